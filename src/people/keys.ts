/**
 * Cache keys of the people feature: profiles, follows and blocks. Every key is made by the
 * app's one key factory; a key with fewer arguments is a prefix of the longer ones.
 */
import { keys } from '@/core/queryKeys';

export const profileKeys = {
  /** The entry of `useCachedProfile`, and the prefix of every `useProfile` entry of that id. */
  detail: (id: string | null | undefined) => keys.profiles.detail(id),
  /** The entry of `useProfile`: the select is always part of it. */
  detailWithSelect: (id: string | null | undefined, select: string) =>
    keys.profiles.detail(id, select),
  current: (select: string) => keys.profiles.current(select),
  /** Every entry of the signed-in user's profile, whatever its select. */
  allCurrent: () => keys.profiles.current(),
  search: (term: string, options: object) => keys.profiles.search(term, options),
  batch: (sortedIds: readonly string[], select: string, bypassCache: boolean) =>
    keys.profiles.batch(sortedIds, select, bypassCache),
  /** Prefix of every profile list. */
  lists: () => keys.profiles.list(),
};

export type FollowDirection = 'followers' | 'following';

export const followKeys = {
  followers: (userId: string, select: string) => keys.follows.followers(userId, select),
  following: (userId: string, select: string) => keys.follows.following(userId, select),
  /** Prefix of a user's followers lists, whatever their select. */
  allFollowers: (userId: string) => keys.follows.followers(userId),
  /** Prefix of the lists of whom a user follows, whatever their select. */
  allFollowing: (userId: string) => keys.follows.following(userId),
};

export const blockKeys = {
  status: (userId: string, otherUserId: string) => keys.blocks.status(userId, otherUserId),
  list: (blockerId: string) => keys.blocks.list(blockerId),
};

export const settingKeys = {
  /** The signed-in user's values. */
  values: () => keys.settings.get(),
  definitions: () => keys.settings.definitions(),
};
