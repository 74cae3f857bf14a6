/*
 * Checks the compose rules through tables of cases, from the default title to the order of the
 * publishing checks. The starting-zone table runs `routeZoneId` and `chooseZone` together, so it
 * covers the way from the route's text to a zone. The expected fallbacks rely on the talking type
 * having id 1 and the default zone having id 23.
 */
import type { Zone } from '../types';
import {
  chooseZone,
  getClampedContentTypeId,
  getDefaultTitle,
  publishBlocker,
  routeZoneId,
} from './composeRules';

const zone = (id: number, typeIds: number[] = []): Zone => ({
  id,
  name: `Zone ${id}`,
  slug: `zone-${id}`,
  allowedContentTypes: typeIds.map((typeId) => ({ id: typeId })),
});

describe('getDefaultTitle', () => {
  // Months count from 0, so 2 is March. The dates are built and read in local time, which keeps
  // the 23:59 case on January 31 in every time zone.
  it.each([
    [new Date(2026, 2, 5, 9, 30), 'en-US', 'Voxlet for March 5, 2026'],
    [new Date(2027, 0, 31, 23, 59), 'en-GB', 'Voxlet for January 31, 2027'],
    [new Date(2026, 2, 5), 'de-DE', 'Voxlet for März 5, 2026'],
  ])('on %s in %s reads "%s"', (now, locale, title) => {
    expect(getDefaultTitle(now, locale)).toBe(title);
  });
});

describe('getClampedContentTypeId', () => {
  // With 3 and 1 allowed, 9 becomes 1 although 3 comes first; with 3 and 7 there is no talking
  // type, so 9 becomes 3.
  it.each([
    ['no zone', null, 7, 1],
    ['a zone that allows nothing', zone(1), 7, 1],
    ['an allowed id', zone(1, [3, 7]), 7, 7],
    ['an id the zone does not allow, talking allowed', zone(1, [3, 1]), 9, 1],
    ['an id the zone does not allow, talking not allowed', zone(1, [3, 7]), 9, 3],
    ['no id', zone(1, [3, 7]), undefined, 3],
  ])('%s', (_case, given, contentTypeId, expected) => {
    expect(getClampedContentTypeId(given, contentTypeId)).toBe(expected);
  });
});

describe('the zone a screen starts on', () => {
  const withDefault = [zone(4), zone(23), zone(9)];
  const withoutDefault = [zone(4), zone(9)];

  it.each([
    ['"0"', '0', withDefault, 23],
    ['"abc"', 'abc', withDefault, 23],
    ['an unlisted id', '99', withDefault, 23],
    ['"0" without the default zone', '0', withoutDefault, 4],
    ['an unlisted id without the default zone', '99', withoutDefault, 4],
    ['a listed id', '9', withDefault, 9],
  ])('a route zone id of %s', (_case, text, zones, expected) => {
    expect(chooseZone(zones, routeZoneId(text), null)?.id).toBe(expected);
  });

  it('keeps the zone on screen when nothing listed is wanted, as the list now holds it', () => {
    const fresh = { ...zone(9), name: 'Renamed' };
    // `toBe` compares identity: the listed object must win over the older copy with the same id.
    expect(chooseZone([zone(23), fresh], null, zone(9))).toBe(fresh);
    expect(chooseZone([zone(23)], 42, zone(9))?.id).toBe(9);
  });
});

describe('publishBlocker', () => {
  const ready = {
    audioFileId: 'audio-1',
    audioDurationMs: 2000,
    zone: zone(23),
    isSignedIn: true,
  };
  // The early cases break later checks as well, so the expected title also proves the order. 1999
  // and 2000 ms pin the minimum as inclusive.
  it.each([
    [
      'no audio (and nothing else either)',
      { audioFileId: null, zone: null, isSignedIn: false },
      'No Audio',
    ],
    ['1999 ms', { audioDurationMs: 1999, zone: null }, 'Audio Too Short'],
    ['2000 ms without a zone', { zone: null, isSignedIn: false }, 'No Zone Selected'],
    ['signed out', { isSignedIn: false }, 'Not Signed In'],
    ['all good at 2000 ms', {}, null],
  ])('%s', (_case, changes, title) => {
    expect(publishBlocker({ ...ready, ...changes })?.title ?? null).toBe(title);
  });
});
