/*
 * Pins how follow counts in their various shapes become plain numbers, with 0 for whatever holds
 * no numeric count.
 */
import { extractCount, flattenCounts } from './counts';

describe('extractCount', () => {
  // Numeric text is not parsed: '7' gives 0, bare or inside a record.
  it.each([
    ['a number', 5, 5],
    ['a list of one record', [{ count: 7 }], 7],
    ['an empty list', [], 0],
    ['a list whose record lacks count', [{}], 0],
    ['a record', { count: 3 }, 3],
    ['a record without count', {}, 0],
    ['a count given as text', [{ count: '7' }], 0],
    ['text', '7', 0],
    ['null', null, 0],
    ['absent', undefined, 0],
  ])('%s', (_case, value, expected) => {
    expect(extractCount(value)).toBe(expected);
  });
});

describe('flattenCounts', () => {
  it('gives a row without counts two zeros and keeps the other fields', () => {
    expect(flattenCounts({ id: 'u1', username: 'ann' })).toEqual({
      id: 'u1',
      username: 'ann',
      follower_count: 0,
      following_count: 0,
    });
  });

  it('turns count embeds into numbers', () => {
    // The one-record list yields its 7, the empty list 0.
    expect(
      flattenCounts({ id: 'u1', follower_count: [{ count: 7 }], following_count: [] }),
    ).toMatchObject({ follower_count: 7, following_count: 0 });
  });
});
