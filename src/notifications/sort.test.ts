/*
 * Pins how a notification row becomes a sort time and how that time orders a list. The table feeds
 * single rows to getNotificationSortTimestamp, covering time values, text and the fallbacks down
 * to 0. The second test sorts a mixed list and also calls the comparator directly.
 */
import {
  compareNotificationsByUpdatedAtDesc,
  getNotificationSortTimestamp,
  sortNotificationsByUpdatedAtDesc,
} from './sort';
import type { Notification } from './types';

type Dates = Pick<Notification, 'updated_at' | 'created_at'> & { id: number };

describe('the order of notifications', () => {
  it.each<[string, Partial<Dates>, number]>([
    ['a time value', { updated_at: new Date('2026-05-01T10:00:00Z') }, Date.UTC(2026, 4, 1, 10)],
    ['text of a restored cache', { updated_at: '2026-05-01T10:00:00Z' }, Date.UTC(2026, 4, 1, 10)],
    [
      'created_at when updated_at is null',
      { updated_at: null, created_at: '2026-05-01T09:00:00+00:00' },
      Date.UTC(2026, 4, 1, 9),
    ],
    [
      'created_at when updated_at is no time',
      { updated_at: 'soon', created_at: '2026-05-01T09:00:00Z' },
      Date.UTC(2026, 4, 1, 9),
    ],
    ['0 with neither', { updated_at: null, created_at: '' }, 0],
  ])('takes %s', (_case, dates, expected) => {
    expect(getNotificationSortTimestamp(dates as Dates)).toBe(expected);
  });

  it('sorts a copy newest first, rows without dates last and equal ones in their order', () => {
    const rows: Dates[] = [
      { id: 1, updated_at: null, created_at: '' },
      { id: 2, updated_at: '2026-05-01T08:00:00Z', created_at: '' },
      { id: 3, updated_at: null, created_at: '2026-05-01T09:00:00Z' },
      { id: 4, updated_at: new Date('2026-05-01T10:00:00Z'), created_at: '' },
      { id: 5, updated_at: '2026-05-01T08:00:00.000Z', created_at: '' },
    ];
    // A shallow copy taken before the sort, since sorting in place would reorder rows itself and
    // leave nothing to compare with.
    const before = [...rows];
    // The times run 10:00, 09:00, 08:00, 08:00 and 0, so id 1 ends last.
    expect(sortNotificationsByUpdatedAtDesc(rows).map((row) => row.id)).toEqual([4, 3, 2, 5, 1]);
    expect(rows).toEqual(before);
    // Ids 2 and 5 spell the same instant differently; compared as text they would not tie.
    expect(compareNotificationsByUpdatedAtDesc(rows[1], rows[4])).toBe(0);
  });
});
