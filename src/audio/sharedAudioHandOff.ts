/**
 * Audio shared from another app, handed from the share intent to the upload screen inside the
 * app. The file stays here under a one-time key and only the key travels in the route, so a
 * link from outside can never name a file for the app to upload.
 */
import { newRecordingId } from './recordingId';

export interface SharedAudioFile {
  sharedAudioUri: string;
  sharedAudioName: string;
  sharedAudioMimeType: string;
  sharedAudioSize: string;
}

const held = new Map<string, SharedAudioFile>();

/** Keeps the shared file; answers the key the upload screen claims it with. */
export function holdSharedAudio(file: SharedAudioFile): string {
  const key = newRecordingId();
  held.set(key, file);
  return key;
}

/** The file held under `key`, once: the key is spent by its first claim. */
export function claimSharedAudio(key: string | null | undefined): SharedAudioFile | null {
  if (!key) return null;
  const file = held.get(key) ?? null;
  held.delete(key);
  return file;
}
