/**
 * Row normalisation for the mappers that want time values in place of the backend's
 * ISO-8601 text. It never fails: odd values are copied, absent ones become null.
 */
export type Row = Record<string, unknown>;

export interface NormalizeOptions {
  /** Fields (by their name in the answer) whose text becomes a time value. */
  dateFields?: readonly string[];
  /** A row's field name mapped to the name it takes in the answer. */
  aliases?: Readonly<Record<string, string>>;
  /** A nested record's field name mapped to the date fields inside that record. */
  nestedDateFields?: Readonly<Record<string, readonly string[]>>;
}

const isRecord = (value: unknown): value is Row =>
  typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);

const has = (record: object, name: string): boolean =>
  Object.prototype.hasOwnProperty.call(record, name);

function withDates(record: Row, fields: readonly string[]): Row {
  const copy: Row = { ...record };
  for (const field of fields) {
    const value = copy[field];
    if (typeof value === 'string') copy[field] = new Date(value);
  }
  return copy;
}

/** A new record from the row's fields in order, with aliases applied and dates parsed. */
export function normalize<T = Row>(row: Row | null | undefined, options: NormalizeOptions = {}): T {
  const { dateFields = [], aliases = {}, nestedDateFields = {} } = options;
  const answer: Row = {};
  for (const [field, value] of Object.entries(row ?? {})) {
    const name = has(aliases, field) ? aliases[field] : field;
    if (value === null || value === undefined) {
      answer[name] = null;
    } else if (dateFields.includes(name) && typeof value === 'string') {
      answer[name] = new Date(value);
    } else if (has(nestedDateFields, name) && isRecord(value)) {
      answer[name] = withDates(value, nestedDateFields[name]);
    } else {
      answer[name] = value;
    }
  }
  return answer as T;
}

/** `normalize` applied to each row, in order. */
export function normalizeList<T = Row>(
  rows: readonly (Row | null | undefined)[] | null | undefined,
  options: NormalizeOptions = {},
): T[] {
  return (rows ?? []).map((row) => normalize<T>(row, options));
}
