/*
 * Turns a recorder's state, duration, lock and fail code into the three strings of a
 * `RecorderStatus`. The duration is formatted once for all states, then a switch picks the visible
 * text and the accessibility hint as a pair. Only the error state reads the fail code, only
 * recording reads the lock, and only the default branch reads the idle hint.
 */
import { formatDurationMS } from '@/ui/formatters';

import { FAIL_CODE_DESCRIPTIONS } from './failCodes';
import { RecordingState } from './recordingOptions';

export const DEFAULT_IDLE_HINT =
  'Tap to start hands-free recording, or press and hold to record and release to send.';

export interface RecorderStatus {
  formattedDuration: string;
  recordingText: string;
  accessibilityHint: string;
}

const retryHint = (text: string) => `${text}. Tap retry to try again.`;

/**
 * Returns the visible text and its hint, trying 'timeout', then a description of the code, then
 * 'failed', then the general text. Null, undefined and unknown codes end at 'Recording failed'.
 */
function errorTexts(failCode: string | null | undefined): [string, string] {
  if (failCode === 'timeout') return ['Processing timed out', retryHint('Processing timed out')];
  // Looking at own keys only keeps a code such as 'constructor' from matching something inherited
  // from `Object.prototype`.
  const description =
    failCode && Object.prototype.hasOwnProperty.call(FAIL_CODE_DESCRIPTIONS, failCode)
      ? FAIL_CODE_DESCRIPTIONS[failCode]
      : undefined;
  // An empty description is falsy too, so it falls through to the fixed texts.
  if (description) return [description, retryHint(description)];
  if (failCode === 'failed') return ['Processing failed', retryHint('Processing failed')];
  return ['Recording failed', retryHint('Recording failed')];
}

/** The status line, hint and time shown with a recorder; a plain function of its arguments. */
export function useRecorderWidget(
  recordingState: RecordingState,
  recordingDuration: number,
  isLocked: boolean,
  idleHint: string = DEFAULT_IDLE_HINT,
  failCode?: string | null,
): RecorderStatus {
  const formattedDuration = formatDurationMS(recordingDuration);
  const texts = (recordingText: string, accessibilityHint: string) => ({
    formattedDuration,
    recordingText,
    accessibilityHint,
  });
  switch (recordingState) {
    case RecordingState.RECORDING:
      return isLocked
        ? texts('Recording locked – tap stop to finish', 'Recording locked. Tap stop to finish.')
        : texts('Recording... Release to send', 'Recording in progress. Release to send.');
    case RecordingState.PAUSED:
      return texts(
        'Recording paused – tap stop to finish',
        'Recording paused. Tap stop to finish or cancel to discard.',
      );
    case RecordingState.PROCESSING:
      return texts('Processing...', 'Processing recording');
    case RecordingState.ERROR:
      return texts(...errorTexts(failCode));
    // Any state without a case above, idle included, gets the idle texts.
    default:
      return texts('Tap to record', idleHint);
  }
}
