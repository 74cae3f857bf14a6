import { AppDialog } from '@/ui/AppDialog';

interface SignInFailedDialogProps {
  /** The link that failed to become a session; the dialog shows while it is set. */
  failedLink: string | null;
  onDismiss: () => void;
  onRetry: () => void;
}

export function SignInFailedDialog({ failedLink, onDismiss, onRetry }: SignInFailedDialogProps) {
  return (
    <AppDialog
      visible={failedLink !== null}
      title="Sign-in failed"
      message="Could not complete sign-in. Please try again."
      buttons={[
        { text: 'Cancel', style: 'cancel', onPress: onDismiss },
        { text: 'Retry', onPress: onRetry },
      ]}
      onDismiss={onDismiss}
    />
  );
}
