/*
 * Pins down how raw list entries become typed ones, both when fetched and when read from the
 * cache. The helpers for numbers and dates are tested directly, and the entry and list functions
 * through whole records. Malformed input must end as null, 0 or a dropped entry, and never as an
 * exception.
 */
import {
  mapConversationListEntries,
  normalizeConversationListEntry,
  normalizeConversationListResult,
  parseDateValue,
  toFiniteNumber,
} from './listEntries';

/**
 * Supplies a valid conversation id, since without one the whole entry would be null and no field
 * could be checked.
 */
const read = (fields: Record<string, unknown>) =>
  normalizeConversationListEntry({ conversation_id: 1, ...fields });

describe('normalizeConversationListEntry', () => {
  // The count is parsed, rounded down and then held at 0 or more: '3.7' gives 3 and -2 gives 0.
  it.each([
    ['text 3.7', '3.7', 3],
    ['negative', -2, 0],
    ['missing', undefined, 0],
    ['not a number', 'x', 0],
  ])('reads an unread count given as %s', (_case, unread_count, expected) => {
    expect(read({ unread_count })?.unread_count).toBe(expected);
  });

  // Durations are held at 0 or more but not rounded, so 12.6 stays, and an unreadable one is null
  // where a count would be 0.
  it.each([
    [-5, 0],
    ['12', 12],
    ['abc', null],
    [12.6, 12.6],
    [undefined, null],
  ])('reads the duration %j as %j', (last_message_duration_seconds, expected) => {
    expect(read({ last_message_duration_seconds })?.last_message_duration_seconds).toBe(expected);
  });

  it('reads a camel-case entry like its snake-case twin', () => {
    const at = '2026-12-20T10:00:00.000Z';
    const camel = normalizeConversationListEntry({
      id: '7',
      name: 'Book club',
      lastMessageAt: at,
      unreadCount: 2,
      lastMessageId: '41',
    });
    const snake = normalizeConversationListEntry({
      conversation_id: 7,
      conversation_title: 'Book club',
      last_message_at: at,
      unread_count: 2,
      last_message_id: 41,
    });
    expect(camel).toEqual(snake);
    // Fields without a value are present as null, so every entry has the same 11 keys.
    expect(Object.keys(camel!)).toHaveLength(11);
    expect(camel?.sort_at).toEqual(new Date(at));
  });

  // The text 'soon' parses to an invalid date, which becomes null and so lets last_message_at step
  // in.
  it('takes last_message_at for a missing or unparsable sort_at, and none for both missing', () => {
    const at = '2026-12-20T10:00:00Z';
    expect(read({ last_message_at: at, sort_at: 'soon' })?.sort_at).toEqual(new Date(at));
    expect(read({ last_message_at: at })?.sort_at).toEqual(new Date(at));
    expect(read({})).toMatchObject({ last_message_at: null, sort_at: null });
  });

  // The id field is tried only when conversation_id gives no number. With neither usable the entry
  // is null, hence the undefined here.
  it.each([
    ['the text 12', { conversation_id: '12' }, 12],
    ['the text x with no other id', { conversation_id: 'x' }, undefined],
    ['an id beside it', { conversation_id: 'x', id: 5 }, 5],
  ])('reads a conversation id given as %s', (_case, entry, expected) => {
    expect(normalizeConversationListEntry(entry)?.conversation_id).toBe(expected);
  });

  it('keeps texts untrimmed and drops non-text ones', () => {
    expect(read({ last_message_preview: '  hi ', last_message_kind: 3 })).toMatchObject({
      last_message_preview: '  hi ',
      last_message_kind: null,
    });
  });
});

// 0 and false mean no time here, so 0 does not become the start of 1970.
describe('parseDateValue', () => {
  it.each([
    ['0', 0, null],
    ['blank text', '   ', null],
    ['unparsable text', 'yesterday-ish', null],
    ['false', false, null],
    ['epoch milliseconds', 1766224800000, new Date(1766224800000)],
    ['ISO text', ' 2026-12-20T10:00:00Z ', new Date('2026-12-20T10:00:00Z')],
    ['an invalid time value', new Date(Number.NaN), null],
    ['a record', {}, null],
  ])('reads %s', (_case, value, expected) => {
    expect(parseDateValue(value)).toEqual(expected);
  });
});

// Empty text needs its own check because Number('') is 0, while '4 2' is refused since the whole
// text must be numeric.
describe('toFiniteNumber', () => {
  it.each([
    [' 42 ', 42],
    ['', null],
    ['4 2', null],
    [Infinity, null],
    [null, null],
  ])('reads %j as %j', (value, expected) => {
    expect(toFiniteNumber(value)).toBe(expected);
  });
});

describe('the list as read and as fetched', () => {
  it('reads anything but a list as empty, and drops bad entries in order', () => {
    expect(normalizeConversationListResult({ 0: {} })).toEqual([]);
    // The text 'x' is no record and drops out; 2 stays before 1 because nothing is sorted here.
    const list = normalizeConversationListResult([{ conversation_id: 2 }, 'x', { id: 1 }]);
    expect(list.map((entry) => entry.conversation_id)).toEqual([2, 1]);
  });

  it('drops fetched rows without a conversation id and maps dates and counts', () => {
    const [entry, ...rest] = mapConversationListEntries([
      {
        conversation_id: 3,
        last_message_duration_seconds: '7.5',
        last_message_at: '2026-12-20T10:00:00Z',
        unread_count: '2',
      },
      { conversation_id: null },
    ]);
    expect(rest).toEqual([]);
    // sort_at stays null although last_message_at is set: the fallback belongs to the read form,
    // not to the fetch mapping.
    expect(entry).toMatchObject({
      conversation_id: 3,
      conversation_title: null,
      last_message_duration_seconds: 7.5,
      last_message_at: new Date('2026-12-20T10:00:00Z'),
      sort_at: null,
      unread_count: 2,
      last_message_id: null,
    });
  });
});
