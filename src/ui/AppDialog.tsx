import { useId, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { Button, Dialog, Portal, Text, useTheme } from 'react-native-paper';

import { useDialogFocus } from './dialogFocus';
import type { DialogButton } from './dialogTypes';
import { useBrandTextColor } from './theme';

export interface AppDialogProps {
  visible: boolean;
  title: string;
  message?: string;
  /** Each choice closes nothing by itself: its `onPress` does what the caller wants. */
  buttons: DialogButton[];
  /** Back or a tap outside; without it only the buttons close the dialog. */
  onDismiss?: () => void;
}

/**
 * The app's drawn dialog (in the theme's portal): a modal dialog named by its title for
 * assistive technology; in the browser the focus moves to its first choice and Escape picks
 * its cancel choice, if it has one.
 */
export function AppDialog({ visible, title, message, buttons, onDismiss }: AppDialogProps) {
  const theme = useTheme();
  const brandText = useBrandTextColor();
  const cancel = buttons.find((button) => button.style === 'cancel');

  // Even an empty portal layer covers the page (and hides its colours from contrast checks).
  if (!visible) return null;
  return (
    <Portal>
      <Dialog visible onDismiss={onDismiss} dismissable={Boolean(onDismiss)}>
        <AppDialogFrame title={title} onEscape={cancel?.onPress}>
          {message ? (
            <Dialog.Content>
              <Text variant="bodyMedium">{message}</Text>
            </Dialog.Content>
          ) : null}
          <Dialog.Actions>
            {buttons.map((button, index) => (
              <Button
                key={`${button.text}-${index}`}
                onPress={button.onPress}
                textColor={button.style === 'destructive' ? theme.colors.error : brandText}
                accessibilityRole="button"
              >
                {button.text}
              </Button>
            ))}
          </Dialog.Actions>
        </AppDialogFrame>
      </Dialog>
    </Portal>
  );
}

export interface AppDialogFrameProps {
  title: string;
  /** The title's element id, when the caller names it. */
  titleId?: string;
  onEscape?: () => void;
  children: ReactNode;
  /** Set by the kit's dialog on its first child. */
  style?: StyleProp<ViewStyle>;
}

/**
 * The inside of a drawn dialog with content of its own: the first child of the kit's `Dialog`.
 * Rendered inside the portal, so its effects run once the dialog is really on screen and end
 * when it goes.
 */
export function AppDialogFrame({ title, titleId, onEscape, children, style }: AppDialogFrameProps) {
  const ownId = useId();
  const labelId = titleId ?? ownId;
  const ref = useDialogFocus(onEscape);
  return (
    <View ref={ref} role="dialog" aria-modal aria-labelledby={labelId} style={style}>
      <Dialog.Title nativeID={labelId}>{title}</Dialog.Title>
      {children}
    </View>
  );
}
