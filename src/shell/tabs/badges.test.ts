/*
 * Checks the badge text on its own and then fed by the real unread counters.
 */
import { unreadConversationCount } from '@/messages';
import { unreadNotificationCount } from '@/notifications';

import { badgeText } from './badges';

describe('badgeText', () => {
  // NaN fails `count > 0` just as 0 and -3 do, so it gives no badge.
  it.each<[number, string | null]>([
    [0, null],
    [-3, null],
    [Number.NaN, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('%p gives %p', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });

  it('turns 150 unread messages into "99+"', () => {
    expect(badgeText(unreadConversationCount([{ unread_count: 100 }, { unread_count: 50 }]))).toBe(
      '99+',
    );
  });

  it.each<[number, string | null]>([
    [100, '99+'],
    [99, '99'],
    [0, null],
  ])('%p unread notifications show %p', (count, text) => {
    const rows = Array.from({ length: count }, () => ({ read_at: null }));
    // The extra row is already read: 99 unread rows must show '99', where counting all 100 would
    // show '99+'.
    expect(badgeText(unreadNotificationCount([...rows, { read_at: '2026-01-01T10:00:00Z' }]))).toBe(
      text,
    );
  });
});
