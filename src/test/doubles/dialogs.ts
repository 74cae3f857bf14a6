/*
 * Keeps the dialogs shown by the code under test in one module-wide array, so that a test can read
 * them and answer them by button text. Showing adds to the end and answering takes out; unanswered
 * dialogs stay until `resetDialogs`.
 */
import { makeConfirm, type DialogButton } from '@/ui/dialogTypes';

export interface RecordedDialog {
  title: string;
  message?: string;
  buttons: DialogButton[];
}

const open: RecordedDialog[] = [];

export const showAlert = jest.fn((title: string, message?: string, buttons?: DialogButton[]) => {
  // Without buttons, or with an empty list, the dialog gets a single "OK" to press.
  open.push({ title, message, buttons: buttons?.length ? buttons : [{ text: 'OK' }] });
});

export const confirm = makeConfirm(showAlert);

export function DialogHost(): null {
  return null;
}

/** Dialogs shown and not yet answered, oldest first. */
export function openDialogs(): readonly RecordedDialog[] {
  return open;
}

export function lastDialog(): RecordedDialog | undefined {
  return open[open.length - 1];
}

/** Answers the newest open dialog (or the one titled `title`) by pressing `text`. */
export function pressDialogButton(text: string, title?: string): void {
  const index = findIndex(title);
  if (index < 0) throw new Error(`No open dialog${title ? ` titled "${title}"` : ''}`);
  // Taken out before `onPress` runs, so a dialog that the handler opens becomes the newest one.
  const [dialog] = open.splice(index, 1);
  const button = dialog.buttons.find((candidate) => candidate.text === text);
  if (!button) {
    throw new Error(`Dialog "${dialog.title}" has no button "${text}"`);
  }
  button.onPress?.();
}

function findIndex(title?: string): number {
  for (let i = open.length - 1; i >= 0; i -= 1) {
    if (title === undefined || open[i].title === title) return i;
  }
  return -1;
}

export function resetDialogs(): void {
  open.length = 0;
  showAlert.mockClear();
}
