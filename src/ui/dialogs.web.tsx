import { useSyncExternalStore } from 'react';

import { AppDialog } from './AppDialog';
import { makeConfirm, type DialogButton, type ShowAlert } from './dialogTypes';

export type { DialogButton, ConfirmOptions } from './dialogTypes';

interface OpenDialog {
  id: number;
  title: string;
  message?: string;
  buttons: DialogButton[];
}

let dialogs: OpenDialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

const emit = () => listeners.forEach((listener) => listener());
const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const snapshot = () => dialogs;

/** The browser has no native alerts: dialogs are drawn by `DialogHost`. */
export const showAlert: ShowAlert = (title, message, buttons) => {
  dialogs = [
    ...dialogs,
    { id: nextId++, title, message, buttons: buttons?.length ? buttons : [{ text: 'OK' }] },
  ];
  emit();
};

export const confirm = makeConfirm(showAlert);

function close(id: number, button: DialogButton) {
  dialogs = dialogs.filter((dialog) => dialog.id !== id);
  emit();
  button.onPress?.();
}

/** Draws the oldest open dialog; mount once inside the theme provider. */
export function DialogHost() {
  const open = useSyncExternalStore(subscribe, snapshot, snapshot);
  const current = open[0];
  if (!current) return null;
  return (
    <AppDialog
      // A new dialog is a new element: its focus handling starts afresh.
      key={current.id}
      visible
      title={current.title}
      message={current.message}
      buttons={current.buttons.map((button) => ({
        ...button,
        onPress: () => close(current.id, button),
      }))}
    />
  );
}
