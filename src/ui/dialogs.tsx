import { Alert } from 'react-native';

import { makeConfirm, type DialogButton, type ShowAlert } from './dialogTypes';

export type { DialogButton, ConfirmOptions } from './dialogTypes';

/** Native alert dialog; without buttons it shows a single "OK". */
export const showAlert: ShowAlert = (title, message, buttons?: DialogButton[]) => {
  Alert.alert(title, message, buttons);
};

export const confirm = makeConfirm(showAlert);

/** Native alerts need no host in the tree. */
export function DialogHost(): null {
  return null;
}
