/** The comparisons a change filter may use, with their SQL operators. */
export const FILTER_OPERATORS = {
  eq: '=',
  neq: '<>',
  lt: '<',
  lte: '<=',
  gt: '>',
  gte: '>=',
  in: 'in',
} as const;

export type FilterOperator = keyof typeof FILTER_OPERATORS;

export interface FilterCondition {
  column: string;
  operator: FilterOperator;
  /** One value, or the list of an `in`. */
  values: string[];
}

export const MAX_IN_VALUES = 100;

export class FilterError extends Error {}

/** Splits on `separator` outside parentheses and double quotes (`\` escapes inside quotes). */
function splitTopLevel(text: string, separator: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let isQuoted = false;
  let current = '';
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i];
    if (isQuoted && char === '\\' && i + 1 < text.length) {
      current += char + text[i + 1];
      i += 1;
      continue;
    }
    if (char === '"') isQuoted = !isQuoted;
    else if (!isQuoted && char === '(') depth += 1;
    else if (!isQuoted && char === ')') depth = Math.max(0, depth - 1);
    if (char === separator && depth === 0 && !isQuoted) {
      parts.push(current);
      current = '';
    } else current += char;
  }
  parts.push(current);
  return parts;
}

/** A value as written, without its surrounding double quotes and escapes. */
function unquote(raw: string): string {
  const text = raw.trim();
  if (text.length >= 2 && text.startsWith('"') && text.endsWith('"')) {
    return text.slice(1, -1).replace(/\\(.)/g, '$1');
  }
  return text;
}

const segmentError = (op: string, value: string) =>
  new FilterError(`Error parsing \`filter\` params: ${JSON.stringify([op, value])}`);

/**
 * Reads a change filter: comma-separated `column=op.value` conditions, all of which must hold.
 * Empty text is no filter (an empty list).
 */
export function parseFilter(text: string | undefined | null): FilterCondition[] {
  if (text === undefined || text === null || text.trim() === '') return [];
  return splitTopLevel(text, ',').map((segment) => {
    const equals = segment.indexOf('=');
    if (equals <= 0) throw segmentError(segment.trim(), '');
    const column = segment.slice(0, equals).trim();
    const rest = segment.slice(equals + 1);
    const dot = rest.indexOf('.');
    const op = dot < 0 ? rest : rest.slice(0, dot);
    const raw = dot < 0 ? '' : rest.slice(dot + 1);
    if (!(op in FILTER_OPERATORS) || dot < 0) throw segmentError(op, raw);
    const operator = op as FilterOperator;
    if (operator !== 'in') return { column, operator, values: [unquote(raw)] };
    const list = raw.trim();
    if (!list.startsWith('(') || !list.endsWith(')')) throw segmentError(op, raw);
    const inner = list.slice(1, -1);
    const values = inner.trim() === '' ? [] : splitTopLevel(inner, ',').map(unquote);
    if (values.length > MAX_IN_VALUES) {
      throw new FilterError(
        `Error parsing \`filter\` params: more than ${MAX_IN_VALUES} values for in`,
      );
    }
    return { column, operator, values };
  });
}
