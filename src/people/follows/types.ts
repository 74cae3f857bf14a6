import type { Range } from '@/core/dataAccess';
import type { Profile } from '@/people/profiles/types';

/** The embedded profiles of a follow carry the base columns only, without counts. */
export type FollowProfile = Omit<Profile, 'follower_count' | 'following_count'>;

/** One user following another. Rows stay as the backend sends them (dates as text). */
export interface Follow {
  follower_id: string;
  following_id: string;
  notify_new_voxlets: boolean;
  created_at: string;
  /** Only with the withProfiles select. */
  follower?: FollowProfile | null;
  /** Only with the withProfiles select. */
  following?: FollowProfile | null;
}

export type FollowRange = Range;
