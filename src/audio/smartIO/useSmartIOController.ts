/**
 * One SmartIO bar's brain: the shared playback state, a recorder of its own and the current
 * route, joined into the face to show, the user's override, progress, the speed cycle and the
 * banner of the route's pending local recording.
 */
import { useLocalSearchParams, usePathname, useSegments } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';

import type { LocalRecording, RecordingContext } from '../localRecording';
import { PlaybackState } from '../playbackState';
import { RecordingState } from '../recordingOptions';
import type {
  FinishRecordingResult,
  MarkDeletedOptions,
  MarkDeletedResult,
  RetryUploadResult,
} from '../recordingResults';
import { useGlobalPlayback, type GlobalPlayback } from '../useGlobalPlayback';
import { useGlobalRecording, type FinishRecordingOptions } from '../useGlobalRecording';
import {
  bannerOf,
  clampProgress,
  hasPlayable,
  idText,
  nextPlaybackSpeed,
  pickBannerRecord,
  resolveMode,
  resolveRecordingContext,
  type LocalRecordingBanner,
  type SmartIOManualMode,
  type SmartIOMode,
} from './smartIORules';

export {
  clampProgress,
  resolveRecordingContext,
  type LocalRecordingBanner,
  type SmartIOManualMode,
  type SmartIOMode,
} from './smartIORules';

export interface SmartIORoute {
  pathname: string;
  segments: string[];
  context: RecordingContext;
}

export type SmartIOPlayback = Pick<
  GlobalPlayback,
  | 'isPlaying'
  | 'isPaused'
  | 'isLoading'
  | 'currentTime'
  | 'duration'
  | 'currentAudioId'
  | 'currentContextType'
  | 'setPlaybackSpeed'
  | 'playAudio'
  | 'playLocalAudio'
  | 'pauseAudio'
  | 'resumeAudio'
  | 'stopAudio'
  | 'seekTo'
> & { state: PlaybackState };

export interface SmartIORecording {
  state: RecordingState;
  /** Milliseconds recorded so far. */
  duration: number;
  startRecording(stereo?: boolean): Promise<boolean>;
  cancelRecording(): Promise<void>;
  pauseRecording(): Promise<boolean>;
  resumeRecording(): Promise<boolean>;
  finishRecording(options?: FinishRecordingOptions): Promise<FinishRecordingResult>;
  retryStoredRecording(localId: string): Promise<RetryUploadResult>;
  discardRecording(localId: string, options?: MarkDeletedOptions): Promise<MarkDeletedResult>;
  localRecording: LocalRecordingBanner;
}

export interface SmartIOController {
  mode: SmartIOMode;
  manualMode: SmartIOManualMode;
  /** "recording" and any request while the recorder is busy clear the override. */
  setManualMode(mode: SmartIOMode | null): void;
  switchToInput(): void;
  switchToOutput(): void;
  hasPlayableAudio: boolean;
  progress: number;
  activeSpeed: number;
  cycleSpeed(): number;
  route: SmartIORoute;
  playback: SmartIOPlayback;
  recording: SmartIORecording;
}

const SEGMENT_JOINER = '\u0000';

const firstText = (value: string | string[] | undefined) =>
  Array.isArray(value) ? value[0] : value;

/** The controller of one owner (a comment or conversation screen, a floating bar). */
export function useSmartIOController(): SmartIOController {
  const playback = useGlobalPlayback();
  const recorder = useGlobalRecording();
  const pathname = usePathname();
  const rawSegments = useSegments() as string[];
  const params = useLocalSearchParams<{ voxletId?: string; id?: string }>();

  // The router hands out a new list on every render; keep one per distinct route.
  const segmentsKey = rawSegments.join(SEGMENT_JOINER);
  const segments = useMemo(
    () => (segmentsKey ? segmentsKey.split(SEGMENT_JOINER) : []),
    [segmentsKey],
  );
  const context = useMemo(() => resolveRecordingContext(pathname, segments), [pathname, segments]);
  const route = useMemo(() => ({ pathname, segments, context }), [pathname, segments, context]);
  const threadId = idText(
    firstText(
      context === 'comment' ? params.voxletId : context === 'conversation' ? params.id : undefined,
    ),
  );

  // A recorder that never got the microphone sits in ERROR without having recorded: it does
  // not hold the bar in the recording face.
  const isRecorderBusy = recorder.recordingState !== RecordingState.IDLE && recorder.isInitialized;
  const isPlayable = hasPlayable(
    playback.currentAudioId,
    playback.duration,
    playback.playbackState,
  );

  // A recording clears the user's choice, and a chosen playback face ends with its audio;
  // cleared while rendering, so no frame shows a stale choice and none comes back later.
  const [manualMode, setStoredManualMode] = useState<SmartIOManualMode>(null);
  if (manualMode !== null && (isRecorderBusy || (manualMode === 'output' && !isPlayable))) {
    setStoredManualMode(null);
  }

  const setManualMode = useCallback(
    (mode: SmartIOMode | null) => {
      setStoredManualMode(isRecorderBusy || mode === 'recording' ? null : mode);
    },
    [isRecorderBusy],
  );
  const switchToInput = useCallback(() => setManualMode('input'), [setManualMode]);
  const switchToOutput = useCallback(() => setManualMode('output'), [setManualMode]);

  const { currentSpeed, setPlaybackSpeed } = playback;
  const cycleSpeed = useCallback(() => {
    const next = nextPlaybackSpeed(currentSpeed);
    setPlaybackSpeed(next);
    return next;
  }, [currentSpeed, setPlaybackSpeed]);

  const { localRecordings } = recorder;
  const bannerRecord: LocalRecording | null = useMemo(
    () => pickBannerRecord(localRecordings, { context, threadId }),
    [localRecordings, context, threadId],
  );
  const localRecording = useMemo(() => bannerOf(bannerRecord), [bannerRecord]);

  const {
    markRecordingDeleted,
    startRecording,
    cancelRecording,
    pauseRecording,
    resumeRecording,
    finishRecording,
    retryStoredRecording,
  } = recorder;
  const recording: SmartIORecording = useMemo(
    () => ({
      state: recorder.recordingState,
      duration: recorder.recordingDuration,
      startRecording,
      cancelRecording,
      pauseRecording,
      resumeRecording,
      finishRecording,
      retryStoredRecording,
      discardRecording: markRecordingDeleted,
      localRecording,
    }),
    [
      recorder.recordingState,
      recorder.recordingDuration,
      startRecording,
      cancelRecording,
      pauseRecording,
      resumeRecording,
      finishRecording,
      retryStoredRecording,
      markRecordingDeleted,
      localRecording,
    ],
  );

  return {
    mode: resolveMode(isRecorderBusy, manualMode, isPlayable),
    manualMode,
    setManualMode,
    switchToInput,
    switchToOutput,
    hasPlayableAudio: isPlayable,
    progress: clampProgress(playback.currentTime, playback.duration),
    activeSpeed: currentSpeed ?? 1,
    cycleSpeed,
    route,
    playback: {
      state: playback.playbackState,
      isPlaying: playback.isPlaying,
      isPaused: playback.isPaused,
      isLoading: playback.isLoading,
      currentTime: playback.currentTime,
      duration: playback.duration,
      currentAudioId: playback.currentAudioId,
      currentContextType: playback.currentContextType,
      setPlaybackSpeed,
      playAudio: playback.playAudio,
      playLocalAudio: playback.playLocalAudio,
      pauseAudio: playback.pauseAudio,
      resumeAudio: playback.resumeAudio,
      stopAudio: playback.stopAudio,
      seekTo: playback.seekTo,
    },
    recording,
  };
}

export default useSmartIOController;
