import { badgeText, unreadMessagesCount, unreadNotificationsCount } from './badges';

describe('badgeText', () => {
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
});

describe('unreadMessagesCount', () => {
  it.each<[string, { unread_count?: unknown }[] | undefined, number]>([
    ['no list yet', undefined, 0],
    ['5, 0 and a missing count', [{ unread_count: 5 }, { unread_count: 0 }, {}], 5],
    ['a negative count adds nothing', [{ unread_count: -4 }, { unread_count: 2 }], 2],
    ['non-numeric counts add nothing', [{ unread_count: 'many' }, { unread_count: null }], 0],
    ['numeric text still counts', [{ unread_count: '3' }], 3],
    ['a total above 99', [{ unread_count: 100 }, { unread_count: 50 }], 150],
  ])('%s', (_case, rows, total) => {
    expect(unreadMessagesCount(rows)).toBe(total);
  });

  it('turns a total of 150 into "99+"', () => {
    expect(badgeText(unreadMessagesCount([{ unread_count: 100 }, { unread_count: 50 }]))).toBe(
      '99+',
    );
  });
});

describe('unreadNotificationsCount', () => {
  const unread = { read_at: null };
  const read = { read_at: '2026-01-01T10:00:00Z' };

  it.each<[string, { read_at?: unknown }[] | undefined, number]>([
    ['no list yet', undefined, 0],
    ['only unread rows count', [unread, read, { read_at: new Date() }, unread], 2],
    ['an empty read_at is unread', [{ read_at: '' }, {}], 2],
  ])('%s', (_case, rows, count) => {
    expect(unreadNotificationsCount(rows)).toBe(count);
  });

  it.each<[number, string | null]>([
    [100, '99+'],
    [99, '99'],
    [0, null],
  ])('%p unread notifications show %p', (count, text) => {
    const rows = Array.from({ length: count }, () => unread);
    expect(badgeText(unreadNotificationsCount([...rows, read]))).toBe(text);
  });
});
