import type { IncomingMessage } from 'node:http';

import { bearerToken } from '../http';
import { USER_AUDIENCE, type Claims, type TokenSigner } from './jwt';

/** Who a request runs as: the database role and the claims row-level security reads. */
export interface Identity {
  role: 'anon' | 'authenticated' | 'service_role';
  claims: Claims;
  /** The user's id for a user access token. */
  userId?: string;
}

export type IdentityResult =
  { identity: Identity } | { error: 'no_apikey' | 'bad_apikey' | 'expired' | 'invalid' };

export interface KeySet {
  publishableKey: string;
  secretKey: string;
  signer: TokenSigner;
}

const ANON: Identity = { role: 'anon', claims: { role: 'anon' } };
const SERVICE: Identity = { role: 'service_role', claims: { role: 'service_role' } };

async function fromKey(keys: KeySet, key: string): Promise<Identity | null> {
  if (key === keys.publishableKey) return ANON;
  if (key === keys.secretKey) return SERVICE;
  if (key.startsWith('sb_')) return null;
  const verified = await keys.signer.verify(key);
  if (!('claims' in verified)) return null;
  if (verified.claims.role === 'anon') return { role: 'anon', claims: verified.claims };
  if (verified.claims.role === 'service_role')
    return { role: 'service_role', claims: verified.claims };
  return null;
}

/** From a bearer token alone: a project key, or a user access token. */
export async function identityFromToken(
  keys: KeySet,
  token: string | undefined,
): Promise<IdentityResult> {
  if (!token) return { identity: ANON };
  const asKey = await fromKey(keys, token);
  if (asKey) return { identity: asKey };
  if (token.startsWith('sb_')) return { error: 'invalid' };
  const verified = await keys.signer.verify(token, USER_AUDIENCE);
  if (!('claims' in verified)) return { error: verified.error };
  const { claims } = verified;
  if (claims.role !== 'authenticated' || typeof claims.sub !== 'string')
    return { error: 'invalid' };
  return { identity: { role: 'authenticated', claims, userId: claims.sub } };
}

const apikeyOf = (req: IncomingMessage, url: URL) =>
  (req.headers.apikey as string | undefined) ?? url.searchParams.get('apikey') ?? undefined;

/** Why the request's `apikey` is refused, or null for a known project key. */
export async function apikeyProblem(
  keys: KeySet,
  req: IncomingMessage,
  url: URL,
): Promise<'no_apikey' | 'bad_apikey' | null> {
  const apikey = apikeyOf(req, url);
  if (!apikey) return 'no_apikey';
  return (await fromKey(keys, apikey)) ? null : 'bad_apikey';
}

/** The gateway's rule: a known project key in `apikey`, then the bearer token decides. */
export async function identifyRequest(
  keys: KeySet,
  req: IncomingMessage,
  url: URL,
): Promise<IdentityResult> {
  const problem = await apikeyProblem(keys, req, url);
  if (problem) return { error: problem };
  return identityFromToken(keys, bearerToken(req) ?? apikeyOf(req, url));
}

/**
 * Server functions, as the hosted gateway takes them: the bearer token decides, with or
 * without an `apikey`; an `apikey` that is sent must still be a known project key, and a call
 * with neither is refused.
 */
export async function identifyFunctionCall(
  keys: KeySet,
  req: IncomingMessage,
  url: URL,
): Promise<IdentityResult> {
  const bearer = bearerToken(req);
  const apikey = apikeyOf(req, url);
  if (apikey !== undefined || !bearer) {
    const problem = await apikeyProblem(keys, req, url);
    if (problem) return { error: problem };
  }
  return identityFromToken(keys, bearer ?? apikey);
}
