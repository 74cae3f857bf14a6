import { Button, Dialog, Portal, Text } from 'react-native-paper';

interface SignInFailedDialogProps {
  /** The link that failed to become a session; the dialog shows while it is set. */
  failedLink: string | null;
  onDismiss: () => void;
  onRetry: () => void;
}

export function SignInFailedDialog({ failedLink, onDismiss, onRetry }: SignInFailedDialogProps) {
  return (
    <Portal>
      <Dialog visible={failedLink !== null} onDismiss={onDismiss}>
        <Dialog.Title accessibilityRole="header">Sign-in failed</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">Could not complete sign-in. Please try again.</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onDismiss}>Cancel</Button>
          <Button onPress={onRetry}>Retry</Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}
