/*
 * Sends raw requests to the sign-in endpoints to pin down what happens to credentials that are
 * reused, guessed, aged or badly formed. Plain fetch is used for these so that a case can choose
 * the exact token, verifier and key. One backend serves the whole file, and cases reach into its
 * mailbox for codes and into its database to move timestamps back. The code-guessing and ageing
 * cases use addresses of their own, which keeps their attempt counts and mails apart.
 */
import assert from 'node:assert/strict';
import crypto, { createHash, randomBytes } from 'node:crypto';
import { after, before, describe, it, mock } from 'node:test';

import { MAX_OTP_ATTEMPTS } from '../server/auth/otp';
import { startTestBackend, TEST_EMAIL, type TestBackend } from './harness';

let t: TestBackend;

before(async () => {
  t = await startTestBackend();
});
after(() => t.close());

/**
 * The extra headers are spread last so that a case can replace the publishable key with another
 * one.
 */
const auth = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(`${t.url}/auth/v1/${path}`, {
    method: 'POST',
    headers: { apikey: t.publishableKey, 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });

/**
 * Reads the response body, which can be done once per response, so check the status separately and
 * call this a single time.
 */
const codeOf = async (answer: Response) => ((await answer.json()) as { code?: string }).code;

describe('spent credentials stay spent', () => {
  it('reusing a rotated refresh token ends the session: the newest token and /user die too', async () => {
    const signIn = await auth('token?grant_type=password', {
      email: TEST_EMAIL,
      password: t.testPassword,
    });
    const first = (await signIn.json()) as { refresh_token: string; access_token: string };
    // Rotation: the first refresh token is traded for a second one in the same session, which
    // leaves the first one spent.
    const rotated = (await (
      await auth('token?grant_type=refresh_token', { refresh_token: first.refresh_token })
    ).json()) as { refresh_token: string; access_token: string };
    // Past the window in which a racing client may still present the old token.
    await t.backend.ctx.db.query(
      `update auth.refresh_tokens set updated_at = now() - interval '1 minute'`,
    );
    const reuse = await auth('token?grant_type=refresh_token', {
      refresh_token: first.refresh_token,
    });
    assert.equal(reuse.status, 400);
    assert.equal(await codeOf(reuse), 'refresh_token_already_used');

    // This token has never been used. Its refusal shows that the reuse above ended the whole
    // session and not just the old token.
    const newest = await auth('token?grant_type=refresh_token', {
      refresh_token: rotated.refresh_token,
    });
    assert.equal(newest.status, 400);
    const user = await fetch(`${t.url}/auth/v1/user`, {
      headers: { apikey: t.publishableKey, authorization: `Bearer ${rotated.access_token}` },
    });
    // The access token from the rotation falls with the session too, since /user looks the session
    // up.
    assert.equal(user.status, 403);
    assert.equal(await codeOf(user), 'session_not_found');
  });

  it('a code exchange with the wrong verifier spends the code', async () => {
    const verifier = randomBytes(32).toString('base64url');
    // The hash is taken over the base64url text, not over the 32 random bytes, because that text
    // is what is later sent as code_verifier.
    const challenge = createHash('sha256').update(verifier).digest('base64url');
    const email = 'pkce-guess@sonquel.test';
    await auth('otp', { email, code_challenge: challenge, code_challenge_method: 's256' });
    const link = t.backend.ctx.mailbox.latest(email)!.link;
    const back = await fetch(link, { redirect: 'manual' });
    const code = new URL(back.headers.get('location')!).searchParams.get('code')!;

    // A verifier of the right form but unrelated to the challenge, so the request gets as far as
    // the comparison and fails there.
    const wrong = await auth('token?grant_type=pkce', {
      auth_code: code,
      code_verifier: randomBytes(32).toString('base64url'),
    });
    assert.equal(await codeOf(wrong), 'bad_code_verifier');
    const right = await auth('token?grant_type=pkce', { auth_code: code, code_verifier: verifier });
    // The right verifier now finds nothing to match: the failed exchange above already used up the
    // code, so each code allows one guess.
    assert.equal(right.status, 404);
    assert.equal(await codeOf(right), 'flow_state_not_found');
  });
});

describe('the six-digit code', () => {
  const verify = (email: string, token: string) => auth('verify', { type: 'email', email, token });
  // Gives the next number, so it differs from the right code and keeps six digits: 000041 becomes
  // 000042, and 999999 wraps round to 000000.
  const wrongCode = (right: string) => String((Number(right) + 1) % 1_000_000).padStart(6, '0');

  // The first two cases sit on either side of the limit: one miss fewer leaves the code usable,
  // exactly the limit spends it. The third shows that a long run of misses does not open it again.
  const cases = [
    { wrong: MAX_OTP_ATTEMPTS - 1, signsIn: true },
    { wrong: MAX_OTP_ATTEMPTS, signsIn: false },
    { wrong: 30, signsIn: false },
  ];
  for (const c of cases) {
    it(`after ${c.wrong} wrong codes the right one ${c.signsIn ? 'still signs in' : 'is spent'}`, async () => {
      // The count is part of the address, so each case gets its own user, code and attempt
      // counter.
      const email = `guess-${c.wrong}@sonquel.test`;
      await auth('otp', { email });
      const right = t.backend.ctx.mailbox.latest(email)!.token;
      for (let i = 0; i < c.wrong; i++) {
        // Misses answer 403 before and after the limit alike, so the status does not tell a
        // guesser when the code was spent.
        assert.equal((await verify(email, wrongCode(right))).status, 403);
      }
      const answer = await verify(email, right);
      assert.equal(answer.status, c.signsIn ? 200 : 403);
    });
  }

  it('a new code starts the count again', async () => {
    const email = 'guess-again@sonquel.test';
    await auth('otp', { email });
    const first = t.backend.ctx.mailbox.latest(email)!.token;
    for (let i = 0; i < MAX_OTP_ATTEMPTS - 1; i++) await verify(email, wrongCode(first));
    await auth('otp', { email });
    const second = t.backend.ctx.mailbox.latest(email)!.token;
    // One more miss, now on the new code. With a limit of 5, say, the 4 misses before and this one
    // would make 5 if the count carried over, and the right code below would fail.
    await verify(email, wrongCode(second));
    assert.equal((await verify(email, second)).status, 200);
  });

  // Brackets a lifetime of one hour, with a minute to spare on both sides for the time the test
  // itself takes.
  for (const { minutes, signsIn } of [
    { minutes: 59, signsIn: true },
    { minutes: 61, signsIn: false },
  ]) {
    it(`a code and a link sent ${minutes} minutes ago ${signsIn ? 'work' : 'have expired'}`, async () => {
      const email = `aged-${minutes}@sonquel.test`;
      await auth('otp', { email });
      // The second request meets a user that already exists, and its mail is the one read below.
      await auth('otp', { email });
      const mail = t.backend.ctx.mailbox.latest(email)!;
      // Moves both send times back, so the code is old whichever of the two its age is measured
      // from.
      await t.backend.ctx.db.query(
        `update auth.users set confirmation_sent_at = now() - make_interval(mins => $2),
                               recovery_sent_at = now() - make_interval(mins => $2)
          where email = $1`,
        [email, minutes],
      );
      assert.equal((await verify(email, mail.token)).status, signsIn ? 200 : 403);
    });
  }
});

describe('keys and tokens', () => {
  it('an invalid apikey is refused wherever a key is required', async () => {
    for (const path of ['otp', 'token?grant_type=password']) {
      const answer = await auth(
        path,
        { email: 'someone@sonquel.test', password: 'x' },
        { apikey: 'sb_publishable_wrong' },
      );
      assert.equal(answer.status, 401, path);
    }
    // The refused otp request must also have had no effect: undefined means that no mail was made
    // for the address.
    assert.equal(t.backend.ctx.mailbox.latest('someone@sonquel.test'), undefined);
  });

  it('a password sign-in without an account or a password still checks a hash', async () => {
    // Leaves an account that has no password, for the second address in the loop below.
    await auth('otp', { email: 'no-password@sonquel.test' });
    // The first miss makes the dummy hash once.
    await auth('token?grant_type=password', { email: 'nobody@sonquel.test', password: 'x' });
    // The wrapper still runs the real scrypt and only counts calls. It sees calls made through
    // this same crypto object, so the count depends on the server calling it that way.
    const scrypt = mock.method(crypto, 'scrypt');
    try {
      // In order: no account, an account without a password, and an account with a password that
      // does not match.
      for (const email of ['nobody@sonquel.test', 'no-password@sonquel.test', TEST_EMAIL]) {
        const before = scrypt.mock.callCount();
        const answer = await auth('token?grant_type=password', { email, password: 'wrong-one' });
        assert.equal(await codeOf(answer), 'invalid_credentials');
        // The mock's count keeps growing, so the difference is compared. One hash in each case
        // keeps the response time from telling which addresses have an account.
        assert.equal(scrypt.mock.callCount() - before, 1, email);
      }
    } finally {
      // Runs even when an assertion fails, so the wrapper does not stay on for later cases.
      scrypt.mock.restore();
    }
  });

  it('a user token needs an expiry and the authenticated audience', async () => {
    const me = await t.signedIn();
    const sub = (await me.auth.getUser()).data.user!.id;
    // JWT times are in seconds while Date.now gives milliseconds; 600 puts the expiry ten minutes
    // ahead.
    const exp = Math.floor(Date.now() / 1000) + 600;
    // The first set of claims is complete. Each of the others spoils one thing: no expiry, another
    // audience, no audience.
    const cases = [
      { claims: { role: 'authenticated', sub, aud: 'authenticated', exp }, status: 200 },
      { claims: { role: 'authenticated', sub, aud: 'authenticated' }, status: 401 },
      { claims: { role: 'authenticated', sub, aud: 'elsewhere', exp }, status: 401 },
      { claims: { role: 'authenticated', sub, exp }, status: 401 },
    ];
    for (const c of cases) {
      // Signed with the backend's own signer, so the signature holds and the claims alone decide
      // the answer.
      const token = await t.backend.ctx.signer.sign(c.claims);
      const answer = await fetch(`${t.url}/rest/v1/zones?select=id`, {
        headers: { apikey: t.publishableKey, authorization: `Bearer ${token}` },
      });
      assert.equal(answer.status, c.status, JSON.stringify(c.claims));
    }
  });
});
