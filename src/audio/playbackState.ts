export const PlaybackState = {
  IDLE: 'idle',
  LOADING: 'loading',
  PLAYING: 'playing',
  PAUSED: 'paused',
  BUFFERING: 'buffering',
  ERROR: 'error',
} as const;

// One name for the record and the type of its values, as with an enum.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type PlaybackState = (typeof PlaybackState)[keyof typeof PlaybackState];
