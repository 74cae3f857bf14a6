import { AudioModule, type AudioRecorder, type RecordingOptions } from 'expo-audio';

// The browser module's recorder class (MediaRecorder underneath).
const { AudioRecorderWeb: BrowserRecorder } = AudioModule as unknown as {
  AudioRecorderWeb: new (options: object) => AudioRecorder;
};

/** The browser's recorder, made with the shared settings and then its own block. */
export function createPlatformRecorder({
  android: _android,
  ios: _ios,
  web,
  ...common
}: RecordingOptions): AudioRecorder {
  return new BrowserRecorder({ ...common, ...web });
}
