/**
 * The record button's gesture as a plain machine: touch events in, start, stop, cancel and
 * lock calls out. A tap starts a hands-free ("locked") recording; a press held for the hold
 * delay records until the finger lifts. The hook around it only redraws its owner.
 */
import { logger } from '@/core/logger';

import { RecordingState } from './recordingOptions';

const log = logger('useRecordingGesture');

export const HOLD_DELAY_MS = 220;
export const TAP_DEBOUNCE_MS = 300;
/** A hold whose finger lifted while it was starting is stopped this long after the start. */
export const LATE_RELEASE_STOP_MS = 100;
export const START_ERROR_TEXT = 'Failed to start recording.';

export interface RecordingGestureOptions {
  recordingState: RecordingState;
  onStartRecording(stereo: boolean): boolean | Promise<boolean>;
  onStopRecording(): unknown;
  onCancelRecording(): unknown;
  onLockRecording?(): void;
  onStartError?(text: string): void;
  initialStereo?: boolean;
  holdDelayMs?: number;
  /**
   * The start action also brings a recorder left in `ERROR` back (it cancels, then starts), so
   * a press while `ERROR` starts anew; without it such a press does nothing.
   */
  startsFromError?: boolean;
}

/** What the owner draws from. */
export interface RecordingGestureFlags {
  isLocked: boolean;
  isPressing: boolean;
  isHoldMode: boolean;
  hasStarted: boolean;
  isStarting: boolean;
  isStereo: boolean;
  startError: string | null;
}

export interface RecordingGestureMachine {
  readonly flags: RecordingGestureFlags;
  setOptions(options: RecordingGestureOptions): void;
  handlePressIn(): void;
  handlePressOut(): void;
  handlePress(): Promise<void>;
  handleStopPress(): void;
  handleCancelPress(): void;
  toggleStereo(): void;
  setStereo(value: boolean): void;
  clearStartError(): void;
  cleanup(): void;
  /** The recorder is back at `IDLE`: the button returns to resting. */
  recorderBecameIdle(): void;
  /** The owner went away: only the hold timer is cancelled. */
  dispose(): void;
}

export function createRecordingGesture(
  initial: RecordingGestureOptions,
  /** Tells the showAlert-style fallback of a start error. */
  showStartErrorAlert: (title: string, text: string) => void,
  onChange: () => void,
): RecordingGestureMachine {
  let options = initial;
  const flags: RecordingGestureFlags = {
    isLocked: false,
    isPressing: false,
    isHoldMode: false,
    hasStarted: false,
    isStarting: false,
    isStereo: initial.initialStereo ?? false,
    startError: null,
  };
  let holdTimer: ReturnType<typeof setTimeout> | null = null;
  let pressStartedAt = 0;
  let isStartInFlight = false;
  let isReleasePending = false;
  let lastTapStartAt = 0;

  const set = (changes: Partial<RecordingGestureFlags>) => {
    let changed = false;
    for (const [key, value] of Object.entries(changes) as [keyof RecordingGestureFlags, never][]) {
      if (flags[key] !== value) {
        flags[key] = value;
        changed = true;
      }
    }
    if (changed) onChange();
  };
  const holdDelay = () => options.holdDelayMs ?? HOLD_DELAY_MS;
  /** Whether a press may start: the recorder rests, or failed and its owner can restart it. */
  const canStart = () =>
    options.recordingState === RecordingState.IDLE ||
    (options.startsFromError === true && options.recordingState === RecordingState.ERROR);

  const cancelHoldTimer = () => {
    if (holdTimer) clearTimeout(holdTimer);
    holdTimer = null;
  };

  const cleanup = () => {
    cancelHoldTimer();
    pressStartedAt = 0;
    isStartInFlight = false;
    isReleasePending = false;
    set({ isPressing: false, isHoldMode: false, hasStarted: false, isStarting: false });
  };

  const reportStartError = () => {
    set({ startError: START_ERROR_TEXT });
    if (options.onStartError) options.onStartError(START_ERROR_TEXT);
    else showStartErrorAlert('Recording Error', START_ERROR_TEXT);
  };

  /** Runs the start action once; a throw is reported and counts as false. */
  const start = async (failureLine: string): Promise<boolean> => {
    isStartInFlight = true;
    set({ isStarting: true });
    try {
      return await options.onStartRecording(flags.isStereo);
    } catch (error) {
      log.error(failureLine, error);
      reportStartError();
      return false;
    } finally {
      isStartInFlight = false;
      set({ isStarting: false });
    }
  };

  const onHoldTimer = async () => {
    if (isStartInFlight) {
      holdTimer = null;
      return;
    }
    set({ isHoldMode: true });
    const started = await start('hold start failed');
    holdTimer = null;
    set({ hasStarted: started });
    if (isReleasePending) {
      isReleasePending = false;
      set({ hasStarted: false, isPressing: false, isLocked: false });
      if (started) setTimeout(() => void options.onStopRecording(), LATE_RELEASE_STOP_MS);
    } else if (started) {
      set({ isPressing: true });
    } else {
      cleanup();
    }
  };

  return {
    flags,
    setOptions(next) {
      options = next;
    },

    handlePressIn() {
      if (!canStart()) return;
      cancelHoldTimer();
      pressStartedAt = Date.now();
      set({ isHoldMode: false });
      holdTimer = setTimeout(() => void onHoldTimer(), holdDelay());
    },

    handlePressOut() {
      const heldFor = pressStartedAt ? Date.now() - pressStartedAt : 0;
      set({ isPressing: false });
      if (!flags.isHoldMode) {
        if (holdTimer) {
          // Lifted (or slid off) before the hold delay: no hold. A press that follows taps.
          if (heldFor < holdDelay()) cancelHoldTimer();
          else isReleasePending = true;
        }
      } else if (isStartInFlight) {
        isReleasePending = true;
      } else if (!flags.isLocked && flags.hasStarted) {
        set({ hasStarted: false });
        void options.onStopRecording();
      }
      pressStartedAt = 0;
    },

    async handlePress() {
      if (flags.isHoldMode) return;
      cancelHoldTimer();
      if (canStart() && !flags.hasStarted) {
        const started = await tapStart();
        if (isReleasePending) {
          isReleasePending = false;
          set({ hasStarted: false, isPressing: false, isLocked: false });
          if (started) await options.onCancelRecording();
          return;
        }
        if (started) {
          set({ isLocked: true });
          options.onLockRecording?.();
        } else {
          cleanup();
        }
      }
      set({ isHoldMode: false });
    },

    handleStopPress() {
      if (isStartInFlight || !flags.hasStarted) return;
      set({ hasStarted: false, isLocked: false });
      void options.onStopRecording();
    },

    handleCancelPress() {
      set({ hasStarted: false, isLocked: false });
      cleanup();
      void options.onCancelRecording();
    },

    toggleStereo() {
      set({ isStereo: !flags.isStereo });
    },
    setStereo(value) {
      set({ isStereo: value });
    },
    clearStartError() {
      set({ startError: null });
    },
    cleanup,

    recorderBecameIdle() {
      // A start out of ERROR passes through IDLE on its way to recording: that press goes on.
      if (isStartInFlight) return;
      cancelHoldTimer();
      set({ isLocked: false, isPressing: false, isHoldMode: false, hasStarted: false });
    },

    dispose() {
      cancelHoldTimer();
    },
  };

  async function tapStart(): Promise<boolean> {
    const now = Date.now();
    if (now - lastTapStartAt < TAP_DEBOUNCE_MS || !canStart() || isStartInFlight) return false;
    lastTapStartAt = now;
    const started = await start('startRecording failed');
    set({ hasStarted: started });
    return started;
  }
}
