/*
 * Issues one-time sign-in codes and checks them, with an optional PKCE exchange on top.
 * `requestOtp` stores a hash of address and code on the user's row and puts the e-mail in the
 * mailbox; `consumeToken` later finds that hash, sent by the link or rebuilt from a typed code,
 * and clears it. With PKCE the hash starts with `pkce_` and a flow row is added, which
 * `issueAuthCode` stamps and `exchangeCode` deletes. Everything runs in the caller's transaction,
 * so refusals whose writes must last are thrown with `keepsWrites` set.
 */
import { createHash, createHash as hash, randomInt, randomUUID } from 'node:crypto';

import type { BackendContext } from '../context';
import type { Queryable } from '../db/types';
import { AuthError } from './errors';
import { isAllowedRedirect } from './redirects';
import { createUser, findUserByEmail, type UserRow } from './users';

/** How long a link or code stays good, as the hosted service's default. */
const OTP_LIFETIME_SECONDS = 3600;
/** Wrong six-digit codes after which the address's code is spent. */
export const MAX_OTP_ATTEMPTS = 5;
/**
 * Counted from the moment the auth code is handed out, not from the e-mail request.
 */
const FLOW_STATE_LIFETIME_SECONDS = 300;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * An S256 challenge, a SHA-256 digest in unpadded base64url, is exactly 43 characters, the
 * shortest length accepted.
 */
const CHALLENGE_PATTERN = /^[A-Za-z0-9._~-]{43,128}$/;

/**
 * The address is part of the input, so the same six digits give different hashes for different
 * users. Pass it trimmed and in lower case, as `requestOtp` and `consumeToken` do, or the hashes
 * will not match.
 */
export const tokenHashOf = (email: string, otp: string) =>
  createHash('sha224')
    .update(email + otp)
    .digest('hex');

/**
 * Fields are `unknown` because they come straight from the request's JSON; `requestOtp` checks
 * their types before use.
 */
export interface OtpRequest {
  email?: unknown;
  create_user?: unknown;
  data?: unknown;
  code_challenge?: unknown;
  code_challenge_method?: unknown;
}

/** Where a link may return to: the asked address when allowed, else the first allowed one. */
export function redirectFor(ctx: BackendContext, asked: string | null): string {
  if (asked && isAllowedRedirect(asked, ctx.settings.redirectAllowList)) return asked;
  // Relies on the allow list holding at least one address.
  return ctx.settings.redirectAllowList[0];
}

/** `POST /otp`: makes a one-time token for the address and drops the e-mail in the mailbox. */
export async function requestOtp(
  ctx: BackendContext,
  tx: Queryable,
  body: OtpRequest,
  redirectTo: string | null,
) {
  const email = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
  if (!EMAIL_PATTERN.test(email)) {
    throw new AuthError(
      400,
      'validation_failed',
      'Unable to validate email address: invalid format',
    );
  }
  const challenge = typeof body.code_challenge === 'string' ? body.code_challenge : '';
  const method =
    typeof body.code_challenge_method === 'string' ? body.code_challenge_method.toLowerCase() : '';
  // Both PKCE fields or neither: a challenge without its method could not be checked at the
  // exchange.
  if (Boolean(challenge) !== Boolean(method)) {
    throw new AuthError(
      400,
      'validation_failed',
      'PKCE flow requires code_challenge_method and code_challenge',
    );
  }
  if (challenge && (!CHALLENGE_PATTERN.test(challenge) || !['s256', 'plain'].includes(method))) {
    throw new AuthError(
      400,
      'validation_failed',
      'Invalid code_challenge or code_challenge_method',
    );
  }
  let user: UserRow | undefined = await findUserByEmail(tx, email);
  if (!user) {
    // Only a literal `false` stops a sign-up; leaving the field out creates the user.
    if (body.create_user === false)
      throw new AuthError(422, 'otp_disabled', 'Signups not allowed for otp');
    const metadata =
      body.data && typeof body.data === 'object' ? (body.data as Record<string, unknown>) : {};
    user = await createUser(tx, { email, metadata });
  }
  // An existing user who never confirmed the address still counts as a sign-up, so the token goes
  // into the confirmation column.
  const type = user.email_confirmed_at ? 'magiclink' : 'signup';
  // A new code starts with a clean count of wrong tries.
  await tx.query(`delete from auth.otp_attempts where user_id = $1::uuid`, [user.id]);
  // The upper bound is exclusive, so the range is 0 to 999999, and 42 becomes "000042".
  const otp = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const stored = `${challenge ? 'pkce_' : ''}${tokenHashOf(email, otp)}`;
  // Each column holds one token, so a new request replaces the earlier code of that kind.
  if (type === 'magiclink') {
    await tx.query(
      `update auth.users set recovery_token = $2, recovery_sent_at = now() where id = $1::uuid`,
      [user.id, stored],
    );
  } else {
    await tx.query(
      `update auth.users set confirmation_token = $2, confirmation_sent_at = now() where id = $1::uuid`,
      [user.id, stored],
    );
  }
  // The auth code is made now, but `exchangeCode` accepts it only once `issueAuthCode` has stamped
  // the row.
  if (challenge) {
    await tx.query(
      `insert into auth.flow_state (user_id, auth_code, code_challenge, code_challenge_method, authentication_method)
       values ($1::uuid, $2, $3, $4, $5)`,
      [
        user.id,
        randomUUID(),
        challenge,
        method,
        type === 'magiclink' ? 'magiclink' : 'email/signup',
      ],
    );
  }
  const redirect = redirectFor(ctx, redirectTo);
  // The link carries the stored hash, not the six digits. Encoding the redirect keeps its own `&`
  // from splitting the link's query.
  const link =
    `${ctx.publicUrl()}/auth/v1/verify?token=${encodeURIComponent(stored)}&type=${type}` +
    `&redirect_to=${encodeURIComponent(redirect)}`;
  ctx.mailbox.deliver({
    to: email,
    subject: type === 'signup' ? 'Confirm your sign-up' : 'Your sign-in link',
    link,
    token: otp,
    tokenHash: stored,
    type,
    redirectTo: redirect,
    sentAt: new Date().toISOString(),
  });
  ctx.settings.log(
    `Backend: a sign-in e-mail for ${email} is in the mailbox at ${ctx.publicUrl()}/__local/mailbox?email=${encodeURIComponent(email)}`,
  );
}

type TokenKind = 'recovery' | 'confirmation';

/**
 * Turns the request's type into column prefixes. Only these fixed words reach the SQL text in
 * `consumeToken`, never the type as sent.
 */
function kindsFor(type: string): TokenKind[] {
  if (type === 'magiclink' || type === 'recovery') return ['recovery'];
  if (type === 'signup' || type === 'invite') return ['confirmation'];
  if (type === 'email') return ['recovery', 'confirmation'];
  throw new AuthError(400, 'validation_failed', 'Verify requires a verification type');
}

/**
 * Consumes a one-time token (by its hash, or by address and six-digit code); confirms the
 * address. Answers the user and whether the token belonged to a PKCE flow.
 */
export async function consumeToken(
  tx: Queryable,
  input: { tokenHash?: string; email?: string; otp?: string; type: string },
): Promise<{ userId: string; isPkce: boolean }> {
  const candidates: string[] = [];
  if (input.tokenHash) candidates.push(input.tokenHash);
  if (input.email && input.otp) {
    // A typed code does not show whether its request used PKCE, so both stored forms are tried.
    const plain = tokenHashOf(input.email.trim().toLowerCase(), input.otp.trim());
    candidates.push(plain, `pkce_${plain}`);
  }
  const expired = () => new AuthError(403, 'otp_expired', 'Email link is invalid or has expired');
  if (candidates.length === 0) throw expired();
  for (const kind of kindsFor(input.type)) {
    // The row lock makes a second use of the same token wait for the first. Under read committed
    // it then finds the column cleared and gets no row.
    const [row] = await tx.query<{ id: string; token: string }>(
      `select id::text as id, ${kind}_token as token from auth.users
        where ${kind}_token = any($1::text[])
          and ${kind}_sent_at > now() - make_interval(secs => $2)
          and deleted_at is null
        for update`,
      [candidates, OTP_LIFETIME_SECONDS],
    );
    if (!row) continue;
    // Clearing the column makes the token single-use, and `coalesce` keeps the date of the first
    // confirmation.
    await tx.query(
      `update auth.users set ${kind}_token = null, email_confirmed_at = coalesce(email_confirmed_at, now()),
              updated_at = now() where id = $1::uuid`,
      [row.id],
    );
    await tx.query(
      `update auth.identities set identity_data = identity_data || '{"email_verified": true}'::jsonb where user_id = $1::uuid`,
      [row.id],
    );
    await tx.query(`delete from auth.otp_attempts where user_id = $1::uuid`, [row.id]);
    return { userId: row.id, isPkce: row.token.startsWith('pkce_') };
  }
  // Only tries with an address and code are counted, since a wrong hash names no user. For a known
  // address `countWrongCode` throws by itself; an unknown one falls through to the same message
  // below.
  if (input.email && input.otp) await countWrongCode(tx, input.email);
  throw expired();
}

/** One more wrong code for the address; the last allowed one spends its open codes. */
async function countWrongCode(tx: Queryable, email: string): Promise<void> {
  const user = await findUserByEmail(tx, email.trim().toLowerCase());
  if (!user) return;
  const [row] = await tx.query<{ failed: number }>(
    `insert into auth.otp_attempts (user_id, failed) values ($1::uuid, 1)
     on conflict (user_id) do update set failed = auth.otp_attempts.failed + 1
     returning failed`,
    [user.id],
  );
  // Wrong codes one to four only raise the count. The fifth makes 5 >= 5, which clears both tokens
  // and the count, so even the right code fails until a new one is requested.
  if (Number(row.failed) >= MAX_OTP_ATTEMPTS) {
    await tx.query(
      `update auth.users set recovery_token = null, confirmation_token = null where id = $1::uuid`,
      [user.id],
    );
    await tx.query(`delete from auth.otp_attempts where user_id = $1::uuid`, [user.id]);
  }
  // `keepsWrites` is true here; without it the rollback would undo the count and the limit would
  // never be reached.
  throw new AuthError(403, 'otp_expired', 'Email link is invalid or has expired', true);
}

/** Hands out the auth code of the user's newest open PKCE flow. */
export async function issueAuthCode(tx: Queryable, userId: string): Promise<string | null> {
  // Stamping the row starts the exchange period and keeps the same flow from being picked again.
  const [row] = await tx.query<{ auth_code: string }>(
    `update auth.flow_state set auth_code_issued_at = now()
      where id = (select id from auth.flow_state where user_id = $1::uuid and auth_code_issued_at is null
                   order by created_at desc limit 1)
      returning auth_code`,
    [userId],
  );
  return row?.auth_code ?? null;
}

/** `grant_type=pkce`: the code and the verifier whose digest the flow began with. */
export async function exchangeCode(
  tx: Queryable,
  authCode: unknown,
  verifier: unknown,
): Promise<string> {
  if (typeof authCode !== 'string' || !authCode || typeof verifier !== 'string' || !verifier) {
    throw new AuthError(
      400,
      'validation_failed',
      'invalid request: both auth code and code verifier should be non-empty',
    );
  }
  // A flow whose link has not been opened has no stamp and is not found. The lock makes a second
  // exchange of the same code wait, then find the row gone.
  const [flow] = await tx.query<{
    id: string;
    user_id: string;
    code_challenge: string;
    code_challenge_method: string;
    age: number;
  }>(
    `select id::text as id, user_id::text as user_id, code_challenge, code_challenge_method,
            extract(epoch from now() - auth_code_issued_at)::float8 as age
       from auth.flow_state where auth_code = $1 and auth_code_issued_at is not null for update`,
    [authCode],
  );
  if (!flow)
    throw new AuthError(
      404,
      'flow_state_not_found',
      'invalid flow state, no valid flow state found',
    );
  await tx.query(`delete from auth.flow_state where id = $1::uuid`, [flow.id]);
  // Any failed exchange spends the code: the flow's removal above stays.
  if (Number(flow.age) > FLOW_STATE_LIFETIME_SECONDS) {
    throw new AuthError(
      422,
      'flow_state_expired',
      'invalid flow state, flow state has expired',
      true,
    );
  }
  // `requestOtp` stored the method in lower case, so comparing with `s256` is enough; with `plain`
  // the verifier itself must equal the challenge.
  const expected =
    flow.code_challenge_method === 's256'
      ? hash('sha256').update(verifier).digest('base64url')
      : verifier;
  if (expected !== flow.code_challenge) {
    throw new AuthError(
      400,
      'bad_code_verifier',
      'code challenge does not match previously saved code verifier',
      true,
    );
  }
  return flow.user_id;
}
