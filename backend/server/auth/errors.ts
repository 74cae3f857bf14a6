import { json, type Reply } from '../http';

export const API_VERSION = '2024-01-01';

/** An auth failure in the shape the client reads: `code` with the API version header. */
export class AuthError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    /** The refusal comes after writes that must stay (a revoked session, a spent code). */
    readonly keepsWrites = false,
  ) {
    super(message);
  }

  toReply(): Reply {
    return json(
      this.status,
      { code: this.code, error_code: this.code, msg: this.message, message: this.message },
      { 'x-supabase-api-version': API_VERSION },
    );
  }
}
