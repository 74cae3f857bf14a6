/** What a snackbar last announced, and whether that text still counts as showing. */
export interface SnackbarMemory {
  readonly message: string | null;
  readonly isShowing: boolean;
}

export const INITIAL_SNACKBAR_MEMORY: SnackbarMemory = { message: null, isShowing: false };

export interface SnackbarStep {
  readonly memory: SnackbarMemory;
  /** The text to speak now, or null when nothing should be said. */
  readonly toAnnounce: string | null;
}

/**
 * One announcement per showing: a hidden snackbar forgets that it was showing, so the next
 * showing speaks again even with the same text; a new text while visible speaks too.
 */
export function stepSnackbarMemory(
  memory: SnackbarMemory,
  isVisible: boolean,
  message: string | null | undefined,
): SnackbarStep {
  const trimmed = (message ?? '').trim();
  if (isVisible && trimmed !== '') {
    const isNew = !memory.isShowing || trimmed !== memory.message;
    return {
      memory: { message: trimmed, isShowing: true },
      toAnnounce: isNew ? trimmed : null,
    };
  }
  if (!isVisible && memory.isShowing) {
    return { memory: { message: memory.message, isShowing: false }, toAnnounce: null };
  }
  return { memory, toAnnounce: null };
}

/** Texts and numbers are spoken; anything else (a component) is shown but not announced. */
export function announceableText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return null;
}
