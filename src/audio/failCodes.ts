/**
 * Codes that travel with recording and upload failures. Besides these, a failed processing
 * carries the upload service's own `fail_code`.
 */
export type AppFailCode =
  | 'not_recording'
  | 'no_uri'
  | 'too_short'
  | 'upload_failed'
  | 'unexpected'
  | 'file_missing'
  | 'failed'
  | 'timeout'
  | 'unsupported_format';

// The `string & {}` keeps the known codes suggested while any service code still fits.
export type FailCode = AppFailCode | (string & {});

/** What the user reads for a code the upload service writes into `fail_code`. */
export const FAIL_CODE_DESCRIPTIONS: Readonly<Record<string, string>> = Object.freeze({
  invalid_audio: "This file doesn't contain audio we can play. Please record again.",
  file_too_large: 'This recording is too large to upload. The limit is 50 MB.',
  processing_error: "We couldn't process your recording. Please try again.",
});
