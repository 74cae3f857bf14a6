/** Reads of the hangout tables. Backend errors are thrown unchanged. */
import * as data from '@/core/dataAccess';
import type { Filter, Order, Range } from '@/core/dataAccess';
import type { Row } from '@/core/normalize';

import {
  mapHandRequestList,
  mapHangout,
  mapHangoutList,
  mapMembershipList,
  mapStateList,
} from './mappers';
import { hangoutSelects } from './selects';

/**
 * Options shared by the list reads. `select` replaces the default columns, while `filters` are
 * added after the function's own conditions and do not replace them; `order` and `range` are
 * passed on as given.
 */
export interface HangoutReadParams {
  select?: string;
  filters?: readonly Filter[];
  order?: Order;
  range?: Range;
}

/**
 * An absent or empty `ownerProfileId` adds no condition, so the list then covers hangouts of any
 * owner that the other filters allow.
 */
export interface HangoutListParams extends HangoutReadParams {
  ownerProfileId?: string;
}

export interface HandRequestParams extends HangoutReadParams {
  hangoutId?: string;
}

const eq = (column: string, value: unknown): Filter => ({ column, operator: 'eq', value });

export async function listHangouts(params: HangoutListParams = {}) {
  // These defaults apply only to undefined, so an empty `select` text would be passed on as it is.
  const { select = hangoutSelects.withOwnerAndCounts, filters = [], ownerProfileId } = params;
  const rows = await data.list<Row>({
    table: 'hangouts',
    select,
    filters: [...(ownerProfileId ? [eq('owner_profile_id', ownerProfileId)] : []), ...filters],
    order: params.order,
    range: params.range,
  });
  return mapHangoutList(rows);
}

/**
 * Looks up one row by id and maps it with `mapHangout`. A custom `select` also decides which
 * columns the mapper receives.
 */
export async function getHangout(id: string, select: string = hangoutSelects.withOwnerAndCounts) {
  const row = await data.get<Row>({ table: 'hangouts', select, filters: [eq('id', id)] });
  return mapHangout(row as Row);
}

/**
 * The hangout condition comes first and stays in place whatever filters the caller adds.
 */
export async function listHangoutState(hangoutId: string, params: HangoutReadParams = {}) {
  const { select = hangoutSelects.stateWithProfile, filters = [], order, range } = params;
  const rows = await data.list<Row>({
    table: 'hangout_state',
    select,
    filters: [eq('hangout_id', hangoutId), ...filters],
    order,
    range,
  });
  return mapStateList(rows);
}

/**
 * Reads one profile's requests across hangouts, or within one when `hangoutId` is given. For
 * profile `p1` and hangout `h1` the filters are `profile_id` eq `p1`, `hangout_id` eq `h1`, then
 * the caller's own.
 */
export async function listHandRequestsForProfile(
  profileId: string,
  params: HandRequestParams = {},
) {
  const { select = hangoutSelects.handRequestsWithProfile, filters = [], hangoutId } = params;
  const rows = await data.list<Row>({
    table: 'hangout_hand_requests',
    select,
    filters: [
      eq('profile_id', profileId),
      ...(hangoutId ? [eq('hangout_id', hangoutId)] : []),
      ...filters,
    ],
    order: params.order,
    range: params.range,
  });
  return mapHandRequestList(rows);
}

/**
 * Works like `listHangoutState` on the memberships table, with its own default columns and mapper.
 */
export async function listHangoutMemberships(hangoutId: string, params: HangoutReadParams = {}) {
  const { select = hangoutSelects.membershipsWithProfile, filters = [], order, range } = params;
  const rows = await data.list<Row>({
    table: 'hangout_memberships',
    select,
    filters: [eq('hangout_id', hangoutId), ...filters],
    order,
    range,
  });
  return mapMembershipList(rows);
}
