import type { RecordingOptions } from 'expo-audio';

/** The options as the browser's recorder reads them: the shared settings, then its own block. */
export function platformRecordingOptions({
  android: _android,
  ios: _ios,
  web,
  ...common
}: RecordingOptions) {
  return { ...common, ...web };
}
