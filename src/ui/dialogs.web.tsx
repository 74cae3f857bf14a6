import { useSyncExternalStore } from 'react';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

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
    <Portal>
      <Dialog visible dismissable={false}>
        <Dialog.Title accessibilityRole="header">{current.title}</Dialog.Title>
        {current.message ? (
          <Dialog.Content>
            <Text variant="bodyMedium">{current.message}</Text>
          </Dialog.Content>
        ) : null}
        <Dialog.Actions>
          {current.buttons.map((button, index) => (
            <Button
              key={`${button.text}-${index}`}
              onPress={() => close(current.id, button)}
              textColor={button.style === 'destructive' ? '#B3261E' : undefined}
              accessibilityRole="button"
            >
              {button.text}
            </Button>
          ))}
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
