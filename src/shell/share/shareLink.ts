/** The value of `dataUrl` in the link that the share service opens the app with. */
export const SHARE_KEY = 'sonquelShareKey';

type RouteParams = Record<string, string | string[] | undefined>;

const values = (value: string | string[] | undefined): string[] =>
  value === undefined ? [] : Array.isArray(value) ? value : [value];

/**
 * Whether the route was opened by a share. The key comes as the `dataUrl` parameter, or,
 * when the link is written "scheme://dataUrl=key", as the first segment of the path.
 */
export function isShareLink(params: RouteParams): boolean {
  if (values(params.dataUrl)[0] === SHARE_KEY) return true;
  return values(params.missing)[0] === `dataUrl=${SHARE_KEY}`;
}

/** A stable text for a set of route parameters, for comparing them across renders. */
export function paramsFingerprint(params: RouteParams): string {
  return JSON.stringify(
    Object.keys(params)
      .sort()
      .map((name) => [name, values(params[name])]),
  );
}
