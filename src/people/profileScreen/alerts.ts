/*
 * Opens the profile screen's alerts through the shared dialog and reads the text out of errors of
 * unknown shape.
 */
import { showAlert } from '@/ui/dialogs';

/** The one-button alerts of the user profile screen. */
export const alertOk = (title: string, message: string, onPress?: () => void) =>
  showAlert(title, message, [{ text: 'OK', onPress }]);

export const alertError = (message: string, onPress?: () => void) =>
  alertOk('Error', message, onPress);

export const RE_BLOCK_REFUSAL = 'cannot re-block this user so soon';

/**
 * Accepts plain objects as well as `Error` instances; without a text `message` the answer is an
 * empty string.
 */
export const errorMessageOf = (error: unknown): string =>
  typeof error === 'object' &&
  error !== null &&
  typeof (error as { message?: unknown }).message === 'string'
    ? (error as { message: string }).message
    : '';
