/**
 * The people feature's data surface: profiles and blocks (each re-exported flat) and the
 * follow functions and hooks, which have no facade of their own.
 */
export * from './profiles';
export * from './blocks';
export type { Follow, FollowProfile } from './follows/types';
export { FOLLOW_STATE_SELECT, followSelects } from './follows/selects';
export {
  countFollowers,
  countFollowing,
  followUser,
  getFollow,
  listFollowers,
  listFollowing,
  setFollowNotifications,
  unfollowUser,
  type FollowState,
} from './follows/api';
export {
  useFollowers,
  useFollowUser,
  useToggleFollowNotifications,
  type FollowChange,
  type FollowersQueryOptions,
  type FollowNotificationsChange,
} from './follows/hooks';
export { blockKeys, followKeys, profileKeys, type FollowDirection } from './keys';
