/** A link as it may appear in logs: scheme, host and path, never its query or fragment. */
export function describeLink(url: string | null | undefined): string {
  if (!url) return String(url);
  const cut = url.search(/[?#]/);
  return cut < 0 ? url : url.slice(0, cut);
}
