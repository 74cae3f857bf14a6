/** Data functions over comment reactions. They cache nothing themselves. */
import { list } from '@/core/dataAccess';
import { supabase } from '@/core/supabase';

import { COMMENT_REACTION_COUNTS_OF_COMMENTS, commentReactionSelects } from './selects';
import type { CommentReaction, CommentReactionCounts } from './types';

export function listByComment(
  commentId: number,
  select: string = commentReactionSelects.withProfile,
) {
  return list<CommentReaction>({
    table: 'comment_reactions',
    select,
    filters: [{ column: 'comment_id', value: commentId }],
  });
}

/** Takes the user's reaction of this type back, or sets it; the type goes by its name. */
export async function toggle(commentId: number, reactionTypeName: string): Promise<void> {
  const { error } = await supabase.rpc('toggle_comment_reaction', {
    p_comment_id: commentId,
    p_reaction_type_name: reactionTypeName,
  });
  if (error) throw error;
}

type EmbeddedType = { name?: unknown } | { name?: unknown }[] | null | undefined;

/** The name of an embedded type, given as one object or a list (its first element counts). */
function typeName(type: EmbeddedType): string | null {
  const one = Array.isArray(type) ? type[0] : type;
  return typeof one?.name === 'string' && one.name !== '' ? one.name : null;
}

function addOne(counts: CommentReactionCounts, name: string) {
  counts[name] = (counts[name] ?? 0) + 1;
}

/** Counts by type name; an empty record on any failure. */
export async function countsByComment(commentId: number): Promise<CommentReactionCounts> {
  try {
    const rows = await list<{ type?: EmbeddedType }>({
      table: 'comment_reactions',
      select: commentReactionSelects.counts,
      filters: [{ column: 'comment_id', value: commentId }],
    });
    const counts: CommentReactionCounts = {};
    for (const row of rows ?? []) {
      const name = typeName(row?.type);
      if (name) addOne(counts, name);
    }
    return counts;
  } catch {
    return {};
  }
}

/** Counts by comment id and type name; an empty record on any failure. */
export async function countsByComments(
  commentIds: readonly number[],
): Promise<Record<number, CommentReactionCounts>> {
  if (commentIds.length === 0) return {};
  try {
    const rows = await list<{ comment_id?: unknown; type?: EmbeddedType }>({
      table: 'comment_reactions',
      select: COMMENT_REACTION_COUNTS_OF_COMMENTS,
      filters: [{ column: 'comment_id', operator: 'in', value: commentIds }],
    });
    const counts: Record<number, CommentReactionCounts> = {};
    for (const row of rows ?? []) {
      const name = typeName(row?.type);
      const id = row?.comment_id;
      if (typeof id !== 'number' || Number.isNaN(id) || !name) continue;
      addOne((counts[id] ??= {}), name);
    }
    return counts;
  } catch {
    return {};
  }
}
