const BASE = 'id,username,full_name,pronouns,bio,website,avatar_url,updated_at';

/** Column lists of profile reads. */
export const profileSelects = {
  base: BASE,
  /** The base columns with the two follow counts, each an aggregate embed of `follows`. */
  withStats: [
    BASE,
    'follower_count:follows!follows_following_id_fkey(count)',
    'following_count:follows!follows_follower_id_fkey(count)',
  ].join(','),
  /** Every column with the profile's followers embedded. */
  withFollowers: [
    '*',
    'followers:follows!follows_following_id_fkey(follower:profiles!follows_follower_id_fkey(id,username,full_name,avatar_url,website))',
  ].join(','),
} as const;
