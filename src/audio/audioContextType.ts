/** The context of a play, which the signed-URL function checks the listener against. */
export const AudioContextType = {
  MESSAGE: 'message',
  POST: 'voxlet',
  COMMENT: 'comment',
} as const;

// One name for the record and the type of its values, as with an enum.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type AudioContextType = (typeof AudioContextType)[keyof typeof AudioContextType];
