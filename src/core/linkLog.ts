// Where a path or host would start to carry parameters: an escape (an encoded "?", "#",
// "=" or "&" among them) or a separator. A logged link stops there.
const PARAMETER_START = /[%;&=]/;

const cut = (text: string): string => text.split(PARAMETER_START, 1)[0];

/**
 * A link as it may appear in logs: its scheme, host and path, never its user name and
 * password, port, query or fragment, and never a path or host that goes on into
 * something that looks like parameters.
 */
export function describeLink(url: string | null | undefined): string {
  if (!url) return String(url);
  let link: URL;
  try {
    link = new URL(url.trim());
  } catch {
    return '[not a link]';
  }
  // A link without "//" has an opaque path (a data or mail address): the scheme is enough.
  if (!link.href.startsWith(`${link.protocol}//`)) return link.protocol;
  return `${link.protocol}//${cut(link.hostname)}${cut(link.pathname)}`;
}
