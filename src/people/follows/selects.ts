import { profileSelects } from '@/people/profiles/selects';

/** Column lists of follow reads. */
export const followSelects = {
  base: 'follower_id,following_id,notify_new_voxlets,created_at',
  /** Whom a user follows, as ids only. */
  ids: 'following_id',
  withProfiles: [
    '*',
    `follower:profiles!follows_follower_id_fkey(${profileSelects.base})`,
    `following:profiles!follows_following_id_fkey(${profileSelects.base})`,
  ].join(','),
} as const;

/** What `getFollow` reads. */
export const FOLLOW_STATE_SELECT = 'follower_id, following_id, notify_new_voxlets';
