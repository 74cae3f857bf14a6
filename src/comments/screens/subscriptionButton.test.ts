/*
 * Checks the button chosen for each kind of subscription row, and the wording of a snooze's end,
 * against a clock stopped at 09:30 UTC.
 */
import { formatSnoozeUntil, subscriptionButton } from './subscriptionButton';
import type { CommentSubscription } from '../types';

// Jest runs in UTC.
const NOW = Date.parse('2026-12-26T09:30:00Z');
const row = (muted: boolean, muted_until: string | null): CommentSubscription => ({
  voxlet_id: 1,
  user_id: 'me',
  muted,
  muted_until,
  reason: 'subscribed',
  created_at: '2026-12-01T00:00:00Z',
});

// Both functions depend on the current time: one compares the snooze's end with it, the other asks
// whether the end falls today.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

// The order of the checks shows here: 10:30 is still ahead of 09:30, so it wins over `muted:
// false`, while 08:00 has passed and the row's `muted: true` decides.
it.each([
  ['no row', null, { state: 'follow', label: 'Subscribe to comments' }],
  [
    'a future snooze, even with muted false',
    row(false, '2026-12-26T10:30:00Z'),
    { state: 'snoozed', label: 'Snoozed until 10:30 AM', badgeText: 'Snoozed until 10:30 AM' },
  ],
  ['muted without an end', row(true, null), { state: 'muted', label: 'Muted' }],
  [
    'a snooze that has passed',
    row(true, '2026-12-26T08:00:00Z'),
    { state: 'muted', label: 'Muted' },
  ],
  ['following', row(false, null), { state: 'following', label: 'Subscribed' }],
])('%s', (_case, copy, button) => {
  expect(subscriptionButton(copy)).toEqual(button);
});

it.each([
  ['later today: the time only', '2026-12-26T21:05:00Z', '9:05 PM'],
  ['another day: the month and day too', '2026-12-27T09:05:00Z', 'Dec 27, 9:05 AM'],
])('a snooze ending %s', (_case, until, text) => {
  expect(formatSnoozeUntil(until)).toBe(text);
});
