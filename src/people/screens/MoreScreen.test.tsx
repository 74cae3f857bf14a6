/*
 * Tests the More menu's entries and its sign-out dialog with a mocked router and signOut. The
 * entries are found by their spoken labels and must push their own page. Sign-out is followed
 * through asking, cancelling, confirming twice and being refused, with the session call and the
 * move to the start checked at each stage.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { lastDialog } from '@/test/doubles/dialogs';

import { MoreScreen } from './MoreScreen';

/**
 * Holds both ways of moving on: menu entries push a page, while signing out replaces the current
 * one, so the tests can tell them apart.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
const mockSignOut = jest.fn<Promise<void>, []>();
jest.mock('@/shell', () => ({ useAuth: () => ({ signOut: mockSignOut }) }));

function open() {
  render(
    <PaperProvider>
      <MoreScreen />
    </PaperProvider>,
  );
}

/**
 * Uses queryByText, which returns null when the question is absent, so one helper can check for
 * both an open and a closed dialog.
 */
const signOutDialog = () => screen.queryByText('Are you sure you want to sign out?');
const openSignOut = () =>
  fireEvent.press(screen.getByRole('button', { name: 'Sign out of your account' }));

describe('the More menu', () => {
  it('holds exactly the seven items in order', () => {
    open();
    // Comparing the whole array of labels fails on an extra, absent or reordered button, which
    // looking up single items would miss.
    expect(screen.getAllByRole('button').map((item) => item.props.accessibilityLabel)).toEqual([
      'Go to profile',
      'Go to settings',
      'View and manage local recordings',
      'Search for people',
      'View and manage blocked users',
      'View legal information',
      'Sign out of your account',
    ]);
  });

  // Columns are spoken label, visible title, visible description or null, and page name. Signing
  // out is not in the table because it opens a dialog instead of pushing a page.
  it.each([
    ['Go to profile', 'Profile', null, 'profile'],
    ['Go to settings', 'Settings', null, 'settings'],
    [
      'View and manage local recordings',
      'Local recordings',
      'Review drafts saved on this device',
      'local-recordings',
    ],
    ['Search for people', 'Search', 'Find people on Sonquel', 'search'],
    [
      'View and manage blocked users',
      'Blocked users',
      "Review accounts you've blocked",
      'blocked-users',
    ],
    ['View legal information', 'Legal', 'Safety, Privacy, and Terms', 'legal'],
  ])('%s: "%s" pushes its page', (label, title, description, page) => {
    open();
    const item = screen.getByRole('button', { name: label });
    // The visible texts may be hidden from the screen reader in favour of the item's label, so the
    // lookup has to include hidden elements.
    const shown = { includeHiddenElements: true };
    expect(screen.getByText(title, shown)).toBeTruthy();
    if (description) expect(screen.getByText(description, shown)).toBeTruthy();
    fireEvent.press(item);
    expect(mockRouter.push).toHaveBeenCalledWith(`/(tabs)/(more)/${page}`);
  });

  it('asks before signing out; Cancel and dismissing keep the session', async () => {
    open();
    openSignOut();
    expect(signOutDialog()).not.toBeNull();
    expect(mockSignOut).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // The dialog need not vanish in the same tick as the press, so its closing is waited for
    // before it is opened again.
    await waitFor(() => expect(signOutDialog()).toBeNull());
    openSignOut();
    // The back gesture: the kit's dialog hands it to its dismiss handler.
    const { Dialog } = jest.requireActual(
      'react-native-paper',
    ) as typeof import('react-native-paper');
    // Calls the handler directly, in act so that the state change it causes is applied before the
    // next check.
    act(() => screen.UNSAFE_getByType(Dialog).props.onDismiss());
    await waitFor(() => expect(signOutDialog()).toBeNull());
    expect(mockSignOut).not.toHaveBeenCalled();
  });

  it('signs out once for a double press, then goes to the start', async () => {
    let finish = () => {};
    // The promise stays pending until finish is called, which keeps the first sign-out running
    // while the second press arrives.
    mockSignOut.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    open();
    openSignOut();
    // The menu entry can match this name as well as the dialog's button. The dialog comes later in
    // the tree, so the last match is the one that confirms.
    const confirmButton = screen.getAllByRole('button', { name: 'Sign out' }).at(-1)!;
    fireEvent.press(confirmButton);
    fireEvent.press(confirmButton);
    // Checked before finish runs: the second press has to be ignored during the request, not just
    // after it.
    expect(mockSignOut).toHaveBeenCalledTimes(1);
    // Resolving inside an async act lets the code after the awaited sign-out run, so the redirect
    // can be checked straight away.
    await act(async () => finish());
    expect(mockRouter.replace).toHaveBeenCalledWith('/');
  });

  it('keeps the dialog open after a refused sign-out, logs and tells', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const refusal = new Error('network down');
    mockSignOut.mockRejectedValue(refusal);
    open();
    openSignOut();
    fireEvent.press(screen.getAllByRole('button', { name: 'Sign out' }).at(-1)!);
    await waitFor(() =>
      expect(lastDialog()).toMatchObject({
        title: 'Error',
        message: 'Unable to sign out. Please try again.',
        buttons: [{ text: 'OK' }],
      }),
    );
    expect(error).toHaveBeenCalledWith('Error signing out:', refusal);
    // After a refusal the user is still signed in, so the question stays for another try and the
    // router must not move to the start.
    expect(signOutDialog()).not.toBeNull();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });
});
