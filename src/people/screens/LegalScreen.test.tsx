/*
 * Checks that the legal page's entries open the right addresses and that failures are logged. The
 * configured host is mocked and React Native's Linking calls are spied on, so the code between the
 * button and the system browser runs for real. The tests steer canOpenURL to accept, refuse or
 * throw.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { LegalScreen } from './LegalScreen';

// A made-up host shows that the addresses are built from the configuration and not fixed in the
// screen.
jest.mock('@/core/config', () => ({ Config: { websiteHost: 'legal.example' } }));

const canOpen = jest.spyOn(Linking, 'canOpenURL');
const openUrl = jest.spyOn(Linking, 'openURL');

function open() {
  render(
    <PaperProvider>
      <LegalScreen />
    </PaperProvider>,
  );
}

describe('the legal page', () => {
  it.each([
    ['Safety Guidelines', 'https://legal.example/safety'],
    ['Privacy Policy', 'https://legal.example/privacy'],
    ['Terms of Service', 'https://legal.example/terms'],
  ])('opens %s at the configured host', async (title, address) => {
    canOpen.mockResolvedValue(true);
    openUrl.mockResolvedValue(true);
    open();
    expect(screen.getByRole('header')).toHaveTextContent('Legal Information');
    const item = screen.getByRole('button', { name: `Open ${title}` });
    expect(item.props.accessibilityHint).toBe(
      `Opens ${address.replace('https://', '')} in your browser`,
    );
    fireEvent.press(item);
    // The address is opened after the asynchronous canOpenURL answer, so the call has not happened
    // yet when the press returns.
    await waitFor(() => expect(openUrl).toHaveBeenCalledWith(address));
  });

  it('logs an address the device cannot open, and shows nothing', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // A refusal resolves to false instead of throwing, so it takes a different path from the
    // rejection in the next test and logs the address, not the title.
    canOpen.mockResolvedValue(false);
    open();
    fireEvent.press(screen.getByRole('button', { name: 'Open Terms of Service' }));
    await waitFor(() =>
      expect(error).toHaveBeenCalledWith('Cannot open URL: https://legal.example/terms'),
    );
    expect(openUrl).not.toHaveBeenCalled();
  });

  it('logs a throw with the page title', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The same object is expected in the log, so the original error must be passed on unwrapped.
    const failure = new Error('no browser');
    canOpen.mockRejectedValue(failure);
    open();
    fireEvent.press(screen.getByRole('button', { name: 'Open Privacy Policy' }));
    await waitFor(() =>
      expect(error).toHaveBeenCalledWith('Error opening Privacy Policy:', failure),
    );
  });
});
