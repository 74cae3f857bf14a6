/*
 * Runs the time and duration texts against a clock frozen just after midnight on New Year's Day,
 * where day, month and year all change at once. Relative times are given as seconds before that
 * moment, calendar cases as local dates. The duration tables need no clock and concentrate on unit
 * boundaries and unusable numbers.
 */
import {
  formatDuration,
  formatDurationMS,
  formatMessageTime,
  formatPlaybackTime,
  formatTimeAgo,
  isToday,
  isYesterday,
} from './formatters';

// Every time here is built from local calendar parts, so the table holds in any zone the
// tests run in (run it with TZ=Pacific/Auckland to catch a formatter that reads UTC days).
const local = (...parts: [number, number, number, number?, number?, number?]) =>
  new Date(parts[0], parts[1], parts[2], parts[3] ?? 0, parts[4] ?? 0, parts[5] ?? 0);
/**
 * Assigned before each test, after the tables below are built, so rows hold seconds and
 * `secondsAgo` turns them into dates inside the test.
 */
let NOW: Date;

beforeEach(() => {
  // Five past midnight on New Year's Day.
  NOW = local(2026, 0, 1, 0, 5);
  // Freezes `Date` as well as the timers, so the formatters' own `new Date()` and `Date.now()`
  // give this moment.
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => jest.useRealTimers());

const secondsAgo = (seconds: number) => new Date(NOW.getTime() - seconds * 1000);

describe('formatTimeAgo', () => {
  // Units are rounded down, so each changes exactly at its boundary: 3599 s is 59 whole minutes,
  // 3600 s is 1 hour. A future time has a negative age and falls under the first limit.
  it.each<[string, number, string]>([
    ['30 seconds in the future', -30, 'Just now'],
    ['now', 0, 'Just now'],
    ['59 seconds', 59, 'Just now'],
    ['exactly a minute', 60, '1m ago'],
    ['a second short of an hour', 3599, '59m ago'],
    ['an hour', 3600, '1h ago'],
    ['a second short of a day', 86399, '23h ago'],
    ['a day', 86400, '1d ago'],
    ['a second short of a week', 604799, '6d ago'],
  ])('%s ago gives %p', (_case, seconds, text) => {
    expect(formatTimeAgo(secondsAgo(seconds))).toBe(text);
  });

  it('gives the date alone from exactly a week on, also for ISO text', () => {
    // 604800 s is exactly seven days, the first age no longer counted in days.
    const weekAgo = secondsAgo(604800);
    const text = formatTimeAgo(weekAgo.toISOString());
    expect(text).toBe(weekAgo.toLocaleDateString());
    expect(text).toMatch(/2025/);
    expect(text).not.toMatch(/ago|:/);
  });

  it('gives an empty text for an unreadable date', () => {
    expect(formatTimeAgo('not a date')).toBe('');
  });
});

describe('calendar days across the new year', () => {
  // The calendar decides, not the hours elapsed: 23:59 on New Year's Eve is six minutes ago, 00:00
  // that day over 24 hours, and both are yesterday. The last row differs from today only in its
  // year.
  it.each<[string, Date, boolean, boolean]>([
    ['00:01 today', local(2026, 0, 1, 0, 1), true, false],
    ['23:59 on New Year’s Eve', local(2025, 11, 31, 23, 59), false, true],
    ['00:00 on New Year’s Eve', local(2025, 11, 31, 0, 0), false, true],
    ['23:59 two days before', local(2025, 11, 30, 23, 59), false, false],
    ['the same day a year before', local(2025, 0, 1, 0, 1), false, false],
  ])('%s: today %p, yesterday %p', (_case, time, today, yesterday) => {
    expect(isToday(time)).toBe(today);
    expect(isYesterday(time)).toBe(yesterday);
    // ISO text is in UTC and may name another day, yet it has to land on the same local day as the
    // date it came from.
    expect(isToday(time.toISOString())).toBe(today);
    expect(isYesterday(time.toISOString())).toBe(yesterday);
  });
});

describe('formatMessageTime', () => {
  it('shows the clock time today, in hours and minutes', () => {
    const text = formatMessageTime(local(2026, 0, 1, 0, 1));
    // Midnight's hour is 00 on a 24-hour clock and 12 on a 12-hour one, depending on the locale.
    expect(text).toMatch(/^(00|12)\D01/);
    expect(text).not.toMatch(/\d{2}\D\d{2}\D\d{2}/);
  });

  it.each<[string, Date | string, string | RegExp]>([
    ['23:59 the day before', local(2025, 11, 31, 23, 59), 'Yesterday'],
    ['the day before as ISO text', local(2025, 11, 31, 12, 0).toISOString(), 'Yesterday'],
    ['two days before', local(2025, 11, 30, 10, 0), /2025/],
    ['an unreadable date', 'garbage', ''],
  ])('%s gives %p', (_case, time, expected) => {
    const text = formatMessageTime(time);
    if (expected instanceof RegExp) expect(text).toMatch(expected);
    else expect(text).toBe(expected);
  });
});

describe('durations', () => {
  // A zero remainder is left out, and seconds go from an hour on: 3661 gives "1h 1m". Negative and
  // NaN input count as 0.
  it.each<[number, string]>([
    [0, '0s'],
    [59, '59s'],
    [60, '1m'],
    [61, '1m 1s'],
    [120, '2m'],
    [3599, '59m 59s'],
    [3600, '1h'],
    [3661, '1h 1m'],
    [7200, '2h'],
    [-5, '0s'],
    [Number.NaN, '0s'],
  ])('formatDuration(%p) is %p', (seconds, text) => {
    expect(formatDuration(seconds)).toBe(text);
  });

  // Part seconds are cut, not rounded, so 999 ms is still 0:00. 3723000 ms is 3723 s: 62 minutes
  // and 3 seconds.
  it.each<[number, string]>([
    [0, '0:00'],
    [999, '0:00'],
    [59999, '0:59'],
    [61000, '1:01'],
    [(62 * 60 + 3) * 1000, '62:03'],
    [-1, '0:00'],
  ])('formatDurationMS(%p) is %p', (milliseconds, text) => {
    expect(formatDurationMS(milliseconds)).toBe(text);
  });

  it.each<[number, string]>([
    [0, '0:00'],
    [5.9, '0:05'],
    [65, '1:05'],
    [3600, '60:00'],
    [Number.NaN, '0:00'],
  ])('formatPlaybackTime(%p) is %p', (seconds, text) => {
    expect(formatPlaybackTime(seconds)).toBe(text);
  });
});
