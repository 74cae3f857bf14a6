/*
 * Checks the shape of the cache keys: entity, kind, then the arguments as given. Entities form a
 * fixed list, while a kind can have any name because a proxy builds its function when it is read.
 * The last case guards the one name, "then", for which that would do harm.
 */
import { QUERY_ENTITIES, keys } from './queryKeys';

describe('keys', () => {
  it.each([
    ['a detail key', keys.voxlets.detail(5), ['voxlets', 'detail', 5]],
    [
      'a kind without arguments',
      keys['user-feed'].infinitePublic(),
      ['user-feed', 'infinitePublic'],
    ],
    ['a list with an empty options record', keys.hangouts.list({}), ['hangouts', 'list', {}]],
    [
      'several arguments in order',
      keys.audiofiles.batch(['a', 'b'], true),
      ['audiofiles', 'batch', ['a', 'b'], true],
    ],
    ['a kind no owner declared', keys.tags.anything('x'), ['tags', 'anything', 'x']],
  ])('builds %s', (_case, key, expected) => {
    expect(key).toEqual(expected);
  });

  it('passes arguments through unchanged, with no defaults', () => {
    const options = { filters: [{ column: 'zone_id', value: 3 }] };
    const key = keys.voxlets.list(options, undefined);
    // Entity, kind, options and the explicit undefined make four elements; a trailing undefined is
    // not dropped.
    expect(key).toHaveLength(4);
    expect(key[2]).toBe(options);
    expect(key[3]).toBeUndefined();
  });

  it('answers a new list on every call', () => {
    // The key is built afresh from the call's arguments, so pushing onto one cannot alter a later
    // key of the same kind.
    const first = keys.zones.list({});
    first.push('mutated');
    expect(keys.zones.list({})).toEqual(['zones', 'list', {}]);
  });

  it('has exactly the known entities, in order, and nothing for an unknown one', () => {
    expect(Object.keys(keys)).toEqual([...QUERY_ENTITIES]);
    expect(QUERY_ENTITIES).toEqual([
      'audiofiles',
      'blocks',
      'comments',
      'comment-reactions',
      'hangouts',
      'follows',
      'messages',
      'notifications',
      'conversations',
      'profiles',
      'voxlets',
      'reactions',
      'reaction-types',
      'reports',
      'settings',
      'tags',
      'user-feed',
      'zones',
    ]);
    // Entities are plain properties, not proxied names, so a misspelt one is undefined and fails
    // at its first use instead of building a wrong key.
    expect((keys as Record<string, unknown>).voxlet).toBeUndefined();
    expect((keys as Record<string, unknown>).users).toBeUndefined();
  });

  it('is never taken for a promise', async () => {
    // Resolving a value reads its "then". If the factory answered with a key builder, the promise
    // would call it, its callbacks would never be invoked, and this await would hang.
    await expect(Promise.resolve(keys.voxlets)).resolves.toBe(keys.voxlets);
  });
});
