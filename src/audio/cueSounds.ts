/** The short cue sounds: a recording stopped or uploaded, a raised hand, and a silent lead-in. */
export const CueSounds = {
  stop: require('../../assets/sounds/beep-stop.wav') as number,
  upload: require('../../assets/sounds/beep-upload.wav') as number,
  silence: require('../../assets/sounds/silence.wav') as number,
  hand: require('../../assets/sounds/beep-hand.wav') as number,
} as const;

export type CueSound = keyof typeof CueSounds;
