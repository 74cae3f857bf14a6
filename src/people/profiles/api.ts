/** Reads and writes of the `profiles` table. Backend errors are thrown unchanged. */
import * as data from '@/core/dataAccess';
import { supabase } from '@/core/supabase';
import { countFollowers, countFollowing } from '@/people/follows/counters';

import { flattenCounts } from './counts';
import { profileSelects } from './selects';
import type { Profile, ProfileChanges, ProfileListOptions, ProfileSearchOptions } from './types';

const TABLE = 'profiles';
const SEARCH_COLUMNS = ['username', 'full_name'] as const;

type Row = Record<string, unknown>;

const toProfile = (row: Row): Profile => flattenCounts(row) as unknown as Profile;
const byId = (id: string) => [{ column: 'id', value: id }];

async function signedInUserId(): Promise<string | null> {
  const { data } = await supabase.auth.getUser();
  return data?.user?.id ?? null;
}

/**
 * One profile. A count the select names but the row lacks entirely is counted apart; a
 * count embed that came back (even empty) is not counted again.
 */
export async function getById(id: string, select: string = profileSelects.base) {
  const row = await data.get<Row>({ table: TABLE, select, filters: byId(id) });
  if (!row) return null;
  const filled: Row = { ...row };
  if (select.includes('follower_count') && !('follower_count' in row)) {
    filled.follower_count = await countFollowers(id);
  }
  if (select.includes('following_count') && !('following_count' in row)) {
    filled.following_count = await countFollowing(id);
  }
  return toProfile(filled);
}

/** The signed-in user's profile; null without a signed-in user. */
export async function getCurrent(select: string = profileSelects.base) {
  const userId = await signedInUserId();
  return userId === null ? null : getById(userId, select);
}

/** The profiles of the ids, in the backend's order; an id without a row is absent. */
export async function listByIds(ids: readonly string[], select: string = profileSelects.base) {
  const rows = await data.list<Row>({
    table: TABLE,
    select,
    filters: [{ column: 'id', operator: 'in', value: ids }],
  });
  return rows.map(toProfile);
}

/** Profiles whose username or full name (or the given columns) hold the term, any case. */
export async function search(term: string, options: ProfileSearchOptions = {}) {
  const { select = profileSelects.base, columns = SEARCH_COLUMNS, filters, order, range } = options;
  const rows = await data.search<Row>({
    table: TABLE,
    select,
    term,
    columns,
    filters,
    order,
    range,
  });
  return rows.map(toProfile);
}

/** Changes one profile and answers the changed row. */
export async function update(id: string, values: ProfileChanges) {
  return toProfile(await data.update<Row>({ table: TABLE, values, filters: byId(id) }));
}

/** Changes the signed-in user's own profile. */
export async function updateCurrent(values: ProfileChanges) {
  const userId = await signedInUserId();
  if (userId === null) throw new Error('No authenticated user');
  return update(userId, values);
}

export async function list(options: ProfileListOptions = {}) {
  const { select = profileSelects.base, filters, order, range } = options;
  const rows = await data.list<Row>({ table: TABLE, select, filters, order, range });
  return rows.map(toProfile);
}

export async function create(values: Partial<Profile>) {
  return toProfile(await data.create<Row>({ table: TABLE, values }));
}

export async function remove(id: string): Promise<void> {
  await data.remove({ table: TABLE, filters: byId(id) });
}
