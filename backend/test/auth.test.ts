/*
 * Drives sign-in, sessions and key checks over HTTP against one backend, started before the first
 * case and closed after the last. The mail cases share a path: a client asks for a one-time
 * sign-in, the test reads the resulting mail from the backend's mailbox, and the link, token hash
 * or digits go back to the server. Users and mails stay in place between cases, so a case reads
 * the latest mail for its address right after asking for it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestBackend, TEST_EMAIL, WEB_CALLBACK, type TestBackend } from './harness';

let t: TestBackend;

before(async () => {
  t = await startTestBackend();
});
after(() => t.close());

/**
 * Redirects stay manual because the target may be a custom scheme that fetch cannot load, and the
 * result of the link is in the Location header. The 303 check comes first, so an error page fails
 * there rather than on a missing header.
 */
const follow = async (link: string) => {
  const answer = await fetch(link, { redirect: 'manual' });
  assert.equal(answer.status, 303);
  return new URL(answer.headers.get('location')!);
};

describe('the e-mail sign-in link (PKCE)', () => {
  it('round-trips: request, mailbox, link, code exchange, then the user and REST as that user', async () => {
    // The same client has to ask for the mail and exchange the code: signInWithOtp leaves the PKCE
    // verifier in that client's storage, and exchangeCodeForSession reads it from there.
    const app = t.client();
    const email = 'newcomer@sonquel.test';
    const sent = await app.auth.signInWithOtp({
      email,
      options: { emailRedirectTo: 'sonquel://auth/callback' },
    });
    assert.equal(sent.error, null);

    const mailbox = (await (
      await fetch(`${t.url}/__local/mailbox?email=${encodeURIComponent(email)}`)
    ).json()) as {
      to: string;
      link: string;
      subject: string;
      sentAt: string;
    }[];
    assert.equal(mailbox.length, 1);
    assert.equal(mailbox[0].to, email);

    const back = await follow(mailbox[0].link);
    // Put together from its parts because URL.origin is the string "null" for a custom scheme such
    // as sonquel:.
    assert.equal(`${back.protocol}//${back.host}${back.pathname}`, 'sonquel://auth/callback');
    const code = back.searchParams.get('code')!;
    const { data, error } = await app.auth.exchangeCodeForSession(code);
    assert.equal(error, null);
    assert.equal(data.session!.user.email, email);

    // getUser asks the server, so this also shows that the new access token is accepted, not just
    // that a session was stored locally.
    const user = await app.auth.getUser();
    assert.equal(user.data.user!.email, email);
    const profile = await app
      .from('profiles')
      .select('username')
      .eq('id', user.data.user!.id)
      .single();
    assert.equal(profile.data!.username, 'newcomer');

    const again = await t.client().auth.exchangeCodeForSession(code);
    assert.ok(again.error, 'a code works once');
  });

  it('a used or unknown link comes back with otp_expired', async () => {
    const app = t.client();
    await app.auth.signInWithOtp({
      email: 'ana@sonquel.test',
      options: { emailRedirectTo: WEB_CALLBACK },
    });
    const link = t.backend.ctx.mailbox.latest('ana@sonquel.test')!.link;
    // This first visit spends the link. Only the origin is compared, since the rest of the URL
    // carries values that differ on each run.
    assert.equal((await follow(link)).origin, 'http://localhost:8081');
    const second = await follow(link);
    // The error travels in the URL fragment. slice(1) drops the leading #, which URLSearchParams
    // would otherwise keep as part of the first key.
    assert.equal(new URLSearchParams(second.hash.slice(1)).get('error_code'), 'otp_expired');
  });

  it('a redirect outside the allow-list falls back to the app callback', async () => {
    await t.client().auth.signInWithOtp({
      email: 'ben@sonquel.test',
      options: { emailRedirectTo: 'https://evil.example/steal' },
    });
    const mail = t.backend.ctx.mailbox.latest('ben@sonquel.test')!;
    // The fallback is already visible in the stored mail, so the link need not be opened. The
    // request itself is accepted; only its target is replaced.
    assert.equal(mail.redirectTo, 'sonquel://auth/callback');
  });

  it('the token hash signs in through verifyOtp, once', async () => {
    const app = t.client();
    await app.auth.signInWithOtp({ email: 'chen@sonquel.test' });
    const { tokenHash } = t.backend.ctx.mailbox.latest('chen@sonquel.test')!;
    const verified = await app.auth.verifyOtp({ token_hash: tokenHash, type: 'magiclink' });
    assert.equal(verified.error, null);
    assert.equal(verified.data.user!.email, 'chen@sonquel.test');
    // A second client makes the repeat, so the refusal comes from what the server remembers and
    // not from state in the first client.
    const reused = await t.client().auth.verifyOtp({ token_hash: tokenHash, type: 'magiclink' });
    assert.equal(reused.error?.code, 'otp_expired');
  });

  it('the six-digit code signs in too', async () => {
    const app = t.client();
    await app.auth.signInWithOtp({ email: 'ana@sonquel.test' });
    const { token } = t.backend.ctx.mailbox.latest('ana@sonquel.test')!;
    // The digits are sent with the address they were mailed to, unlike the token hash above, which
    // is enough by itself.
    const verified = await app.auth.verifyOtp({ email: 'ana@sonquel.test', token, type: 'email' });
    assert.equal(verified.error, null);
  });

  it('no link is made for an unknown address when sign-up is off', async () => {
    // With shouldCreateUser off, an address without an account gives an error instead of a new
    // user. The address must therefore stay unregistered in this file.
    const { error } = await t
      .client()
      .auth.signInWithOtp({ email: 'nobody@sonquel.test', options: { shouldCreateUser: false } });
    assert.equal(error?.code, 'otp_disabled');
  });
});

describe('password sign-in, refresh, update and sign-out', () => {
  it('refuses a wrong password with invalid_credentials', async () => {
    const { error } = await t
      .client()
      .auth.signInWithPassword({ email: TEST_EMAIL, password: 'wrong-password' });
    assert.equal(error?.code, 'invalid_credentials');
    assert.equal(error?.status, 400);
  });

  it('refreshes with a new refresh token and refuses an unknown one', async () => {
    const app = await t.signedIn();
    // Read before the refresh, because refreshSession replaces the session the client has stored.
    const first = (await app.auth.getSession()).data.session!;
    const refreshed = await app.auth.refreshSession();
    assert.equal(refreshed.error, null);
    assert.notEqual(refreshed.data.session!.refresh_token, first.refresh_token);
    // The token is passed explicitly since a new client has no session of its own to refresh.
    const unknown = await t.client().auth.refreshSession({ refresh_token: 'not-a-token' });
    assert.equal(unknown.error?.code, 'refresh_token_not_found');
  });

  it('updates user metadata and the password', async () => {
    const app = await t.signedIn();
    const updated = await app.auth.updateUser({ data: { theme: 'dark' } });
    assert.equal(updated.error, null);
    // What is sent as data comes back under user_metadata.
    assert.equal(updated.data.user!.user_metadata.theme, 'dark');
    const weak = await app.auth.updateUser({ password: '123' });
    assert.equal(weak.error?.status, 422);
  });

  it('sign-out ends the session at the server', async () => {
    const app = await t.signedIn();
    // Taken before signing out, because signOut clears the client's stored session and the token
    // is needed for the request below.
    const token = (await app.auth.getSession()).data.session!.access_token;
    assert.equal((await app.auth.signOut()).error, null);
    // Replays the old access token by hand. The token itself has not changed, so session_not_found
    // shows that the server looks up the session behind it as well as reading its claims.
    const answer = await fetch(`${t.url}/auth/v1/user`, {
      headers: { apikey: t.publishableKey, authorization: `Bearer ${token}` },
    });
    assert.equal(answer.status, 403);
    assert.equal(((await answer.json()) as { code: string }).code, 'session_not_found');
  });
});

describe('keys and tokens', () => {
  it('requests need a known key, and a forged token is refused', async () => {
    const noKey = await fetch(`${t.url}/rest/v1/zones`);
    assert.equal(noKey.status, 401);
    const badKey = await fetch(`${t.url}/rest/v1/zones`, {
      headers: { apikey: 'sb_publishable_wrong' },
    });
    assert.equal(badKey.status, 401);
    const app = await t.signedIn();
    const token = (await app.auth.getSession()).data.session!.access_token;
    const [head, body] = token.split('.');
    // Keeps the real header and payload and swaps only the signature. 43 characters is the
    // unpadded base64url length of 32 bytes, so the token keeps a plausible shape and fails on the
    // signature check.
    const forged = `${head}.${body}.${'A'.repeat(43)}`;
    const answer = await fetch(`${t.url}/rest/v1/zones`, {
      headers: { apikey: t.publishableKey, authorization: `Bearer ${forged}` },
    });
    assert.equal(answer.status, 401);
    assert.equal(((await answer.json()) as { code: string }).code, 'PGRST301');
  });

  it('the secret key reads past row-level security', async () => {
    const answer = await fetch(`${t.url}/rest/v1/user_feeds?select=user_id`, {
      headers: { apikey: t.secretKey, authorization: `Bearer ${t.secretKey}` },
    });
    // Needs at least one seeded feed row; the number of rows and their owners do not matter here.
    assert.ok(((await answer.json()) as unknown[]).length > 0);
  });

  it('answers CORS preflights for loopback web origins only', async () => {
    // No apikey is sent, as browsers leave custom headers out of a preflight. The answer therefore
    // has to come before the key check.
    const allowed = await fetch(`${t.url}/rest/v1/zones`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8081' },
    });
    assert.equal(allowed.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    const other = await fetch(`${t.url}/rest/v1/zones`, {
      method: 'OPTIONS',
      headers: { origin: 'https://evil.example' },
    });
    // get returns null when the header is absent, and without it a browser keeps the response from
    // the calling page.
    assert.equal(other.headers.get('access-control-allow-origin'), null);
  });
});
