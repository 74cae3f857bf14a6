/** Comment reaction records, as the backend returns them. */

export interface CommentReaction {
  id: number;
  comment_id: number;
  user_id: string;
  reaction_type_id: number;
  created_at: string;
  profile?: {
    id: string;
    username: string | null;
    full_name: string | null;
    avatar_url: string | null;
  } | null;
  type?: { id: number; name: string } | { id: number; name: string }[] | null;
}

/** Reactions of one comment by type name; a type without reactions is absent. */
export type CommentReactionCounts = Record<string, number>;
