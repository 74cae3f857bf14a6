/*
 * Drives retry and delete through the real local recording store, with the file functions, the
 * upload and the wait for remote processing replaced by test doubles. A case stores a record,
 * arranges how one stage answers, makes the call, and then checks both the returned result and
 * what the store holds. Fake timers are in force throughout, so a call that plays cues has to go
 * through the helper that moves the clock.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { FakePlayer } from '@/test/doubles/expoAudio';
import * as files from '@/test/doubles/recordingFiles';

import type { AudioFile } from './audioFile';
import { AudioApiService } from './AudioApiService';
import { CueSounds } from './cueSounds';
import { globalAudioService } from './GlobalAudioService';
import { LocalRecordingStore } from './LocalRecordingStore';
import { markRecordingDeleted, retryStoredRecording, uploadSeconds } from './storedRecordingUpload';
import { waitForRemoteProcessing } from './waitForRemoteProcessing';

// The factory requires the double itself because jest.mock is lifted above the imports. It gets
// the same module instance as the import, so files added or marked missing in a test are the ones
// the code sees.
jest.mock('./recordingFiles', () => require('@/test/doubles/recordingFiles'));
jest.mock('./waitForRemoteProcessing', () => ({ waitForRemoteProcessing: jest.fn() }));

const upload = jest.spyOn(AudioApiService, 'uploadAudioFile');
const wait = waitForRemoteProcessing as jest.MockedFunction<typeof waitForRemoteProcessing>;
const row = (status: string, fail_code: string | null = null) =>
  ({ id: 'f1', status, fail_code }) as AudioFile;
/**
 * Lists the cue sources handed to the shared player, in order, leaving out any other source it was
 * given.
 */
const cues = () =>
  (globalAudioService.getOrCreatePlayer() as unknown as FakePlayer).replace.mock.calls
    .map(([source]) => source)
    .filter((source) => Object.values(CueSounds).includes(source as number));

const GENERIC = "We couldn't upload your recording. Please try again.";

/**
 * Registers the file with the double before creating the record. With "uploaded" the record
 * already carries the remote id "old", so a later "f1" can only come from the new upload.
 */
async function stored(durationMs = 2400, status?: 'uploaded') {
  const fileUri = `${files.FOLDER}/recording_1_abc123.m4a`;
  files.recordingFilesDouble.add(fileUri);
  const record = await LocalRecordingStore.create({ fileUri, durationMs });
  return status
    ? (await LocalRecordingStore.markUploaded(record.id, { audioFileId: 'old' }))!
    : record;
}

/** Lets the cue caps run out while the call runs. */
async function run<T>(call: Promise<T>): Promise<T> {
  // The clock has to move while the call is pending: awaiting it first would hang on a fake timer.
  // The async variant also lets promise callbacks run between timers.
  await jest.advanceTimersByTimeAsync(3000);
  return call;
}

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  files.recordingFilesDouble.reset();
  globalAudioService.release();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // By default the upload answers with a pending row and the wait with a completed one, so a case
  // overrides just the stage it wants to fail.
  upload.mockResolvedValue({ success: true, audioFile: row('pending') });
  wait.mockResolvedValue({ success: true, audioFile: row('completed') });
});
afterEach(() => jest.useRealTimers());

describe('the upload attempt', () => {
  // Rounds to the nearest second with a floor of 1: 1499 ms gives 1, 1500 ms gives 2, and 0 ms
  // still gives 1.
  it.each([
    [500, 1],
    [1499, 1],
    [1500, 2],
    [2499, 2],
    [0, 1],
  ])('sends %d ms as %d s, with the file name of the location', async (ms, seconds) => {
    expect(uploadSeconds(ms)).toBe(seconds);
    const record = await stored(ms);
    await run(retryStoredRecording(record.id));
    expect(upload).toHaveBeenCalledWith({
      fileUri: record.fileUri,
      fileName: 'recording_1_abc123.m4a',
      durationSeconds: seconds,
    });
  });
});

describe('retryStoredRecording', () => {
  it('answers "Recording not found" for an unknown id and sends nothing', async () => {
    await expect(retryStoredRecording('nope')).resolves.toEqual({
      success: false,
      error: 'Recording not found',
    });
    expect(upload).not.toHaveBeenCalled();
  });

  it('marks a record whose file is gone and sends nothing', async () => {
    const record = await stored();
    // The record stays in the store while its file is gone, so the retry has to notice this before
    // it uploads.
    files.recordingFilesDouble.missing.add(record.fileUri);
    const result = await retryStoredRecording(record.id);
    expect(result).toMatchObject({
      success: false,
      failCode: 'file_missing',
      error: "We couldn't find the recording file on your device.",
      record: { status: 'error', lastError: "We couldn't find the recording file on your device." },
    });
    expect(upload).not.toHaveBeenCalled();
  });

  // A fail code on the row beats the one from the wait: "invalid_audio" wins over "failed", which
  // is used when the row has none. Raw texts such as "JWT expired" do not reach the user; the
  // general message takes their place.
  it.each([
    [
      'a refused upload',
      () =>
        upload.mockResolvedValue({
          success: false,
          error: 'Upload failed: Network request failed',
        }),
      'upload_failed',
      GENERIC,
    ],
    [
      'an upload without a row',
      () => upload.mockResolvedValue({ success: true }),
      'upload_failed',
      GENERIC,
    ],
    [
      'processing failed with its code',
      () =>
        wait.mockResolvedValue({
          success: false,
          audioFile: row('failed', 'invalid_audio'),
          failCode: 'failed',
        }),
      'invalid_audio',
      "This file doesn't contain audio we can play. Please record again.",
    ],
    [
      'processing failed without one',
      () =>
        wait.mockResolvedValue({ success: false, audioFile: row('failed'), failCode: 'failed' }),
      'failed',
      'Processing failed. Please try again later.',
    ],
    [
      'a time-out',
      () =>
        wait.mockResolvedValue({
          success: false,
          audioFile: row('processing'),
          failCode: 'timeout',
        }),
      'timeout',
      'Processing timed out. Please try again.',
    ],
    [
      'a failed read during the wait',
      () => wait.mockRejectedValue(new Error('JWT expired')),
      'unexpected',
      GENERIC,
    ],
  ])('marks the record "error" on %s', async (_name, arrange, failCode, error) => {
    arrange();
    const record = await stored();
    const result = await run(retryStoredRecording(record.id));
    expect(result).toMatchObject({ success: false, failCode, error });
    // The attempt is counted although it failed, and the record ends in "error", not "uploading",
    // so the bar can offer a retry.
    expect(result.record).toMatchObject({ status: 'error', lastError: error, uploadAttempts: 1 });
    expect(cues()).toEqual([]);
  });

  it('marks the record uploaded and plays the upload cues after a first upload', async () => {
    const record = await stored();
    const result = await run(retryStoredRecording(record.id));
    // The stored row is the completed one from the wait, not the pending one the upload returned.
    expect(result).toMatchObject({
      success: true,
      audioFileId: 'f1',
      audioFile: row('completed'),
      record: { status: 'uploaded', remoteAudioFileId: 'f1', remoteAudioFile: row('completed') },
    });
    // The silence comes before the audible cue, and the order is part of the check.
    expect(cues()).toEqual([CueSounds.silence, CueSounds.upload]);
  });

  it('uploads an uploaded record again, without cues', async () => {
    const record = await stored(2000, 'uploaded');
    const result = await run(retryStoredRecording(record.id));
    // The remote id changes from "old" to "f1", so the new upload replaces the earlier one on the
    // record.
    expect(result).toMatchObject({ success: true, record: { remoteAudioFileId: 'f1' } });
    expect(cues()).toEqual([]);
  });

  it('makes one upload of two retries started together', async () => {
    const record = await stored();
    const [first, second] = await run(
      Promise.all([retryStoredRecording(record.id), retryStoredRecording(record.id)]),
    );
    expect(upload).toHaveBeenCalledTimes(1);
    // Both callers receive the very same result object, so the second call joined the running
    // attempt instead of starting its own.
    expect(second).toBe(first);
    // The sharing ends with the attempt: a later retry of the same record uploads again.
    await run(retryStoredRecording(record.id));
    expect(upload).toHaveBeenCalledTimes(2);
  });

  it('does not leave a record "uploading" after an unexpected failure', async () => {
    const record = await stored();
    // The upload itself succeeds here and only storing that fact fails, once, so the later write
    // of the error state can still go through.
    jest
      .spyOn(LocalRecordingStore, 'markUploaded')
      .mockRejectedValueOnce(new Error('Could not store local recordings'));
    const result = await run(retryStoredRecording(record.id));
    expect(result).toEqual({ success: false, error: GENERIC });
    await expect(LocalRecordingStore.getById(record.id)).resolves.toMatchObject({
      status: 'error',
      lastError: GENERIC,
    });
    // The original error goes to the console, while the result and the record carry just the
    // general message.
    expect(console.error).toHaveBeenCalledWith(
      'useGlobalRecording: Failed to retry upload:',
      expect.any(Error),
    );
  });
});

describe('markRecordingDeleted', () => {
  // By default the file is deleted and the record removed. Each option switches off one of the two
  // steps and leaves the other alone.
  it.each([
    [{}, true, false],
    [{ deleteFile: false }, false, false],
    [{ removeFromStore: false }, true, true],
  ])('with %o deletes the file: %s, keeps the record: %s', async (options, deletesFile, keeps) => {
    const record = await stored();
    const seen: string[][] = [];
    const unsubscribe = LocalRecordingStore.subscribe((list) =>
      seen.push(list.map((entry) => entry.status)),
    );
    await LocalRecordingStore.getAll();
    // Drops whatever subscribing and the first read reported, so that only the deletion's own
    // notifications are compared.
    seen.length = 0;
    const result = await markRecordingDeleted(record.id, options);
    unsubscribe();
    expect(result).toMatchObject({ success: true, record: { id: record.id, status: 'deleted' } });
    expect(files.deleteRecording).toHaveBeenCalledTimes(deletesFile ? 1 : 0);
    const left = await LocalRecordingStore.getById(record.id);
    expect(Boolean(left)).toBe(keeps);
    // Subscribers first see the record as "deleted" and then an empty list; a kept record stops
    // after the first of these.
    expect(seen).toEqual(keeps ? [['deleted']] : [['deleted'], []]);
  });

  it('answers "Recording not found" and deletes nothing for an unknown id', async () => {
    await expect(markRecordingDeleted('nope')).resolves.toEqual({
      success: false,
      error: 'Recording not found',
    });
    // An unknown id is turned down before any file is touched.
    expect(files.deleteRecording).not.toHaveBeenCalled();
  });
});
