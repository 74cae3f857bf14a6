/** Column lists of comment reaction reads, as the backend's select syntax. */
const TYPE_EMBED = 'type:reaction_types!comment_reactions_reaction_type_id_fkey';

export const commentReactionSelects = {
  base: 'id,comment_id,user_id,reaction_type_id,created_at',
  withProfile: `*,profile:profiles!comment_reactions_user_id_fkey(id,username,full_name,avatar_url),${TYPE_EMBED}(id,name)`,
  counts: `reaction_type_id,${TYPE_EMBED}(name)`,
} as const;

/** The counts of several comments at once: each row names its comment. */
export const COMMENT_REACTION_COUNTS_OF_COMMENTS = `comment_id, ${TYPE_EMBED}(name)`;
