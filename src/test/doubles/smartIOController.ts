/**
 * A scripted SmartIO controller for screens that record and play through the bar: every
 * action is a Jest mock, and the recorder's finish and upload answer what a test scripts.
 */
import { PlaybackState } from '@/audio/playbackState';
import { RecordingState } from '@/audio/recordingOptions';
import type { LocalRecording } from '@/audio/localRecording';
import { bannerOf } from '@/audio/smartIO/smartIORules';
import type {
  SmartIOController,
  SmartIOPlayback,
  SmartIORecording,
} from '@/audio/smartIO/useSmartIOController';

/**
 * Overrides for the defaults below. `localRecording` is left out of `recording` because it is
 * derived from `bannerRecord` through `bannerOf`.
 */
export interface FakeSmartIOChanges {
  mode?: SmartIOController['mode'];
  route?: SmartIOController['route'];
  playback?: Partial<SmartIOPlayback>;
  recording?: Partial<Omit<SmartIORecording, 'localRecording'>>;
  /** The banner's record. */
  bannerRecord?: LocalRecording | null;
}

/**
 * Overrides for `playback` and `recording` are spread over the defaults one level deep, and
 * related fields are not kept in step: `{ playback: { isPlaying: true } }` still has the state
 * IDLE, so a test sets both when the code under test reads both. The result is a fixed snapshot:
 * by default, calling an action records the call but changes no field, so `cycleSpeed` answers 1.5
 * while `activeSpeed` stays 1. Each call builds new mocks, so call counts do not carry over
 * between controllers.
 */
export function fakeSmartIOController(changes: FakeSmartIOChanges = {}): SmartIOController {
  // `localRecording` is set after the `recording` spread, so the banner follows `bannerRecord`,
  // with a missing record passed as null.
  return {
    mode: changes.mode ?? 'input',
    manualMode: null,
    setManualMode: jest.fn(),
    switchToInput: jest.fn(),
    switchToOutput: jest.fn(),
    hasPlayableAudio: false,
    progress: 0,
    activeSpeed: 1,
    cycleSpeed: jest.fn(() => 1.5),
    route: changes.route ?? { pathname: '/comments/7', segments: [], context: 'comment' },
    playback: {
      state: PlaybackState.IDLE,
      isPlaying: false,
      isPaused: false,
      isLoading: false,
      currentTime: 0,
      duration: 0,
      currentAudioId: null,
      currentContextType: null,
      setPlaybackSpeed: jest.fn(),
      playAudio: jest.fn(async () => true),
      playLocalAudio: jest.fn(async () => true),
      pauseAudio: jest.fn(async () => undefined),
      resumeAudio: jest.fn(async () => undefined),
      stopAudio: jest.fn(async () => undefined),
      seekTo: jest.fn(async () => undefined),
      ...changes.playback,
    } as SmartIOPlayback,
    recording: {
      state: RecordingState.IDLE,
      duration: 0,
      startRecording: jest.fn(async () => true),
      cancelRecording: jest.fn(async () => undefined),
      pauseRecording: jest.fn(async () => true),
      resumeRecording: jest.fn(async () => true),
      finishRecording: jest.fn(async () => ({
        localRecordingId: 'local-1',
        uploadStatus: 'pending' as const,
      })),
      retryStoredRecording: jest.fn(async () => ({ success: true, audioFileId: 'file-1' })),
      discardRecording: jest.fn(async () => ({ success: true })),
      ...changes.recording,
      localRecording: bannerOf(changes.bannerRecord ?? null),
    },
  };
}
