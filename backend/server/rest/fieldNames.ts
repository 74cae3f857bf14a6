/** Field names in select, filter and order keys: quoting, JSON paths and casts. */
import { parseError } from './errors';

export interface JsonStep {
  arrow: '->' | '->>';
  key: string;
}

/**
 * Text without a quote at both ends comes back unchanged. Inside quotes a backslash gives way to
 * the character after it, so `"a\"b"` becomes `a"b`.
 */
export function unquote(text: string): string {
  if (text.length >= 2 && text.startsWith('"') && text.endsWith('"')) {
    return text.slice(1, -1).replace(/\\(.)/g, '$1');
  }
  return text;
}

/** Splits at `separator` outside parentheses and double quotes. */
export function splitTopLevel(text: string, separator: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let current = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (quoted) {
      current += ch;
      // The escaped character is consumed together with its backslash, so `\"` does not end the
      // quoted stretch.
      if (ch === '\\' && i + 1 < text.length) current += text[++i];
      else if (ch === '"') quoted = false;
      continue;
    }
    if (ch === '"') quoted = true;
    else if (ch === '(') depth++;
    else if (ch === ')') depth--;
    if (ch === separator && depth === 0) {
      parts.push(current);
      current = '';
    } else current += ch;
  }
  if (depth !== 0 || quoted)
    throw parseError(
      `"failed to parse select parameter (${text})"`,
      'unbalanced parentheses or quotes',
    );
  // The last piece has no separator after it and is added here, even when empty: `a,b(c,d)` gives
  // `a` and `b(c,d)`, and an empty text gives one empty piece.
  parts.push(current);
  return parts;
}

const MULTI_WORD_TYPES = new Set([
  'double precision',
  'character varying',
  'timestamp with time zone',
  'timestamp without time zone',
]);

/** A cast target goes into the SQL text, so only plain type names pass. */
function isTypeName(text: string): boolean {
  // One trailing `[]` is dropped before the test, so `int4[]` passes while `numeric(10,2)` does
  // not.
  const base = text.toLowerCase().replace(/\[\]$/, '');
  return /^[a-z_][a-z0-9_]*$/.test(base) || MULTI_WORD_TYPES.has(base);
}

export function parseFieldName(text: string): {
  column: string;
  jsonPath: JsonStep[];
  cast?: string;
} {
  let rest = text;
  let cast: string | undefined;
  const castAt = rest.indexOf('::');
  if (castAt >= 0) {
    cast = rest.slice(castAt + 2);
    rest = rest.slice(0, castAt);
    if (!isTypeName(cast)) throw parseError(`"failed to parse cast (${cast})"`);
  }
  // The capture group keeps the arrows in the result, and `->>` is tried first so that it is not
  // cut to `->`. `a->b->>c` gives `a`, `->`, `b`, `->>`, `c`, with arrows at the odd indexes.
  const pieces = rest.split(/(->>|->)/);
  const column = unquote(pieces[0]);
  const jsonPath: JsonStep[] = [];
  for (let i = 1; i < pieces.length; i += 2) {
    jsonPath.push({ arrow: pieces[i] as JsonStep['arrow'], key: unquote(pieces[i + 1] ?? '') });
  }
  if (!column) throw parseError(`"failed to parse field (${text})"`);
  return { column, jsonPath, cast };
}
