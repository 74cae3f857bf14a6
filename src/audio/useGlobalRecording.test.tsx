/*
 * Drives the recording hook through start, pause, finish, cancel and unmount, with doubles for the
 * recorder, the player and the recording files and a fake clock. A typical test calls setUp, which
 * waits for the microphone permission and keeps the hook's recorder, then record, which brings the
 * counter to an exact value, then finish, which also lets the cue time pass. The recorder and the
 * console spies are shared by the tests and set anew as they run. Time moves only when a test
 * advances it, so a promise that waits for a timer must be started first, then the clock advanced,
 * then the promise awaited.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { requestRecordingPermissionsAsync, setAudioModeAsync } from 'expo-audio';

import { lastCreatedRecorder, type FakePlayer, type FakeRecorder } from '@/test/doubles/expoAudio';
import * as files from '@/test/doubles/recordingFiles';

import { PLAYBACK_AUDIO_MODE, RECORDING_AUDIO_MODE } from './audioModes';
import { CueSounds } from './cueSounds';
import { globalAudioService } from './GlobalAudioService';
import { LocalRecordingStore } from './LocalRecordingStore';
import type { FinishRecordingResult } from './recordingResults';
import { RecordingState, useGlobalRecording } from './useGlobalRecording';

// Jest lifts this call above the imports, so the factory has to require the double itself instead
// of using the imported name. Both lead to the same module, which lets the tests inspect the calls
// the hook made.
jest.mock('./recordingFiles', () => require('@/test/doubles/recordingFiles'));

const player = () => globalAudioService.getOrCreatePlayer() as unknown as FakePlayer;
/**
 * Set by setUp after rendering, because the hook creates its recorder during its first render. A
 * test that renders the hook itself must not rely on it.
 */
let recorder: FakeRecorder;
let logs: Record<'info' | 'warn' | 'error', jest.SpyInstance>;

beforeEach(async () => {
  // Date.now and the timers are faked together. The counter subtracts clock times on each tick, so
  // both have to move in step.
  jest.useFakeTimers({ now: new Date('2026-12-26T10:00:00Z') });
  // Stored recordings would otherwise carry over, and the tests compare the complete list.
  await AsyncStorage.clear();
  files.recordingFilesDouble.reset();
  // Keeps the output quiet and lets tests check messages. The logger puts its name in front, hence
  // the "useGlobalRecording: " in the expected texts.
  logs = {
    info: jest.spyOn(console, 'log').mockImplementation(() => {}),
    warn: jest.spyOn(console, 'warn').mockImplementation(() => {}),
    error: jest.spyOn(console, 'error').mockImplementation(() => {}),
  };
});
afterEach(() => jest.useRealTimers());

async function setUp() {
  const hook = renderHook(() => useGlobalRecording());
  recorder = lastCreatedRecorder();
  // startRecording refuses until the permission has been granted, so no test may start before this
  // holds.
  await waitFor(() => expect(hook.result.current.isInitialized).toBe(true));
  return hook;
}

type Hook = Awaited<ReturnType<typeof setUp>>;

/** Starts, then lets the counter reach `ms` (it moves in 100 ms steps). */
async function record(hook: Hook, ms: number) {
  let started = false;
  await act(async () => {
    const starting = hook.result.current.startRecording();
    // startRecording waits 100 ms after the recorder starts. Awaiting it before moving the clock
    // would hang.
    await jest.advanceTimersByTimeAsync(100);
    started = await starting;
  });
  expect(started).toBe(true);
  // Put the clock 1 ms behind for a value that is not a multiple of the step.
  if (ms % 100) jest.setSystemTime(Date.now() - (100 - (ms % 100)));
  // The counter changes only on a tick, so the clock advances by whole steps. For 499 it was first
  // set back 100 - 99 = 1 ms; five steps then add 500 ms and the last tick reads 499. For 500
  // nothing is set back and the fifth tick reads 500.
  await act(() => jest.advanceTimersByTimeAsync(Math.ceil(ms / 100) * 100));
  expect(hook.result.current.recordingDuration).toBe(ms);
}

/** Finishes and lets the cues run out their cap; answers the result. */
async function finish(
  hook: Hook,
  options?: Parameters<Hook['result']['current']['finishRecording']>[0],
) {
  let result: FinishRecordingResult | undefined;
  await act(async () => {
    const finishing = hook.result.current.finishRecording(options);
    // The answer waits for the stop cue, so time has to pass before it is awaited. 3000 ms is well
    // beyond that cue's cap of 1000 ms.
    await jest.advanceTimersByTimeAsync(3000);
    result = await finishing;
  });
  return result!;
}

/**
 * Cues are sources given to the shared player, so they are found among its replace calls, in the
 * order played. Other sources are filtered out.
 */
const cuesPlayed = () =>
  player()
    .replace.mock.calls.map(([source]) => source)
    .filter((source) => Object.values(CueSounds).includes(source as number));

describe('starting and the counter', () => {
  it('records with the recording mode, then counts without the paused time', async () => {
    const hook = await setUp();
    await record(hook, 1000);
    expect(hook.result.current).toMatchObject({
      recordingState: RecordingState.RECORDING,
      isRecording: true,
    });
    expect(setAudioModeAsync).toHaveBeenCalledWith(RECORDING_AUDIO_MODE);
    // Jest numbers calls across all mocks, so these numbers show that the recorder was prepared
    // before it was told to record.
    expect(recorder.prepareToRecordAsync.mock.invocationCallOrder[0]).toBeLessThan(
      recorder.record.mock.invocationCallOrder[0],
    );
    await act(async () => {
      await hook.result.current.pauseRecording();
    });
    // Five seconds pass while paused; the counter must still show 1000 afterwards.
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(hook.result.current).toMatchObject({
      recordingState: RecordingState.PAUSED,
      recordingDuration: 1000,
    });
    await act(async () => {
      await hook.result.current.resumeRecording();
    });
    // Resuming sets the start time 1000 ms before now, so three more ticks give 1000 + 300 = 1300.
    await act(() => jest.advanceTimersByTimeAsync(300));
    expect(hook.result.current.recordingDuration).toBe(1300);
  });

  it('is RECORDING at once, and refuses a second start meanwhile', async () => {
    const hook = await setUp();
    let first: Promise<boolean> = Promise.resolve(false);
    // A synchronous act without advancing the clock: the state must change before the first await
    // inside startRecording.
    act(() => {
      first = hook.result.current.startRecording();
    });
    expect(hook.result.current.recordingState).toBe(RecordingState.RECORDING);
    await act(async () => {
      // Refused by the state alone, since the first start is still waiting for its 100 ms.
      await expect(hook.result.current.startRecording()).resolves.toBe(false);
      await jest.advanceTimersByTimeAsync(100);
      await first;
    });
    expect(recorder.record).toHaveBeenCalledTimes(1);
  });

  it('stays in ERROR after a failed start until cancel, and a cancel while IDLE only warns', async () => {
    const hook = await setUp();
    // Rejects once only. The second start below would therefore succeed if the ERROR state did not
    // block it.
    recorder.prepareToRecordAsync.mockRejectedValueOnce(new Error('mic busy'));
    await act(async () => {
      await expect(hook.result.current.startRecording()).resolves.toBe(false);
    });
    expect(hook.result.current.recordingState).toBe(RecordingState.ERROR);
    expect(logs.error).toHaveBeenCalledWith(
      'useGlobalRecording: Failed to start recording:',
      expect.any(Error),
    );
    await act(async () => {
      await expect(hook.result.current.startRecording()).resolves.toBe(false);
    });
    // Cancelling is the way out of ERROR: it brings the state to IDLE and the audio mode back to
    // playback.
    await act(() => hook.result.current.cancelRecording());
    expect(hook.result.current).toMatchObject({
      recordingState: RecordingState.IDLE,
      recordingDuration: 0,
    });
    expect(setAudioModeAsync).toHaveBeenLastCalledWith(PLAYBACK_AUDIO_MODE);
    await act(() => hook.result.current.cancelRecording());
    expect(logs.warn).toHaveBeenCalledWith('useGlobalRecording: No recording to cancel');
  });

  it('never starts after a refused microphone', async () => {
    // Has to be in place before rendering, because the hook asks for the microphone when it
    // mounts. setUp cannot be used here, as it waits for an initialisation that does not come.
    (requestRecordingPermissionsAsync as jest.Mock).mockResolvedValueOnce({
      granted: false,
      status: 'denied',
    });
    const hook = renderHook(() => useGlobalRecording());
    await waitFor(() => expect(hook.result.current.recordingState).toBe(RecordingState.ERROR));
    await act(async () => {
      await expect(hook.result.current.startRecording()).resolves.toBe(false);
    });
    expect(hook.result.current).toMatchObject({ isInitialized: false, canRecord: false });
    expect(logs.error).toHaveBeenCalledWith(
      'useGlobalRecording: Recording permissions denied:',
      'denied',
    );
  });
});

describe('finishing', () => {
  // The two rows sit on either side of the 500 ms minimum: 499 is discarded and 500 is kept.
  it.each([
    [
      499,
      {
        localRecordingId: null,
        uploadStatus: 'skipped',
        reason: 'too-short',
        failCode: 'too_short',
      },
    ],
    [500, { uploadStatus: 'pending', durationMs: 500 }],
  ])('at %d ms answers %o', async (ms, expected) => {
    const hook = await setUp();
    await record(hook, ms);
    // Without an upload the stored record keeps the status "pending".
    const result = await finish(hook, { upload: false, metadata: { context: 'local-recording' } });
    expect(result).toMatchObject(expected);
    expect(hook.result.current.recordingState).toBe(RecordingState.IDLE);
    // The stop cue plays for the discarded recording too, because the recorder did produce a file.
    expect(cuesPlayed()).toEqual([CueSounds.stop]);
    const stored = await LocalRecordingStore.getAll();
    if (ms < 500) {
      // A recording that is too short leaves nothing behind, neither the recorder's file nor a
      // stored record.
      expect(files.deleteRecorderOutput).toHaveBeenCalledWith(recorder.outputUri);
      expect(stored).toEqual([]);
    } else {
      expect(stored).toEqual([result.localRecord]);
      expect(result.localFileUri).toMatch(
        new RegExp(`^${files.FOLDER}/recording_\\d+_[0-9a-z]{6}\\.m4a$`),
      );
      expect(stored[0].metadata).toEqual({ context: 'local-recording' });
    }
  });

  it('stores a recorder file without an extension as "m4a"', async () => {
    const hook = await setUp();
    await record(hook, 800);
    // Changed after recording has begun, which works because the finish asks the recorder for its
    // file only when it stops.
    recorder.outputUri = 'file:///data/user/0/com.sonquel.app/cache/Audio/recording';
    const result = await finish(hook, { upload: false });
    expect(result.localFileUri).toMatch(/\.m4a$/);
  });

  it('answers "not_recording" while IDLE, with no cue and no change', async () => {
    const hook = await setUp();
    await expect(finish(hook)).resolves.toEqual({
      localRecordingId: null,
      uploadStatus: 'skipped',
      failCode: 'not_recording',
    });
    expect(cuesPlayed()).toEqual([]);
    expect(hook.result.current.recordingState).toBe(RecordingState.IDLE);
  });

  it('forces a finish when the platform still records though the state says not', async () => {
    const hook = await setUp();
    // Sets the recorder's own flag while the hook is IDLE, the one case in which a finish goes
    // ahead without an active state.
    recorder.isRecording = true;
    const result = await finish(hook, { upload: false });
    // The counter never ran, so the duration is 0 and falls below the minimum.
    expect(result.failCode).toBe('too_short');
    expect(logs.warn).toHaveBeenCalledWith(
      'useGlobalRecording: Recorder is recording but state is not. Forcing finishRecording.',
      { state: 'idle', recorderIsRecording: true },
    );
  });

  it('ends in ERROR without a file', async () => {
    const hook = await setUp();
    await record(hook, 800);
    // With no file to store there is nothing to confirm, so the finish ends in ERROR and the stop
    // cue stays silent.
    recorder.outputUri = null;
    await expect(finish(hook, { upload: false })).resolves.toEqual({
      localRecordingId: null,
      uploadStatus: 'skipped',
      failCode: 'no_uri',
    });
    expect(hook.result.current.recordingState).toBe(RecordingState.ERROR);
    expect(cuesPlayed()).toEqual([]);
  });

  it('fails "unexpected" and deletes the source when no folder is available', async () => {
    const hook = await setUp();
    await record(hook, 800);
    // The move fails before any copy exists in the recordings folder, so the recorder's own file
    // is the one to delete.
    files.moveIntoRecordings.mockRejectedValueOnce(new Error('No file system directory available'));
    const result = await finish(hook, { upload: false });
    expect(result).toMatchObject({
      localRecordingId: null,
      uploadStatus: 'skipped',
      localRecord: null,
      failCode: 'unexpected',
      error: "We couldn't upload your recording. Please try again.",
    });
    expect(files.deleteRecorderOutput).toHaveBeenCalledWith(recorder.outputUri);
    expect(hook.result.current.recordingState).toBe(RecordingState.ERROR);
  });

  it('keeps the moved file when its record cannot be stored', async () => {
    const hook = await setUp();
    await record(hook, 800);
    // Fails the write that follows a successful move. The hook then has a moved file but no
    // record, which it must treat differently from a failed move.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    const result = await finish(hook, { upload: false });
    expect(result.failCode).toBe('unexpected');
    // The path the double answered for the first move, used to check that the file is still there.
    const moved = await files.moveIntoRecordings.mock.results[0].value;
    expect(files.deleteRecorderOutput).not.toHaveBeenCalled();
    expect(files.deleteRecording).not.toHaveBeenCalled();
    await expect(files.recordingExists(moved)).resolves.toBe(true);
    expect(logs.error).toHaveBeenCalledWith(
      'useGlobalRecording: Kept the recording file after its record could not be stored',
    );
  });

  it('answers only after the stop cue, capped at 1000 ms, with the state IDLE before', async () => {
    const hook = await setUp();
    await record(hook, 800);
    let done = false;
    let finishing: Promise<FinishRecordingResult> = Promise.resolve({} as FinishRecordingResult);
    await act(async () => {
      // Kept without awaiting it, so the test can look at the hook while the cue is still playing.
      finishing = hook.result.current.finishRecording({ upload: false });
      void finishing.then(() => (done = true));
      await jest.advanceTimersByTimeAsync(999);
    });
    // The state is reset before the cue starts, so the screen is free although the caller is still
    // waiting.
    expect(hook.result.current.recordingState).toBe(RecordingState.IDLE);
    expect(done).toBe(false);
    // The 1000th millisecond reaches the cap and releases the answer.
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(done).toBe(true);
  });

  it('answers as soon as the stop cue reports its end', async () => {
    const hook = await setUp();
    await record(hook, 800);
    let done = false;
    await act(async () => {
      void hook.result.current.finishRecording({ upload: false }).then(() => (done = true));
      // Lets the finish get as far as playing the cue; an end reported earlier would have no cue
      // to end.
      await jest.advanceTimersByTimeAsync(10);
      player().emitStatus({ isLoaded: true, didJustFinish: true });
      // Moves no time and only lets pending promises run, so the answer cannot come from the 1000
      // ms cap.
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(done).toBe(true);
  });

  it('leaves a running finish alone when cancelled', async () => {
    const hook = await setUp();
    await record(hook, 800);
    await act(async () => {
      // The finish sets PROCESSING before its first await, so the cancel on the next line already
      // finds it and returns.
      const finishing = hook.result.current.finishRecording({ upload: false });
      await hook.result.current.cancelRecording();
      await jest.advanceTimersByTimeAsync(1000);
      await expect(finishing).resolves.toMatchObject({ uploadStatus: 'pending' });
    });
    // A cancel that went through would have deleted the recorder's file.
    expect(files.deleteRecorderOutput).not.toHaveBeenCalled();
  });
});

describe('leaving mid-recording', () => {
  it('keeps the recording as a pending local one, without cues, and then releases', async () => {
    const hook = await setUp();
    await record(hook, 1200);
    hook.unmount();
    await act(() => jest.advanceTimersByTimeAsync(0));
    // The cleanup cannot be awaited. The release follows the storing, so once it has been called
    // the stored record can be read.
    await waitFor(() => expect(recorder.release).toHaveBeenCalled());
    const [stored] = await LocalRecordingStore.getAll();
    // The cleanup stores without uploading and supplies this context itself, since no caller
    // passes options when the owner leaves.
    expect(stored).toMatchObject({
      status: 'pending',
      durationMs: 1200,
      metadata: { context: 'local-recording' },
    });
    // Releasing first would take the recorder away while its file is still being completed.
    expect(recorder.stop.mock.invocationCallOrder[0]).toBeLessThan(
      recorder.release.mock.invocationCallOrder[0],
    );
    expect(cuesPlayed()).toEqual([]);
  });

  it('deletes a recording below 500 ms', async () => {
    const hook = await setUp();
    // 300 ms is under the minimum, so leaving discards the recording just as a normal finish does.
    await record(hook, 300);
    hook.unmount();
    await waitFor(() => expect(recorder.release).toHaveBeenCalled());
    expect(files.deleteRecorderOutput).toHaveBeenCalledWith(recorder.outputUri);
    await expect(LocalRecordingStore.getAll()).resolves.toEqual([]);
  });
});
