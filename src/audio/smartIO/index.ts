/** The SmartIO bar, its playback face and its controller. */
export { SmartIOBar, type SmartIOBarProps } from './SmartIOBar';
export { SmartIOOutputMode, type SmartIOOutputModeProps } from './SmartIOOutputMode';
export {
  clampProgress,
  resolveRecordingContext,
  useSmartIOController,
  type LocalRecordingBanner,
  type SmartIOController,
  type SmartIOManualMode,
  type SmartIOMode,
  type SmartIOPlayback,
  type SmartIORecording,
  type SmartIORoute,
} from './useSmartIOController';
export { FeedSmartIOBarHost, type FeedSmartIOBarHostProps } from './FeedSmartIOBarHost';
