/*
 * Checks the status texts that `useRecorderWidget` picks for a recorder. The function is called
 * directly, with no component rendered, because it calls no React hook itself. One table covers
 * state, lock and fail code with the default idle hint; a second test covers the order of the fail
 * code checks and a caller's own hint.
 */
import { RecordingState } from './recordingOptions';
import { DEFAULT_IDLE_HINT, useRecorderWidget } from './useRecorderWidget';

const { IDLE, RECORDING, PAUSED, PROCESSING, ERROR } = RecordingState;

describe('recorder status texts', () => {
  // The 'constructor' row guards the own-property check: a plain object inherits a member of that
  // name, so a bare lookup would find a function and use it as the text.
  it.each([
    [
      RECORDING,
      true,
      undefined,
      'Recording locked – tap stop to finish',
      'Recording locked. Tap stop to finish.',
    ],
    [
      RECORDING,
      false,
      undefined,
      'Recording... Release to send',
      'Recording in progress. Release to send.',
    ],
    [
      PAUSED,
      true,
      undefined,
      'Recording paused – tap stop to finish',
      'Recording paused. Tap stop to finish or cancel to discard.',
    ],
    [PROCESSING, false, undefined, 'Processing...', 'Processing recording'],
    [
      ERROR,
      false,
      'timeout',
      'Processing timed out',
      'Processing timed out. Tap retry to try again.',
    ],
    [
      ERROR,
      false,
      'invalid_audio',
      "This file doesn't contain audio we can play. Please record again.",
      "This file doesn't contain audio we can play. Please record again.. Tap retry to try again.",
    ],
    [ERROR, false, 'failed', 'Processing failed', 'Processing failed. Tap retry to try again.'],
    [
      ERROR,
      false,
      'upload_failed',
      'Recording failed',
      'Recording failed. Tap retry to try again.',
    ],
    [ERROR, false, undefined, 'Recording failed', 'Recording failed. Tap retry to try again.'],
    [ERROR, false, 'constructor', 'Recording failed', 'Recording failed. Tap retry to try again.'],
    [IDLE, false, undefined, 'Tap to record', DEFAULT_IDLE_HINT],
  ])('%s, locked %s, code %s: "%s"', (state, locked, failCode, text, hint) => {
    // 65000 ms is one minute and five seconds, hence '1:05' in each row, whatever the state.
    expect(useRecorderWidget(state, 65000, locked, undefined, failCode)).toEqual({
      formattedDuration: '1:05',
      recordingText: text,
      accessibilityHint: hint,
    });
  });

  it('reads "timeout" before any description of it, and takes the given idle hint', () => {
    // `doMock` is not hoisted, so it affects only a `require` that runs after it. The isolated
    // registry loads a second copy of the module with the replaced descriptions, while the copy
    // imported at the top keeps its own.
    jest.isolateModules(() => {
      jest.doMock('./failCodes', () => ({
        FAIL_CODE_DESCRIPTIONS: { timeout: 'The server took too long' },
      }));
      const { useRecorderWidget: withDescription } = require('./useRecorderWidget');
      // Were the description looked up first, this would read 'The server took too long'.
      expect(withDescription(ERROR, 0, false, undefined, 'timeout').recordingText).toBe(
        'Processing timed out',
      );
    });
    expect(useRecorderWidget(IDLE, 0, false, 'Hold to talk').accessibilityHint).toBe(
      'Hold to talk',
    );
    expect(DEFAULT_IDLE_HINT).toBe(
      'Tap to start hands-free recording, or press and hold to record and release to send.',
    );
  });
});
