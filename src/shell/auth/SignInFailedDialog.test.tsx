import { fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { SignInFailedDialog } from './SignInFailedDialog';

function show(failedLink: string | null) {
  const onDismiss = jest.fn();
  const onRetry = jest.fn();
  render(
    <PaperProvider>
      <SignInFailedDialog failedLink={failedLink} onDismiss={onDismiss} onRetry={onRetry} />
    </PaperProvider>,
  );
  return { onDismiss, onRetry };
}

describe('SignInFailedDialog', () => {
  it('is hidden while no link has failed', () => {
    show(null);
    expect(screen.queryByText('Sign-in failed')).toBeNull();
  });

  it('offers Cancel and Retry for a failed link', () => {
    const { onDismiss, onRetry } = show('sonquel://auth/callback?code=x');
    expect(screen.getByRole('header', { name: 'Sign-in failed' })).toBeTruthy();
    expect(screen.getByText('Could not complete sign-in. Please try again.')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });
});
