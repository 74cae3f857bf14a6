/*
 * Checks that mapZoneView flattens join rows into allowedContentTypes: missing or empty input
 * gives an empty list, gaps are dropped, and the surviving types keep their order.
 */
import { mapZoneView } from './zoneApi';

describe('zone rows', () => {
  it.each([
    ['no join rows', undefined, []],
    ['an empty list', [], []],
    [
      'null entries among others, in the backend order',
      [{ content_type: { id: 3 } }, null, { content_type: null }, {}, { content_type: { id: 1 } }],
      [{ id: 3 }, { id: 1 }],
    ],
  ])('%s', (_case, joins, types) => {
    const zone = mapZoneView({ id: 1, name: 'Z', slug: 'z', allowed_content_types: joins });
    expect(zone).toEqual({ id: 1, name: 'Z', slug: 'z', allowedContentTypes: types });
  });
});
