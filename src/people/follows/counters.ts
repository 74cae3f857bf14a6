/**
 * Follower and following counts. Kept apart from the other follow functions because profile
 * reads fill their counts in with them, while follow selects build on profile selects.
 */
import { supabase } from '@/core/supabase';

async function countFollows(column: 'follower_id' | 'following_id', userId: string) {
  try {
    const { count, error } = await supabase
      .from('follows')
      .select('*', { count: 'exact', head: true })
      .eq(column, userId);
    return error || typeof count !== 'number' ? 0 : count;
  } catch {
    return 0;
  }
}

/** How many users follow this user; 0 when the backend gives no count. Never fails. */
export function countFollowers(userId: string): Promise<number> {
  return countFollows('following_id', userId);
}

/** How many users this user follows; 0 when the backend gives no count. Never fails. */
export function countFollowing(userId: string): Promise<number> {
  return countFollows('follower_id', userId);
}
