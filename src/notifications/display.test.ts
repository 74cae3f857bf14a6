/*
 * Pins down the wording and read state of a notification row through the pure functions in
 * display. Most cases are tables of input and expected result, built from a few shared actors and
 * voxlets in which the viewer is always the recipient. The expected sentences are compared
 * exactly, so a change of wording in display has to be made here as well.
 */
import {
  notificationDisplayText,
  notificationIsRead,
  notificationTimeAgo,
  unreadNotificationCount,
  type NotificationActor,
  type NotificationVoxlet,
} from './display';
import type { Notification } from './types';

describe('notificationIsRead', () => {
  // The inputs are typed unknown so the table can hold a null row and a Date beside plain text;
  // the cast in the body lets them through.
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

  // In the mixed list two of the four rows have a null read_at, so the count is 2; the text time
  // and the Date both count as read. A list that has not arrived yet counts as 0.
  it.each<[string, { read_at?: unknown }[] | undefined, number]>([
    ['no list yet', undefined, 0],
    ['only unread rows count', [unread, read, { read_at: new Date() }, unread], 2],
    ['an empty read_at is unread', [{ read_at: '' }, {}], 2],
  ])('%s', (_case, rows, count) => {
    expect(unreadNotificationCount(rows)).toBe(count);
  });
});

describe('notificationDisplayText', () => {
  const ME = 'me';
  const ana: NotificationActor = { id: 'ana', full_name: 'Ana Lima', username: 'ana' };
  // An empty full_name makes the display name fall back to the username, hence "ben" in the
  // two-actor sentence.
  const ben: NotificationActor = { id: 'ben', full_name: '', username: 'ben' };
  const nameless: NotificationActor = { id: 'x', full_name: null, username: null };
  // Leaving out typeName gives a row with no joined type at all, while passing null gives a type
  // whose name is null.
  const of = (type: string, typeName?: string | null) =>
    ({
      notification_type: type,
      recipient_user_id: ME,
      type: typeName === undefined ? null : { name: typeName },
    }) as Pick<Notification, 'notification_type' | 'recipient_user_id' | 'type'>;
  // The author is the recipient, which selects the "your voxlet" wording even though the author
  // record is null. The padding and newline in the title must be trimmed away.
  const own: NotificationVoxlet = {
    id: 1,
    title: '  Morning walk \n',
    author_id: ME,
    author: null,
  };
  const others: NotificationVoxlet = {
    id: 2,
    title: 'Rain',
    author_id: 'ben',
    author: { id: 'ben', username: 'ben', full_name: 'Ben Okafor' },
  };
  // A title of spaces trims to nothing, so the sentence must leave out the quotes too.
  const untitled: NotificationVoxlet = { id: 3, title: '   ', author_id: ME, author: null };

  // The number of others is the actor count minus the one named: three actors give "2 others". The
  // nameless actor still counts there, and gets the placeholder name only when named itself.
  it.each<[string, NotificationActor[], string]>([
    ['no actor', [], 'Someone followed you'],
    ['one actor', [ana], 'Ana Lima followed you'],
    ['two actors', [ana, ben], 'Ana Lima and ben followed you'],
    ['three actors', [ana, ben, nameless], 'Ana Lima and 2 others followed you'],
    ['an actor without names', [nameless], 'Anonymous User followed you'],
  ])('names who did it: %s', (_case, actors, text) => {
    expect(notificationDisplayText(of('new_follower'), actors)).toBe(text);
  });

  // Only the comment type looks at the voxlet. Its wording is chosen in order: the recipient's own
  // voxlet, then a known author, then plain "a voxlet"; a title is added in each case when there
  // is one.
  it.each<[string, string, NotificationVoxlet | null | undefined, string]>([
    ['mention', 'voxlet_mention', undefined, 'Ana Lima mentioned you in a voxlet'],
    ['reaction', 'voxlet_reaction', undefined, 'Ana Lima reacted to your voxlet'],
    ['comment reaction', 'comment_reaction', undefined, 'Ana Lima reacted to your comment'],
    [
      'comment on the own voxlet, title trimmed',
      'voxlet_comment',
      own,
      'Ana Lima commented on your voxlet "Morning walk"',
    ],
    [
      "comment on another's voxlet",
      'voxlet_comment',
      others,
      'Ana Lima commented on Ben Okafor\'s voxlet "Rain"',
    ],
    [
      'comment on the own untitled voxlet',
      'voxlet_comment',
      untitled,
      'Ana Lima commented on your voxlet',
    ],
    [
      'comment on a voxlet without its author',
      'voxlet_comment',
      { ...others, author: null },
      'Ana Lima commented on a voxlet "Rain"',
    ],
    [
      'comment on a voxlet not read (yet)',
      'voxlet_comment',
      null,
      'Ana Lima commented on a voxlet',
    ],
  ])('says what happened: %s', (_case, type, voxlet, text) => {
    expect(notificationDisplayText(of(type), [ana], { voxlet })).toBe(text);
  });

  // The type's name serves as the rest of the sentence after the actor. Without a usable name the
  // actor is dropped as well and the text is just "Notification".
  it.each<[string | null | undefined, NotificationActor[], string]>([
    ['invited you to a hangout', [ana], 'Ana Lima invited you to a hangout'],
    ['invited you to a hangout', [], 'Someone invited you to a hangout'],
    ['', [ana], 'Notification'],
    [undefined, [ana], 'Notification'],
  ])('reads an unknown type by its name (%p)', (typeName, actors, text) => {
    expect(notificationDisplayText(of('hangout_invite', typeName), actors)).toBe(text);
  });
});

describe('notificationTimeAgo', () => {
  it('tells the last change, or the creation when there is none', () => {
    // Read once so that all offsets share the same base; 5 * 60000 ms is five minutes.
    const now = Date.now();
    const minutesAgo = (n: number) => new Date(now - n * 60000).toISOString();
    // The same five minutes are given first as a Date and then as text, since updated_at can have
    // either form.
    expect(
      notificationTimeAgo({ updated_at: new Date(now - 5 * 60000), created_at: minutesAgo(90) }),
    ).toBe('5m ago');
    expect(notificationTimeAgo({ updated_at: minutesAgo(5), created_at: minutesAgo(90) })).toBe(
      '5m ago',
    );
    // With no update time the creation time is used: 120 minutes reads as "2h ago".
    expect(notificationTimeAgo({ updated_at: null, created_at: minutesAgo(120) })).toBe('2h ago');
  });
});
