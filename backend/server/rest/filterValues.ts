/** Filter operands: operators, in-lists and the logic trees of `or`/`and`, with their quoting rules. */
import { parseError } from './errors';
import { parseFieldName, type JsonStep } from './fieldNames';

export interface Condition {
  kind: 'condition';
  column: string;
  jsonPath: JsonStep[];
  negate: boolean;
  operator: string;
  quantifier?: 'any' | 'all';
  ftsConfig?: string;
  /** The operand text; for `in` the list elements. */
  value: string | string[];
}

export interface LogicTree {
  kind: 'logic';
  operator: 'and' | 'or';
  negate: boolean;
  children: (LogicTree | Condition)[];
}

/**
 * Apart from `in` and `is`, which have branches of their own, each name here needs an entry in
 * `COMPARISONS` or `FTS` of conditions.ts; without one, building the SQL ends in a parse error.
 */
export const OPERATORS = new Set([
  'eq',
  'neq',
  'gt',
  'gte',
  'lt',
  'lte',
  'like',
  'ilike',
  'match',
  'imatch',
  'in',
  'is',
  'isdistinct',
  'cs',
  'cd',
  'ov',
  'sl',
  'sr',
  'nxl',
  'nxr',
  'adj',
  'fts',
  'plfts',
  'phfts',
  'wfts',
]);

/**
 * Reads `[not.]operator[(modifier)].operand`. Just the first dot after the operator separates, so
 * `eq.1.5` keeps the operand `1.5`.
 */
function parseOperatorAndValue(text: string): Omit<Condition, 'kind' | 'column' | 'jsonPath'> {
  let rest = text;
  let negate = false;
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  const dot = rest.indexOf('.');
  if (dot < 0) throw parseError(`"failed to parse filter (${text})"`);
  const head = rest.slice(0, dot);
  const value = rest.slice(dot + 1);
  const m = /^([a-z]+)(?:\((any|all|[a-z_]+)\))?$/.exec(head);
  if (!m || !OPERATORS.has(m[1]))
    throw parseError(`"failed to parse filter (${text})"`, `unknown operator ${head}`);
  const operator = m[1];
  const modifier = m[2];
  const result: Omit<Condition, 'kind' | 'column' | 'jsonPath'> = { negate, operator, value };
  // The parentheses serve two purposes: `eq(any)` sets a quantifier, while another word, as in
  // `fts(english)`, is taken as the text search configuration.
  if (modifier === 'any' || modifier === 'all') result.quantifier = modifier;
  else if (modifier) result.ftsConfig = modifier;
  if (operator === 'in') result.value = parseInList(value, text);
  if (operator === 'is' && !/^(null|not_null|true|false|unknown)$/i.test(value)) {
    throw parseError(
      `"failed to parse filter (${text})"`,
      'is accepts null, not_null, true, false or unknown',
    );
  }
  return result;
}

export function parseCondition(column: string, jsonPath: JsonStep[], value: string): Condition {
  return { kind: 'condition', column, jsonPath, ...parseOperatorAndValue(value) };
}

/** `(a,"b,c",d"e)`: quoted elements unescape `\x`; unquoted ones are taken as they are. */
function parseInList(text: string, whole: string): string[] {
  if (!text.startsWith('(') || !text.endsWith(')'))
    throw parseError(`"failed to parse filter (${whole})"`);
  const body = text.slice(1, -1);
  // `()` is an empty list; the loop below would turn it into one empty element.
  if (body === '') return [];
  const items: string[] = [];
  let i = 0;
  // The bound includes the end of the text so that a trailing comma yields a last empty element:
  // `(a,)` gives `a` and an empty string.
  while (i <= body.length) {
    if (body[i] === '"') {
      let value = '';
      i++;
      while (i < body.length && body[i] !== '"') {
        if (body[i] === '\\' && i + 1 < body.length) i++;
        value += body[i++];
      }
      i++;
      items.push(value);
      if (i < body.length && body[i] !== ',')
        throw parseError(`"failed to parse filter (${whole})"`);
      // Steps over the comma, or past the end after a closing quote, which stops the loop without
      // adding an empty element.
      i++;
    } else {
      const next = body.indexOf(',', i);
      const end = next < 0 ? body.length : next;
      items.push(body.slice(i, end));
      i = end + 1;
    }
  }
  return items;
}

export function parseLogicValue(operator: 'and' | 'or', negate: boolean, value: string): LogicTree {
  const scanner = { text: value, at: 0 };
  const tree = readLogicGroup(scanner, operator, negate);
  // The outer group must use up the whole text, so anything after its closing parenthesis is
  // refused.
  if (scanner.at !== value.length) throw parseError(`"failed to parse logic tree (${value})"`);
  return tree;
}

interface Scanner {
  text: string;
  at: number;
}

/**
 * Expects the cursor on the opening parenthesis and leaves it just past the matching closing one.
 * Nested groups share the scanner, so the caller goes on where the inner group stopped.
 */
function readLogicGroup(s: Scanner, operator: 'and' | 'or', negate: boolean): LogicTree {
  if (s.text[s.at] !== '(') throw parseError(`"failed to parse logic tree (${s.text})"`);
  s.at++;
  const children: (LogicTree | Condition)[] = [];
  for (;;) {
    children.push(readLogicItem(s));
    // At the end of the text this is undefined, which is neither `)` nor a comma, so an unclosed
    // group ends in the error below.
    const ch = s.text[s.at];
    s.at++;
    if (ch === ')') break;
    if (ch !== ',') throw parseError(`"failed to parse logic tree (${s.text})"`);
  }
  return { kind: 'logic', operator, negate, children };
}

function readLogicItem(s: Scanner): LogicTree | Condition {
  const nested = /^(not\.)?(and|or)\(/.exec(s.text.slice(s.at));
  if (nested) {
    // Stops one character short of the match, leaving the cursor on the `(` that `readLogicGroup`
    // checks for.
    s.at += nested[0].length - 1;
    return readLogicGroup(s, nested[2] as 'and' | 'or', Boolean(nested[1]));
  }
  // field.[not.]op.value; the field ends at the first dot outside quotes.
  const fieldEnd = s.text.indexOf('.', s.at);
  if (fieldEnd < 0) throw parseError(`"failed to parse logic tree (${s.text})"`);
  const field = s.text.slice(s.at, fieldEnd);
  s.at = fieldEnd + 1;
  let head = '';
  // Collects the operator with a `not.` before it: for `age.not.eq.5` the head becomes `not.eq.`
  // and the cursor rests on `5`.
  for (;;) {
    const dot = s.text.indexOf('.', s.at);
    if (dot < 0) throw parseError(`"failed to parse logic tree (${s.text})"`);
    const piece = s.text.slice(s.at, dot);
    head += piece + '.';
    s.at = dot + 1;
    if (piece !== 'not') break;
  }
  const value = readLogicValue(s);
  const { column, jsonPath } = parseFieldName(field);
  // A quoted operand is already unescaped, so it is left out of the parsing and put in afterwards.
  // `in` and `is` check their operand during parsing and therefore refuse a quoted one.
  const rest = parseOperatorAndValue(head + (value.quoted ? '' : value.text));
  if (value.quoted) rest.value = value.text;
  return { kind: 'condition', column, jsonPath, ...rest };
}

function readLogicValue(s: Scanner): { text: string; quoted: boolean } {
  const start = s.at;
  if (s.text[s.at] === '"') {
    let value = '';
    s.at++;
    while (s.at < s.text.length && s.text[s.at] !== '"') {
      if (s.text[s.at] === '\\' && s.at + 1 < s.text.length) s.at++;
      value += s.text[s.at++];
    }
    if (s.text[s.at] !== '"') throw parseError(`"failed to parse logic tree (${s.text})"`);
    s.at++;
    return { text: value, quoted: true };
  }
  // An unquoted operand ends at a comma or closing bracket of the enclosing group. Depth keeps
  // inner commas in: in `(id.in.(1,2),b.eq.3)` the first value is `(1,2)`. Quotes and backslashes
  // stay in the text, because the list parser still needs them.
  let depth = 0;
  let quoted = false;
  while (s.at < s.text.length) {
    const ch = s.text[s.at];
    if (quoted) {
      if (ch === '\\') s.at++;
      else if (ch === '"') quoted = false;
    } else if (ch === '"') quoted = true;
    else if (ch === '(' || ch === '{') depth++;
    else if (ch === ')' || ch === '}') {
      // This bracket closes the enclosing group, so it is left unread for `readLogicGroup`.
      if (depth === 0) break;
      depth--;
    } else if (ch === ',' && depth === 0) break;
    s.at++;
  }
  return { text: s.text.slice(start, s.at), quoted: false };
}
