/**
 * Blocks. The backend knows the blocker from the request, so the block RPCs send only the
 * other user; their parameter names lack the usual p_ prefix.
 */
import * as data from '@/core/dataAccess';
import { supabase } from '@/core/supabase';

import { blockSelects } from './selects';
import type { Block } from './types';

/** Whether user1 has blocked user2; a failed check reads as not blocked. Never fails. */
export async function isBlocked(user1Id: string, user2Id: string): Promise<boolean> {
  try {
    const { data: answer, error } = await supabase.rpc('is_blocked', {
      user1_id: user1Id,
      user2_id: user2Id,
    });
    return !error && Boolean(answer);
  } catch {
    return false;
  }
}

/**
 * Blocks a user. The backend refuses a new block soon after an unblock of the same user with
 * a message holding "cannot re-block this user so soon".
 */
export async function blockUser(_blockerId: string, blockedId: string): Promise<void> {
  const { error } = await supabase.rpc('block_user', { user_to_block_id: blockedId });
  if (error) throw error;
}

export async function unblockUser(_blockerId: string, blockedId: string): Promise<void> {
  const { error } = await supabase.rpc('unblock_user', { user_to_unblock_id: blockedId });
  if (error) throw error;
}

/** The blocks in force that the user made, newest first, with both profiles. */
export function listBlockedUsers(blockerId: string): Promise<Block[]> {
  return data.list<Block>({
    table: 'blocks',
    select: blockSelects.withProfiles,
    filters: [
      { column: 'blocker_id', value: blockerId },
      { column: 'unblocked_at', operator: 'is', value: null },
    ],
    order: { column: 'created_at', ascending: false },
  });
}
