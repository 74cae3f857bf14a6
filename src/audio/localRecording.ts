import type { AudioFile } from './audioFile';

export const LocalRecordingStatus = {
  PENDING: 'pending',
  UPLOADING: 'uploading',
  UPLOADED: 'uploaded',
  ERROR: 'error',
  DELETED: 'deleted',
} as const;

// One name for the record and the type of its values, as with an enum.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type LocalRecordingStatus = (typeof LocalRecordingStatus)[keyof typeof LocalRecordingStatus];

/** Who owns a recording: a comment thread, a conversation, the compose screen, or nobody yet. */
export type RecordingContext = 'comment' | 'conversation' | 'compose-voxlet' | 'local-recording';

/** An open record: the store keeps whatever its owner writes, with `context` in common. */
export interface LocalRecordingMetadata {
  context?: RecordingContext;
  [field: string]: unknown;
}

/** A recording kept on the device until its audio is attached somewhere or discarded. */
export interface LocalRecording {
  id: string;
  /** The audio's location on the device; "shared://" and a file id for shared audio. */
  fileUri: string;
  durationMs: number;
  createdAt: string;
  updatedAt: string;
  status: LocalRecordingStatus;
  uploadAttempts: number;
  lastUploadAt?: string;
  lastError: string | null;
  remoteAudioFileId?: string;
  remoteAudioFile: AudioFile | null;
  metadata?: LocalRecordingMetadata;
  deletedAt?: string;
}

export interface CreateLocalRecordingInput {
  fileUri: string;
  durationMs: number;
  createdAt?: string;
  status?: LocalRecordingStatus;
  metadata?: LocalRecordingMetadata;
}

export type LocalRecordingPatch = Partial<Omit<LocalRecording, 'id'>>;
