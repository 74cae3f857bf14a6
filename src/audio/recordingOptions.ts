import { AudioQuality, IOSOutputFormat, type RecordingOptions } from 'expo-audio';

export const RecordingState = {
  IDLE: 'idle',
  RECORDING: 'recording',
  PAUSED: 'paused',
  PROCESSING: 'processing',
  ERROR: 'error',
} as const;

// One name for the record and the type of its values, as with an enum.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type RecordingState = (typeof RecordingState)[keyof typeof RecordingState];

/** A finished recording whose counter is below this is discarded. */
export const MIN_RECORDING_DURATION_MS = 500;

const RECORDING_OPTIONS: RecordingOptions = {
  extension: '.m4a',
  sampleRate: 44100,
  numberOfChannels: 2,
  bitRate: 128000,
  isMeteringEnabled: true,
  android: {
    extension: '.m4a',
    outputFormat: 'mpeg4',
    audioEncoder: 'aac',
    sampleRate: 44100,
  },
  ios: {
    extension: '.m4a',
    outputFormat: IOSOutputFormat.MPEG4AAC,
    audioQuality: AudioQuality.HIGH,
    sampleRate: 44100,
    linearPCMBitDepth: 16,
    linearPCMIsBigEndian: false,
    linearPCMIsFloat: false,
  },
  web: {
    mimeType: 'audio/webm;codecs=opus',
    bitsPerSecond: 128000,
  },
};
Object.freeze(RECORDING_OPTIONS);

/** The one set of recorder options; every recorder is made with it. */
export function createRecordingOptions(): RecordingOptions {
  return RECORDING_OPTIONS;
}
