import { parseError, RestError } from './errors';

export type SelectItem =
  | { kind: 'star' }
  | { kind: 'column'; name: string; alias?: string; jsonPath: JsonStep[]; cast?: string }
  | { kind: 'count'; alias?: string }
  | {
      kind: 'embed';
      alias?: string;
      target: string;
      hint?: string;
      joinType?: 'inner' | 'left';
      items: SelectItem[];
    };

export interface JsonStep {
  arrow: '->' | '->>';
  key: string;
}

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

export interface OrderTerm {
  column: string;
  relation?: string;
  descending: boolean;
  nulls?: 'first' | 'last';
}

/** Everything a request's query string asks, grouped by the embed path it applies to. */
export interface ParsedQuery {
  select: SelectItem[];
  /** Key: embed path joined with "." ("" for the root). */
  filters: Map<string, (Condition | LogicTree)[]>;
  orders: Map<string, OrderTerm[]>;
  limits: Map<string, number>;
  offsets: Map<string, number>;
  columns?: string[];
  onConflict?: string[];
  /** Other query keys, for RPC arguments given in the query string. */
  plain: Map<string, string>;
}

const OPERATORS = new Set([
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

export function parseQuery(
  params: URLSearchParams,
  options: { isRpc?: boolean } = {},
): ParsedQuery {
  const parsed: ParsedQuery = {
    select: [{ kind: 'star' }],
    filters: new Map(),
    orders: new Map(),
    limits: new Map(),
    offsets: new Map(),
    plain: new Map(),
  };
  const push = <T>(map: Map<string, T[]>, key: string, value: T) =>
    map.set(key, [...(map.get(key) ?? []), value]);
  for (const [key, value] of params) {
    if (key === 'select') {
      parsed.select = parseSelect(value);
      continue;
    }
    if (key === 'columns') {
      parsed.columns = splitNames(value);
      continue;
    }
    if (key === 'on_conflict') {
      parsed.onConflict = splitNames(value);
      continue;
    }
    const segments = key.split('.');
    const last = segments[segments.length - 1];
    const isNegatedLogic = segments.length >= 2 && segments[segments.length - 2] === 'not';
    if (last === 'or' || last === 'and') {
      const path = segments.slice(0, isNegatedLogic ? -2 : -1).join('.');
      push(parsed.filters, path, parseLogicValue(last, isNegatedLogic, value));
      continue;
    }
    const path = segments.slice(0, -1).join('.');
    if (last === 'order') {
      parsed.orders.set(path, parseOrder(value));
    } else if (last === 'limit' || last === 'offset') {
      if (!/^\d+$/.test(value)) throw parseError(`"failed to parse ${last} parameter (${value})"`);
      (last === 'limit' ? parsed.limits : parsed.offsets).set(path, Number(value));
    } else if (options.isRpc && segments.length === 1 && !looksLikeFilter(value)) {
      parsed.plain.set(key, value);
    } else {
      const { column, jsonPath } = parseFieldName(last);
      push(parsed.filters, path, parseCondition(column, jsonPath, value));
    }
  }
  return parsed;
}

const looksLikeFilter = (value: string) => {
  const head = value.startsWith('not.') ? value.slice(4) : value;
  const op = head.split(/[.(]/, 1)[0];
  return OPERATORS.has(op) && head.length > op.length;
};

function splitNames(value: string): string[] {
  return splitTopLevel(value, ',').map((name) => unquote(name.trim()));
}

function unquote(text: string): string {
  if (text.length >= 2 && text.startsWith('"') && text.endsWith('"')) {
    return text.slice(1, -1).replace(/\\(.)/g, '$1');
  }
  return text;
}

/** Splits at `separator` outside parentheses and double quotes. */
function splitTopLevel(text: string, separator: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let quoted = false;
  let current = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (quoted) {
      current += ch;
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
  const base = text.toLowerCase().replace(/\[\]$/, '');
  return /^[a-z_][a-z0-9_]*$/.test(base) || MULTI_WORD_TYPES.has(base);
}

function parseFieldName(text: string): { column: string; jsonPath: JsonStep[]; cast?: string } {
  let rest = text;
  let cast: string | undefined;
  const castAt = rest.indexOf('::');
  if (castAt >= 0) {
    cast = rest.slice(castAt + 2);
    rest = rest.slice(0, castAt);
    if (!isTypeName(cast)) throw parseError(`"failed to parse cast (${cast})"`);
  }
  const pieces = rest.split(/(->>|->)/);
  const column = unquote(pieces[0]);
  const jsonPath: JsonStep[] = [];
  for (let i = 1; i < pieces.length; i += 2) {
    jsonPath.push({ arrow: pieces[i] as JsonStep['arrow'], key: unquote(pieces[i + 1] ?? '') });
  }
  if (!column) throw parseError(`"failed to parse field (${text})"`);
  return { column, jsonPath, cast };
}

export function parseSelect(text: string): SelectItem[] {
  if (text.trim() === '') return [{ kind: 'star' }];
  return splitTopLevel(text, ',').map((raw) => parseSelectItem(raw.trim()));
}

function parseSelectItem(raw: string): SelectItem {
  if (raw === '*') return { kind: 'star' };
  let alias: string | undefined;
  let body = raw;
  const aliasMatch = /^("(?:[^"\\]|\\.)*"|[^:(!"]+):(?!:)/.exec(raw);
  if (aliasMatch) {
    alias = unquote(aliasMatch[1]);
    body = raw.slice(aliasMatch[0].length);
  }
  const open = body.indexOf('(');
  if (open >= 0) {
    if (!body.endsWith(')')) throw parseError(`"failed to parse select parameter (${raw})"`);
    const head = body.slice(0, open);
    const inner = body.slice(open + 1, -1);
    if (head === 'count' && inner === '') return { kind: 'count', alias };
    if (head.startsWith('...'))
      throw new RestError(400, 'PGRST100', 'Spread embeds are not supported by this server');
    const [target, ...marks] = head.split('!');
    let hint: string | undefined;
    let joinType: 'inner' | 'left' | undefined;
    for (const mark of marks) {
      if (mark === 'inner' || mark === 'left') joinType = mark;
      else hint = mark;
    }
    const items = inner.trim() === '' ? [] : parseSelect(inner);
    return { kind: 'embed', alias, target: unquote(target), hint, joinType, items };
  }
  if (body === 'count' || body === 'count()') return { kind: 'count', alias };
  const { column, jsonPath, cast } = parseFieldName(body);
  return { kind: 'column', name: column, alias, jsonPath, cast };
}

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

function parseCondition(column: string, jsonPath: JsonStep[], value: string): Condition {
  return { kind: 'condition', column, jsonPath, ...parseOperatorAndValue(value) };
}

/** `(a,"b,c",d"e)`: quoted elements unescape `\x`; unquoted ones are taken as they are. */
function parseInList(text: string, whole: string): string[] {
  if (!text.startsWith('(') || !text.endsWith(')'))
    throw parseError(`"failed to parse filter (${whole})"`);
  const body = text.slice(1, -1);
  if (body === '') return [];
  const items: string[] = [];
  let i = 0;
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

function parseLogicValue(operator: 'and' | 'or', negate: boolean, value: string): LogicTree {
  const scanner = { text: value, at: 0 };
  const tree = readLogicGroup(scanner, operator, negate);
  if (scanner.at !== value.length) throw parseError(`"failed to parse logic tree (${value})"`);
  return tree;
}

interface Scanner {
  text: string;
  at: number;
}

function readLogicGroup(s: Scanner, operator: 'and' | 'or', negate: boolean): LogicTree {
  if (s.text[s.at] !== '(') throw parseError(`"failed to parse logic tree (${s.text})"`);
  s.at++;
  const children: (LogicTree | Condition)[] = [];
  for (;;) {
    children.push(readLogicItem(s));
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
    s.at += nested[0].length - 1;
    return readLogicGroup(s, nested[2] as 'and' | 'or', Boolean(nested[1]));
  }
  // field.[not.]op.value; the field ends at the first dot outside quotes.
  const fieldEnd = s.text.indexOf('.', s.at);
  if (fieldEnd < 0) throw parseError(`"failed to parse logic tree (${s.text})"`);
  const field = s.text.slice(s.at, fieldEnd);
  s.at = fieldEnd + 1;
  let head = '';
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
      if (depth === 0) break;
      depth--;
    } else if (ch === ',' && depth === 0) break;
    s.at++;
  }
  return { text: s.text.slice(start, s.at), quoted: false };
}

function parseOrder(value: string): OrderTerm[] {
  return splitTopLevel(value, ',').map((raw) => {
    let text = raw.trim();
    let relation: string | undefined;
    const rel = /^([^(.]+)\(([^)]+)\)(.*)$/.exec(text);
    if (rel) {
      relation = rel[1];
      text = rel[2] + rel[3];
    }
    const parts = text.split('.');
    const term: OrderTerm = { column: unquote(parts[0]), relation, descending: false };
    for (const part of parts.slice(1)) {
      if (part === 'desc') term.descending = true;
      else if (part === 'asc') term.descending = false;
      else if (part === 'nullsfirst') term.nulls = 'first';
      else if (part === 'nullslast') term.nulls = 'last';
      else throw parseError(`"failed to parse order (${value})"`);
    }
    return term;
  });
}
