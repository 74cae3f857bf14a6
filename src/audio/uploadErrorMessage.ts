/*
 * Picks the sentence shown for a failed recording or upload. A known code is looked up in two
 * tables; otherwise the error text is cleaned of prefixes and matched against patterns, and the
 * generic sentence is the last resort.
 */
import { FAIL_CODE_DESCRIPTIONS } from './failCodes';

const GENERIC_UPLOAD_FAILURE = "We couldn't upload your recording. Please try again.";

const APP_CODE_TEXTS: Readonly<Record<string, string>> = {
  not_recording: 'No recording in progress.',
  no_uri: "We couldn't find the recording file on your device.",
  too_short: 'Recording is too short to upload.',
  upload_failed: GENERIC_UPLOAD_FAILURE,
  unexpected: GENERIC_UPLOAD_FAILURE,
  file_missing: "We couldn't find the recording file on your device.",
  failed: 'Processing failed. Please try again later.',
  timeout: 'Processing timed out. Please try again.',
};

/**
 * Kept in lower case, because the text is lowered before the comparison.
 */
const PREFIXES = ['upload failed:', 'audio processing failed:', 'error:'];

/**
 * The first match wins. The expressions have no global flag, so test() carries no position over
 * from one call to the next.
 */
const PATTERNS: readonly (readonly [RegExp, string])[] = [
  [
    /server returned non-json response/i,
    'The server had trouble processing your recording. Please try again soon.',
  ],
  [
    /network request failed|failed to fetch/i,
    'Please check your internet connection and try again.',
  ],
  [/timeout/i, 'The upload timed out. Please try again.'],
];

/**
 * A plain lookup would also find inherited members, so a code such as "toString" would return a
 * function.
 */
const has = (table: Readonly<Record<string, string>>, key: string) =>
  Object.prototype.hasOwnProperty.call(table, key);

function withoutPrefixes(text: string): string {
  let rest = text;
  let changed = true;
  // Repeats until a full pass removes nothing, so order does not matter: "Error: UPLOAD FAILED:
  // the reason" loses "Error:" in the first pass and "UPLOAD FAILED:" in the second.
  while (changed) {
    changed = false;
    for (const prefix of PREFIXES) {
      if (rest.toLowerCase().startsWith(prefix)) {
        rest = rest.slice(prefix.length).trim();
        changed = true;
      }
    }
  }
  return rest;
}

function errorText(error: string | undefined | null): string | null {
  const trimmed = error?.trim();
  if (!trimmed) return null;
  // A text made of prefixes alone would end up empty, so it is kept as it was.
  const stripped = withoutPrefixes(trimmed) || trimmed;
  for (const [pattern, text] of PATTERNS) {
    if (pattern.test(stripped)) return text;
  }
  return stripped;
}

/** The sentence the user sees for a failed recording or upload; a known code wins. */
export function getUploadErrorMessage({
  error,
  failCode,
}: {
  error?: string | null;
  failCode?: string | null;
}): string {
  const code = failCode?.trim();
  if (code) {
    if (has(FAIL_CODE_DESCRIPTIONS, code)) return FAIL_CODE_DESCRIPTIONS[code];
    if (has(APP_CODE_TEXTS, code)) return APP_CODE_TEXTS[code];
  }
  return errorText(error) ?? GENERIC_UPLOAD_FAILURE;
}

export default getUploadErrorMessage;
