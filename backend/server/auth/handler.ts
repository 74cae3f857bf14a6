/*
 * Answers the auth routes: it matches the sub-path and method, runs the database work through
 * `serviceTx`, and turns each `AuthError` into its JSON reply. Routes that take a body read it
 * before their transaction opens, then hand the transaction to the token and session functions, so
 * the steps of one request commit or roll back together. `/user` and `/logout` first pass through
 * `caller`, which ties the bearer token to a live session row. The link route differs from the
 * rest: it reports refusals in a redirect, because a browser is waiting for a page.
 */
import type { IncomingMessage } from 'node:http';

import type { BackendContext } from '../context';
import type { Queryable } from '../db/types';
import { bearerToken, InvalidBody, json, readJsonBody, type Reply } from '../http';
import { API_VERSION, AuthError } from './errors';
import { USER_AUDIENCE } from './jwt';
import { consumeToken, exchangeCode, issueAuthCode, redirectFor, requestOtp } from './otp';
import { hashPassword, verifyPassword } from './passwords';
import { withParams } from './redirects';
import { issueSession, refreshSession } from './sessions';
import { findUserByEmail, findUserById, userJson } from './users';

const MAX_BODY = 1024 * 1024;
/**
 * Compared with the string's `length`, so UTF-16 units count: five letters are refused and six
 * pass.
 */
const MIN_PASSWORD_LENGTH = 6;

const ok = (value: unknown) => json(200, value, { 'x-supabase-api-version': API_VERSION });

/**
 * What comes back is a plain object, so callers may read fields off it directly. `null`, an array
 * or a bare string is refused with 400. The fields themselves are still unknown and need a type
 * check before use.
 */
async function readJson(req: IncomingMessage): Promise<Record<string, unknown>> {
  let value: unknown;
  try {
    value = await readJsonBody(req, MAX_BODY, {});
  } catch (error) {
    // Only a parse failure becomes a 400; other errors pass on unchanged and leave `handleAuth` as
    // they are.
    if (error instanceof InvalidBody) {
      throw new AuthError(
        400,
        'bad_json',
        `Could not parse request body as JSON: ${error.message}`,
      );
    }
    throw error;
  }
  if (value && typeof value === 'object' && !Array.isArray(value))
    return value as Record<string, unknown>;
  throw new AuthError(400, 'bad_json', 'Could not parse request body as JSON');
}

/**
 * Runs `work` in one transaction. A refusal that keeps its writes (a revoked session, a spent
 * code) is answered after they commit; any other error undoes them.
 */
async function serviceTx<T>(ctx: BackendContext, work: (tx: Queryable) => Promise<T>): Promise<T> {
  const outcome = await ctx.db.transaction(async (tx) => {
    // The third argument limits the setting to this transaction, so it does not stay behind on the
    // connection.
    await tx.query(`select set_config('TimeZone', 'UTC', true)`);
    try {
      return { value: await work(tx) };
    } catch (error) {
      // Returning the error instead of throwing it lets the callback end normally, so the
      // transaction commits. A wrong six-digit code takes this path, which is how its count
      // survives the 403.
      if (error instanceof AuthError && error.keepsWrites) return { refusal: error };
      throw error;
    }
  });
  // Thrown only after the commit, so route code sees the same `AuthError` whichever way the
  // transaction ended.
  if ('refusal' in outcome) throw outcome.refusal;
  return outcome.value;
}

/** The signed-in caller of `/user` and `/logout`, whose session must still exist. */
async function caller(ctx: BackendContext, req: IncomingMessage, tx: Queryable) {
  const token = bearerToken(req);
  if (!token)
    throw new AuthError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
  const verified = await ctx.signer.verify(token, USER_AUDIENCE);
  if (!('claims' in verified)) {
    throw new AuthError(
      403,
      'bad_jwt',
      verified.error === 'expired' ? 'invalid JWT: token is expired' : 'invalid JWT',
    );
  }
  const { sub, session_id: sessionId } = verified.claims;
  if (typeof sub !== 'string')
    throw new AuthError(403, 'bad_jwt', 'invalid claim: missing sub claim');
  // A signed token keeps verifying until it expires. This lookup is what makes a logout take
  // effect at once, and it also requires that the session belong to the user in `sub`.
  const [session] = await tx.query(
    `select 1 from auth.sessions where id = $1::uuid and user_id = $2::uuid`,
    [sessionId ?? '00000000-0000-0000-0000-000000000000', sub],
  );
  if (!session) {
    throw new AuthError(
      403,
      'session_not_found',
      'Session from session_id claim in JWT does not exist',
    );
  }
  const user = await findUserById(tx, sub);
  if (!user)
    throw new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
  return { user, sessionId: sessionId as string };
}

/** `/auth/v1/*`. */
export async function handleAuth(
  ctx: BackendContext,
  req: IncomingMessage,
  url: URL,
  subPath: string,
): Promise<Reply> {
  const method = req.method ?? 'GET';
  try {
    if (subPath === 'health' || subPath === 'settings') {
      return ok({
        external: { email: true },
        disable_signup: false,
        mailer_autoconfirm: false,
        name: 'auth',
      });
    }
    if (subPath === 'otp' && method === 'POST') {
      // Reading the body first means a slow upload holds no transaction open, and bad JSON is
      // refused before the database is touched.
      const body = await readJson(req);
      await serviceTx(ctx, (tx) => requestOtp(ctx, tx, body, url.searchParams.get('redirect_to')));
      return ok({});
    }
    // GET is the e-mailed link opened in a browser and ends in a redirect; the POST below takes
    // the same tokens, or a typed code, and returns the session as JSON.
    if (subPath === 'verify' && method === 'GET') return await verifyLink(ctx, url);
    if (subPath === 'verify' && method === 'POST') {
      const body = await readJson(req);
      // Spending the token and starting the session share one transaction, so if `issueSession`
      // fails the token is not lost.
      const session = await serviceTx(ctx, async (tx) => {
        const { userId } = await consumeToken(tx, {
          tokenHash: typeof body.token_hash === 'string' ? body.token_hash : undefined,
          email: typeof body.email === 'string' ? body.email : undefined,
          otp: typeof body.token === 'string' ? body.token : undefined,
          type: String(body.type ?? ''),
        });
        return issueSession(ctx, tx, userId, 'otp');
      });
      return ok(session);
    }
    if (subPath === 'token' && method === 'POST')
      return ok(await grant(ctx, url.searchParams.get('grant_type'), await readJson(req)));
    if (subPath === 'user' && method === 'GET') {
      return ok(
        await serviceTx(ctx, async (tx) => userJson(tx, (await caller(ctx, req, tx)).user)),
      );
    }
    if (subPath === 'user' && method === 'PUT') {
      const body = await readJson(req);
      return ok(await serviceTx(ctx, (tx) => updateUser(ctx, req, tx, body)));
    }
    if (subPath === 'logout' && method === 'POST') {
      const scope = url.searchParams.get('scope') ?? 'global';
      await serviceTx(ctx, async (tx) => {
        const { user, sessionId } = await caller(ctx, req, tx);
        // `local` ends the caller's own session and `others` ends all but that one. Any other
        // value, like a missing scope, ends every session of the user.
        if (scope === 'local') {
          await tx.query(`delete from auth.sessions where id = $1::uuid`, [sessionId]);
        } else if (scope === 'others') {
          await tx.query(`delete from auth.sessions where user_id = $1::uuid and id <> $2::uuid`, [
            user.id,
            sessionId,
          ]);
        } else {
          await tx.query(`delete from auth.sessions where user_id = $1::uuid`, [user.id]);
        }
      });
      return { status: 204, headers: { 'x-supabase-api-version': API_VERSION } };
    }
    throw new AuthError(404, 'not_found', 'Not found');
  } catch (error) {
    if (error instanceof AuthError) return error.toReply();
    throw error;
  }
}

/**
 * Each supported grant ends in the same session JSON. A missing or unknown grant type gets a 400.
 */
async function grant(ctx: BackendContext, grantType: string | null, body: Record<string, unknown>) {
  return serviceTx(ctx, async (tx) => {
    if (grantType === 'password') {
      const email = typeof body.email === 'string' ? body.email : '';
      const password = typeof body.password === 'string' ? body.password : '';
      const user = email ? await findUserByEmail(tx, email) : undefined;
      // Checked even without an account or a password, so the answer takes as long either way.
      const matches = await verifyPassword(password, user?.encrypted_password);
      // An unknown address and a wrong password get the same answer, so the reply does not tell
      // them apart.
      if (!user || !matches) {
        throw new AuthError(400, 'invalid_credentials', 'Invalid login credentials');
      }
      // Checked after the password, so only someone who knows it learns that the address is
      // unconfirmed.
      if (!user.email_confirmed_at)
        throw new AuthError(400, 'email_not_confirmed', 'Email not confirmed');
      return issueSession(ctx, tx, user.id, 'password');
    }
    if (grantType === 'pkce') {
      const userId = await exchangeCode(tx, body.auth_code, body.code_verifier);
      return issueSession(ctx, tx, userId, 'magiclink');
    }
    if (grantType === 'refresh_token') {
      const token = typeof body.refresh_token === 'string' ? body.refresh_token : '';
      if (!token) throw new AuthError(400, 'validation_failed', 'Refresh token is required');
      return refreshSession(ctx, tx, token);
    }
    throw new AuthError(400, 'unsupported_grant_type', 'unsupported_grant_type');
  });
}

/**
 * Both updates run in the caller's transaction, and refusals here do not keep writes, so a request
 * is applied whole or not at all.
 */
async function updateUser(
  ctx: BackendContext,
  req: IncomingMessage,
  tx: Queryable,
  body: Record<string, unknown>,
) {
  const { user } = await caller(ctx, req, tx);
  if (typeof body.email === 'string' && body.email.trim().toLowerCase() !== user.email) {
    throw new AuthError(
      422,
      'email_change_not_supported',
      'Changing the e-mail address is not available on the local backend',
    );
  }
  // An absent password leaves the old one alone, while `null` or a number is refused as weak.
  if (body.password !== undefined) {
    if (typeof body.password !== 'string' || body.password.length < MIN_PASSWORD_LENGTH) {
      throw new AuthError(
        422,
        'weak_password',
        `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`,
      );
    }
    await tx.query(
      `update auth.users set encrypted_password = $2, updated_at = now() where id = $1::uuid`,
      [user.id, await hashPassword(body.password)],
    );
  }
  // The jsonb `||` merges top-level keys only: `{"a":1,"b":{"x":1}}` with `{"b":{"y":2}}` becomes
  // `{"a":1,"b":{"y":2}}`. Keys that are not sent stay.
  if (body.data && typeof body.data === 'object' && !Array.isArray(body.data)) {
    await tx.query(
      `update auth.users set raw_user_meta_data = raw_user_meta_data || $2::jsonb, updated_at = now() where id = $1::uuid`,
      [user.id, JSON.stringify(body.data)],
    );
  }
  // Read again so that the answer shows the updates above.
  return userJson(tx, (await findUserById(tx, user.id))!);
}

/** The link in the e-mail: consumes the token and sends the browser back to the app. */
async function verifyLink(ctx: BackendContext, url: URL): Promise<Reply> {
  const token = url.searchParams.get('token') ?? '';
  const type = url.searchParams.get('type') ?? '';
  // Worked out before the `try` because success and refusal both need somewhere to send the
  // browser.
  const redirect = redirectFor(ctx, url.searchParams.get('redirect_to'));
  const redirectTo = (location: string): Reply => ({ status: 303, headers: { location } });
  try {
    const target = await serviceTx(ctx, async (tx) => {
      const { userId, isPkce } = await consumeToken(tx, { tokenHash: token, type });
      // A PKCE flow gets only a code, in the query, which the app must trade with its verifier.
      // Otherwise the tokens go in the fragment, which browsers do not send to the server.
      if (isPkce) {
        const code = await issueAuthCode(tx, userId);
        // This refusal does not keep writes, so the token consumed above becomes usable again.
        if (!code)
          throw new AuthError(
            404,
            'flow_state_not_found',
            'invalid flow state, no valid flow state found',
          );
        return withParams(redirect, { code }, 'query');
      }
      const session = await issueSession(ctx, tx, userId, 'otp');
      return withParams(
        redirect,
        {
          access_token: session.access_token,
          expires_at: String(session.expires_at),
          expires_in: String(session.expires_in),
          refresh_token: session.refresh_token,
          token_type: 'bearer',
          type,
        },
        'fragment',
      );
    });
    return redirectTo(target);
  } catch (error) {
    if (!(error instanceof AuthError)) throw error;
    const params = {
      error: 'access_denied',
      error_code: error.code,
      error_description: error.message,
    };
    // After a refusal there is no `isPkce` to go by, so the token's own prefix decides. The
    // fragment carries the error in both cases, and a PKCE link has it in the query too.
    const withQuery = token.startsWith('pkce_') ? withParams(redirect, params, 'query') : redirect;
    return redirectTo(withParams(withQuery, params, 'fragment'));
  }
}
