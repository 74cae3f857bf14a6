/*
 * Checks that time values, ISO text and milliseconds naming one instant read as the same time, and
 * that absent, empty or unreadable input reads as null. The timestamp cases also show text passing
 * through untouched while time values and milliseconds become UTC text.
 */
import { toIsoTimestamp, toTimeMs, toTimeValue } from './dates';

/**
 * Date.UTC counts months from zero, so 2 is March.
 */
const INSTANT = Date.UTC(2026, 2, 1, 8, 30, 0);

describe('toTimeValue / toTimeMs', () => {
  it.each([
    ['a time value', new Date(INSTANT), INSTANT],
    ['ISO text in UTC', '2026-03-01T08:30:00.000Z', INSTANT],
    ['ISO text with an offset', '2026-03-01T10:30:00+02:00', INSTANT],
    ['ISO text with microseconds', '2026-03-01T08:30:00.000000+00:00', INSTANT],
    ['milliseconds', INSTANT, INSTANT],
    ['null', null, null],
    ['absent', undefined, null],
    ['empty text', '', null],
    ['text that is no time', 'yesterday-ish', null],
    ['an invalid time value', new Date(Number.NaN), null],
  ])('reads %s', (_case, input, expected) => {
    expect(toTimeMs(input)).toBe(expected);
    // toBe compares objects by identity, so the time value is reduced to its milliseconds first.
    expect(toTimeValue(input)?.getTime() ?? null).toBe(expected);
  });
});

describe('toIsoTimestamp', () => {
  it.each([
    [
      'keeps backend text unchanged',
      '2026-03-01T08:30:00.123456+00:00',
      '2026-03-01T08:30:00.123456+00:00',
    ],
    ['converts a time value', new Date(INSTANT), '2026-03-01T08:30:00.000Z'],
    ['converts milliseconds', INSTANT, '2026-03-01T08:30:00.000Z'],
    ['answers null for empty text', '', null],
    ['answers null for null', null, null],
    ['answers null for an invalid time value', new Date(Number.NaN), null],
  ])('%s', (_case, input, expected) => {
    // Converting the microsecond text through a Date would cut .123456 to .123, so it must come
    // back as written.
    expect(toIsoTimestamp(input)).toBe(expected);
  });
});
