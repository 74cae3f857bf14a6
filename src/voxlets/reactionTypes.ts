/*
 * Describes the rows of reactions and their types, and passes on the count record so that reaction
 * code can import all of them from one place.
 */
import type { ReactionCounts } from './types';

export type { ReactionCounts } from './types';

export interface ReactionType {
  id: number;
  name: string;
  emoji: string;
  weight: number;
}

export interface Reaction {
  id: number;
  voxlet_id: number;
  user_id: string;
  reaction_type_id: number;
  created_at: string;
  /**
   * Present only when the select embeds it.
   */
  profile?: {
    id: string;
    username?: string | null;
    full_name?: string | null;
    avatar_url?: string | null;
  } | null;
  /**
   * The embedded type may be one object or an array, so readers must handle both.
   */
  type?: { id: number; name: string } | { id: number; name: string }[] | null;
}

/** Counts of several voxlets by voxlet id. */
export type VoxletReactionCounts = Record<number, ReactionCounts>;
