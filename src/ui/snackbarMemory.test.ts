/*
 * Tests the pure step that decides whether a snackbar's text should be spoken, and the filter for
 * values that can be spoken at all. Each case gives the memory before a draw, the visibility and
 * the message, then checks both the announcement and the memory passed to the next draw.
 */
import {
  INITIAL_SNACKBAR_MEMORY,
  announceableText,
  stepSnackbarMemory,
  type SnackbarMemory,
} from './snackbarMemory';

describe('stepSnackbarMemory', () => {
  const showing = (message: string): SnackbarMemory => ({ message, isShowing: true });
  const hidden = (message: string | null): SnackbarMemory => ({ message, isShowing: false });

  // Repeated text is told apart by `isShowing`: 'Saved' is silent while still showing but speaks
  // again once hidden. A message that arrives while hidden, like 'Other', does not replace the
  // remembered text.
  it.each<[string, SnackbarMemory, boolean, string | null, string | null, SnackbarMemory]>([
    ['first showing', INITIAL_SNACKBAR_MEMORY, true, 'Saved', 'Saved', showing('Saved')],
    ['trims before speaking', INITIAL_SNACKBAR_MEMORY, true, '  Saved ', 'Saved', showing('Saved')],
    ['same text redrawn while visible', showing('Saved'), true, 'Saved', null, showing('Saved')],
    ['new text while visible', showing('Saved'), true, 'Deleted', 'Deleted', showing('Deleted')],
    ['hiding keeps the text', showing('Saved'), false, 'Saved', null, hidden('Saved')],
    [
      'same text shown again after hiding',
      hidden('Saved'),
      true,
      'Saved',
      'Saved',
      showing('Saved'),
    ],
    ['spaces only', INITIAL_SNACKBAR_MEMORY, true, '   ', null, INITIAL_SNACKBAR_MEMORY],
    ['no message', INITIAL_SNACKBAR_MEMORY, true, null, null, INITIAL_SNACKBAR_MEMORY],
    ['hidden and already not showing', hidden('Saved'), false, 'Other', null, hidden('Saved')],
  ])('%s', (_case, memory, isVisible, message, toAnnounce, nextMemory) => {
    const step = stepSnackbarMemory(memory, isVisible, message);
    expect(step.toAnnounce).toBe(toAnnounce);
    expect(step.memory).toEqual(nextMemory);
  });
});

describe('announceableText', () => {
  // Zero is falsy yet must become '0', so the filter has to test types and not truthiness.
  it.each<[unknown, string | null]>([
    ['Saved', 'Saved'],
    [42, '42'],
    [0, '0'],
    [null, null],
    [undefined, null],
    [{ type: 'View' }, null],
  ])('%p gives %p', (value, expected) => {
    expect(announceableText(value)).toBe(expected);
  });
});
