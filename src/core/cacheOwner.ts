/**
 * Remembers, across restarts, which user the stored cache belongs to, so that one user's
 * cached data is never shown to the next user of the device.
 */
export const CACHE_OWNER_KEY = 'query-cache:owner';

export interface OwnerStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface CacheOwnerGuard {
  /**
   * Records `userId` (null: nobody signed in) as the cache's owner. When another owner, or
   * none, is recorded, the cache is emptied first: a cache of unknown origin is never handed
   * to a signed-in user.
   */
  ensureCacheOwner(userId: string | null): Promise<void>;
  /** Empties the cache and forgets its owner. */
  clearCache(): Promise<void>;
}

export function createCacheOwnerGuard(
  storage: OwnerStorage,
  emptyCache: () => Promise<void>,
): CacheOwnerGuard {
  let known: string | null | undefined;
  // One change at a time, in call order: a second sign-in never reads a half-written owner.
  let queue: Promise<void> = Promise.resolve();
  const enqueue = (step: () => Promise<void>): Promise<void> => {
    const next = queue.then(step);
    queue = next.catch(() => {});
    return next;
  };

  const readOwner = async (): Promise<string | null> => {
    if (known === undefined) known = (await storage.getItem(CACHE_OWNER_KEY)) || null;
    return known;
  };
  const writeOwner = async (userId: string | null): Promise<void> => {
    known = userId;
    if (userId === null) await storage.removeItem(CACHE_OWNER_KEY);
    else await storage.setItem(CACHE_OWNER_KEY, userId);
  };

  return {
    ensureCacheOwner: (userId) =>
      enqueue(async () => {
        const owner = await readOwner();
        if (owner === userId) return;
        await emptyCache();
        await writeOwner(userId);
      }),
    clearCache: () =>
      enqueue(async () => {
        await emptyCache();
        await writeOwner(null);
      }),
  };
}
