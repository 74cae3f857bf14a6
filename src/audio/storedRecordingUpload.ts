/**
 * Uploading stored recordings and discarding them. A recording is stored first, then uploaded
 * from its record; one upload of a record runs at a time, and a second caller joins it.
 */
import { logger } from '@/core/logger';

import type { AudioFile } from './audioFile';
import { AudioApiService } from './AudioApiService';
import { playUploadCues } from './cuePlayer';
import type { FailCode } from './failCodes';
import { LocalRecordingStatus, type LocalRecording } from './localRecording';
import { LocalRecordingStore } from './LocalRecordingStore';
import { deleteRecording, recordingExists } from './recordingFiles';
import type { MarkDeletedOptions, MarkDeletedResult, RetryUploadResult } from './recordingResults';
import { getUploadErrorMessage } from './uploadErrorMessage';
import { waitForRemoteProcessing } from './waitForRemoteProcessing';

const log = logger('useGlobalRecording');

export type UploadAttemptResult =
  { success: true; audioFile: AudioFile } | { success: false; failCode: FailCode; error: string };

/**
 * A thrown value that is no Error, or an Error with an empty message, gives undefined, so the `??`
 * at each caller puts its own fallback text in.
 */
const messageOf = (error: unknown): string | undefined =>
  error instanceof Error && error.message ? error.message : undefined;

/** Whole seconds, a half going up, at least 1. */
export const uploadSeconds = (durationMs: number): number =>
  Math.max(1, Math.floor(durationMs / 1000 + 0.5));

/** Sends the record's file and waits for its processing. Never fails. */
export async function attemptRecordingUpload(record: LocalRecording): Promise<UploadAttemptResult> {
  try {
    // The name is what follows the last slash; with no slash, lastIndexOf gives -1 and the slice
    // from 0 keeps the whole text. A record of 1200 ms is sent as 1 second, 1500 ms as 2, and 200
    // ms as 1 because of the lower bound.
    const upload = await AudioApiService.uploadAudioFile({
      fileUri: record.fileUri,
      fileName: record.fileUri.slice(record.fileUri.lastIndexOf('/') + 1),
      durationSeconds: uploadSeconds(record.durationMs),
    });
    // A success without an audio file counts as a failure, since the wait below needs its id.
    if (!upload.success || !upload.audioFile) {
      return {
        success: false,
        failCode: 'upload_failed',
        error: getUploadErrorMessage({ error: upload.error, failCode: 'upload_failed' }),
      };
    }
    // An accepted file is not yet a finished one: the attempt succeeds only when processing does
    // too, and the audio file returned is the processed one.
    const processed = await waitForRemoteProcessing(upload.audioFile.id);
    if (processed.success && processed.audioFile) {
      return { success: true, audioFile: processed.audioFile };
    }
    // The code on the audio file goes before the one from the wait. `||` passes over an empty code
    // as well as a missing one, which `??` would not.
    const failCode = processed.audioFile?.fail_code || processed.failCode || '';
    return {
      success: false,
      failCode,
      error: getUploadErrorMessage({
        failCode,
        error: failCode ? undefined : 'Processing failed',
      }),
    };
  } catch (error) {
    // Turning a throw into a result lets runRetry mark the record through the same branch as a
    // refused upload.
    log.error('Upload attempt failed:', error);
    return {
      success: false,
      failCode: 'unexpected',
      error: getUploadErrorMessage({
        error: messageOf(error) ?? 'Upload failed',
        failCode: 'unexpected',
      }),
    };
  }
}

/** The failure's code (or "upload_failed") and the text stored on the record. */
export function failureOf(attempt: { failCode?: FailCode; error?: string }) {
  // A known code decides the text again here, whatever the attempt's error says: with
  // "upload_failed" the record gets the generic sentence even if the error was more specific.
  const failCode = attempt.failCode || 'upload_failed';
  return { failCode, error: getUploadErrorMessage({ error: attempt.error, failCode }) };
}

/**
 * Keyed by local id and held in memory; an entry lives as long as its attempt is running.
 */
const inFlight = new Map<string, Promise<RetryUploadResult>>();

/** Uploads a stored recording; a call for a record already uploading joins that upload. */
export function retryStoredRecording(localId: string): Promise<RetryUploadResult> {
  const running = inFlight.get(localId);
  if (running) return running;
  // Nothing is awaited between the lookup and the set, so two callers cannot both find the map
  // empty. The finally callback runs in a later microtask, after the set, so the entry cannot be
  // deleted before it is added.
  const attempt = runRetry(localId).finally(() => inFlight.delete(localId));
  inFlight.set(localId, attempt);
  return attempt;
}

async function runRetry(localId: string): Promise<RetryUploadResult> {
  // True while the stored record may still say "uploading" because of this attempt; the catch
  // reads it to decide whether the record needs an error mark.
  let markedUploading = false;
  try {
    const record = await LocalRecordingStore.getById(localId);
    if (!record) return { success: false, error: 'Recording not found' };
    // Checked before the record is marked uploading, so a lost file goes straight to an error and
    // no request is sent.
    if (!(await recordingExists(record.fileUri))) {
      const error = getUploadErrorMessage({
        error: 'Local file missing',
        failCode: 'file_missing',
      });
      const marked = await LocalRecordingStore.markError(localId, error);
      return { success: false, record: marked ?? record, error, failCode: 'file_missing' };
    }
    // Read before the status changes, because it decides below whether the success cues play.
    const wasUploaded = record.status === LocalRecordingStatus.UPLOADED;
    const uploading = (await LocalRecordingStore.markUploading(localId)) ?? record;
    markedUploading = true;
    const attempt = await attemptRecordingUpload(uploading);
    if (!attempt.success) {
      const { failCode, error } = failureOf(attempt);
      const marked = await LocalRecordingStore.markError(localId, error);
      // Cleared after the store call returns. If markError throws, the flag is still true and the
      // catch tries the mark once more.
      markedUploading = false;
      return { success: false, record: marked ?? uploading, error, failCode };
    }
    const uploaded =
      (await LocalRecordingStore.markUploaded(localId, {
        audioFileId: attempt.audioFile.id,
        audioFile: attempt.audioFile,
      })) ?? uploading;
    // Cleared before the cues, so that a throw while they play cannot put an error on a record
    // that has been uploaded.
    markedUploading = false;
    // The cues mark the change to uploaded, so sending an already uploaded record again stays
    // silent. They are awaited, so the caller and those who joined it get the result after the
    // sounds.
    if (!wasUploaded && uploaded.status === LocalRecordingStatus.UPLOADED) {
      log.info('Playing upload success beeps');
      await playUploadCues();
      log.info('Upload beeps completed');
    } else {
      log.info('Not playing upload beeps - wasUploaded:', wasUploaded, 'status:', uploaded.status);
    }
    return {
      success: true,
      record: uploaded,
      audioFile: attempt.audioFile,
      audioFileId: attempt.audioFile.id,
    };
  } catch (caught) {
    log.error('Failed to retry upload:', caught);
    const error = getUploadErrorMessage({
      error: messageOf(caught) ?? 'Unexpected error',
      failCode: 'unexpected',
    });
    // A record this attempt marked "uploading" must not stay so: nothing would offer a retry.
    if (markedUploading) {
      // A failed store write is logged and swallowed here, so the caller still gets a result
      // instead of a rejection.
      await LocalRecordingStore.markError(localId, error).catch((markFailure: unknown) =>
        log.error('Failed to retry upload:', markFailure),
      );
    }
    return { success: false, error };
  }
}

/** Marks a stored recording deleted, deletes its file and removes it. Never fails. */
export async function markRecordingDeleted(
  localId: string,
  { deleteFile = true, removeFromStore = true }: MarkDeletedOptions = {},
): Promise<MarkDeletedResult> {
  try {
    const record = await LocalRecordingStore.getById(localId);
    if (!record) return { success: false, error: 'Recording not found' };
    // The mark comes first and the removal last: if deleting the file throws, the record is still
    // in the store, already marked deleted.
    const marked = await LocalRecordingStore.markDeleted(localId);
    if (deleteFile) await deleteRecording(record.fileUri);
    if (removeFromStore) await LocalRecordingStore.remove(localId);
    return { success: true, record: marked ?? record };
  } catch (error) {
    log.error('Failed to mark recording deleted:', error);
    return { success: false, error: messageOf(error) ?? 'Unexpected error' };
  }
}
