/** Reaction types and reactions over the generic data access. */
import { list as listRows, remove as removeRows } from '@/core/dataAccess';
import {
  tallyByTypeName,
  tallyByTypeNamePer,
  type EmbeddedReactionType,
} from '@/core/reactionTally';
import { supabase } from '@/core/supabase';

import { requireUserId } from './currentUser';
import {
  REACTION_COUNTS_OF_VOXLETS,
  reactionSelects,
  reactionTypeSelects,
} from './reactionSelects';
import type { Reaction, ReactionCounts, ReactionType } from './reactionTypes';

/** Every reaction type, lightest first. */
export function listReactionTypes(select: string = reactionTypeSelects.base) {
  return listRows<ReactionType>({
    table: 'reaction_types',
    select,
    order: { column: 'weight', ascending: true },
  });
}

/**
 * The database function decides whether the reaction is added or taken away. It gets the type's
 * name, and no user id is sent from here, unlike in add and remove.
 */
export async function toggle(voxletId: number, reactionTypeName: string): Promise<void> {
  const { error } = await supabase.rpc('toggle_reaction', {
    p_voxlet_id: voxletId,
    p_reaction_type_name: reactionTypeName,
  });
  // The client reports a failed call in `error` instead of throwing, so without this line a
  // mutation would count the failure as success.
  if (error) throw error;
}

/** Counts by type name; an empty record on any failure. */
export async function countsByVoxlet(voxletId: number): Promise<ReactionCounts> {
  // Both the read and the tally sit inside the try. Callers therefore can't tell a failure from a
  // voxlet without reactions, and a query built on this never enters its error state.
  try {
    const rows = await listRows<{ type?: EmbeddedReactionType }>({
      table: 'reactions',
      select: reactionSelects.counts,
      filters: [{ column: 'voxlet_id', value: voxletId }],
    });
    return tallyByTypeName(rows);
  } catch {
    return {};
  }
}

/** Counts by voxlet id and type name; an empty record on any failure. */
export async function countsByVoxlets(
  voxletIds: readonly number[],
): Promise<Record<number, ReactionCounts>> {
  // With no ids there is nothing to match, so the request is skipped.
  if (voxletIds.length === 0) return {};
  try {
    const rows = await listRows<{ voxlet_id?: unknown; type?: EmbeddedReactionType }>({
      table: 'reactions',
      select: REACTION_COUNTS_OF_VOXLETS,
      filters: [{ column: 'voxlet_id', operator: 'in', value: voxletIds }],
    });
    // The tally sees rows only, so a voxlet without reactions has no entry and callers need a
    // default for it.
    return tallyByTypeNamePer(rows, (row) => row.voxlet_id);
  } catch {
    return {};
  }
}

/**
 * Unlike the count readers, this lets errors reach the caller. The select decides which fields are
 * really present, whatever the Reaction type promises.
 */
export function listByVoxlet(voxletId: number, select: string = reactionSelects.withProfile) {
  return listRows<Reaction>({
    table: 'reactions',
    select,
    filters: [{ column: 'voxlet_id', value: voxletId }],
  });
}

/**
 * The user id comes from requireUserId, not from the caller, and is awaited before anything is
 * written. `single` turns the answer into one object and reports an error unless exactly one row
 * comes back.
 */
export async function add(voxletId: number, reactionTypeId: number): Promise<Reaction> {
  const userId = await requireUserId();
  const { data, error } = await supabase
    .from('reactions')
    .upsert({ voxlet_id: voxletId, user_id: userId, reaction_type_id: reactionTypeId })
    .select(reactionSelects.withProfile)
    .single();
  if (error) throw error;
  return data as unknown as Reaction;
}

/**
 * The three filters narrow the delete to this user's reaction of one type. Without the user filter
 * it would also target other people's reactions.
 */
export async function remove(voxletId: number, reactionTypeId: number): Promise<void> {
  const userId = await requireUserId();
  await removeRows({
    table: 'reactions',
    filters: [
      { column: 'voxlet_id', value: voxletId },
      { column: 'user_id', value: userId },
      { column: 'reaction_type_id', value: reactionTypeId },
    ],
  });
}
