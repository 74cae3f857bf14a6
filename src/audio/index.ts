/** The audio engine's surface for the rest of the app. */
export * from './audioFileRepo';
export { audioFileKeys } from './audioFileKeys';
export {
  AudioApiService,
  type AudioUploadResult,
  type UploadAudioFileArgs,
} from './AudioApiService';
export { AudioContextType } from './audioContextType';
export type { AppFailCode, FailCode } from './failCodes';
export { getUploadErrorMessage } from './uploadErrorMessage';
export {
  waitForRemoteProcessing,
  type RemoteProcessingOptions,
  type RemoteProcessingResult,
} from './waitForRemoteProcessing';
export { PlaybackState } from './playbackState';
export {
  useGlobalPlayback,
  type GlobalPlayback,
  type PlaybackContextType,
} from './useGlobalPlayback';
export {
  GlobalAudioService,
  globalAudioService,
  type PlayerStatus,
  type PlayerStatusListener,
} from './GlobalAudioService';
export { CueSounds, type CueSound } from './cueSounds';
export {
  LocalRecordingStatus,
  type CreateLocalRecordingInput,
  type LocalRecording,
  type LocalRecordingMetadata,
  type LocalRecordingPatch,
  type RecordingContext,
} from './localRecording';
export {
  LocalRecordingStore,
  LocalRecordingStoreError,
  type LocalRecordingsListener,
} from './LocalRecordingStore';
export { useLocalRecordings, type LocalRecordings } from './useLocalRecordings';
export {
  createRecordingOptions,
  MIN_RECORDING_DURATION_MS,
  RecordingState,
} from './recordingOptions';
export {
  useGlobalRecording,
  type FinishRecordingOptions,
  type GlobalRecording,
} from './useGlobalRecording';
export type {
  FinishRecordingResult,
  MarkDeletedOptions,
  MarkDeletedResult,
  RetryUploadResult,
} from './recordingResults';
export {
  useRecordingGesture,
  type RecordingGesture,
  type RecordingGestureOptions,
} from './useRecordingGesture';
export { SmartIORecordButton, type SmartIORecordButtonProps } from './SmartIORecordButton';
export { DEFAULT_IDLE_HINT, useRecorderWidget, type RecorderStatus } from './useRecorderWidget';
export { RecorderWidget, type RecorderWidgetProps } from './RecorderWidget';
export { PlaybackWidget, type PlaybackWidgetProps } from './PlaybackWidget';
export { usePlaybackWidget, type PlaybackWidgetPosition } from './usePlaybackWidget';
export { AudioPreviewWidget, type AudioPreviewWidgetProps } from './AudioPreviewWidget';
export {
  SmartIOBarOverlayProvider,
  useSmartIOBarOverlayContext,
  useSmartIOBarOverlayHeight,
  useSetSmartIOBarOverlayHeight,
  type SmartIOBarOverlayValue,
} from './SmartIOBarOverlay';
export { claimSharedAudio, holdSharedAudio, type SharedAudioFile } from './sharedAudioHandOff';
export { SharedAudioService, type SharedAudioUpload } from './SharedAudioService';
export * from './smartIO';
export {
  useRecordedPost,
  type RecordedPost,
  type RecordedPostOptions,
  type RecordedPostRecorder,
  type RecordedPostTexts,
} from './useRecordedPost';
