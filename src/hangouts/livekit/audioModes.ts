/** The two audio presets of a hangout room and the options every room is made with. */
import type { AudioCaptureOptions, TrackPublishDefaults } from 'livekit-client';

export type LiveKitAudioMode = 'voice' | 'music';

/**
 * Capture settings as the app asks for them. The library's type has no voice activity
 * detector yet; the flag travels with the rest and the library ignores what it does not know.
 */
export type LiveKitCaptureOptions = AudioCaptureOptions & { voiceActivityDetector?: boolean };

export interface AudioModePreset {
  publish: TrackPublishDefaults;
  capture: LiveKitCaptureOptions;
}

export const audioModePresets: Readonly<Record<LiveKitAudioMode, Readonly<AudioModePreset>>> =
  Object.freeze({
    voice: Object.freeze({
      publish: Object.freeze({ dtx: true, audioPreset: Object.freeze({ maxBitrate: 24000 }) }),
      capture: Object.freeze({
        autoGainControl: true,
        echoCancellation: true,
        noiseSuppression: true,
        voiceIsolation: true,
        voiceActivityDetector: true,
      }),
    }),
    music: Object.freeze({
      publish: Object.freeze({
        dtx: false,
        forceStereo: true,
        audioPreset: Object.freeze({ maxBitrate: 128000 }),
      }),
      capture: Object.freeze({
        autoGainControl: false,
        echoCancellation: false,
        noiseSuppression: false,
        voiceIsolation: false,
        voiceActivityDetector: false,
      }),
    }),
  });

export const baseRoomOptions = Object.freeze({
  adaptiveStream: true,
  dynacast: true,
  stopLocalTrackOnUnpublish: true,
});

/** Fresh copies of a preset's settings, safe for the caller to change. */
export function copyPreset(mode: LiveKitAudioMode): AudioModePreset {
  const { publish, capture } = audioModePresets[mode];
  return {
    publish: {
      ...publish,
      ...(publish.audioPreset ? { audioPreset: { ...publish.audioPreset } } : {}),
    },
    capture: { ...capture },
  };
}
