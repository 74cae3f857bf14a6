/**
 * The one server-state cache of the app, kept in device storage across restarts.
 * Screens never wait for the stored copy: whatever they ask for before it is restored is
 * fetched.
 */
import { QueryClient } from '@tanstack/react-query';

import { onAppStateChange } from './appState';
import { createCacheOwnerGuard } from './cacheOwner';
import { attachCachePersistence } from './cachePersistence';
import { emptyQueryClient } from './cacheReset';
import { env } from './env';
import { SafeAsyncStorage } from './safeStorage';
import { isDeviceStorageAvailable } from './storageAvailability';

export const queryClient = new QueryClient({
  defaultOptions: { queries: { staleTime: 300000, retry: 1 } },
});

const persistence = attachCachePersistence({
  queryClient,
  storage: SafeAsyncStorage.createAdapter(),
  followAppState: onAppStateChange,
  isPersistenceDisabled: env.disableCachePersistence || !isDeviceStorageAvailable(),
});

/** Settles once the stored copy has been restored (or found missing); never rejects. */
export const cacheRestored: Promise<void> = persistence.restored;

const ownership = createCacheOwnerGuard(SafeAsyncStorage, async () => {
  // A restore finishing after the clear would bring the old entries back.
  await persistence.restored;
  emptyQueryClient(queryClient);
  await persistence.removeStoredCopy();
});

/** Empties the cache and removes its stored copy (sign-out). */
export function clearCache(): Promise<void> {
  return ownership.clearCache();
}

/**
 * Records which user the cache belongs to (null: nobody signed in); when the cache belonged
 * to someone else, or to nobody known, it is emptied first.
 */
export function ensureCacheOwner(userId: string | null): Promise<void> {
  return ownership.ensureCacheOwner(userId);
}
