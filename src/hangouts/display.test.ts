/*
 * Checks the texts and the filter used for hangout rows, all of them plain functions that need no
 * rendering. One builder supplies a complete open, public hangout, and each case overrides only
 * what it is about. The spoken row label depends on the current time, so that test alone freezes
 * the clock.
 */
import {
  filterOpenPublicHangouts,
  formatCount,
  hangoutRowLabel,
  hostInitials,
  hostName,
  visibilityLabel,
} from './display';
import type { Hangout } from './types';

/**
 * The padded full name lets the tests prove trimming, and the creation time lies five minutes
 * before the frozen clock used below.
 */
const hangout = (extra: Partial<Hangout> = {}): Hangout => ({
  id: 'h1',
  title: 'Morning chat',
  description: 'Coffee talk',
  visibility: 'public',
  max_speakers: null,
  owner_profile_id: 'ana',
  created_at: '2026-12-26T11:55:00Z',
  closed_at: null,
  closed_by_profile_id: null,
  owner: {
    id: 'ana',
    username: 'ana',
    full_name: ' Ana ',
    avatar_url: null,
    pronouns: null,
    website: null,
    updated_at: null,
  },
  member_count: 0,
  hand_request_count: 0,
  state_count: 0,
  ...extra,
});

describe('row texts', () => {
  // Zero and undefined give no text at all, so a caller can leave the count out. Without a plural,
  // an "s" is added to the singular.
  it.each([
    [0, 'participant', undefined, undefined],
    [undefined, 'participant', undefined, undefined],
    [1, 'participant', undefined, '1 participant'],
    [2, 'participant', undefined, '2 participants'],
    [1, 'hand raise', undefined, '1 hand raise'],
    [3, 'hand raise', undefined, '3 hand raises'],
    [2, 'person', 'people', '2 people'],
    [2, undefined, undefined, '2 items'],
  ])('formatCount(%s, %s, %s) is %s', (count, singular, plural, text) => {
    expect(formatCount(count, singular, plural)).toBe(text);
  });

  it.each([
    ['public', 'Public'],
    ['unlisted', 'Unlisted'],
    ['private', 'Private'],
    ['secret', 'Unknown visibility'],
    [null, 'Unknown visibility'],
  ])('visibility %s reads %s', (visibility, label) => {
    expect(visibilityLabel(visibility)).toBe(label);
  });

  it('names the host by full name, username, or "Unknown host" with the letters "UN"', () => {
    expect(hostName(hangout())).toBe('Ana');
    expect(hostName(hangout({ owner: { ...hangout().owner!, full_name: null } }))).toBe('ana');
    const unknown = hostName(hangout({ owner: null }));
    expect(unknown).toBe('Unknown host');
    expect(hostInitials(unknown)).toBe('UN');
  });

  it('speaks the row as title, description and who started it when', () => {
    // The clock stands at 12:00 and the row was created at 11:55, hence "5m ago". The real timers
    // come back in the finally block, so a failed expectation does not leave later tests on a
    // frozen clock.
    jest.useFakeTimers({ now: new Date('2026-12-26T12:00:00Z') });
    try {
      expect(hangoutRowLabel(hangout())).toBe('Morning chat, Coffee talk, started by Ana 5m ago');
      // An empty full name still counts as a name, so the username is not used and the "by" part
      // drops out.
      expect(
        hangoutRowLabel(
          hangout({ description: null, owner: { ...hangout().owner!, full_name: '' } }),
        ),
      ).toBe('Morning chat, started 5m ago');
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps only open public hangouts, in order', () => {
    // The last row has an undefined closing time, which counts as open just like null.
    const rows = [
      hangout({ id: 'a' }),
      hangout({ id: 'closed', closed_at: '2026-12-26T12:00:00Z' }),
      hangout({ id: 'unlisted', visibility: 'unlisted' }),
      hangout({ id: 'b', closed_at: undefined as never }),
    ];
    expect(filterOpenPublicHangouts(rows).map((row) => row.id)).toEqual(['a', 'b']);
    expect(filterOpenPublicHangouts(undefined)).toEqual([]);
  });
});
