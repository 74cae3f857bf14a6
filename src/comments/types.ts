/** Records of comment threads, kept as the backend returns them (dates stay ISO text). */

export interface CommentAuthor {
  id: string;
  username: string | null;
  full_name: string | null;
  avatar_url: string | null;
  website: string | null;
}

export interface CommentAudioFile {
  id: string;
  duration_seconds: number | null;
  upload_timestamp: string | null;
  status: string;
  extension: string | null;
  size_bytes: number | null;
  uploader_id: string | null;
}

export interface Comment {
  id: number;
  public_id: string;
  voxlet_id: number;
  author_id: string;
  parent_comment_id: number | null;
  text_content: string | null;
  audio_file_id: string | null;
  created_at: string;
  author?: CommentAuthor | null;
  audiofile?: CommentAudioFile | null;
  replies?: Comment[];
}

export interface CommentSubscription {
  voxlet_id: number;
  user_id: string;
  muted: boolean;
  muted_until: string | null;
  reason: string;
  created_at: string;
}

export interface CommentListOptions {
  select?: string;
  filters?: readonly import('@/core/dataAccess').Filter[];
  order?: import('@/core/dataAccess').Order;
  range?: import('@/core/dataAccess').Range;
}

export interface NewTextComment {
  voxlet_id: number;
  text_content: string;
  parent_comment_id?: number | null;
}

export interface NewAudioComment {
  voxlet_id: number;
  audio_file_id: string;
  parent_comment_id?: number | null;
}
