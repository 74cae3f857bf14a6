export type DialogButtonStyle = 'default' | 'cancel' | 'destructive';

export interface DialogButton {
  text: string;
  style?: DialogButtonStyle;
  onPress?: () => void;
}

export type ShowAlert = (title: string, message?: string, buttons?: DialogButton[]) => void;

export interface ConfirmOptions {
  title: string;
  message?: string;
  confirmText: string;
  cancelText?: string;
  /** Shows the confirming button in the destructive style. */
  destructive?: boolean;
}

/** A two-button confirmation over any alert implementation; resolves true on confirm. */
export function makeConfirm(showAlert: ShowAlert) {
  return ({ title, message, confirmText, cancelText = 'Cancel', destructive }: ConfirmOptions) =>
    new Promise<boolean>((resolve) => {
      showAlert(title, message, [
        { text: cancelText, style: 'cancel', onPress: () => resolve(false) },
        {
          text: confirmText,
          style: destructive ? 'destructive' : 'default',
          onPress: () => resolve(true),
        },
      ]);
    });
}
