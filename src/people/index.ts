/**
 * The people feature's data surface: profiles, blocks and settings (each re-exported flat) and the
 * follow functions and hooks, which have no facade of their own.
 */
export * from './profiles';
export * from './blocks';
export * from './settings';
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
export { blockKeys, followKeys, profileKeys, settingKeys, type FollowDirection } from './keys';
