/**
 * Generic reads and writes over backend tables and views. Each operation turns one argument
 * record into one request of the backend client and hands back the rows; whenever the
 * backend answers an error, the call fails with the client's error object unchanged.
 */
import {
  applyFilters,
  applyOrder,
  applyRange,
  type Filter,
  type Order,
  type Range,
} from './queryBuilders';
import { buildSearchCondition } from './searchFilter';
import { supabase } from './supabase';

export type { Filter, FilterOperator, Order, Range } from './queryBuilders';

type Row = Record<string, unknown>;

export interface ListArgs {
  table: string;
  /** The backend's select syntax; "*" when absent. */
  select?: string;
  filters?: readonly Filter[];
  order?: Order;
  range?: Range;
}

export interface GetArgs {
  table: string;
  select?: string;
  filters?: readonly Filter[];
}

export interface CreateArgs {
  table: string;
  values: Row;
}

export interface UpdateArgs {
  table: string;
  values: Row;
  filters: readonly Filter[];
}

export interface RemoveArgs {
  table: string;
  filters: readonly Filter[];
}

export interface SearchArgs extends ListArgs {
  /** What the user typed; an empty term makes the search a plain `list`. */
  term?: string;
  /** The columns the term is looked for in. */
  columns?: readonly string[];
}

interface BackendResult<T> {
  data: T | null;
  error: unknown;
}

const DEFAULT_SELECT = '*';

async function run<T>(request: PromiseLike<BackendResult<T>>): Promise<T | null> {
  const { data, error } = await request;
  if (error) throw error;
  return data;
}

// A write without a filter would reach every row the user may write; that is never meant.
function requireFilters(operation: string, filters: readonly Filter[] | undefined): void {
  if (!filters || filters.length === 0) {
    throw new Error(`${operation} needs at least one filter`);
  }
}

/** The rows of a table or view; an empty list when the backend gives no data. */
export async function list<T = Row>({
  table,
  select = DEFAULT_SELECT,
  filters,
  order,
  range,
}: ListArgs): Promise<T[]> {
  let request = supabase.from(table).select(select);
  request = applyFilters(request, filters);
  request = applyOrder(request, order);
  request = applyRange(request, range);
  return ((await run(request)) as T[] | null) ?? [];
}

/** The one matching row; fails with the backend's error when none or several match. */
export async function get<T = Row>({
  table,
  select = DEFAULT_SELECT,
  filters,
}: GetArgs): Promise<T | null> {
  const request = applyFilters(supabase.from(table).select(select).single(), filters);
  return (await run(request)) as T | null;
}

/** Inserts one row and answers it as the backend returns it. */
export async function create<T = Row>({ table, values }: CreateArgs): Promise<T> {
  const request = supabase.from(table).insert(values).select().single();
  return (await run(request)) as T;
}

/** Updates the one row the filters match and answers it; fails when they match none or several. */
export async function update<T = Row>({ table, values, filters }: UpdateArgs): Promise<T> {
  requireFilters('update', filters);
  const request = applyFilters(supabase.from(table).update(values).select().single(), filters);
  return (await run(request)) as T;
}

/** Deletes the rows the filters match. */
export async function remove({ table, filters }: RemoveArgs): Promise<void> {
  requireFilters('remove', filters);
  await run(applyFilters(supabase.from(table).delete(), filters));
}

/** Like `list`, with one OR condition that looks for the term in each of the columns. */
export async function search<T = Row>({
  table,
  select = DEFAULT_SELECT,
  filters,
  order,
  range,
  term,
  columns,
}: SearchArgs): Promise<T[]> {
  let request = supabase.from(table).select(select);
  request = applyFilters(request, filters);
  const condition = buildSearchCondition(term, columns);
  if (condition !== null) request = request.or(condition);
  request = applyOrder(request, order);
  request = applyRange(request, range);
  return ((await run(request)) as T[] | null) ?? [];
}
