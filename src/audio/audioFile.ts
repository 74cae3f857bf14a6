import type { UploadStatus } from './uploadStatus';

/** The uploader's profile as the `withUploader` select embeds it. */
export interface AudioFileUploader {
  id: string;
  username: string | null;
  full_name: string | null;
  avatar_url: string | null;
  website: string | null;
}

/** One row of `audiofiles`: a recording the upload service received and processes. */
export interface AudioFile {
  id: string;
  upload_timestamp: string;
  status: UploadStatus;
  extension: string | null;
  size_bytes: number | null;
  hash: string | null;
  uploader_id: string | null;
  /** Seconds as the service measured them; may hold a fraction. */
  duration_seconds: number | null;
  fail_code: string | null;
  uploader?: AudioFileUploader | null;
}

/** The narrower copy of an audio file that voxlet, comment and message rows embed. */
export type EmbeddedAudioFile = Partial<
  Pick<
    AudioFile,
    | 'id'
    | 'duration_seconds'
    | 'upload_timestamp'
    | 'status'
    | 'extension'
    | 'size_bytes'
    | 'uploader_id'
  >
>;
