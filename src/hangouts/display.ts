/** Pure display helpers of hangout rows, with their fallback texts. */
import type { Filter } from '@/core/dataAccess';
import { formatTimeAgo } from '@/ui/formatters';

import type { Hangout } from './types';

/** The open public hangouts: what the Hangouts tab lists. */
export const publicHangoutFilters: readonly Filter[] = Object.freeze([
  { column: 'visibility', operator: 'eq', value: 'public' },
  { column: 'closed_at', operator: 'is', value: null },
]);

/**
 * Applies the same two conditions as the query filters above to rows already in memory; the two
 * must change together. Missing rows give an empty list.
 */
export function filterOpenPublicHangouts(rows: readonly Hangout[] | null | undefined): Hangout[] {
  return (rows ?? []).filter(
    (row) => row.visibility === 'public' && (row.closed_at === null || row.closed_at === undefined),
  );
}

export function hostName(hangout: Pick<Hangout, 'owner'>): string {
  const owner = hangout.owner;
  // The test is for a string, not for a non-empty one: an empty full name returns "" and the
  // username is not tried.
  if (typeof owner?.full_name === 'string') return owner.full_name.trim();
  if (typeof owner?.username === 'string') return owner.username.trim();
  return 'Unknown host';
}

export function formatCount(
  count: number | null | undefined,
  singular?: string,
  plural?: string,
): string | undefined {
  // Zero is caught here too, so "0 items" is never produced. With 2, "person" and "people" the
  // result is "2 people".
  if (!count) return undefined;
  const one = singular ?? 'item';
  return `${count} ${count === 1 ? one : (plural ?? `${one}s`)}`;
}

const VISIBILITY_LABELS: Record<string, string> = {
  public: 'Public',
  unlisted: 'Unlisted',
  private: 'Private',
};

export function visibilityLabel(visibility: string | null | undefined): string {
  return (visibility && VISIBILITY_LABELS[visibility]) || 'Unknown visibility';
}

export const hostInitials = (name: string) => name.slice(0, 2).toUpperCase();

/** What the screen reader says for a row: title, description and who started it when. */
export function hangoutRowLabel(hangout: Hangout): string {
  const host = hostName(hangout);
  const time = hangout.created_at ? formatTimeAgo(hangout.created_at) : '';
  // Either part may be missing: host "Ana" and time "5m ago" give "started by Ana 5m ago", an
  // empty host gives "started 5m ago", and with neither the phrase is dropped by the filter below,
  // leaving no stray comma.
  const started =
    host || time ? `started${host ? ` by ${host}` : ''}${time ? ` ${time}` : ''}` : '';
  return [hangout.title?.trim() || 'Hangout', hangout.description?.trim() ?? '', started]
    .filter(Boolean)
    .join(', ');
}
