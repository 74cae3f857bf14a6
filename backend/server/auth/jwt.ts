import { jwtVerify, SignJWT, type JWTPayload } from 'jose';

/** The audience of the access tokens this server issues to signed-in users. */
export const USER_AUDIENCE = 'authenticated';

export type Claims = JWTPayload & { role?: string; session_id?: string; email?: string };

export class TokenSigner {
  private readonly key: Uint8Array;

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
    try {
      const { payload } = await jwtVerify(token, this.key, {
        algorithms: ['HS256'],
        requiredClaims: ['exp'],
        ...(audience ? { audience } : {}),
      });
      return { claims: payload as Claims };
    } catch (error) {
      return {
        error: (error as { code?: string }).code === 'ERR_JWT_EXPIRED' ? 'expired' : 'invalid',
      };
    }
  }
}
