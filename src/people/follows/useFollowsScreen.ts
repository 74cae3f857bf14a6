import { useCallback, useMemo, useRef } from 'react';

import { logger } from '@/core/logger';
import { useAuth } from '@/shell';
import { showAlert } from '@/ui/dialogs';

import { useFollowers, useFollowUser } from './hooks';
import { followSelects } from './selects';
import type { Follow } from './types';

const log = logger();

export type FollowListType = 'followers' | 'following';

export interface FollowListEntry extends Follow {
  /** The signed-in user follows the person this row shows. */
  isFollowing: boolean;
}

/** The id of the person a row shows: the follower on a followers list, else the followed user. */
export const shownPersonId = (follow: Follow, type: FollowListType): string =>
  type === 'followers' ? follow.follower_id : follow.following_id;

/** A user's followers or followings, each marked by whether the signed-in user follows them. */
export function useFollowsScreen(userId: string, type: FollowListType = 'followers') {
  const { user } = useAuth();
  const me = user?.id ?? '';
  const list = useFollowers(userId, followSelects.withProfiles, type);
  const own = useFollowers(me, followSelects.ids, 'following');
  const followUser = useFollowUser();
  const { mutateAsync } = followUser;
  // A person whose follow change is on its way takes no second one until it settles.
  const pending = useRef(new Set<string>());

  const follows = useMemo<FollowListEntry[]>(() => {
    const followed = new Set((own.data ?? []).map((row) => row.following_id));
    return (list.data ?? []).map((entry) => ({
      ...entry,
      isFollowing: followed.has(shownPersonId(entry, type)),
    }));
  }, [list.data, own.data, type]);

  /** Follows or unfollows the person; answers whether the change went through. */
  const toggleFollow = useCallback(
    async (followingId: string, follow: boolean): Promise<boolean> => {
      if (!me || pending.current.has(followingId)) return false;
      pending.current.add(followingId);
      try {
        await mutateAsync({ followerId: me, followingId, follow });
        return true;
      } catch (error) {
        log.error('Failed to toggle follow state', error);
        showAlert(
          'Error',
          follow
            ? 'Unable to follow user. Please try again.'
            : 'Unable to unfollow user. Please try again.',
          [{ text: 'OK' }],
        );
        return false;
      } finally {
        pending.current.delete(followingId);
      }
    },
    [me, mutateAsync],
  );

  return { follows, toggleFollow };
}
