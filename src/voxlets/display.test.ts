/*
 * Checks the fallback texts, the duration format and the visibility rule on small hand-made
 * objects, with no query or request. The text cases call their function while the table is being
 * built, so a throw there breaks the whole table instead of failing one case.
 */
import {
  authorDisplayName,
  displayTitle,
  formattedDuration,
  isPubliclyVisible,
  voxletDisplayInfo,
} from './display';
import type { Voxlet } from './types';

/**
 * The cast lets a case name just the fields it is about.
 */
const voxlet = (changes: Partial<Voxlet>) => changes as Voxlet;

describe('voxlet display texts', () => {
  it.each<[string, string, string]>([
    ['an empty title', displayTitle(voxlet({ title: '' })), 'Untitled Voxlet'],
    ['no title', displayTitle(voxlet({})), 'Untitled Voxlet'],
    ['a title', displayTitle(voxlet({ title: 'Rain' })), 'Rain'],
    [
      'an empty full name and a username',
      authorDisplayName(voxlet({ author: { id: 'a', full_name: '', username: 'ana' } })),
      'ana',
    ],
    ['no author', authorDisplayName(voxlet({ author: null })), 'Unknown User'],
    ['no audio file', formattedDuration(voxlet({})), '0:00'],
    ...(
      [
        [0, '0:00'],
        [59, '0:59'],
        [60, '1:00'],
        [125, '2:05'],
        [125.7, '2:05'],
      ] as const
    ).map(
      ([seconds, text]) =>
        [
          `${seconds} seconds`,
          formattedDuration(voxlet({ audiofile: { id: 'f', duration_seconds: seconds } })),
          text,
        ] as [string, string, string],
    ),
  ])('%s', (_case, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('joins author, length and time', () => {
    // The clock stands at noon on 10 December, so a voxlet made on the 9th is from yesterday.
    // Neither time has a zone suffix, so both are read as local time and the result does not
    // depend on the machine's time zone.
    jest.useFakeTimers({ now: new Date('2026-12-10T12:00:00') });
    try {
      const made = voxlet({
        author: { id: 'a', full_name: 'Ana' },
        audiofile: { id: 'f', duration_seconds: 125 },
        created_at: new Date('2026-12-09T09:30:00').toISOString(),
      });
      expect(voxletDisplayInfo(made)).toBe('Ana: 2:05, Yesterday');
    } finally {
      // Runs even when the expectation throws, so the fake clock cannot leak into later tests.
      jest.useRealTimers();
    }
  });
});

describe('public visibility', () => {
  it.each([
    [{ status: 'published', visibility: 'public', delete_id: null }, true],
    [{ status: 'published', visibility: 'public' }, true],
    [{ status: 'published', visibility: 'unlisted' }, false],
    [{ status: 'draft', visibility: 'public' }, false],
    [{ status: 'published', visibility: 'public', delete_id: 4 }, false],
  ])('%o is %s', (fields, visible) => {
    expect(isPubliclyVisible(voxlet(fields))).toBe(visible);
  });
});
