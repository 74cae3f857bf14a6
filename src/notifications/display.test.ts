import { notificationIsRead, unreadNotificationCount } from './display';

describe('notificationIsRead', () => {
  it.each<[unknown, boolean]>([
    [{ read_at: null }, false],
    [{ read_at: undefined }, false],
    [{ read_at: '' }, false],
    [{}, false],
    [null, false],
    [{ read_at: '2026-01-01T10:00:00Z' }, true],
    [{ read_at: new Date() }, true],
  ])('%p is read: %p', (notification, isRead) => {
    expect(notificationIsRead(notification as { read_at?: unknown })).toBe(isRead);
  });
});

describe('unreadNotificationCount', () => {
  const unread = { read_at: null };
  const read = { read_at: '2026-01-01T10:00:00Z' };

  it.each<[string, { read_at?: unknown }[] | undefined, number]>([
    ['no list yet', undefined, 0],
    ['only unread rows count', [unread, read, { read_at: new Date() }, unread], 2],
    ['an empty read_at is unread', [{ read_at: '' }, {}], 2],
  ])('%s', (_case, rows, count) => {
    expect(unreadNotificationCount(rows)).toBe(count);
  });
});
