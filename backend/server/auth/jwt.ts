import { jwtVerify, SignJWT, type JWTPayload } from 'jose';

/** The audience of the access tokens this server issues to signed-in users. */
export const USER_AUDIENCE = 'authenticated';

export type Claims = JWTPayload & { role?: string; session_id?: string; email?: string };

/** Tokens verified lately, so that a client's next request is not checked all over again. */
const VERIFIED_LIMIT = 1000;

export class TokenSigner {
  private readonly key: Uint8Array;
  private readonly verified = new Map<string, Claims & { exp: number }>();

  constructor(secret: string) {
    this.key = new TextEncoder().encode(secret);
  }

  sign(claims: Claims): Promise<string> {
    return new SignJWT(claims).setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).sign(this.key);
  }

  /**
   * The claims of a valid, unexpired token signed here (one without `exp` never is); with
   * `audience`, its `aud` must name it. Otherwise why not.
   */
  async verify(
    token: string,
    audience?: string,
  ): Promise<{ claims: Claims } | { error: 'expired' | 'invalid' }> {
    const cacheKey = `${audience ?? ''} ${token}`;
    const known = this.verified.get(cacheKey);
    if (known) {
      if (known.exp * 1000 > Date.now()) return { claims: known };
      this.verified.delete(cacheKey);
      return { error: 'expired' };
    }
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        requiredClaims: ['exp'],
        ...(audience ? { audience } : {}),
      });
      const claims = Object.freeze(payload) as Claims & { exp: number };
      if (this.verified.size >= VERIFIED_LIMIT) {
        this.verified.delete(this.verified.keys().next().value!);
      }
      this.verified.set(cacheKey, claims);
      return { claims };
    } catch (error) {
      return {
        error: (error as { code?: string }).code === 'ERR_JWT_EXPIRED' ? 'expired' : 'invalid',
      };
    }
  }
}
