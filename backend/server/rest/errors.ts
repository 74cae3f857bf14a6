/** An error answered in PostgREST's shape: `{code, details, hint, message}`. */
export class RestError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details: string | null = null,
    readonly hint: string | null = null,
  ) {
    super(message);
  }

  toBody() {
    return { code: this.code, details: this.details, hint: this.hint, message: this.message };
  }
}

export const parseError = (message: string, details: string | null = null) =>
  new RestError(400, 'PGRST100', message, details);

interface PgErrorLike {
  code?: string;
  message?: string;
  detail?: string;
  hint?: string;
}

/** Maps a PostgreSQL error to the HTTP status PostgREST gives it. */
export function fromPgError(error: PgErrorLike, isAnonymous: boolean): RestError {
  const code = error.code ?? 'XX000';
  let status = 400;
  if (code === '42501') status = isAnonymous ? 401 : 403;
  else if (code === '23505' || code === '23503') status = 409;
  else if (code === '42P01' || code === '42883') status = 404;
  else if (code === '25006') status = 405;
  else if (/^PT\d\d\d$/.test(code)) status = Number(code.slice(2));
  // Program limits (too many columns, nesting past the stack) come from the request's shape.
  else if (code.startsWith('54')) status = 400;
  else if (/^(40|53|55|57|58|XX|08)/.test(code)) status = 500;
  return new RestError(
    status,
    code,
    error.message ?? 'Database error',
    error.detail ?? null,
    error.hint ?? null,
  );
}
