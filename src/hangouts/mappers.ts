/** Pure mappers from backend rows to hangout records: time values and plain counts. */
import { normalize, normalizeList, type Row } from '@/core/normalize';

import type { HandRequest, Hangout, HangoutMembership, HangoutState } from './types';

/**
 * Drives both the loop and the result type below, so a count added here is flattened and typed
 * together.
 */
const COUNT_FIELDS = ['member_count', 'hand_request_count', 'state_count'] as const;

/**
 * Accepts a plain number, an object with a count, or a list whose first element has one: 3, {
 * count: 3 } and [{ count: 3 }] all give 3. An empty list, null, a missing field or a string such
 * as "3" gives 0.
 */
function countOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (Array.isArray(value)) {
    const first: unknown = value[0];
    return countOf(first && typeof first === 'object' ? ((first as Row).count ?? 0) : 0);
  }
  if (value && typeof value === 'object') return countOf((value as Row).count ?? 0);
  return 0;
}

/** A copy of the row with the three counts as plain numbers, always present. */
export function flattenHangoutCounts<T extends Row>(
  row: T,
): T & Record<(typeof COUNT_FIELDS)[number], number> {
  // The counts are written to a shallow copy, so the caller's row keeps its original shape.
  const copy: Row = { ...row };
  for (const field of COUNT_FIELDS) copy[field] = countOf(row[field]);
  return copy as T & Record<(typeof COUNT_FIELDS)[number], number>;
}

/**
 * Shared by the single and the list mapper, so a hangout has the same date fields converted
 * whichever way it was loaded.
 */
const HANGOUT_DATES = {
  dateFields: ['created_at', 'closed_at'],
  nestedDateFields: { owner: ['updated_at'] },
};
const PROFILE_DATES = { profile: ['updated_at'] };

export function mapHangout(row: Row): Hangout {
  // Normalises first and flattens second, so the counts are written onto the normalised record.
  return flattenHangoutCounts(normalize<Row>(row, HANGOUT_DATES)) as unknown as Hangout;
}

export function mapHangoutList(rows: readonly Row[] | null | undefined): Hangout[] {
  return normalizeList<Row>(rows, HANGOUT_DATES).map(
    (row) => flattenHangoutCounts(row) as unknown as Hangout,
  );
}

/**
 * State rows carry no counts, so normalising is the whole mapping; the joined profile has a date
 * of its own.
 */
export function mapStateList(rows: readonly Row[] | null | undefined): HangoutState[] {
  return normalizeList<HangoutState>(rows, {
    dateFields: ['hand_raised_at', 'last_joined_at', 'last_seen_at', 'speaker_grant_expires_at'],
    nestedDateFields: PROFILE_DATES,
  });
}

export function mapHandRequestList(rows: readonly Row[] | null | undefined): HandRequest[] {
  return normalizeList<HandRequest>(rows, {
    dateFields: ['created_at', 'updated_at'],
    nestedDateFields: PROFILE_DATES,
  });
}

export function mapMembershipList(rows: readonly Row[] | null | undefined): HangoutMembership[] {
  return normalizeList<HangoutMembership>(rows, {
    dateFields: ['created_at'],
    nestedDateFields: PROFILE_DATES,
  });
}

/**
 * Frozen, so an entry cannot be swapped or added at run time.
 */
export const mappers = Object.freeze({
  hangout: mapHangout,
  hangouts: mapHangoutList,
  state: mapStateList,
  handRequests: mapHandRequestList,
  memberships: mapMembershipList,
});
