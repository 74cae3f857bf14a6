/** Reads and writes of voxlet rows over the generic data access. */
import {
  create as createRow,
  get,
  list as listRows,
  search as searchRows,
  update as updateRow,
  type Filter,
  type Order,
  type Range,
} from '@/core/dataAccess';
import { supabase } from '@/core/supabase';

import { requireUserId } from './currentUser';
import { voxletSelects } from './selects';
import type { Voxlet } from './types';

/**
 * Rows are created, updated and soft-deleted on the table side; the view below is only ever read
 * here.
 */
const TABLE = 'voxlets';
const STATS_VIEW = 'voxlets_with_stats';

export interface VoxletListParams {
  select?: string;
  filters?: readonly Filter[];
  order?: Order;
  range?: Range;
}

export interface VoxletSearchParams extends VoxletListParams {
  columns?: readonly string[];
}

/**
 * The by-id reads and `update` share this filter, and it is the only thing that narrows an update
 * to its row.
 */
const byId = (id: unknown): Filter[] => [{ column: 'id', value: id }];

/**
 * The cast does nothing at run time: a `select` that names fewer columns still comes back typed as
 * a full Voxlet, with the other fields undefined.
 */
export async function getById(id: number, select: string = voxletSelects.withAuthorAndZone) {
  return (await get<Voxlet>({ table: TABLE, select, filters: byId(id) })) as Voxlet;
}

export async function getByIdFromView(id: number, select: string = voxletSelects.forViewWithStats) {
  return (await get<Voxlet>({ table: STATS_VIEW, select, filters: byId(id) })) as Voxlet;
}

export async function getByPublicId(
  publicId: string,
  select: string = voxletSelects.withAuthorAndZone,
) {
  return (await get<Voxlet>({
    table: TABLE,
    select,
    filters: [{ column: 'public_id', value: publicId }],
  })) as Voxlet;
}

/**
 * Filters, order and range pass through untouched in `rest`. The default `select` applies only
 * when it is left out or undefined, and the `= {}` lets callers pass nothing at all.
 */
export function list({
  select = voxletSelects.withAuthorAndZone,
  ...rest
}: VoxletListParams = {}): Promise<Voxlet[]> {
  return listRows<Voxlet>({ table: TABLE, select, ...rest });
}

export function listWithStats({
  select = voxletSelects.withAuthorAndZoneAndStats,
  ...rest
}: VoxletListParams = {}): Promise<Voxlet[]> {
  return listRows<Voxlet>({ table: STATS_VIEW, select, ...rest });
}

/**
 * Given `columns` replace the default pair rather than adding to it, so `['title']` no longer
 * looks in descriptions.
 */
export function search(
  term: string,
  {
    select = voxletSelects.withAuthorAndZone,
    columns = ['title', 'description'],
    ...rest
  }: VoxletSearchParams = {},
): Promise<Voxlet[]> {
  return searchRows<Voxlet>({ table: TABLE, select, columns, term, ...rest });
}

/** Inserts a voxlet by the signed-in user, whatever author the values name. */
export async function create(values: Partial<Voxlet>): Promise<Voxlet> {
  // Awaited first, so when it rejects no insert is attempted.
  const authorId = await requireUserId();
  // `author_id` comes after the spread so that it overrides one already in `values`; the other
  // order would let the caller's author win.
  return createRow<Voxlet>({ table: TABLE, values: { ...values, author_id: authorId } });
}

export function update(id: number, values: Partial<Voxlet>): Promise<Voxlet> {
  return updateRow<Voxlet>({ table: TABLE, values, filters: byId(id) });
}

/** Hides the voxlet from everyone but its author; voxlet rows are never deleted. */
export async function softDelete(id: number): Promise<void> {
  const { error } = await supabase.rpc('soft_delete_entity', {
    p_entity: 'voxlet',
    p_id: id,
    p_reason: 'user deleted',
    p_meta: {},
  });
  // A failed `rpc` call resolves with an `error` instead of rejecting, so without this throw
  // callers would take the failure for success.
  if (error) throw error;
}
