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
  /** The backend's error code, reported apart from the other parameters. */
  errorCode: string | null;
}

// The backend reports a failed link as `error_code`; older links use `errorCode`.
const ERROR_CODE_NAMES = ['errorCode', 'error_code'] as const;

export function readAuthLinkParams(url: string): AuthLinkParams {
  const parts = splitLink(url);
  const merged = parts ? { ...parseFormText(parts.query), ...parseFormText(parts.fragment) } : {};
  let errorCode: string | null = null;
  for (const name of ERROR_CODE_NAMES) {
    if (merged[name] !== undefined) {
      errorCode ??= merged[name] || null;
      delete merged[name];
    }
  }
  return { params: merged, errorCode };
}

export type AuthLinkKind = 'error' | 'code' | 'tokenPair' | 'tokenHash' | 'detect' | 'none';

const first = (params: Record<string, string>, ...names: string[]): string | undefined =>
  names.map((name) => params[name]).find((value) => Boolean(value));

export const linkCode = (params: Record<string, string>) => first(params, 'code');
export const linkAccessToken = (params: Record<string, string>) =>
  first(params, 'access_token', 'access-token');
export const linkRefreshToken = (params: Record<string, string>) =>
  first(params, 'refresh_token', 'refresh-token');
export const linkTokenHash = (params: Record<string, string>) =>
  first(params, 'token_hash', 'token');

/** What a sign-in link asks for; the first kind that applies decides. */
export function authLinkKind({ params, errorCode }: AuthLinkParams): AuthLinkKind {
  if (errorCode) return 'error';
  if (linkCode(params)) return 'code';
  if (linkAccessToken(params)) return 'tokenPair';
  if (linkTokenHash(params)) return 'tokenHash';
  return Object.keys(params).length > 0 ? 'detect' : 'none';
}
