/*
 * Drives the real LoginScreen and LoginView through what a user sees, with the session, the
 * router, the magic-link sender and AuthService replaced by mocks. Typing and pressing go in
 * through the small helpers below; the results are read from the mock calls, the field values and
 * the message, which must be both shown and announced. The auth value and the config are shared
 * objects that tests change in place, so beforeEach puts their changed fields back before each
 * test.
 */
import { AuthApiError } from '@supabase/supabase-js';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { announce } from '@/test/doubles/announce';

import { LoginScreen } from './LoginScreen';

type Listener = (event: string, session: unknown) => void;

/**
 * useAuth hands out this very object, so a test changes session or loading here and the next
 * render reads it. The mock prefix on these names is what lets the hoisted jest.mock factories
 * refer to them.
 */
const mockAuthValue = { session: null as unknown, user: null, loading: false, signOut: jest.fn() };
const mockReplace = jest.fn();
const mockSendMagicLink = jest.fn();
const mockSignInWithPassword = jest.fn();
const mockUnsubscribe = jest.fn();
/**
 * Holds the callback the screen registered last, so that a test can raise auth events itself.
 */
let mockListener: Listener | null = null;

// A copy of the real config with two values replaced. The same object is given as the named and
// the default export, so both import styles see a later change.
jest.mock('@/core/config', () => {
  const { Config: actual } = jest.requireActual('@/core/config');
  const Config = { ...actual, testEmail: 'tester@example.com', websiteHost: 'sonquel.example' };
  return { Config, default: Config };
});
jest.mock('@/shell/auth/AuthProvider', () => ({ useAuth: () => mockAuthValue }));
jest.mock('@/shell/auth/magicLink', () => ({
  // The arrow looks the mock up when it is called, not when the factory runs, because jest.mock is
  // hoisted above the constants.
  sendMagicLink: (email: string) => mockSendMagicLink(email),
}));
jest.mock('@/shell/auth/AuthService', () => ({
  AuthService: {
    signInWithPassword: (email: string, password: string) =>
      mockSignInWithPassword(email, password),
    onAuthStateChange: (listener: Listener) => {
      mockListener = listener;
      return mockUnsubscribe;
    },
  },
}));
// Each call builds a new router object, so the screen's redirect effect runs again on each render.
// Tests should therefore check where replace goes, not how often it is called.
jest.mock('expo-router', () => ({ useRouter: () => ({ replace: mockReplace }) }));

/**
 * This is the object the screen itself reads, so setting testEmail on it takes effect at the next
 * render.
 */
const { Config } = jest.requireMock('@/core/config');

beforeEach(() => {
  Config.testEmail = 'tester@example.com';
  mockAuthValue.session = null;
  mockAuthValue.loading = false;
  // The default outcome is success; single tests override it with the Once variants, which are
  // used up by one call.
  mockSendMagicLink.mockResolvedValue({ success: true });
  mockSignInWithPassword.mockResolvedValue({ user: { email: 'tester@example.com' }, session: {} });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

const show = () =>
  render(
    <PaperProvider>
      <LoginScreen />
    </PaperProvider>,
  );

const emailField = () => screen.getByLabelText('Email Address');
const passwordField = () => screen.queryByLabelText('Password');
const typeEmail = (text: string) => fireEvent.changeText(emailField(), text);
const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  // The press only starts the async handler; the empty act lets the settled promises and their
  // state updates through before the test looks at the screen.
  await act(async () => {});
};
const expectMessage = (text: string) => {
  expect(screen.getByText(text)).toBeTruthy();
  expect(announce).toHaveBeenLastCalledWith(text);
};

describe('the page', () => {
  it('has its headings, introduction and how-it-works card', () => {
    show();
    expect(screen.getByRole('header', { name: 'Welcome to Sonquel' })).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Sign in to your account' })).toBeTruthy();
    expect(
      screen.getByText(
        "Enter your email address below and we'll send you a secure magic link to sign in.",
      ),
    ).toBeTruthy();
    // The card's label joins its lines with line breaks, which a plain dot does not match, hence
    // [\s\S].
    expect(
      screen.getByRole('text', { name: /How it works[\s\S]*4\. No password required!/ }),
    ).toBeTruthy();
    expect(emailField().props.accessibilityHint).toBe(
      'Enter your email address to receive a sign-in link',
    );
  });

  it.each([
    ['Terms of Service', 'https://sonquel.example/terms'],
    ['Privacy Policy', 'https://sonquel.example/privacy'],
    ['Safety Guidelines', 'https://sonquel.example/safety'],
  ])('the %s link opens %s in the browser when the system can', async (name, url) => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    show();
    fireEvent.press(screen.getByRole('link', { name }));
    await act(async () => {});
    expect(canOpen).toHaveBeenCalledWith(url);
    expect(openUrl).toHaveBeenCalledWith(url);
  });

  it('a link the system cannot open is not opened, and a failure is only logged', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValueOnce(false);
    const openUrl = jest.spyOn(Linking, 'openURL');
    show();
    fireEvent.press(screen.getByRole('link', { name: 'Terms of Service' }));
    await act(async () => {});
    expect(openUrl).not.toHaveBeenCalled();

    // The press handler drops the promise, so the rejection has to be caught and logged inside
    // openWebsitePage.
    jest.spyOn(Linking, 'canOpenURL').mockRejectedValueOnce(new Error('no browser'));
    fireEvent.press(screen.getByRole('link', { name: 'Privacy Policy' }));
    await act(async () => {});
    expect(console.error).toHaveBeenCalledWith('Error opening URL:', expect.any(Error));
  });
});

describe('magic-link mode', () => {
  it.each(['', '   '])('an empty address (%j) sends nothing', async (text) => {
    show();
    typeEmail(text);
    await press('Send Magic Link');
    expectMessage('Please enter your email address');
    expect(mockSendMagicLink).not.toHaveBeenCalled();
  });

  it('sends the trimmed address, then empties the field', async () => {
    show();
    typeEmail('  someone@example.com ');
    await press('Send Magic Link');
    expect(mockSendMagicLink).toHaveBeenCalledWith('someone@example.com');
    expectMessage('Check your email for a login link!');
    expect(emailField().props.value).toBe('');

    // The field is empty now, so a second press ends at the address check and the send count stays
    // at one.
    await press('Send Magic Link');
    expectMessage('Please enter your email address');
    expect(mockSendMagicLink).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      "the backend's own refusal text",
      new AuthApiError('Email rate limit exceeded', 429, 'over_email_send_rate_limit'),
      'Email rate limit exceeded',
    ],
    ['a fixed text for anything else', new TypeError('boom'), 'An unexpected error occurred'],
  ])('a failure shows %s and keeps the address', async (_case, error, message) => {
    mockSendMagicLink.mockRejectedValueOnce(error);
    show();
    typeEmail('someone@example.com');
    await press('Send Magic Link');
    expectMessage(message);
    expect(emailField().props.value).toBe('someone@example.com');
    expect(screen.getByRole('button', { name: 'Send Magic Link' })).toBeEnabled();
  });

  it('while a request runs the button is busy and disabled, the field locked, and a second send cannot start', async () => {
    // Kept outside the promise so that the test decides when the request ends and can look at the
    // busy state before that.
    let finish!: () => void;
    mockSendMagicLink.mockReturnValueOnce(
      new Promise((resolve) => {
        finish = () => resolve({ success: true });
      }),
    );
    show();
    typeEmail('someone@example.com');
    fireEvent.press(screen.getByRole('button', { name: 'Send Magic Link' }));
    // The send key leads to the same handler as the button, which makes this a second attempt
    // while the first is still open.
    fireEvent(emailField(), 'submitEditing');
    await act(async () => {});

    // The accessible name changes while busy, so the button has to be found by its other label.
    const busy = screen.getByRole('button', { name: 'Sending magic link' });
    expect(busy).toBeDisabled();
    expect(emailField().props.editable).toBe(false);
    expect(mockSendMagicLink).toHaveBeenCalledTimes(1);

    await act(async () => finish());
    expect(screen.getByRole('button', { name: 'Send Magic Link' })).toBeEnabled();
  });

  it('the send key of the e-mail field signs in too', async () => {
    show();
    typeEmail('someone@example.com');
    fireEvent(emailField(), 'submitEditing');
    await act(async () => {});
    expect(mockSendMagicLink).toHaveBeenCalledWith('someone@example.com');
  });
});

describe('password mode for the test account', () => {
  it('switches on for the address typed with capitals and spaces', () => {
    show();
    expect(passwordField()).toBeNull();
    typeEmail('  Tester@Example.COM ');
    expect(passwordField()).toBeTruthy();
    expect(screen.getByText('Enter your email and password to sign in.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeTruthy();
    // Here the dot is wanted: it stops at a line break, so the first step must fill exactly one
    // line before step 2.
    expect(
      screen.getByRole('text', {
        name: /^ℹ How it works\s1\. .*\s2\. Enter your password\s3\. Tap Sign In/,
      }),
    ).toBeTruthy();
    expect(passwordField()!.props.accessibilityHint).toBe('Enter your password to sign in');
  });

  it('a blank password sends nothing', async () => {
    show();
    typeEmail('tester@example.com');
    // Three spaces trim to an empty string, which counts as no password.
    fireEvent.changeText(passwordField()!, '   ');
    await press('Sign In');
    expectMessage('Please enter your password');
    expect(mockSignInWithPassword).not.toHaveBeenCalled();
  });

  it('signs in with both texts trimmed, then empties both', async () => {
    show();
    typeEmail(' tester@example.com ');
    // Only the outer spaces go: '  pass word  ' is sent as 'pass word'.
    fireEvent.changeText(passwordField()!, '  pass word  ');
    await press('Sign In');
    expect(mockSignInWithPassword).toHaveBeenCalledWith('tester@example.com', 'pass word');
    expectMessage('Successfully signed in!');
    expect(emailField().props.value).toBe('');
    // An empty address is not the test account, so emptying the e-mail also takes the password
    // field away.
    expect(passwordField()).toBeNull();
  });

  // An auth error adds the backend's text after the prefix; another error shows the prefix alone,
  // and its own text 'offline' stays out of the message.
  it.each([
    [
      new AuthApiError('Invalid login credentials', 400, 'invalid_credentials'),
      'Sign in failed: Invalid login credentials',
    ],
    [new Error('offline'), 'Sign in failed'],
  ])('a failure is told and the fields are kept (%s)', async (error, message) => {
    mockSignInWithPassword.mockRejectedValueOnce(error);
    show();
    typeEmail('tester@example.com');
    fireEvent.changeText(passwordField()!, 'secret');
    await press('Sign In');
    expectMessage(message);
    expect(passwordField()!.props.value).toBe('secret');
  });

  it('typing away from the address empties the password; typing it again shows an empty field', () => {
    show();
    typeEmail('tester@example.com');
    fireEvent.changeText(passwordField()!, 'secret');
    // One letter short of the test address. The password lives in the screen's state, not in the
    // field, so without the explicit emptying 'secret' would come back once the address is
    // complete again.
    typeEmail('tester@example.co');
    expect(passwordField()).toBeNull();
    typeEmail('tester@example.com');
    expect(passwordField()!.props.value).toBe('');
  });

  it.each([undefined, ''])(
    'with no test account configured (%j) the password never shows',
    (value) => {
      // Set before show, because the screen compares the typed address with this value on its
      // first render too.
      Config.testEmail = value;
      show();
      expect(passwordField()).toBeNull();
      typeEmail('tester@example.com');
      expect(passwordField()).toBeNull();
    },
  );
});

describe('session', () => {
  it('a signed-in user is sent home once the session has been read', () => {
    mockAuthValue.session = { access_token: 'a' };
    // A session that is present while loading is still true must not redirect yet.
    mockAuthValue.loading = true;
    const view = show();
    expect(mockReplace).not.toHaveBeenCalled();

    mockAuthValue.loading = false;
    // Changing the mock object does not make React render; the rerender is what lets the screen
    // read the new value.
    view.rerender(
      <PaperProvider>
        <LoginScreen />
      </PaperProvider>,
    );
    expect(mockReplace).toHaveBeenCalledWith('/');
  });

  it('tells of sign-in and sign-out events, and stops listening when closed', () => {
    const view = show();
    // The listener sets state from outside a React event, so it is wrapped in act to have the
    // message drawn before the check.
    act(() => mockListener!('SIGNED_IN', { access_token: 'a' }));
    expectMessage('Successfully signed in!');
    act(() => mockListener!('SIGNED_OUT', null));
    expectMessage('Signed out successfully');
    view.unmount();
    // The function returned by onAuthStateChange is the effect's cleanup, so unmounting has to
    // call it.
    expect(mockUnsubscribe).toHaveBeenCalled();
  });
});
