/*
 * Sorts a request's URL parameters into a ParsedQuery in one pass. Apart from a few fixed keys,
 * the last dot-separated segment picks the branch (logic tree, order, range or column filter), and
 * the segments before it form the embed path that the result is stored under. planRead later looks
 * up each level by that same path.
 */
import { parseError } from './errors';
import { parseFieldName, splitTopLevel, unquote } from './fieldNames';
import {
  OPERATORS,
  parseCondition,
  parseLogicValue,
  type Condition,
  type LogicTree,
} from './filterValues';
import { parseSelect, type SelectItem } from './selectTree';

export type { Condition, LogicTree } from './filterValues';
export type { JsonStep } from './fieldNames';
export type { SelectItem } from './selectTree';
export { parseSelect } from './selectTree';

export interface OrderTerm {
  column: string;
  relation?: string;
  descending: boolean;
  /**
   * Unset means no NULLS clause in the SQL, so PostgreSQL's default holds: nulls last when
   * ascending, first when descending.
   */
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
      // `voxlet.not.or` drops two segments and leaves the path `voxlet`; a bare `or` leaves the
      // empty root path.
      const path = segments.slice(0, isNegatedLogic ? -2 : -1).join('.');
      push(parsed.filters, path, parseLogicValue(last, isNegatedLogic, value));
      continue;
    }
    const path = segments.slice(0, -1).join('.');
    if (last === 'order') {
      // A repeated order or range key replaces the earlier one, whereas repeated filters add up.
      parsed.orders.set(path, parseOrder(value));
    } else if (last === 'limit' || last === 'offset') {
      // Digits only: `-1`, `1.5` and an empty value throw. planRead writes the number straight
      // into the SQL text.
      if (!/^\d+$/.test(value)) throw parseError(`"failed to parse ${last} parameter (${value})"`);
      (last === 'limit' ? parsed.limits : parsed.offsets).set(path, Number(value));
    } else if (options.isRpc && segments.length === 1 && !looksLikeFilter(value)) {
      // An RPC argument, as in `id=5`; `id=eq.5` goes on to the filters instead, and so does a key
      // with a path.
      parsed.plain.set(key, value);
    } else {
      const { column, jsonPath } = parseFieldName(last);
      push(parsed.filters, path, parseCondition(column, jsonPath, value));
    }
  }
  return parsed;
}

/**
 * Judges a value by its leading operator: `not.eq.5` gives head `eq.5` and op `eq`. A bare `eq`
 * has nothing after the operator, so it is no filter.
 */
const looksLikeFilter = (value: string) => {
  const head = value.startsWith('not.') ? value.slice(4) : value;
  const op = head.split(/[.(]/, 1)[0];
  return OPERATORS.has(op) && head.length > op.length;
};

function splitNames(value: string): string[] {
  return splitTopLevel(value, ',').map((name) => unquote(name.trim()));
}

function parseOrder(value: string): OrderTerm[] {
  return splitTopLevel(value, ',').map((raw) => {
    let text = raw.trim();
    let relation: string | undefined;
    // `author(name).desc` gives relation `author` and text `name.desc`, so the modifiers are read
    // the same way in both forms. orderSql refuses terms with a relation.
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
