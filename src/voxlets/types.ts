/** The records of voxlets, feeds, zones and reactions, kept exactly as the backend returns them. */

export const VoxletStatus = { DRAFT: 'draft', PUBLISHED: 'published' } as const;
export type VoxletStatusValue = (typeof VoxletStatus)[keyof typeof VoxletStatus];

export const VoxletVisibility = {
  PUBLIC: 'public',
  UNLISTED: 'unlisted',
  PRIVATE: 'private',
} as const;
export type VoxletVisibilityValue = (typeof VoxletVisibility)[keyof typeof VoxletVisibility];

/** The author embedded in a voxlet row. */
export interface VoxletAuthor {
  id: string;
  username?: string | null;
  full_name?: string | null;
  avatar_url?: string | null;
  website?: string | null;
  [column: string]: unknown;
}

/** The audio file embedded in a voxlet row. */
export interface VoxletAudioFile {
  id: string;
  duration_seconds?: number | null;
  upload_timestamp?: string | null;
  status?: string | null;
  extension?: string | null;
  size_bytes?: number | null;
  uploader_id?: string | null;
  [column: string]: unknown;
}

/** The zone summary embedded in a voxlet row. */
export interface VoxletZone {
  id: number;
  name: string;
  slug?: string | null;
}

/** Counts by reaction type, keyed by the type's id as decimal text or by its name. */
export type ReactionCounts = Record<string, number>;

export interface Voxlet {
  id: number;
  public_id?: string | null;
  author_id: string;
  audio_file_id?: string | null;
  zone_id?: number | null;
  title?: string | null;
  slug?: string | null;
  description?: string | null;
  is_explicit?: boolean | null;
  is_ai?: boolean | null;
  content_type_id?: number | null;
  status: VoxletStatusValue | string;
  visibility: VoxletVisibilityValue | string;
  created_at: string;
  updated_at?: string | null;
  delete_id?: number | string | null;
  author?: VoxletAuthor | null;
  audiofile?: VoxletAudioFile | null;
  zone?: VoxletZone | null;
  comment_count?: number | null;
  reaction_counts?: ReactionCounts | null;
  my_reaction_type_id?: number | null;
}

/** The feeds a list of voxlets can show; every other value reads as the public feed. */
export type FeedType = 'all' | 'following' | 'zone' | 'profile';

/** One entry of the following feed; an entry added live holds only `voxlet`. */
export interface FollowingFeedEntry {
  user_id?: string;
  voxlet_id?: number;
  voxlet_created_at?: string;
  author_id?: string | null;
  voxlet: Voxlet | null;
}

/** An item of a cached feed page: a voxlet, or a following-feed entry. */
export type FeedPageItem = Voxlet | FollowingFeedEntry;

export interface Paging {
  limit?: number;
  offset?: number;
}

export interface ContentType {
  id: number;
  label?: string | null;
  description?: string | null;
  [column: string]: unknown;
}

export interface Zone {
  id: number;
  name: string;
  description?: string | null;
  slug: string;
  creator_id?: string | null;
  created_at?: string | null;
  allowedContentTypes: ContentType[];
  creator?: VoxletAuthor | null;
  [column: string]: unknown;
}
