/*
 * Starts sessions and renews them with rotating refresh tokens. `issueSession` adds a session row
 * and its first refresh token; `refreshSession` revokes the token it is given and adds a successor
 * in the same session. Both finish in `sessionJson`, which signs the access token and builds the
 * client's answer. They write through the caller's transaction, so new tokens count only once it
 * commits.
 */
import { createHash, randomBytes } from 'node:crypto';

import type { BackendContext } from '../context';
import type { Queryable } from '../db/types';
import { AuthError } from './errors';
import { findUserById, userJson, type UserRow } from './users';

/** Rotated refresh tokens stay usable this long, for clients that raced a refresh. */
const REUSE_WINDOW_SECONDS = 10;

/**
 * The table holds only this digest, so a refresh token can be looked up but not read back.
 */
export const digest = (token: string) => createHash('sha256').update(token).digest('hex');

async function newRefreshToken(
  tx: Queryable,
  userId: string,
  sessionId: string,
  parent: string | null,
) {
  // 24 random bytes give 32 base64url characters. This is the only place the plain token exists
  // before it goes to the client.
  const token = randomBytes(24).toString('base64url');
  await tx.query(
    `insert into auth.refresh_tokens (token_digest, user_id, session_id, parent_digest) values ($1, $2::uuid, $3::uuid, $4)`,
    [digest(token), userId, sessionId, parent],
  );
  return token;
}

async function sessionJson(
  ctx: BackendContext,
  tx: Queryable,
  user: UserRow,
  sessionId: string,
  refreshToken: string,
  method: string,
) {
  // Read once so that the times agree: with a lifetime of 3600, an `iat` of 1700000000 gives
  // 1700003600 as both `exp` and `expires_at`.
  const now = Math.floor(Date.now() / 1000);
  const expiresIn = ctx.settings.accessTokenSeconds;
  // The e-mail and metadata are a snapshot that lasts until the next refresh. `session_id` must
  // name the session row, because `/user` and `/logout` look it up.
  const accessToken = await ctx.signer.sign({
    iss: `${ctx.publicUrl()}/auth/v1`,
    sub: user.id,
    aud: 'authenticated',
    exp: now + expiresIn,
    iat: now,
    email: user.email,
    phone: '',
    app_metadata: user.raw_app_meta_data,
    user_metadata: user.raw_user_meta_data,
    role: 'authenticated',
    aal: 'aal1',
    amr: [{ method, timestamp: now }],
    session_id: sessionId,
    is_anonymous: false,
  });
  return {
    access_token: accessToken,
    token_type: 'bearer',
    expires_in: expiresIn,
    expires_at: now + expiresIn,
    refresh_token: refreshToken,
    user: await userJson(tx, user),
  };
}

/** Starts a session for a user who just proved who they are. */
export async function issueSession(
  ctx: BackendContext,
  tx: Queryable,
  userId: string,
  method: string,
) {
  // Updated before the user is read, so the row loaded next already has this sign-in.
  await tx.query(`update auth.users set last_sign_in_at = now() where id = $1::uuid`, [userId]);
  const user = (await findUserById(tx, userId))!;
  const [session] = await tx.query<{ id: string }>(
    `insert into auth.sessions (user_id) values ($1::uuid) returning id::text as id`,
    [userId],
  );
  const refreshToken = await newRefreshToken(tx, userId, session.id, null);
  return sessionJson(ctx, tx, user, session.id, refreshToken, method);
}

/** Trades a refresh token for a new pair; a token reused after its window ends the session. */
export async function refreshSession(ctx: BackendContext, tx: Queryable, token: string) {
  // The lock puts two refreshes with the same token in sequence, so the second sees `revoked` as
  // the first left it.
  const [row] = await tx.query<{
    user_id: string;
    session_id: string;
    revoked: boolean;
    age: number;
  }>(
    `select user_id::text as user_id, session_id::text as session_id, revoked,
            extract(epoch from now() - updated_at)::float8 as age
       from auth.refresh_tokens where token_digest = $1 for update`,
    [digest(token)],
  );
  if (!row) {
    throw new AuthError(
      400,
      'refresh_token_not_found',
      'Invalid Refresh Token: Refresh Token Not Found',
    );
  }
  // Age counts from the revocation: a token revoked 4 seconds ago still earns a new pair, while
  // one revoked 30 seconds ago ends the session.
  if (row.revoked && Number(row.age) > REUSE_WINDOW_SECONDS) {
    // The reuse ends the whole session; the revoke must outlast the refusal.
    await tx.query(`delete from auth.sessions where id = $1::uuid`, [row.session_id]);
    throw new AuthError(
      400,
      'refresh_token_already_used',
      'Invalid Refresh Token: Already Used',
      true,
    );
  }
  const user = await findUserById(tx, row.user_id);
  if (!user) throw new AuthError(400, 'user_not_found', 'User not found');
  // A reuse inside the window leaves `updated_at` alone, so repeated use cannot stretch the window
  // past the first rotation.
  if (!row.revoked) {
    await tx.query(
      `update auth.refresh_tokens set revoked = true, updated_at = now() where token_digest = $1`,
      [digest(token)],
    );
  }
  await tx.query(
    `update auth.sessions set refreshed_at = now(), updated_at = now() where id = $1::uuid`,
    [row.session_id],
  );
  // Clients that raced each get their own successor, with the same parent digest and session.
  const next = await newRefreshToken(tx, row.user_id, row.session_id, digest(token));
  return sessionJson(ctx, tx, user, row.session_id, next, 'token_refresh');
}
