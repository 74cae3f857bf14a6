/*
 * Checks stepping, preselection and labelling of content types, including ids missing from the
 * list.
 */
import { contentTypeLabel, preselectedContentType, stepContentType } from './contentTypes';

/**
 * Talking, id 1, sits in the middle, so a fallback to it cannot be confused with one to the first
 * entry.
 */
const types = [{ id: 3 }, { id: 1 }, { id: 4 }];

describe('content-type steps', () => {
  // From 4 at index 2, forward gives (2 + 1 + 3) % 3 = 0, which is id 3. The unlisted 9 counts as
  // index 0.
  it.each([
    ['forward from the last', 4, 1, 3],
    ['back from the first', 3, -1, 4],
    ['forward from an id not listed', 9, 1, 1],
    ['back from an id not listed', 9, -1, 4],
  ] as const)('%s', (_case, current, direction, expected) => {
    expect(stepContentType(types, current, direction)).toBe(expected);
  });

  it.each([
    ['the current type', 4, 4],
    ['else the talking type', 9, 1],
  ])('preselects %s', (_case, current, expected) => {
    expect(preselectedContentType(types, current)).toBe(expected);
  });

  it('preselects the first type when talking is not allowed', () => {
    expect(preselectedContentType([{ id: 3 }, { id: 4 }], 9)).toBe(3);
  });

  it.each([
    [{ id: 2, label: 'Music' }, 2, 'Music'],
    [undefined, 1, 'Talking'],
    [{ id: 7 }, 7, 'Content Type 7'],
  ])('labels %o as %s', (type, id, label) => {
    expect(contentTypeLabel(type, id)).toBe(label);
  });
});
