/** An incoming link cut into its parts; the query and fragment without "?" and "#". */
export interface LinkParts {
  scheme: string;
  host: string;
  path: string;
  query: string;
  fragment: string;
}

const LINK = /^([a-z][a-z0-9+.-]*):(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/is;

/** The parts of a link, or null when the text is not a link with a scheme. */
export function splitLink(url: string): LinkParts | null {
  const match = LINK.exec(url.trim());
  if (!match) return null;
  const [, scheme, authority = '', path, query = '', fragment = ''] = match;
  const host = authority.replace(/^.*@/, '').replace(/:\d*$/, '');
  return { scheme: scheme.toLowerCase(), host: host.toLowerCase(), path, query, fragment };
}

const decode = (text: string): string => {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
};

/** Form-encoded text ("a=1&b=2") as a record; a repeated name keeps its last value. */
export function parseFormText(text: string): Record<string, string> {
  const record: Record<string, string> = Object.create(null) as Record<string, string>;
  for (const pair of text.split('&')) {
    if (!pair) continue;
    const cut = pair.indexOf('=');
    const name = decode(cut < 0 ? pair : pair.slice(0, cut));
    if (!name) continue;
    record[name] = cut < 0 ? '' : decode(pair.slice(cut + 1));
  }
  return record;
}

export interface AuthLinkParams {
  /** Query and fragment parameters merged; a fragment value replaces a query value. */
  params: Record<string, string>;
  /** The backend's error code, or `UNKNOWN_LINK_ERROR` for one it never sends; reported apart. */
  errorCode: string | null;
}

// The backend reports a failed link as `error_code`; older links use `errorCode`.
const ERROR_CODE_NAMES = ['errorCode', 'error_code'] as const;

/** What a failed link reports when its error code is not one the backend sends. */
export const UNKNOWN_LINK_ERROR = 'unknown_error';

// The codes a link back from the backend's verify step can carry. Anything else in that
// parameter is not passed on: it may be the rest of a mangled link, tokens and all.
const KNOWN_ERROR_CODES = new Set([
  'access_denied',
  'bad_code_verifier',
  'bad_jwt',
  'email_address_not_authorized',
  'email_not_confirmed',
  'flow_state_expired',
  'flow_state_not_found',
  'not_found',
  'otp_disabled',
  'otp_expired',
  'over_email_send_rate_limit',
  'over_request_rate_limit',
  'request_timeout',
  'session_expired',
  'session_not_found',
  'signup_disabled',
  'unexpected_failure',
  'user_banned',
  'user_not_found',
  'validation_failed',
]);

export function readAuthLinkParams(url: string): AuthLinkParams {
  const parts = splitLink(url);
  const merged = parts ? { ...parseFormText(parts.query), ...parseFormText(parts.fragment) } : {};
  let reported: string | null = null;
  for (const name of ERROR_CODE_NAMES) {
    if (merged[name] !== undefined) {
      reported ??= merged[name] || null;
      delete merged[name];
    }
  }
  const errorCode =
    reported === null ? null : KNOWN_ERROR_CODES.has(reported) ? reported : UNKNOWN_LINK_ERROR;
  return { params: merged, errorCode };
}

export type AuthLinkKind = 'error' | 'code' | 'tokenPair' | 'tokenHash' | 'detect' | 'none';

const CODE = ['code'];
const ACCESS_TOKEN = ['access_token', 'access-token'];
const REFRESH_TOKEN = ['refresh_token', 'refresh-token'];
const TOKEN_HASH = ['token_hash', 'token'];

// The names this app reads; only these appear by name in logs.
const READ_NAMES = new Set([...CODE, ...ACCESS_TOKEN, ...REFRESH_TOKEN, ...TOKEN_HASH, 'type']);

const isPresent = (params: Record<string, string>, names: string[]): boolean =>
  names.some((name) => params[name] !== undefined);

/** The first non-empty value among the names, in order. */
const first = (params: Record<string, string>, names: string[]): string | undefined =>
  names.map((name) => params[name]).find((value) => Boolean(value));

export const linkCode = (params: Record<string, string>) => first(params, CODE);
export const linkAccessToken = (params: Record<string, string>) => first(params, ACCESS_TOKEN);
export const linkRefreshToken = (params: Record<string, string>) => first(params, REFRESH_TOKEN);
export const linkTokenHash = (params: Record<string, string>) => first(params, TOKEN_HASH);

/**
 * What a sign-in link asks for; the first kind that applies decides. A parameter counts
 * once it is there, even empty: an empty code is a broken link, not a missing code.
 */
export function authLinkKind({ params, errorCode }: AuthLinkParams): AuthLinkKind {
  if (errorCode) return 'error';
  if (isPresent(params, CODE)) return 'code';
  if (isPresent(params, ACCESS_TOKEN)) return 'tokenPair';
  if (isPresent(params, TOKEN_HASH)) return 'tokenHash';
  return Object.keys(params).length > 0 ? 'detect' : 'none';
}

/**
 * The parameter names of a link as logs may show them: those this app reads by name,
 * any others only as a count (a mangled link can hide a token in a name).
 */
export function describeParamNames(params: Record<string, string>): string[] {
  const names = Object.keys(params);
  const read = names.filter((name) => READ_NAMES.has(name));
  const others = names.length - read.length;
  return others > 0 ? [...read, `${others} other${others === 1 ? '' : 's'}`] : read;
}
