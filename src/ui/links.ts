/**
 * Web addresses in user text: only "http://" and "https://" (in any letter case) count, and
 * an address runs to the next white space. Every step is a single pass over the text, so a
 * long or hostile text (no spaces, endless punctuation) cannot stall the screen.
 */

/** Finds every address left to right; use it with `matchAll`/`replace`, which copy it. */
export const URL_REGEX = /https?:\/\/\S+/gi;

export interface TextPiece {
  type: 'text' | 'link';
  value: string;
}

// Sentence punctuation that follows an address far more often than it ends one.
const TRAILING_PUNCTUATION = new Set([')', ',', '.', '!', '?', ';', ':']);

/** Where the run of trailing punctuation at the end of `match` begins. */
function trailingRunStart(match: string): number {
  let end = match.length;
  while (end > 0 && TRAILING_PUNCTUATION.has(match[end - 1])) end -= 1;
  return end;
}

/** The text as ordered pieces whose values, joined, give the text back. */
export function splitTextByUrls(text: string | null | undefined): TextPiece[] {
  if (!text) return [{ type: 'text', value: '' }];
  const pieces: TextPiece[] = [];
  let cursor = 0;
  for (const match of text.matchAll(URL_REGEX)) {
    const start = match.index ?? 0;
    const whole = match[0];
    if (start > cursor) pieces.push({ type: 'text', value: text.slice(cursor, start) });
    const cut = trailingRunStart(whole);
    pieces.push({ type: 'link', value: whole.slice(0, cut) });
    if (cut < whole.length) pieces.push({ type: 'text', value: whole.slice(cut) });
    cursor = start + whole.length;
  }
  if (cursor < text.length) pieces.push({ type: 'text', value: text.slice(cursor) });
  return pieces.length > 0 ? pieces : [{ type: 'text', value: text }];
}

/** The addresses of a text, in order, duplicates kept. */
export function extractLinks(text: string | null | undefined): string[] {
  return splitTextByUrls(text)
    .filter((piece) => piece.type === 'link')
    .map((piece) => piece.value);
}

export function getFirstLink(text: string | null | undefined): string | null {
  return extractLinks(text)[0] ?? null;
}
