/** Data functions over comment reactions. They cache nothing themselves. */
import { list } from '@/core/dataAccess';
import {
  tallyByTypeName,
  tallyByTypeNamePer,
  type EmbeddedReactionType,
} from '@/core/reactionTally';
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

/** Counts by type name; an empty record on any failure. */
export async function countsByComment(commentId: number): Promise<CommentReactionCounts> {
  try {
    const rows = await list<{ type?: EmbeddedReactionType }>({
      table: 'comment_reactions',
      select: commentReactionSelects.counts,
      filters: [{ column: 'comment_id', value: commentId }],
    });
    return tallyByTypeName(rows);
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
    const rows = await list<{ comment_id?: unknown; type?: EmbeddedReactionType }>({
      table: 'comment_reactions',
      select: COMMENT_REACTION_COUNTS_OF_COMMENTS,
      filters: [{ column: 'comment_id', operator: 'in', value: commentIds }],
    });
    return tallyByTypeNamePer(rows, (row) => row.comment_id);
  } catch {
    return {};
  }
}
