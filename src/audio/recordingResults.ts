/*
 * Type-only shapes for the answers to finishing, uploading and deleting a recording: a failure can
 * travel back in `error` and `failCode` fields, so callers have to read the answer as well as
 * catch a throw.
 */
import type { AudioFile } from './audioFile';
import type { FailCode } from './failCodes';
import type { LocalRecording, LocalRecordingStatus } from './localRecording';

/** What finishing a recording answers. */
export interface FinishRecordingResult {
  localRecordingId: string | null;
  uploadStatus: LocalRecordingStatus | 'skipped';
  localFileUri?: string;
  durationMs?: number;
  createdAt?: string;
  localRecord?: LocalRecording | null;
  audioFileId?: string;
  audioFile?: AudioFile;
  failCode?: FailCode;
  error?: string;
  reason?: 'too-short';
}

/** What uploading a stored recording answers. */
export interface RetryUploadResult {
  success: boolean;
  record?: LocalRecording;
  audioFile?: AudioFile;
  audioFileId?: string;
  error?: string;
  failCode?: FailCode;
}

export interface MarkDeletedResult {
  success: boolean;
  record?: LocalRecording;
  error?: string;
}

export interface MarkDeletedOptions {
  /**
   * Both are optional: a caller that wants the audio file gone says so, as the recordings screen
   * does with `deleteFile: true`.
   */
  deleteFile?: boolean;
  removeFromStore?: boolean;
}
