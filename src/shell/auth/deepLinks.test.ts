/*
 * Runs sign-in links through a deep-link handler, with the Supabase auth client replaced by mocks
 * and the dialogs by test doubles. Each test sets what the backend and storage answer, hands over
 * a link, answers questions that open, and then checks backend calls, the failure callback and the
 * log. Auth mocks, AsyncStorage, open dialogs and captured console output are shared, so the setup
 * hook gives them known answers, or empties them, before a test starts. The handler also remembers
 * links it has used, which is why it is rebuilt for every test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { openDialogs, pressDialogButton } from '@/test/doubles/dialogs';
import { generateSignInLinks } from '@/test/signInLinks';

import { createDeepLinkHandler } from './deepLinks';
import { markSignInLinkRequested } from './pendingSignIn';

const mockAuth = {
  exchangeCodeForSession: jest.fn(),
  setSession: jest.fn(),
  verifyOtp: jest.fn(),
  getSession: jest.fn(),
  getUser: jest.fn(),
  signOut: jest.fn(),
};
jest.mock('@/core/supabase', () => ({
  supabase: {
    // A getter, because the mock factory runs while the imports load, before `mockAuth` has its
    // value. Reading it on access hands the code under test the finished object; a plain property
    // would read it too early.
    get auth() {
      return mockAuth;
    },
  },
}));

const ME = 'a@example.com';
const OTHER = 'mallory@example.com';
/**
 * Values planted in the links below. The log test searches the console output for each of them, so
 * a new link there with another secret needs its value added here.
 */
const SECRETS = ['code-7f3a', 'access-9b2c', 'refresh-4d1e', 'hash-6e8f', 'query-access-1'];

const sessionOf = (email: string) => ({
  access_token: 'a',
  refresh_token: 'r',
  user: { id: `id-${email}`, email },
});
const signedInAs = (email: string) => ({ data: { session: sessionOf(email) }, error: null });
const ok = signedInAs(ME);
/**
 * A refusal arrives as a resolved result with `error` set, as the Supabase client reports it, not
 * as a rejected promise. The code under test has to look at `error` and throw it itself.
 */
const refused = { data: { session: null }, error: new Error('invalid flow state') };
const signedOut = { data: { session: null }, error: null };

let handleDeepLink: ReturnType<typeof createDeepLinkHandler>;
let logged: unknown[][];

beforeEach(async () => {
  // Several tests open the same URL, and a handler that had already signed in with it would ignore
  // it, so each test starts with an empty memory.
  handleDeepLink = createDeepLinkHandler();
  logged = [];
  for (const level of ['log', 'warn', 'error'] as const) {
    // Captures instead of printing. The first argument of each entry is the message text, which
    // the tests compare, including the "RootLayout: " prefix.
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      logged.push(args);
    });
  }
  mockAuth.exchangeCodeForSession.mockResolvedValue(ok);
  mockAuth.setSession.mockResolvedValue(ok);
  mockAuth.verifyOtp.mockResolvedValue(ok);
  // Signed out is the default; tests that need a current session override this through `signedIn`
  // or their own value.
  mockAuth.getSession.mockResolvedValue(signedOut);
  // Access tokens in these links name their account: "access-...@example.com" or ME.
  mockAuth.getUser.mockImplementation(async (token: string) => ({
    data: { user: { email: token.includes('@') ? token.slice(token.indexOf('@') - 7) : ME } },
    error: null,
  }));
  mockAuth.signOut.mockResolvedValue({ error: null });
  // Drops a sign-in request left by an earlier test, which would otherwise let a link through
  // without the question a test expects.
  await AsyncStorage.clear();
});

const signedIn = () => mockAuth.getSession.mockResolvedValue(signedInAs(ME));
/**
 * Counts just the three calls that spend what a link carries. Reading the session or user and
 * signing out are left out.
 */
const backendCalls = () =>
  [mockAuth.exchangeCodeForSession, mockAuth.setSession, mockAuth.verifyOtp].reduce(
    (sum, call) => sum + call.mock.calls.length,
    0,
  );

/** Lets pending work run until `isReached` holds (or the work has nowhere left to go). */
async function until(isReached: () => boolean) {
  // Each turn waits for a timer, so promise callbacks that are already due run in between. The
  // limit of 50 turns ends the wait when the state is not reached, and the assertion that follows
  // then fails instead of the test hanging.
  for (let turn = 0; turn < 50 && !isReached(); turn += 1) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/** Starts handling a link and lets it run up to its first open dialog or its end. */
async function open(url: string) {
  const onFailed = jest.fn();
  let isFinished = false;
  const done = handleDeepLink(url, onFailed).then(() => {
    isFinished = true;
  });
  // A link that needs an answer stops at a dialog with `done` still pending, so awaiting `done`
  // before pressing a button would hang. Callers therefore press first and await afterwards.
  const hasStopped = () => isFinished || openDialogs().length > 0;
  await until(hasStopped);
  return { onFailed, done, hasStopped };
}

describe('each kind of sign-in link', () => {
  it('a code is exchanged for a session', async () => {
    // Nobody is signed in and no request is stored, yet no dialog opens: a code link in this state
    // goes straight to the exchange, unlike the token links further down.
    const { done, onFailed } = await open('sonquel://auth/callback?code=code-7f3a');
    await done;
    expect(mockAuth.exchangeCodeForSession).toHaveBeenCalledWith('code-7f3a');
    expect(onFailed).not.toHaveBeenCalled();
    expect(openDialogs()).toHaveLength(0);
  });

  it('a token pair in the fragment wins over the query and needs no code exchange', async () => {
    // The stored request is what lets the token pair through without a question, so the test can
    // await `done` directly.
    await markSignInLinkRequested(ME);
    const { done } = await open(
      'sonquel://auth/callback?access_token=query-access-1&refresh_token=refresh-4d1e#access_token=access-9b2c',
    );
    await done;
    // The two parts of the link are merged name by name: the access token comes from the fragment,
    // which overrides the query, while the refresh token is found in the query alone.
    expect(mockAuth.setSession).toHaveBeenCalledWith({
      access_token: 'access-9b2c',
      refresh_token: 'refresh-4d1e',
    });
    expect(mockAuth.exchangeCodeForSession).not.toHaveBeenCalled();
  });

  it('a token hash is verified as a magic link whatever the link says its type is', async () => {
    await markSignInLinkRequested(ME);
    const { done } = await open('sonquel://auth/callback?token_hash=hash-6e8f&type=signup');
    await done;
    // The `type=signup` in the link is ignored, because the handler passes a fixed type to
    // `verifyOtp`.
    expect(mockAuth.verifyOtp).toHaveBeenCalledWith({ token_hash: 'hash-6e8f', type: 'magiclink' });
  });

  it.each([
    ['another path of the app', 'sonquel://users/u2?access_token=access-9b2c&refresh_token=r'],
    ['a lookalike host', 'sonquel://evil/auth/callback?token_hash=hash-6e8f'],
    ['an empty link', ''],
  ])('%s never reaches the backend', async (_case, url) => {
    const { done, onFailed } = await open(url);
    await done;
    // Even the session is not read: the handler returns at the callback check, before it computes
    // a digest or parses parameters.
    for (const call of Object.values(mockAuth)) expect(call).not.toHaveBeenCalled();
    expect(onFailed).not.toHaveBeenCalled();
  });

  // A reported error takes precedence over whatever else the link carries. The first case also
  // holds a usable code, which must stay unspent.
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

  it.each([
    ['an empty code', 'sonquel://auth/callback?code=&type=magiclink'],
    ['an empty access token', 'sonquel://auth/callback#access_token=&refresh_token=refresh-4d1e'],
    ['an empty token hash', 'sonquel://auth/callback?token_hash=&type=magiclink'],
    ['an empty token', 'sonquel://auth/callback?token='],
  ])('%s fails and opens the dialog, asking nothing of anyone', async (_case, url) => {
    // With a request pending, a token link would pass without a question, so the absence of a
    // dialog here would prove little by itself. The untouched `getSession` shows that the empty
    // value was rejected before consent was sought and was not treated as a missing parameter,
    // which would lead to session detection.
    await markSignInLinkRequested(ME);
    const { done, onFailed } = await open(url);
    await done;
    expect(onFailed).toHaveBeenCalledWith(url);
    expect(backendCalls()).toBe(0);
    expect(mockAuth.getSession).not.toHaveBeenCalled();
    expect(openDialogs()).toHaveLength(0);
  });

  it('a refused code reports the link as failed, and Retry with a valid link signs in', async () => {
    const url = 'sonquel://auth/callback?code=code-7f3a';
    // Refuses one exchange; the second call falls back to the successful default. Retry works on
    // the same URL because a failed link is removed from the handler's memory.
    mockAuth.exchangeCodeForSession.mockResolvedValueOnce(refused);
    const first = await open(url);
    await first.done;
    expect(first.onFailed).toHaveBeenCalledWith(url);

    const retry = await open(url);
    await retry.done;
    expect(retry.onFailed).not.toHaveBeenCalled();
    expect(mockAuth.exchangeCodeForSession).toHaveBeenCalledTimes(2);
  });

  // With no code, token or error in the link, the handler falls back to the session the client
  // already holds. Finding none is a normal outcome, not a failure.
  it.each([
    ['a stored session', signedInAs(ME), 'RootLayout: Session created successfully:'],
    ['no stored session', signedOut, 'RootLayout: No session created from URL'],
  ])('other parameters answer %s and never open the dialog', async (_c, stored, outcome) => {
    mockAuth.getSession.mockResolvedValue(stored);
    const { done, onFailed } = await open('sonquel://auth/callback?type=magiclink');
    await done;
    expect(logged.map(([first]) => first)).toContain(outcome);
    expect(onFailed).not.toHaveBeenCalled();
    expect(openDialogs()).toHaveLength(0);
  });
});

describe('the same link again', () => {
  const url = 'sonquel://auth/callback?code=code-7f3a';

  it('delivered twice at once is used once', async () => {
    const onFailed = jest.fn();
    // Both calls start before either finishes. The first to get its digest marks the link as
    // running with no await between lookup and mark, so the second finds that mark and returns.
    // This needs a digest: with null, both would run.
    await Promise.all([handleDeepLink(url, onFailed), handleDeepLink(url, onFailed)]);
    expect(mockAuth.exchangeCodeForSession).toHaveBeenCalledTimes(1);
    expect(onFailed).not.toHaveBeenCalled();
  });

  it('delivered after it signed in is ignored: no question, no backend call, no failure', async () => {
    await (
      await open(url)
    ).done;
    // The mocks do not become signed in by themselves. Without this line a repeated link would
    // raise no "Switch account?" question, and the check for no dialogs would be weaker.
    signedIn();

    const again = await open(url);
    await again.done;
    expect(openDialogs()).toHaveLength(0);
    expect(mockAuth.exchangeCodeForSession).toHaveBeenCalledTimes(1);
    expect(again.onFailed).not.toHaveBeenCalled();
    expect(logged.map(([first]) => first)).toContain('RootLayout: Sign-in link already handled');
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
    'a %s link that this device did not ask for needs a confirmation, also when tried again',
    async (_kind, url, call) => {
      // Declining makes the handler forget the link, so opening the same URL again asks again
      // instead of being skipped as already handled.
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
});

describe('a link requested on this device', () => {
  const tokenLink = (access: string) =>
    `sonquel://auth/callback#access_token=${access}&refresh_token=refresh-4d1e`;
  const titles = () => openDialogs().map((dialog) => dialog.title);

  it('is taken without asking only once', async () => {
    // Blanks and capitals are deliberate: the address is stored trimmed and in lower case, and
    // must still match the account of the session that comes back.
    await markSignInLinkRequested(' A@Example.com ');
    await (
      await open('sonquel://auth/callback?token_hash=hash-1')
    ).done;
    expect(openDialogs()).toHaveLength(0);
    expect(mockAuth.verifyOtp).toHaveBeenCalledTimes(1);

    await open('sonquel://auth/callback?token_hash=hash-2');
    expect(titles()).toEqual(['Sign in with this link?']);
    expect(mockAuth.verifyOtp).toHaveBeenCalledTimes(1);
    // Answers the question still open, so the handler is not left waiting when the test ends.
    pressDialogButton('Cancel');
  });

  it('two token links arriving together: at most one is taken without asking', async () => {
    await markSignInLinkRequested(ME);
    const onFailed = jest.fn();
    // The links differ, so the duplicate check does not stop the second one. What limits them is
    // the stored request: takes are queued, the first removes it and the second finds nothing and
    // has to ask.
    const both = [tokenLink('access-1'), tokenLink('access-2')].map((url) =>
      handleDeepLink(url, onFailed),
    );
    await until(() => openDialogs().length > 0);
    expect(mockAuth.setSession).toHaveBeenCalledTimes(1);
    expect(titles()).toEqual(['Sign in with this link?']);

    pressDialogButton('Cancel');
    await Promise.all(both);
    expect(mockAuth.setSession).toHaveBeenCalledTimes(1);
    expect(onFailed).not.toHaveBeenCalled();
  });

  it('is used up by the first link, even when that one fails', async () => {
    await markSignInLinkRequested(ME);
    // The request is removed when it is taken, before the backend answers, so this refusal does
    // not bring it back for the second link.
    mockAuth.verifyOtp.mockResolvedValueOnce(refused);
    const failed = await open('sonquel://auth/callback?token_hash=hash-1');
    await failed.done;
    expect(failed.onFailed).toHaveBeenCalled();

    await open('sonquel://auth/callback?token_hash=hash-2');
    expect(titles()).toEqual(['Sign in with this link?']);
    pressDialogButton('Cancel');
  });

  it('a token pair for another account is asked about before the session changes', async () => {
    await markSignInLinkRequested(ME);
    // The `getUser` mock reads the account out of the token: it cuts from seven characters before
    // the "@", which is the length of "mallory". A replacement name of another length would need
    // that number changed.
    const url = tokenLink(`access-${OTHER}`);
    const { done } = await open(url);
    expect(titles()).toEqual(['Sign in with this link?']);
    expect(mockAuth.setSession).not.toHaveBeenCalled();

    pressDialogButton('Sign In');
    await done;
    expect(mockAuth.setSession).toHaveBeenCalledTimes(1);
  });

  // A token hash does not show its account beforehand, unlike an access token. It is verified
  // first, and the address is compared with the requested one afterwards; on a mismatch the local
  // session is signed out and an error thrown, so the success message is not logged.
  it('a token hash that signs in to another account is signed out again and fails', async () => {
    await markSignInLinkRequested(ME);
    mockAuth.verifyOtp.mockResolvedValueOnce(signedInAs(OTHER));
    const url = 'sonquel://auth/callback?token_hash=hash-6e8f';
    const { done, onFailed } = await open(url);
    await done;
    expect(mockAuth.signOut).toHaveBeenCalledWith({ scope: 'local' });
    expect(onFailed).toHaveBeenCalledWith(url);
    expect(logged.map(([first]) => first)).not.toContain(
      'RootLayout: Session created successfully:',
    );
  });

  // The first request is two hours old against a lifetime of one. The second is a bare timestamp
  // under the same key: it parses as JSON, but to a number and not an object, so it is rejected.
  it.each([
    ['an expired request', () => markSignInLinkRequested(ME, Date.now() - 2 * 60 * 60 * 1000)],
    [
      'a request stored without its address',
      () => AsyncStorage.setItem('auth:signInLinkRequestedAt', String(Date.now())),
    ],
  ])('%s counts as none', async (_case, store) => {
    // Stored here and not while the table is built, because the setup hook clears storage before
    // each case.
    await store();
    await open('sonquel://auth/callback?token_hash=hash-6e8f');
    expect(titles()).toEqual(['Sign in with this link?']);
    pressDialogButton('Cancel');
  });
});

/** Everything the console was given, as text (errors with their message and stack). */
const loggedText = () =>
  logged
    .flat()
    .map((arg) => (arg instanceof Error ? `${arg.message} ${arg.stack}` : JSON.stringify(arg)))
    .join('\n');

describe('logs', () => {
  it('never hold codes, tokens, token hashes or whole links', async () => {
    await markSignInLinkRequested(ME);
    // Makes the first link fail, so that error logging is covered too. The same link follows again
    // and succeeds, since the failure was forgotten.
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
    // Guards against an empty pass: with nothing captured, the search for secrets would succeed
    // trivially. The check for `access_token` below likewise shows that parameter names are still
    // logged while their values are not.
    expect(logged.length).toBeGreaterThan(10);
    const text = loggedText();
    for (const secret of SECRETS) expect(text).not.toContain(secret);
    expect(text).toContain('access_token');
  });

  // A few hundred links, each run to its end: more than a single case's time allowance.
  it('never hold a value or the user name and password of generated and mangled links', async () => {
    const table = generateSignInLinks(20261226, 300);
    for (const [index, { url, secrets }] of table.entries()) {
      // A fresh handler, log and storage per link, so that neither an earlier link nor its request
      // affects this one and a leak is reported for the link that caused it.
      handleDeepLink = createDeepLinkHandler();
      logged = [];
      await AsyncStorage.clear();
      // The divisors 3, 4 and 5 share no factor, so request, session and refusal combine in every
      // way over 60 links, and 300 links run through that cycle five times. Link 0 has all three;
      // link 12 has a request and a session but no refusal.
      if (index % 3 === 0) await markSignInLinkRequested(ME);
      mockAuth.getSession.mockResolvedValue(index % 4 === 0 ? signedInAs(ME) : signedOut);
      mockAuth.exchangeCodeForSession.mockResolvedValue(index % 5 === 0 ? refused : ok);

      const { done, hasStopped } = await open(url);
      // Loops because answering one question may lead to another; each answer is followed by a
      // wait for the next dialog or the end.
      while (openDialogs().length > 0) {
        const [question] = openDialogs();
        pressDialogButton(question.title === 'Switch account?' ? 'Continue' : 'Sign In');
        await until(hasStopped);
      }
      await done;

      const text = loggedText();
      const leaked = secrets.filter((secret) => text.includes(secret));
      // The URL is compared along with the leaks so that a failure prints the link responsible.
      expect({ url, leaked }).toEqual({ url, leaked: [] });
    }
    // The table reaches every way into the backend, mangled links among them.
    expect(mockAuth.exchangeCodeForSession).toHaveBeenCalled();
    expect(mockAuth.setSession).toHaveBeenCalled();
    expect(mockAuth.verifyOtp).toHaveBeenCalled();
    const mutations = new Set(table.flatMap((link) => link.mutations));
    // Fails when the table covers more or fewer than eight distinct mutations, so a change in the
    // generator cannot quietly narrow this test.
    expect(mutations.size).toBe(8);
  }, 60_000);
});
