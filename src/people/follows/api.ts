/** Follows between users. Backend errors are thrown unchanged. */
import * as data from '@/core/dataAccess';
import { supabase } from '@/core/supabase';

import { FOLLOW_STATE_SELECT, followSelects } from './selects';
import type { Follow, FollowRange } from './types';

const TABLE = 'follows';
const NEWEST_FIRST = { column: 'created_at', ascending: false } as const;

const pair = (followerId: string, followingId: string) => [
  { column: 'follower_id', value: followerId },
  { column: 'following_id', value: followingId },
];

export type FollowState = Pick<Follow, 'follower_id' | 'following_id' | 'notify_new_voxlets'>;

/** The follow of one pair, or null when the follower does not follow that user. */
export async function getFollow(
  followerId: string,
  followingId: string,
): Promise<FollowState | null> {
  const { data: row, error } = await supabase
    .from(TABLE)
    .select(FOLLOW_STATE_SELECT)
    .eq('follower_id', followerId)
    .eq('following_id', followingId)
    .maybeSingle();
  if (error) throw error;
  return (row as FollowState | null) ?? null;
}

export async function followUser(followerId: string, followingId: string): Promise<Follow> {
  if (followerId === followingId) throw new Error('Cannot follow yourself');
  return data.create<Follow>({
    table: TABLE,
    values: { follower_id: followerId, following_id: followingId },
  });
}

/** Unfollowing a user one does not follow succeeds and changes nothing. */
export async function unfollowUser(followerId: string, followingId: string): Promise<void> {
  await data.remove({ table: TABLE, filters: pair(followerId, followingId) });
}

/** Switches the signed-in user's new-voxlet notifications of one followed user. */
export async function setFollowNotifications(followingId: string, enabled: boolean): Promise<void> {
  const { error } = await supabase.rpc('enable_follow_voxlet_notifications', {
    p_following_id: followingId,
    p_enabled: enabled,
  });
  if (error) throw error;
}

function listFollows(
  column: 'follower_id' | 'following_id',
  userId: string,
  select: string,
  range: FollowRange | undefined,
): Promise<Follow[]> {
  return data.list<Follow>({
    table: TABLE,
    select,
    filters: [{ column, value: userId }],
    order: NEWEST_FIRST,
    range,
  });
}

/** Who follows the user, newest first. */
export function listFollowers(
  userId: string,
  select: string = followSelects.withProfiles,
  range?: FollowRange,
): Promise<Follow[]> {
  return listFollows('following_id', userId, select, range);
}

/** Whom the user follows, newest first. */
export function listFollowing(
  userId: string,
  select: string = followSelects.withProfiles,
  range?: FollowRange,
): Promise<Follow[]> {
  return listFollows('follower_id', userId, select, range);
}

export { countFollowers, countFollowing } from './counters';
