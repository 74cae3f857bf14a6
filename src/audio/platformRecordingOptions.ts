import type { RecordingOptions } from 'expo-audio';

/** The options as the Android recorder reads them: the shared settings, then its own block. */
export function platformRecordingOptions({
  android,
  ios: _ios,
  web: _web,
  ...common
}: RecordingOptions) {
  return { ...common, ...android };
}
