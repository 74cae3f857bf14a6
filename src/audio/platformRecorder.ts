import { AudioModule, type AudioRecorder, type RecordingOptions } from 'expo-audio';

// The device module's recorder class; the web build's module types name another one.
const { AudioRecorder: DeviceRecorder } = AudioModule as unknown as {
  AudioRecorder: new (options: Partial<RecordingOptions>) => AudioRecorder;
};

/** The device's recorder, made with the shared settings and then its own block. */
export function createPlatformRecorder({
  android,
  ios: _ios,
  web: _web,
  ...common
}: RecordingOptions): AudioRecorder {
  return new DeviceRecorder({ ...common, ...android });
}
