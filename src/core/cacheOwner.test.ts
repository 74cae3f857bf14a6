/*
 * Checks when the stored cache is emptied and which owner is recorded afterwards. A guard is built
 * over an in-memory storage and a double that counts the emptying, then given sign-ins, sign-outs
 * and clears. Besides the outcome, the tests fix the order inside one change, the order between
 * overlapping changes, and recovery after a failure.
 */
import { CACHE_OWNER_KEY, createCacheOwnerGuard, type OwnerStorage } from './cacheOwner';

/**
 * Hands out the map beside the storage, so a test can look at the recorded owner directly without
 * going through the guard.
 */
function memoryStorage(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const storage: OwnerStorage = {
    getItem: async (key) => values.get(key) ?? null,
    setItem: async (key, value) => {
      values.set(key, value);
    },
    removeItem: async (key) => {
      values.delete(key);
    },
  };
  return { storage, values };
}

describe('ensureCacheOwner', () => {
  // Each row gives the owner recorded before the start, the users passed in turn, the number of
  // times the cache is emptied and the owner left at the end. In the last row the owner goes u1,
  // u2, u1, nobody, u2: four changes, so four times.
  it.each<[string, string | undefined, (string | null)[], number, string | undefined]>([
    ['keeps the cache of the same user after a restart', 'u1', ['u1'], 0, 'u1'],
    ['empties the cache of another user', 'u1', ['u2'], 1, 'u2'],
    ['empties a cache of unknown origin before a user gets it', undefined, ['u1'], 1, 'u1'],
    ['empties a user cache when nobody is signed in', 'u1', [null], 1, undefined],
    ['keeps an ownerless cache while nobody is signed in', undefined, [null], 0, undefined],
    ['empties once for a repeated sign-in of one user', undefined, ['u1', 'u1', 'u1'], 1, 'u1'],
    ['empties on every change of user', 'u1', ['u2', 'u1', null, 'u2'], 4, 'u2'],
  ])('%s', async (_case, recorded, calls, expectedClears, expectedOwner) => {
    const { storage, values } = memoryStorage(recorded ? { [CACHE_OWNER_KEY]: recorded } : {});
    const emptyCache = jest.fn(async () => {});
    const guard = createCacheOwnerGuard(storage, emptyCache);
    for (const userId of calls) await guard.ensureCacheOwner(userId);
    expect(emptyCache).toHaveBeenCalledTimes(expectedClears);
    expect(values.get(CACHE_OWNER_KEY)).toBe(expectedOwner);
  });

  it('records the new owner only after the cache is empty', async () => {
    const { storage, values } = memoryStorage({ [CACHE_OWNER_KEY]: 'u1' });
    const ownerWhileEmptying: (string | undefined)[] = [];
    // Reads the record while the emptying runs. If the new owner were written first, an app
    // stopped in between would restart with the old user's data recorded as the new user's.
    const guard = createCacheOwnerGuard(storage, async () => {
      ownerWhileEmptying.push(values.get(CACHE_OWNER_KEY));
    });
    await guard.ensureCacheOwner('u2');
    expect(ownerWhileEmptying).toEqual(['u1']);
  });

  it('applies overlapping calls one after the other, in call order', async () => {
    const { storage, values } = memoryStorage({ [CACHE_OWNER_KEY]: 'u1' });
    const order: string[] = [];
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const guard = createCacheOwnerGuard(storage, async () => {
      order.push('empty');
      await gate;
    });
    // None of the three calls is awaited before the next is made, so their order rests on the
    // guard's queue alone. The two entries in `order` come from the first call and the clear.
    const first = guard.ensureCacheOwner('u2');
    const second = guard.ensureCacheOwner('u2');
    const clear = guard.clearCache();
    release();
    await Promise.all([first, second, clear]);
    // The second call saw the owner the first one wrote; the clear came last.
    expect(order).toEqual(['empty', 'empty']);
    expect(values.has(CACHE_OWNER_KEY)).toBe(false);
  });

  // The caller gets the rejection, but the queue goes on. The failed attempt never recorded u2, so
  // the retry still finds u1 and empties the cache again, which makes two calls.
  it('keeps working after emptying the cache failed once', async () => {
    const { storage } = memoryStorage({ [CACHE_OWNER_KEY]: 'u1' });
    const emptyCache = jest
      .fn()
      .mockRejectedValueOnce(new Error('boom'))
      .mockResolvedValue(undefined);
    const guard = createCacheOwnerGuard(storage, emptyCache);
    await expect(guard.ensureCacheOwner('u2')).rejects.toThrow('boom');
    await expect(guard.ensureCacheOwner('u2')).resolves.toBeUndefined();
    expect(emptyCache).toHaveBeenCalledTimes(2);
  });
});

describe('clearCache', () => {
  it('empties the cache and forgets the owner, so the next sign-in starts clean', async () => {
    const { storage, values } = memoryStorage({ [CACHE_OWNER_KEY]: 'u1' });
    const emptyCache = jest.fn(async () => {});
    const guard = createCacheOwnerGuard(storage, emptyCache);
    await guard.clearCache();
    expect(values.has(CACHE_OWNER_KEY)).toBe(false);
    await guard.ensureCacheOwner('u1');
    // Once for the clear itself and once for the sign-in: with no owner recorded, even the former
    // user gets an emptied cache.
    expect(emptyCache).toHaveBeenCalledTimes(2);
  });
});
