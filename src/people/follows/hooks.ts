/*
 * Puts the follow functions of the api behind React Query: one query hook for both list
 * directions, and mutations for follow changes and for the notification switch. Lists are cached
 * by user, direction and select. A confirmed follow change marks the affected lists of both users
 * stale, so those on screen load again.
 */
import { useMutation, useQuery, useQueryClient, type UseQueryOptions } from '@tanstack/react-query';

import { followKeys, type FollowDirection } from '@/people/keys';

import {
  followUser,
  listFollowers,
  listFollowing,
  setFollowNotifications,
  unfollowUser,
} from './api';
import { followSelects } from './selects';
import type { Follow } from './types';

/** Query options handed on unchanged; `enabled` false keeps the list idle. */
export type FollowersQueryOptions = Omit<
  UseQueryOptions<Follow[]>,
  'queryKey' | 'queryFn' | 'enabled'
> & { enabled?: boolean };

/** A user's followers, or (any direction but "followers") whom the user follows. */
export function useFollowers(
  userId: string,
  select: string = followSelects.withProfiles,
  direction: FollowDirection | string = 'followers',
  options?: FollowersQueryOptions,
) {
  // Taken out of the options so that it can only narrow the id check below: with an empty `userId`
  // the query stays idle even if the caller passes true.
  const { enabled, ...queryOptions } = options ?? {};
  const isFollowers = direction === 'followers';
  return useQuery({
    ...queryOptions,
    queryKey: isFollowers
      ? followKeys.followers(userId, select)
      : followKeys.following(userId, select),
    queryFn: () => (isFollowers ? listFollowers(userId, select) : listFollowing(userId, select)),
    enabled: typeof userId === 'string' && userId !== '' && enabled !== false,
  });
}

export interface FollowChange {
  followerId: string;
  followingId: string;
  /** true follows, false unfollows. */
  follow: boolean;
}

export function useFollowUser() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ followerId, followingId, follow }: FollowChange): Promise<Follow | void> =>
      follow ? followUser(followerId, followingId) : unfollowUser(followerId, followingId),
    // When A follows B, B's followers and A's followings change. Both keys leave out the select
    // and so match every cached variant. Because the promise is awaited, `mutateAsync` resolves
    // only after the refetches of active lists have ended.
    onSuccess: async (_result, { followerId, followingId }) => {
      await Promise.all([
        client.invalidateQueries({ queryKey: followKeys.allFollowers(followingId) }),
        client.invalidateQueries({ queryKey: followKeys.allFollowing(followerId) }),
      ]);
    },
  });
}

export interface FollowNotificationsChange {
  followingId: string;
  enabled: boolean;
}

/** The screen keeps the switch state itself; no cache entry changes. */
export function useToggleFollowNotifications() {
  return useMutation({
    mutationFn: ({ followingId, enabled }: FollowNotificationsChange) =>
      setFollowNotifications(followingId, enabled),
  });
}
