/* A stand-in for expo-audio, whose import patches native prototypes. */
const createPlayer = () => ({
  play: jest.fn(),
  pause: jest.fn(),
  seekTo: jest.fn(async () => {}),
  replace: jest.fn(),
  remove: jest.fn(),
  release: jest.fn(),
  setPlaybackRate: jest.fn(),
  addListener: jest.fn(() => ({ remove: jest.fn() })),
  playing: false,
  paused: true,
  isLoaded: false,
  isBuffering: false,
  currentTime: 0,
  duration: 0,
  playbackRate: 1,
});

const createRecorder = () => ({
  prepareToRecordAsync: jest.fn(async () => {}),
  record: jest.fn(),
  pause: jest.fn(),
  stop: jest.fn(async () => {}),
  getStatus: jest.fn(() => ({ isRecording: false, durationMillis: 0, url: null })),
  addListener: jest.fn(() => ({ remove: jest.fn() })),
  release: jest.fn(),
  isRecording: false,
  uri: null as string | null,
});

export const createAudioPlayer = jest.fn(() => createPlayer());
export const useAudioPlayer = jest.fn(() => createPlayer());
export const useAudioPlayerStatus = jest.fn(() => ({
  playing: false,
  isLoaded: false,
  isBuffering: false,
  currentTime: 0,
  duration: 0,
  didJustFinish: false,
}));
export const useAudioRecorder = jest.fn(() => createRecorder());
export const useAudioRecorderState = jest.fn(() => ({
  isRecording: false,
  durationMillis: 0,
  metering: undefined,
  url: null,
}));
export const setAudioModeAsync = jest.fn(async () => {});
export const setIsAudioActiveAsync = jest.fn(async () => {});
export const requestRecordingPermissionsAsync = jest.fn(async () => ({
  granted: true,
  status: 'granted',
  canAskAgain: true,
  expires: 'never',
}));
export const getRecordingPermissionsAsync = requestRecordingPermissionsAsync;
export const AudioModule = {
  requestRecordingPermissionsAsync,
  getRecordingPermissionsAsync,
  AudioRecorder: jest.fn(() => createRecorder()),
  AudioPlayer: jest.fn(() => createPlayer()),
};
export const RecordingPresets = { HIGH_QUALITY: {}, LOW_QUALITY: {} };
export const AudioQuality = { MIN: 0, LOW: 32, MEDIUM: 64, HIGH: 96, MAX: 127 };
export const IOSOutputFormat = { MPEG4AAC: 'aac ' };
