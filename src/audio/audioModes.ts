/** The two process-wide audio modes: playing (the player's own) and recording. */
import type { AudioMode } from 'expo-audio';

/**
 * Playing goes on in the background and does not mix with other apps' sound.
 */
export const PLAYBACK_AUDIO_MODE: AudioMode = {
  allowsRecording: false,
  playsInSilentMode: true,
  shouldPlayInBackground: true,
  interruptionMode: 'doNotMix',
  interruptionModeAndroid: 'doNotMix',
  shouldRouteThroughEarpiece: false,
};

/**
 * Recording does not continue in the background, and `interruptionMode` lets other sound play on,
 * unlike its Android counterpart.
 */
export const RECORDING_AUDIO_MODE: AudioMode = {
  allowsRecording: true,
  playsInSilentMode: true,
  shouldPlayInBackground: false,
  interruptionMode: 'mixWithOthers',
  interruptionModeAndroid: 'doNotMix',
  shouldRouteThroughEarpiece: false,
};
