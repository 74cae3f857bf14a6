/**
 * The recorder of one owner (the compose screen, the local recordings screen, each SmartIO
 * controller). Each owner records independently; owners share the one player (for the cue
 * sounds), the audio mode and the store of local recordings. A recording is stored first, as a
 * local record, and uploaded afterwards.
 */
import {
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
  type AudioRecorder,
} from 'expo-audio';
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';
import { useCallback, useEffect, useRef, useState } from 'react';

import { logger } from '@/core/logger';

import { AudioApiService } from './AudioApiService';
import { PLAYBACK_AUDIO_MODE, RECORDING_AUDIO_MODE } from './audioModes';
import { activatePlaybackSession, temporaryRecordingOverride } from './audioSession';
import { playCueSound, playUploadCues } from './cuePlayer';
import { globalAudioService } from './GlobalAudioService';
import type { LocalRecording, LocalRecordingMetadata } from './localRecording';
import { LocalRecordingStore } from './LocalRecordingStore';
import { createPlatformRecorder } from './platformRecorder';
import { deleteRecorderOutput, moveIntoRecordings, recordingExtension } from './recordingFiles';
import {
  createRecordingOptions,
  MIN_RECORDING_DURATION_MS,
  RecordingState,
} from './recordingOptions';
import type {
  FinishRecordingResult,
  MarkDeletedOptions,
  MarkDeletedResult,
  RetryUploadResult,
} from './recordingResults';
import {
  attemptRecordingUpload,
  failureOf,
  markRecordingDeleted,
  retryStoredRecording,
} from './storedRecordingUpload';
import { getUploadErrorMessage } from './uploadErrorMessage';
import { useLocalRecordings } from './useLocalRecordings';

export { RecordingState } from './recordingOptions';

const log = logger('useGlobalRecording');
/**
 * Turning keep-awake on and off must use the same tag, or the release would not match the request.
 */
const KEEP_AWAKE_TAG = 'sonquel-recording';
/**
 * The duration changes only on these ticks, so pausing or finishing takes the value of the last
 * one, up to about one step behind the clock.
 */
const COUNTER_STEP_MS = 100;
const START_SETTLE_MS = 100;

export interface FinishRecordingOptions {
  upload?: boolean;
  fileNamePrefix?: string;
  metadata?: LocalRecordingMetadata;
}

export interface GlobalRecording {
  recordingState: RecordingState;
  /**
   * Milliseconds without the paused time. It goes back to 0 with IDLE but keeps its value in
   * ERROR.
   */
  recordingDuration: number;
  isInitialized: boolean;
  localRecordings: LocalRecording[];
  startRecording(stereo?: boolean): Promise<boolean>;
  finishRecording(options?: FinishRecordingOptions): Promise<FinishRecordingResult>;
  cancelRecording(): Promise<void>;
  pauseRecording(): Promise<boolean>;
  resumeRecording(): Promise<boolean>;
  retryStoredRecording(localId: string): Promise<RetryUploadResult>;
  markRecordingDeleted(localId: string, options?: MarkDeletedOptions): Promise<MarkDeletedResult>;
  isRecording: boolean;
  isPaused: boolean;
  isProcessing: boolean;
  canRecord: boolean;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
/**
 * Undefined for an empty message or a thrown value that is not an Error, so the caller can put its
 * own text there.
 */
const messageOf = (error: unknown): string | undefined =>
  error instanceof Error && error.message ? error.message : undefined;

/**
 * Makes upload mandatory, so each caller of stopAndStore has to decide; the default of true
 * belongs to finishRecording.
 */
type StoreOptions = FinishRecordingOptions & { upload: boolean };

/** What a finish leaves to its closing steps. */
interface FinishPlan {
  finalState: RecordingState;
  result: FinishRecordingResult;
  /**
   * True when the recorder named a file, even one that was then discarded or failed to store. It
   * decides whether the stop cue plays.
   */
  hasSource: boolean;
  uploaded: boolean;
}

/**
 * State and duration are kept twice: in refs, which the callbacks check and change at once, and in
 * React state, which the screen shows. Guards must read the refs, because a rendered value can be
 * out of date between two quick calls.
 */
export function useGlobalRecording(): GlobalRecording {
  // Made once and released by this hook itself, after a recording cut off by leaving is stored.
  const recorderRef = useRef<AudioRecorder | null>(null);
  if (recorderRef.current == null)
    recorderRef.current = createPlatformRecorder(createRecordingOptions());

  const [recordingState, setRecordingStateValue] = useState<RecordingState>(RecordingState.IDLE);
  const [recordingDuration, setRecordingDurationValue] = useState(0);
  const [isInitialized, setIsInitialized] = useState(false);
  const { records } = useLocalRecordings();

  const stateRef = useRef<RecordingState>(RecordingState.IDLE);
  const durationRef = useRef(0);
  const initializedRef = useRef(false);
  const timerRef = useRef<ReturnType<typeof setInterval> | null>(null);
  // The clock time at which recording would have begun had it never been paused. The duration is
  // always now minus this value.
  const startTimeRef = useRef(0);
  const pausedDurationRef = useRef(0);
  const isMountedRef = useRef(true);

  // The ref also follows changes after the owner has left, when a running finish may still be
  // closing down; the React value is then left alone.
  const setState = useCallback((next: RecordingState) => {
    stateRef.current = next;
    if (isMountedRef.current) setRecordingStateValue(next);
  }, []);
  const setDuration = useCallback((ms: number) => {
    durationRef.current = ms;
    if (isMountedRef.current) setRecordingDurationValue(ms);
  }, []);

  const stopCounter = useCallback(() => {
    if (timerRef.current) clearInterval(timerRef.current);
    timerRef.current = null;
  }, []);
  // Clears a running interval first, so this hook has at most one.
  const runCounter = useCallback(() => {
    stopCounter();
    // The value comes from the clock and not from counting ticks, so a late or skipped tick loses
    // no time.
    timerRef.current = setInterval(
      () => setDuration(Date.now() - startTimeRef.current),
      COUNTER_STEP_MS,
    );
  }, [setDuration, stopCounter]);

  // Brings the shared audio back to playback after a recording and sets the closing state. Counter
  // and state change before the first await, so the screen does not wait for the audio session.
  // Both session steps catch their own errors: one failing does not stop the other, and callers
  // can await this inside a finally block.
  const restorePlayback = useCallback(
    async (state: RecordingState = RecordingState.IDLE) => {
      stopCounter();
      setState(state);
      try {
        await activatePlaybackSession();
      } catch (error) {
        log.error('Failed to reset audio mode:', error);
      }
      try {
        await setAudioModeAsync(PLAYBACK_AUDIO_MODE);
      } catch (error) {
        log.error('Failed to set playback audio mode:', error);
      }
      // After an ERROR the duration stays visible until a cancel brings the state to IDLE.
      if (state === RecordingState.IDLE) {
        setDuration(0);
        pausedDurationRef.current = 0;
      }
    },
    [setDuration, setState, stopCounter],
  );

  // Once, when the owner first shows: the player, then the microphone.
  useEffect(() => {
    void (async () => {
      try {
        await globalAudioService.initialize();
        const permission = await requestRecordingPermissionsAsync();
        if (permission.status === 'granted') {
          // startRecording reads this ref, so it sees the grant without having to be created
          // again.
          initializedRef.current = true;
          if (isMountedRef.current) setIsInitialized(true);
          log.info('Services initialized successfully');
        } else {
          log.error('Recording permissions denied:', permission.status);
          // Cancelling leads from here to IDLE, but starting stays refused because initializedRef
          // is still false.
          setState(RecordingState.ERROR);
        }
      } catch (error) {
        log.error('Failed to initialize services:', error);
        setState(RecordingState.ERROR);
      }
    })();
  }, [setState]);

  const startRecording = useCallback(
    async (stereo = false): Promise<boolean> => {
      log.info('Starting recording...', {
        isInitialized: initializedRef.current,
        state: stateRef.current,
      });
      if (!initializedRef.current) {
        log.error('Service not initialized');
        return false;
      }
      // Only IDLE may start. After an ERROR the caller has to cancel first.
      if (stateRef.current !== RecordingState.IDLE) {
        log.warn('Already recording or processing');
        return false;
      }
      // Set before the first await, so a second call made while the recorder is being prepared is
      // refused.
      setState(RecordingState.RECORDING);
      // Held in a local variable because leaving sets the ref to null, possibly during one of the
      // awaits below.
      const recorder = recorderRef.current!;
      try {
        await recorder.prepareToRecordAsync();
        await setAudioModeAsync(RECORDING_AUDIO_MODE);
        try {
          // Optional: if the override fails, recording goes on with the default session.
          await temporaryRecordingOverride(stereo);
        } catch (error) {
          log.warn('temporaryRecordingOverride failed, continuing with default session:', error);
        }
        recorder.record();
        // A screen that may go dark is no reason to lose a recording, so a failure here only
        // warns.
        await activateKeepAwakeAsync(KEEP_AWAKE_TAG).catch((error: unknown) =>
          log.warn('Failed to keep the device awake:', error),
        );
        await sleep(START_SETTLE_MS);
        // The count begins after the settling time. With the recorder started at 0 and the start
        // time taken at 100, the clock reads 600 when the counter shows 500.
        startTimeRef.current = Date.now();
        pausedDurationRef.current = 0;
        setDuration(0);
        runCounter();
        log.info('Recording started successfully');
        return true;
      } catch (error) {
        log.error('Failed to start recording:', error);
        // Undoes what the start may have switched on, then leaves the state at ERROR. The caller
        // gets false, not an exception.
        await releaseKeepAwake();
        await restorePlayback(RecordingState.ERROR);
        return false;
      }
    },
    [restorePlayback, runCounter, setDuration, setState],
  );

  const pauseRecording = useCallback(async (): Promise<boolean> => {
    if (stateRef.current !== RecordingState.RECORDING) {
      log.error('Cannot pause - not currently recording');
      return false;
    }
    try {
      recorderRef.current!.pause();
      setState(RecordingState.PAUSED);
      // Keeps the last tick's value as the point to resume from: a pause 1040 ms in keeps 1000.
      pausedDurationRef.current = durationRef.current;
      stopCounter();
      return true;
    } catch (error) {
      log.error('Failed to pause recording:', error);
      return false;
    }
  }, [setState, stopCounter]);

  const resumeRecording = useCallback(async (): Promise<boolean> => {
    if (stateRef.current !== RecordingState.PAUSED) {
      log.error('Cannot resume - not currently paused');
      return false;
    }
    try {
      recorderRef.current!.record();
      setState(RecordingState.RECORDING);
      // Moves the start time forward by the length of the pause. With 1000 ms recorded and a
      // resume at clock time 9000 it becomes 8000, so the tick at 9300 reads 1300.
      startTimeRef.current = Date.now() - pausedDurationRef.current;
      runCounter();
      return true;
    } catch (error) {
      log.error('Failed to resume recording:', error);
      return false;
    }
  }, [runCounter, setState]);

  const cancelRecording = useCallback(async (): Promise<void> => {
    if (stateRef.current === RecordingState.IDLE) {
      log.warn('No recording to cancel');
      // Even with nothing to cancel, the audio session is put back to playback.
      await activatePlaybackSession();
      return;
    }
    if (stateRef.current === RecordingState.PROCESSING) {
      // The running finish owns the recorder's file.
      log.warn('Cannot cancel while a recording is being finished');
      return;
    }
    try {
      log.info('Cancelling recording...');
      const recorder = recorderRef.current!;
      // Read before stopping as a fallback; the URI after the stop is preferred when there is one.
      const noted = recorder.uri;
      try {
        // A failed stop must not end the cancel, or the file, the keep-awake lock and the audio
        // mode would be left as they are.
        await recorder.stop();
      } catch (error) {
        log.warn('Recorder stop failed during cancel:', error);
      }
      const file = recorder.uri ?? noted;
      try {
        await deactivateKeepAwake(KEEP_AWAKE_TAG);
      } catch (error) {
        log.warn('Failed to disable keep awake during cancel:', error);
      }
      if (file) await deleteRecorderOutput(file);
      await restorePlayback(RecordingState.IDLE);
      log.info('Recording cancelled successfully');
    } catch (error) {
      log.error('Failed to cancel recording:', error);
      // Reached when deleting the file fails, for example. Playback is still restored, but the
      // state tells the owner that the cancel did not complete.
      await restorePlayback(RecordingState.ERROR);
    }
  }, [restorePlayback]);

  /** Stops the recorder and stores what it wrote; the closing steps are the caller's. */
  const stopAndStore = useCallback(
    async (
      recorder: AudioRecorder,
      { upload, fileNamePrefix, metadata }: StoreOptions,
    ): Promise<FinishPlan & { keepAwakeReleased: boolean }> => {
      // Both callers stop the counter before calling this, so the value is final. It is the last
      // tick, not a length read from the file.
      const durationMs = durationRef.current;
      const noted = recorder.uri;
      try {
        await recorder.stop();
      } catch (error) {
        log.warn('Recorder stop failed:', error);
      }
      // Reported to the caller, so that finishRecording can try the release once more.
      let keepAwakeReleased = true;
      try {
        await deactivateKeepAwake(KEEP_AWAKE_TAG);
      } catch (error) {
        keepAwakeReleased = false;
        log.warn('Failed to disable keep awake:', error);
      }
      const source = recorder.uri ?? noted ?? null;
      log.info('Recording stopped, duration:', durationMs, 'ms');
      const skipped = { localRecordingId: null, uploadStatus: 'skipped' as const };
      if (!source) {
        log.error('No recording URI available');
        return {
          finalState: RecordingState.ERROR,
          result: { ...skipped, failCode: 'no_uri' },
          hasSource: false,
          uploaded: false,
          keepAwakeReleased,
        };
      }
      // Builds the answer for each outcome that has a file. Only the successful upload passes true
      // for uploaded.
      const plan = (
        finalState: RecordingState,
        result: FinishRecordingResult,
        uploaded = false,
      ) => ({
        finalState,
        result,
        hasSource: true,
        uploaded,
        keepAwakeReleased,
      });
      // The limit itself is kept: 499 ms is discarded and 500 ms is stored. Discarding is a normal
      // end, so the state goes to IDLE and not to ERROR.
      if (durationMs < MIN_RECORDING_DURATION_MS) {
        log.warn('Recording too short, discarding');
        await deleteRecorderOutput(source);
        return plan(RecordingState.IDLE, {
          ...skipped,
          reason: 'too-short',
          failCode: 'too_short',
        });
      }

      // These two show the catch block how far the work got: nothing moved, moved but not
      // recorded, or recorded.
      let moved: string | null = null;
      let record: LocalRecording | null = null;
      try {
        // The move comes before the record, so that the record points to the file's lasting place
        // and not to the recorder's output.
        moved = await moveIntoRecordings(
          source,
          AudioApiService.generateAudioFileName(
            recordingExtension(source),
            fileNamePrefix || 'recording',
          ),
        );
        // Created before any upload, so the audio and its entry survive a failed upload.
        record = await LocalRecordingStore.create({
          fileUri: moved,
          durationMs,
          createdAt: new Date().toISOString(),
          metadata,
        });
        const stored = {
          localRecordingId: record.id,
          uploadStatus: record.status,
          localFileUri: record.fileUri,
          durationMs: record.durationMs,
          createdAt: record.createdAt,
          localRecord: record,
        };
        if (!upload) return plan(RecordingState.IDLE, stored);

        // If the store answers with no record, the last known one is used, so the result always
        // carries a record from here on.
        const uploading = (await LocalRecordingStore.markUploading(record.id)) ?? record;
        const attempt = await attemptRecordingUpload(uploading);
        if (attempt.success) {
          const uploaded =
            (await LocalRecordingStore.markUploaded(record.id, {
              audioFileId: attempt.audioFile.id,
              audioFile: attempt.audioFile,
            })) ?? uploading;
          return plan(
            RecordingState.IDLE,
            {
              ...stored,
              uploadStatus: uploaded.status,
              localRecord: uploaded,
              audioFileId: attempt.audioFile.id,
              audioFile: attempt.audioFile,
            },
            true,
          );
        }
        // A failed attempt comes back as a value, not as an exception. The record is marked with
        // the error and its file stays, while the state goes to ERROR.
        const { failCode, error } = failureOf(attempt);
        const failed = (await LocalRecordingStore.markError(record.id, error)) ?? uploading;
        return plan(RecordingState.ERROR, {
          ...stored,
          uploadStatus: failed.status,
          localRecord: failed,
          failCode,
          error,
        });
      } catch (caught) {
        // Once a record exists, storing has worked and the failure belongs to the upload steps.
        // Before that it counts as "unexpected".
        const failCode = record ? 'upload_failed' : 'unexpected';
        const error = getUploadErrorMessage({
          error: messageOf(caught) ?? 'Unexpected error',
          failCode,
        });
        log.error('Failed to finish recording:', caught);
        if (record) {
          const marked = (await LocalRecordingStore.markError(record.id, error)) ?? record;
          return plan(RecordingState.ERROR, {
            localRecordingId: marked.id,
            uploadStatus: marked.status,
            localFileUri: marked.fileUri,
            durationMs: marked.durationMs,
            createdAt: marked.createdAt,
            localRecord: marked,
            failCode,
            error,
          });
        }
        // Not stored: a moved file stays in the recordings folder, the only copy of the audio.
        if (moved) log.error('Kept the recording file after its record could not be stored');
        else await deleteRecorderOutput(source);
        return plan(RecordingState.ERROR, { ...skipped, localRecord: null, failCode, error });
      }
    },
    [],
  );

  const finishRecording = useCallback(
    async ({ upload = true, fileNamePrefix, metadata }: FinishRecordingOptions = {}) => {
      const state = stateRef.current;
      if (state !== RecordingState.RECORDING && state !== RecordingState.PAUSED) {
        // The recorder has the last word: if it is still running although the state says
        // otherwise, the finish goes ahead, so that it gets stopped and its file handled.
        const recorderIsRecording = recorderRef.current!.isRecording;
        if (!recorderIsRecording) {
          log.error('No active recording to finish');
          await activatePlaybackSession();
          return { localRecordingId: null, uploadStatus: 'skipped', failCode: 'not_recording' };
        }
        log.warn('Recorder is recording but state is not. Forcing finishRecording.', {
          state,
          recorderIsRecording,
        });
      }
      log.info('Finishing recording...');
      // Set before the recorder is stopped, so that start, pause, resume and cancel all turn away
      // while the file is being handled.
      setState(RecordingState.PROCESSING);
      // Freezes the duration before stopAndStore reads it.
      stopCounter();
      // Stays undefined if stopAndStore throws. The closing steps then still run, with ERROR as
      // the state and no cues, and the error reaches the caller.
      let plan: (FinishPlan & { keepAwakeReleased: boolean }) | undefined;
      try {
        plan = await stopAndStore(recorderRef.current!, { upload, fileNamePrefix, metadata });
        // The finally block runs before the caller gets this answer, so it arrives only after the
        // cues are done.
        return plan.result;
      } finally {
        if (!plan?.keepAwakeReleased)
          await deactivateKeepAwake(KEEP_AWAKE_TAG).catch(() => undefined);
        // Playback has to be restored before the cues, which go through the player. The owner's
        // state is therefore already final while they sound.
        await restorePlayback(plan?.finalState ?? RecordingState.ERROR);
        if (plan?.hasSource) await playCueSound('stop');
        // The upload cues follow the stop cue and are awaited too, so a successful upload answers
        // later than a plain local save.
        if (plan?.uploaded) {
          log.info('Playing upload beeps from finishRecording');
          await playUploadCues();
          log.info('Upload beeps from finishRecording completed');
        }
      }
    },
    [restorePlayback, setState, stopAndStore, stopCounter],
  ) as GlobalRecording['finishRecording'];

  // Leaving mid-recording keeps the audio: stored as a pending local recording for the local
  // recordings screen (no banner shows it), without cues or upload.
  useEffect(() => {
    // The cleanup sets this to false, so a second mount has to set it back or no state would reach
    // the screen.
    isMountedRef.current = true;
    // A remount after a cleanup (development's strict mode) needs a recorder again.
    recorderRef.current ??= createPlatformRecorder(createRecordingOptions());
    // Both dependencies are stable, so this runs when the owner leaves and not between renders.
    return () => {
      isMountedRef.current = false;
      stopCounter();
      const recorder = recorderRef.current!;
      // From here on the cleanup owns the recorder through its local variable and a remount
      // creates its own.
      recorderRef.current = null;
      const state = stateRef.current;
      if (state !== RecordingState.RECORDING && state !== RecordingState.PAUSED) {
        // IDLE and ERROR have nothing to store, so the recorder can go at once. During PROCESSING
        // a running finish is still using it, so it is not released here.
        if (state !== RecordingState.PROCESSING) recorder.release();
        return;
      }
      // A cleanup cannot wait, so storing runs on by itself. The 500 ms minimum applies here too:
      // a shorter recording is deleted, not kept.
      void stopAndStore(recorder, { upload: false, metadata: { context: 'local-recording' } })
        .catch((error: unknown) => log.error('Failed to keep the recording on leave:', error))
        .finally(() => {
          // Runs whether storing worked or not, but only after it has settled, because
          // stopAndStore still needs the recorder to stop it and read its URI.
          recorder.release();
          // The audio mode is shared by the whole app, so it must not stay on recording after the
          // owner has gone.
          void setAudioModeAsync(PLAYBACK_AUDIO_MODE).catch((error: unknown) =>
            log.error('Failed to set playback audio mode:', error),
          );
        });
    };
  }, [stopAndStore, stopCounter]);

  // The flags are derived from the rendered state, so they change together with it. canRecord is
  // false in ERROR too, which matches the check in startRecording.
  return {
    recordingState,
    recordingDuration,
    isInitialized,
    localRecordings: records,
    startRecording,
    finishRecording,
    cancelRecording,
    pauseRecording,
    resumeRecording,
    retryStoredRecording,
    markRecordingDeleted,
    isRecording: recordingState === RecordingState.RECORDING,
    isPaused: recordingState === RecordingState.PAUSED,
    isProcessing: recordingState === RecordingState.PROCESSING,
    canRecord: isInitialized && recordingState === RecordingState.IDLE,
  };
}

/**
 * Swallows a failed release, so that the failed start that calls it still goes on to restore
 * playback.
 */
async function releaseKeepAwake(): Promise<void> {
  await deactivateKeepAwake(KEEP_AWAKE_TAG).catch(() => undefined);
}

export default useGlobalRecording;
