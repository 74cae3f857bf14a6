/*
 * Checks that a missing, null, undefined or empty read_at and a null row count as unread, while
 * text or a Date counts as read.
 */
import { notificationIsRead } from './notificationIsRead';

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
