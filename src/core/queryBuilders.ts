/**
 * Builders that add filters, an order and a range to a backend request. They work on any
 * request of the backend client: each step calls the client's own method and keeps the
 * request it answers.
 */

/** The backend client's two-argument filters that data functions may name. */
export const FILTER_OPERATORS = [
  'eq',
  'neq',
  'gt',
  'gte',
  'lt',
  'lte',
  'like',
  'ilike',
  'is',
  'in',
  'contains',
  'containedBy',
  'overlaps',
] as const;

export type FilterOperator = (typeof FILTER_OPERATORS)[number];

export interface Filter {
  /** A column of the table, or a path into an embedded relation ("voxlets.status"). */
  column: string;
  /** "eq" when absent. */
  operator?: FilterOperator;
  value: unknown;
}

export interface Order {
  column: string;
  /** true when absent. */
  ascending?: boolean;
  /** false when absent. */
  nullsFirst?: boolean;
  /** The embedded relation the column belongs to; absent for the table's own columns. */
  foreignTable?: string;
}

/** Zero-based row positions, both included. */
export interface Range {
  from: number;
  to: number;
}

type FilterMethods = Record<FilterOperator, (column: string, value: unknown) => unknown>;
interface OrderMethod {
  order(
    column: string,
    options: { ascending: boolean; nullsFirst: boolean; foreignTable?: string },
  ): unknown;
}
interface RangeMethod {
  range(from: number, to: number): unknown;
}

const isFilterOperator = (name: unknown): name is FilterOperator =>
  (FILTER_OPERATORS as readonly unknown[]).includes(name);

/** Applies each filter in order; absent filters leave the request unchanged. */
export function applyFilters<R>(request: R, filters?: readonly Filter[] | null): R {
  let current = request;
  for (const { column, operator = 'eq', value } of filters ?? []) {
    // Only the client's filter methods may be called by name, never any other member.
    if (!isFilterOperator(operator))
      throw new Error(`Unknown filter operator: ${String(operator)}`);
    current = (current as unknown as FilterMethods)[operator](column, value) as R;
  }
  return current;
}

/** Orders by one column; absent order leaves the request unchanged. */
export function applyOrder<R>(request: R, order?: Order | null): R {
  if (!order) return request;
  const { column, ascending = true, nullsFirst = false, foreignTable } = order;
  const options =
    foreignTable === undefined
      ? { ascending, nullsFirst }
      : { ascending, nullsFirst, foreignTable };
  return (request as unknown as OrderMethod).order(column, options) as R;
}

/** Restricts the answer to rows `from` to `to`, both included; absent range leaves it unchanged. */
export function applyRange<R>(request: R, range?: Range | null): R {
  if (!range) return request;
  return (request as unknown as RangeMethod).range(range.from, range.to) as R;
}
