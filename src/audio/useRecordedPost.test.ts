/*
 * Drives the hook that finishes, uploads, posts and then discards a recording, using a scripted
 * recorder and mocked screen callbacks. The record lookup is replaced by a Map that tests fill by
 * hand, while LocalRecordingStore is left unmocked here so that one case can check what a failed
 * post writes to it. Most cases call stop first, since that is what makes a recording pending, and
 * then press Retry or Discard. The assertions look at the calls the recorder and callbacks
 * received, and at the pending id and fail code the hook returns.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import { LocalRecordingStore } from './LocalRecordingStore';
import type { LocalRecording } from './localRecording';
import { RecordingState } from './recordingOptions';
import type { FinishRecordingResult, RetryUploadResult } from './recordingResults';
import { bannerOf, pickBannerRecord } from './smartIO/smartIORules';
import {
  useRecordedPost,
  type RecordedPostOptions,
  type RecordedPostRecorder,
} from './useRecordedPost';

/**
 * Jest hoists the mock below above this declaration and lets its factory refer to outer variables
 * whose names start with "mock". The Map is read when getRecordById runs, not when the factory
 * does, so it is initialised by then, and a test can add a record after rendering without a
 * redraw.
 */
const mockRecords = new Map<string, LocalRecording>();
jest.mock('./useLocalRecordings', () => ({
  useLocalRecordings: () => ({
    getRecordById: (id: string | null | undefined) => (id ? (mockRecords.get(id) ?? null) : null),
  }),
}));

/**
 * Each step has its own wording, so an assertion on the reported text also shows which step
 * failed.
 */
const TEXTS = {
  startFailed: 'Failed to start recording.',
  tooShort: 'Press and hold the button while speaking.',
  uploadFailed: 'Upload failed. Please retry.',
  postFailed: 'Failed to post audio comment',
};
/**
 * Passed to the hook as the screen's metadata and copied into each record by default, so records
 * belong to this screen unless a test overrides the field.
 */
const METADATA = { context: 'comment' as const, voxletId: 7 };

const record = (id: string, changes: Partial<LocalRecording> = {}): LocalRecording => ({
  id,
  fileUri: `file:///recordings/${id}.m4a`,
  durationMs: 2000,
  createdAt: '2026-12-26T10:00:00Z',
  updatedAt: '2026-12-26T10:00:00Z',
  status: 'pending',
  uploadAttempts: 0,
  lastError: null,
  remoteAudioFile: null,
  metadata: METADATA,
  ...changes,
});
/**
 * Carries a recording id and neither a reason nor a fail code, so stop goes on from it to the
 * upload.
 */
const finished = (id: string): FinishRecordingResult => ({
  localRecordingId: id,
  uploadStatus: 'pending',
  localRecord: record(id),
});
const uploaded = (fileId: string): RetryUploadResult => ({ success: true, audioFileId: fileId });
const uploadFailed: RetryUploadResult = { success: false, error: 'The server said no' };

/** A scripted recorder: each finish and upload answers the next scripted result. */
function fakeRecorder(changes: Partial<RecordedPostRecorder> = {}) {
  // The state is fixed for the whole test: finishing does not move it on. stop turns away
  // PROCESSING but not RECORDING, so a test can release twice in a row with this default.
  const recorder = {
    state: RecordingState.RECORDING as RecordedPostRecorder['state'],
    localRecording: null as { record: LocalRecording | null } | null,
    startRecording: jest.fn(async () => true),
    finishRecording: jest.fn(async (): Promise<FinishRecordingResult> => finished('rec-1')),
    cancelRecording: jest.fn(async () => undefined),
    retryStoredRecording: jest.fn(async (): Promise<RetryUploadResult> => uploaded('file-1')),
    discardRecording: jest.fn(async () => ({ success: true })),
    ...changes,
  };
  return recorder;
}

/**
 * Hands back the options and recorder along with the hook, so tests can inspect the very mocks the
 * hook was given. An entry in changes replaces the default mock of that name.
 */
function renderRoad(recorder = fakeRecorder(), changes: Partial<RecordedPostOptions> = {}) {
  const options = {
    recorder,
    metadata: METADATA,
    post: jest.fn(async (_fileId: string) => undefined),
    afterPost: jest.fn(async () => undefined),
    report: jest.fn(),
    texts: TEXTS,
    ...changes,
  };
  const hook = renderHook((props: RecordedPostOptions) => useRecordedPost(props), {
    initialProps: options,
  });
  return { ...hook, options, recorder };
}

beforeEach(async () => {
  mockRecords.clear();
  await AsyncStorage.clear();
});

describe('a release posts the recording', () => {
  it('finishes without upload, uploads the stored file, posts, then discards', async () => {
    // All five steps write to one list because separate mocks could not show their relative order.
    // The order matters: the discard asks for the file to be deleted, so running it before the
    // post is stored would leave nothing to retry.
    const order: string[] = [];
    const recorder = fakeRecorder({
      finishRecording: jest.fn(async (options) => {
        order.push(`finish ${JSON.stringify(options)}`);
        return finished('rec-1');
      }),
      retryStoredRecording: jest.fn(async (id: string) => {
        order.push(`upload ${id}`);
        return uploaded('file-1');
      }),
      discardRecording: jest.fn(async (id: string, options) => {
        order.push(`discard ${id} ${JSON.stringify(options)}`);
        return { success: true };
      }),
    });
    const { result, options } = renderRoad(recorder, {
      post: jest.fn(async (fileId: string) => void order.push(`post ${fileId}`)),
      afterPost: jest.fn(async () => void order.push('after')),
    });
    await act(() => result.current.stop());
    expect(order).toEqual([
      'finish {"upload":false,"metadata":{"context":"comment","voxletId":7}}',
      'upload rec-1',
      'post file-1',
      'after',
      'discard rec-1 {"deleteFile":true}',
    ]);
    expect(result.current).toMatchObject({ pendingRecordingId: null, failCode: undefined });
    expect(options.report).not.toHaveBeenCalled();
  });

  // Both answers lack a recording id, so stop ends before the upload. The too-short reason is
  // checked first and returns before any fail code is set, which is why the first row expects
  // undefined although its answer carries too_short. The second row has no reason, so its no_uri
  // code reaches the result and nothing is reported.
  it.each([
    [
      'a too-short recording says so and stores nothing',
      {
        localRecordingId: null,
        uploadStatus: 'skipped',
        reason: 'too-short',
        failCode: 'too_short',
      },
      [TEXTS.tooShort],
      undefined,
    ],
    [
      'a finish without a record sets the fail code silently',
      { localRecordingId: null, uploadStatus: 'skipped', failCode: 'no_uri' },
      [],
      'no_uri',
    ],
  ] as const)('%s', async (_case, answer, reports, failCode) => {
    const recorder = fakeRecorder({ finishRecording: jest.fn(async () => ({ ...answer })) });
    const { result, options } = renderRoad(recorder);
    await act(() => result.current.stop());
    expect(jest.mocked(options.report).mock.calls.map(([text]) => text)).toEqual(reports);
    expect(result.current).toMatchObject({ failCode, pendingRecordingId: null });
    expect(recorder.retryStoredRecording).not.toHaveBeenCalled();
  });

  it('ignores a second release while the first is being finished', async () => {
    // Keeps the finish pending until the test resolves it, so that the second release falls inside
    // the first.
    let finish!: (value: FinishRecordingResult) => void;
    const recorder = fakeRecorder({
      finishRecording: jest.fn(() => new Promise<FinishRecordingResult>((r) => (finish = r))),
    });
    const { result } = renderRoad(recorder);
    let first!: Promise<void>;
    // Both releases happen in one synchronous act, with no redraw between them. The guard
    // therefore has to be a ref set before the first await; React state would still show its old
    // value to the second call.
    act(() => {
      first = result.current.stop();
      void result.current.stop();
    });
    await act(async () => {
      finish(finished('rec-1'));
      await first;
    });
    expect(recorder.finishRecording).toHaveBeenCalledTimes(1);
    expect(recorder.retryStoredRecording).toHaveBeenCalledTimes(1);
  });

  it('does nothing while the recorder reports PROCESSING', async () => {
    const recorder = fakeRecorder({ state: RecordingState.PROCESSING });
    const { result } = renderRoad(recorder);
    await act(() => result.current.stop());
    expect(recorder.finishRecording).not.toHaveBeenCalled();
  });
});

describe('failures keep the recording for Retry and Discard', () => {
  it('an upload failure keeps it; Retry uploads again and posts', async () => {
    const recorder = fakeRecorder({
      retryStoredRecording: jest
        .fn<Promise<RetryUploadResult>, [string]>()
        .mockResolvedValueOnce(uploadFailed)
        .mockResolvedValueOnce(uploaded('file-2')),
    });
    const { result, options } = renderRoad(recorder);
    await act(() => result.current.stop());
    expect(options.report).toHaveBeenCalledWith('The server said no');
    expect(result.current).toMatchObject({
      pendingRecordingId: 'rec-1',
      failCode: 'upload_failed',
    });
    expect(recorder.discardRecording).not.toHaveBeenCalled();

    // The mocked lookup does not follow the store, so the stored record is put in by hand. It has
    // no remoteAudioFileId, which makes Retry upload again.
    mockRecords.set('rec-1', record('rec-1', { status: 'error' }));
    await act(async () => expect(await result.current.retry()).toBe(true));
    expect(recorder.retryStoredRecording).toHaveBeenCalledTimes(2);
    expect(options.post).toHaveBeenCalledWith('file-2');
    expect(result.current).toMatchObject({ pendingRecordingId: null, failCode: undefined });
  });

  it('an upload failure without a text reads the default, keeping its own code', async () => {
    // With no error text the screen's uploadFailed wording is used, and the timeout code takes
    // precedence over the upload_failed fallback.
    const recorder = fakeRecorder({
      retryStoredRecording: jest.fn(async () => ({ success: false, failCode: 'timeout' })),
    });
    const { result, options } = renderRoad(recorder);
    await act(() => result.current.stop());
    expect(options.report).toHaveBeenCalledWith(TEXTS.uploadFailed);
    expect(result.current.failCode).toBe('timeout');
  });

  it('a failed post keeps the uploaded recording; Retry posts without uploading again', async () => {
    const post = jest
      .fn<Promise<undefined>, [string]>()
      .mockRejectedValueOnce(new Error('insert refused'))
      .mockResolvedValueOnce(undefined);
    const { result, options, recorder } = renderRoad(fakeRecorder(), { post });
    await act(() => result.current.stop());
    expect(options.report).toHaveBeenCalledWith(TEXTS.postFailed);
    expect(recorder.discardRecording).not.toHaveBeenCalled();
    expect(result.current.pendingRecordingId).toBe('rec-1');

    // The remoteAudioFileId is what lets Retry skip the upload. The count of one expected below is
    // the upload made by stop.
    mockRecords.set('rec-1', record('rec-1', { status: 'uploaded', remoteAudioFileId: 'file-1' }));
    await act(async () => void (await result.current.retry()));
    expect(recorder.retryStoredRecording).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenLastCalledWith('file-1');
    expect(recorder.discardRecording).toHaveBeenCalledWith('rec-1', { deleteFile: true });
  });

  it('a failed post leaves the uploaded recording on the banner with what failed', async () => {
    // A real stored record is needed here, because the note about the failed post is written
    // through LocalRecordingStore and not through the recorder.
    const stored = await LocalRecordingStore.create({
      fileUri: 'file:///recordings/a.m4a',
      durationMs: 2000,
      metadata: METADATA,
    });
    await LocalRecordingStore.markUploaded(stored.id, { audioFileId: 'file-1' });
    const recorder = fakeRecorder({
      finishRecording: jest.fn(async () => finished(stored.id)),
    });
    const post = jest.fn(async () => Promise.reject(new Error('insert refused')));
    const { result } = renderRoad(recorder, { post });
    await act(() => result.current.stop());

    const kept = (await LocalRecordingStore.getById(stored.id))!;
    // Noting the failure changes lastError and must leave the status and the audio file id alone,
    // since a later Retry reuses that file.
    expect(kept).toMatchObject({
      status: 'uploaded',
      remoteAudioFileId: 'file-1',
      lastError: TEXTS.postFailed,
    });
    // The metadata holds the number 7 while the thread id is the string '7'; the record is still
    // expected to match.
    expect(pickBannerRecord([kept], { context: 'comment', threadId: '7' })).toBe(kept);
    expect(bannerOf(kept)).toMatchObject({
      message: TEXTS.postFailed,
      canRetry: true,
      canDiscard: true,
    });
  });

  it('posts once for two quick Retries of the same recording', async () => {
    // The first post fails and every later one succeeds, so a duplicate post would show up in the
    // count instead of failing.
    const post = jest
      .fn<Promise<undefined>, [string]>()
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValue(undefined);
    const { result } = renderRoad(fakeRecorder(), { post });
    await act(() => result.current.stop());
    mockRecords.set('rec-1', record('rec-1', { status: 'uploaded', remoteAudioFileId: 'file-1' }));
    await act(async () => {
      // The first Retry marks rec-1 as being posted before it awaits anything, so the second finds
      // the mark and answers false.
      await Promise.all([result.current.retry(), result.current.retry()]);
    });
    // One failed post from stop plus one from the two Retries makes two.
    expect(post).toHaveBeenCalledTimes(2);
  });

  it('a second recording becomes the pending one; the first stays stored', async () => {
    const recorder = fakeRecorder({
      finishRecording: jest
        .fn<Promise<FinishRecordingResult>, []>()
        .mockResolvedValueOnce(finished('rec-1'))
        .mockResolvedValueOnce(finished('rec-2')),
      retryStoredRecording: jest.fn(async () => uploadFailed),
    });
    const { result } = renderRoad(recorder);
    await act(() => result.current.stop());
    await act(() => result.current.stop());
    expect(result.current.pendingRecordingId).toBe('rec-2');
    expect(recorder.discardRecording).not.toHaveBeenCalled();
  });

  it('Discard deletes the pending recording and clears the fail code', async () => {
    const recorder = fakeRecorder({ retryStoredRecording: jest.fn(async () => uploadFailed) });
    const { result } = renderRoad(recorder);
    await act(() => result.current.stop());
    // The lookup Map is empty here, so Discard works from the pending id alone.
    await act(() => result.current.discard());
    expect(recorder.discardRecording).toHaveBeenCalledWith('rec-1', { deleteFile: true });
    expect(result.current).toMatchObject({ pendingRecordingId: null, failCode: undefined });
  });
});

describe('the banner recording of an earlier visit', () => {
  it.each([
    ['Retry posts it, reusing its uploaded audio', 'retry'],
    ['Discard deletes it', 'discard'],
  ] as const)('%s', async (_case, press) => {
    // Nothing was recorded on this visit, so there is no pending id and the hook falls back to the
    // recorder's banner record, whose metadata equals the screen's.
    const banner = record('old', { status: 'uploaded', remoteAudioFileId: 'file-old' });
    const { result, options, recorder } = renderRoad(
      fakeRecorder({ localRecording: { record: banner } }),
    );
    await act(async () => void (await result.current[press]()));
    if (press === 'retry') {
      expect(recorder.retryStoredRecording).not.toHaveBeenCalled();
      expect(options.post).toHaveBeenCalledWith('file-old');
    }
    // Holds for both rows, because a Retry that posts successfully ends with the same discard.
    expect(recorder.discardRecording).toHaveBeenCalledWith('old', { deleteFile: true });
  });

  it("is left alone when it was made for another screen's thread", async () => {
    // The context matches but voxletId is 8 against the screen's 7. Every metadata field has to be
    // equal, so neither Retry nor Discard finds a target.
    const banner = record('other', {
      status: 'error',
      metadata: { context: 'comment', voxletId: 8 },
    });
    const { result, options, recorder } = renderRoad(
      fakeRecorder({ localRecording: { record: banner } }),
    );
    await act(async () => {
      await result.current.retry();
      await result.current.discard();
    });
    expect(options.post).not.toHaveBeenCalled();
    expect(recorder.discardRecording).not.toHaveBeenCalled();
  });
});

describe('starting', () => {
  it('clears the fail code when the recorder starts', async () => {
    const { result } = renderRoad(
      fakeRecorder({
        finishRecording: jest.fn(async () => ({
          localRecordingId: null,
          uploadStatus: 'skipped' as const,
          failCode: 'no_uri',
        })),
      }),
    );
    // Sets the no_uri code first; without it the undefined expected after the start would prove
    // nothing.
    await act(() => result.current.stop());
    await act(async () => expect(await result.current.start(true)).toBe(true));
    expect(result.current.failCode).toBeUndefined();
  });

  it('says so when the recorder refuses, keeping the fail code', async () => {
    const recorder = fakeRecorder({
      state: RecordingState.IDLE,
      startRecording: jest.fn(async () => false),
    });
    const { result, options } = renderRoad(recorder);
    await act(async () => expect(await result.current.start()).toBe(false));
    expect(options.report).toHaveBeenCalledWith(TEXTS.startFailed);
    // A refused start from IDLE must not trigger the cancel that is used to recover from ERROR.
    expect(recorder.cancelRecording).not.toHaveBeenCalled();
  });

  it('brings a recorder stuck in ERROR back with a cancel, then starts', async () => {
    // A shared list shows that the cancel comes before the start, which two call counts could not.
    const order: string[] = [];
    const recorder = fakeRecorder({
      state: RecordingState.ERROR,
      cancelRecording: jest.fn(async () => void order.push('cancel')),
      startRecording: jest.fn(async () => {
        order.push('start');
        return true;
      }),
    });
    const { result } = renderRoad(recorder);
    await act(async () => expect(await result.current.start(false)).toBe(true));
    expect(order).toEqual(['cancel', 'start']);
  });
});
