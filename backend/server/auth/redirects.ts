import { isLoopbackOrigin } from '../http';

/**
 * Whether a sign-in link may lead to `target`: an allow-listed address (its query may add
 * parameters), or the web build's callback on a loopback origin.
 */
export function isAllowedRedirect(target: string, allowList: string[]): boolean {
  let url: URL;
  try {
    url = new URL(target);
  } catch {
    return false;
  }
  const bare = `${url.protocol}//${url.host}${url.pathname}`;
  if (allowList.some((allowed) => allowed === bare || allowed === target)) return true;
  return isLoopbackOrigin(url.origin) && url.pathname.replace(/\/+$/, '') === '/auth/callback';
}

/** Adds parameters to the query (`code`) or the fragment (tokens) of a redirect address. */
export function withParams(
  target: string,
  params: Record<string, string>,
  where: 'query' | 'fragment',
): string {
  const url = new URL(target);
  if (where === 'query') {
    for (const [key, value] of Object.entries(params)) url.searchParams.set(key, value);
    return url.toString();
  }
  const fragment = new URLSearchParams(params).toString();
  url.hash = fragment;
  return url.toString();
}
