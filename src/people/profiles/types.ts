import type { Filter, Order, Range } from '@/core/dataAccess';

/** One user's profile row, with follower and following counts as plain numbers. */
export interface Profile {
  id: string;
  /** The handle, shown after a leading "@". */
  username: string | null;
  full_name: string | null;
  pronouns: string | null;
  bio: string | null;
  website: string | null;
  avatar_url: string | null;
  /** ISO-8601 text, never turned into a time value. */
  updated_at: string;
  /** 0 unless the select asked for the count. */
  follower_count: number;
  /** 0 unless the select asked for the count. */
  following_count: number;
}

/** The fields a profile update may change. */
export type ProfileChanges = Partial<Omit<Profile, 'id' | 'follower_count' | 'following_count'>>;

export interface ProfileListOptions {
  select?: string;
  filters?: readonly Filter[];
  order?: Order;
  range?: Range;
}

export interface ProfileSearchOptions extends ProfileListOptions {
  /** The columns the term is looked for in: username and full_name when absent. */
  columns?: readonly string[];
}
