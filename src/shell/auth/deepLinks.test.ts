import { openDialogs, pressDialogButton } from '@/test/doubles/dialogs';

import { handleDeepLink } from './deepLinks';
import { markSignInLinkRequested } from './pendingSignIn';

const mockAuth = {
  exchangeCodeForSession: jest.fn(),
  setSession: jest.fn(),
  verifyOtp: jest.fn(),
  getSession: jest.fn(),
};
jest.mock('@/core/supabase', () => ({
  supabase: {
    get auth() {
      return mockAuth;
    },
  },
}));

const SECRETS = ['code-7f3a', 'access-9b2c', 'refresh-4d1e', 'hash-6e8f', 'query-access-1'];
const session = {
  access_token: 'a',
  refresh_token: 'r',
  user: { id: 'u1', email: 'a@example.com' },
};
const ok = { data: { session }, error: null };
const refused = { data: { session: null }, error: new Error('invalid flow state') };

let logged: unknown[][];

beforeEach(async () => {
  logged = [];
  for (const level of ['log', 'warn', 'error'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      logged.push(args);
    });
  }
  mockAuth.exchangeCodeForSession.mockResolvedValue(ok);
  mockAuth.setSession.mockResolvedValue(ok);
  mockAuth.verifyOtp.mockResolvedValue(ok);
  mockAuth.getSession.mockResolvedValue({ data: { session: null }, error: null });
  const AsyncStorage = require('@react-native-async-storage/async-storage');
  await AsyncStorage.clear();
});

const signedIn = () => mockAuth.getSession.mockResolvedValue({ data: { session }, error: null });

/** Starts handling a link and lets it run up to its first open dialog or its end. */
async function open(url: string) {
  const onFailed = jest.fn();
  const done = handleDeepLink(url, onFailed);
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { onFailed, done };
}

describe('each kind of sign-in link', () => {
  it('a code is exchanged for a session', async () => {
    const { done, onFailed } = await open('sonquel://auth/callback?code=code-7f3a');
    await done;
    expect(mockAuth.exchangeCodeForSession).toHaveBeenCalledWith('code-7f3a');
    expect(onFailed).not.toHaveBeenCalled();
    expect(openDialogs()).toHaveLength(0);
  });

  it('a token pair in the fragment wins over the query and needs no code exchange', async () => {
    await markSignInLinkRequested();
    const { done } = await open(
      'sonquel://auth/callback?access_token=query-access-1&refresh_token=refresh-4d1e#access_token=access-9b2c',
    );
    await done;
    expect(mockAuth.setSession).toHaveBeenCalledWith({
      access_token: 'access-9b2c',
      refresh_token: 'refresh-4d1e',
    });
    expect(mockAuth.exchangeCodeForSession).not.toHaveBeenCalled();
  });

  it('a token hash is verified as a magic link whatever the link says its type is', async () => {
    await markSignInLinkRequested();
    const { done } = await open('sonquel://auth/callback?token_hash=hash-6e8f&type=signup');
    await done;
    expect(mockAuth.verifyOtp).toHaveBeenCalledWith({ token_hash: 'hash-6e8f', type: 'magiclink' });
  });

  it.each([
    ['another path of the app', 'sonquel://users/u2?access_token=access-9b2c&refresh_token=r'],
    ['a lookalike host', 'sonquel://evil/auth/callback?token_hash=hash-6e8f'],
    ['an empty link', ''],
  ])('%s never reaches the backend', async (_case, url) => {
    const { done, onFailed } = await open(url);
    await done;
    for (const call of Object.values(mockAuth)) expect(call).not.toHaveBeenCalled();
    expect(onFailed).not.toHaveBeenCalled();
  });

  it.each([
    ['errorCode in the query', 'sonquel://auth/callback?errorCode=bad_link&code=code-7f3a'],
    [
      'error_code in the fragment (an expired link)',
      'sonquel://auth/callback#error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid+or+has+expired',
    ],
  ])('%s opens the failure dialog without asking the backend', async (_case, url) => {
    const { done, onFailed } = await open(url);
    await done;
    expect(onFailed).toHaveBeenCalledWith(url);
    expect(mockAuth.exchangeCodeForSession).not.toHaveBeenCalled();
  });

  it('a refused code reports the link as failed, and Retry with a valid link signs in', async () => {
    const url = 'sonquel://auth/callback?code=code-7f3a';
    mockAuth.exchangeCodeForSession.mockResolvedValueOnce(refused);
    const first = await open(url);
    await first.done;
    expect(first.onFailed).toHaveBeenCalledWith(url);

    const retry = await open(url);
    await retry.done;
    expect(retry.onFailed).not.toHaveBeenCalled();
    expect(mockAuth.exchangeCodeForSession).toHaveBeenCalledTimes(2);
  });

  it.each([
    [
      'a stored session',
      { data: { session }, error: null },
      'RootLayout: Session created successfully:',
    ],
    [
      'no stored session',
      { data: { session: null }, error: null },
      'RootLayout: No session created from URL',
    ],
  ])('other parameters answer %s and never open the dialog', async (_c, stored, outcome) => {
    mockAuth.getSession.mockResolvedValue(stored);
    const { done, onFailed } = await open('sonquel://auth/callback?type=magiclink');
    await done;
    expect(logged.map(([first]) => first)).toContain(outcome);
    expect(onFailed).not.toHaveBeenCalled();
    expect(openDialogs()).toHaveLength(0);
  });

  it('the same link delivered twice at once is used once', async () => {
    const url = 'sonquel://auth/callback?code=code-7f3a';
    const onFailed = jest.fn();
    await Promise.all([handleDeepLink(url, onFailed), handleDeepLink(url, onFailed)]);
    expect(mockAuth.exchangeCodeForSession).toHaveBeenCalledTimes(1);
    expect(onFailed).not.toHaveBeenCalled();
  });
});

describe('a link never silently replaces a session', () => {
  it('a signed-in user is asked first, and Cancel keeps the session', async () => {
    signedIn();
    const { done, onFailed } = await open('sonquel://auth/callback?code=code-7f3a');
    expect(openDialogs().map((dialog) => dialog.title)).toEqual(['Switch account?']);
    pressDialogButton('Cancel');
    await done;
    expect(mockAuth.exchangeCodeForSession).not.toHaveBeenCalled();
    expect(onFailed).not.toHaveBeenCalled();
  });

  it('a signed-in user who continues is signed in with the link', async () => {
    signedIn();
    const { done } = await open('sonquel://auth/callback?token_hash=hash-6e8f');
    pressDialogButton('Continue', 'Switch account?');
    await done;
    expect(mockAuth.verifyOtp).toHaveBeenCalled();
  });

  it.each([
    [
      'token pair',
      'sonquel://auth/callback#access_token=access-9b2c&refresh_token=refresh-4d1e',
      'setSession',
    ],
    ['token hash', 'sonquel://auth/callback?token_hash=hash-6e8f', 'verifyOtp'],
  ] as const)(
    'a %s link that this device did not ask for needs a confirmation',
    async (_kind, url, call) => {
      const declined = await open(url);
      pressDialogButton('Cancel', 'Sign in with this link?');
      await declined.done;
      expect(mockAuth[call]).not.toHaveBeenCalled();

      const accepted = await open(url);
      pressDialogButton('Sign In', 'Sign in with this link?');
      await accepted.done;
      expect(mockAuth[call]).toHaveBeenCalledTimes(1);
    },
  );

  it('a requested link is taken without asking only once', async () => {
    await markSignInLinkRequested();
    const url = 'sonquel://auth/callback?token_hash=hash-6e8f';
    await (
      await open(url)
    ).done;
    expect(openDialogs()).toHaveLength(0);

    await open(url);
    expect(openDialogs().map((dialog) => dialog.title)).toEqual(['Sign in with this link?']);
    pressDialogButton('Cancel');
  });

  it('an expired request counts as not pending', async () => {
    await markSignInLinkRequested(Date.now() - 2 * 60 * 60 * 1000);
    await open('sonquel://auth/callback?token_hash=hash-6e8f');
    expect(openDialogs()).toHaveLength(1);
    pressDialogButton('Cancel');
  });
});

describe('logs', () => {
  it('never hold codes, tokens, token hashes or whole links', async () => {
    await markSignInLinkRequested();
    mockAuth.exchangeCodeForSession.mockResolvedValueOnce(refused);
    const links = [
      'sonquel://auth/callback?code=code-7f3a',
      'sonquel://auth/callback?code=code-7f3a',
      'sonquel://auth/callback?access_token=query-access-1#access_token=access-9b2c&refresh_token=refresh-4d1e',
      'sonquel://auth/callback?token_hash=hash-6e8f',
      'sonquel://auth/callback?error_code=otp_expired&token_hash=hash-6e8f',
      'sonquel://users/x?access_token=access-9b2c',
    ];
    for (const url of links) {
      const { done } = await open(url);
      if (openDialogs().length > 0) pressDialogButton('Sign In');
      await done;
    }
    expect(logged.length).toBeGreaterThan(10);
    const text = logged
      .flat()
      .map((arg) => (arg instanceof Error ? `${arg.message} ${arg.stack}` : JSON.stringify(arg)))
      .join('\n');
    for (const secret of SECRETS) expect(text).not.toContain(secret);
    expect(text).toContain('access_token');
  });
});
