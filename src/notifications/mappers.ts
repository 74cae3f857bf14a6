import { normalize, normalizeList, type Row } from '@/core/normalize';

import type { Notification } from './types';

const DATE_FIELDS = ['updated_at', 'read_at'] as const;

/** An empty date text counts as no date. */
function withoutEmptyDates(row: Row | null | undefined): Row | null | undefined {
  if (!row) return row;
  const copy: Row = { ...row };
  for (const field of DATE_FIELDS) if (copy[field] === '') copy[field] = null;
  return copy;
}

/** A backend row with updated_at and read_at as time values; created_at stays text. */
export function mapNotification(row: Row | null | undefined): Notification {
  return normalize<Notification>(withoutEmptyDates(row), { dateFields: DATE_FIELDS });
}

export function mapNotificationList(rows: readonly (Row | null | undefined)[] | null | undefined) {
  return normalizeList<Notification>(
    (rows ?? []).map((row) => withoutEmptyDates(row)),
    { dateFields: DATE_FIELDS },
  );
}

export const mappers = {
  notification: mapNotification,
  notifications: mapNotificationList,
} as const;
