/**
 * Keeps the server-state cache in device storage: the stored copy is restored at start-up
 * (nothing waits for it) and the cache is saved as it changes. Paused mutations resume
 * whenever the app comes back to the foreground.
 */
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import type { QueryClient } from '@tanstack/react-query';
import {
  persistQueryClient,
  type PersistedClient,
  type Persister,
} from '@tanstack/react-query-persist-client';
import type { AppStateStatus } from 'react-native';

import { logger } from './logger';

const log = logger('QueryClient');
const untaggedLog = logger();

export interface CacheStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export interface CachePersistenceOptions {
  queryClient: QueryClient;
  storage: CacheStorage;
  followAppState(listener: (state: AppStateStatus) => void): () => void;
  /** Keeps the cache in memory only (tests). */
  isPersistenceDisabled?: boolean;
}

export interface CachePersistence {
  /** Settles (never rejects) once the stored copy is restored, found missing, or discarded. */
  restored: Promise<void>;
  /** Removes the stored copy. */
  removeStoredCopy(): Promise<void>;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isDehydratedQuery = (value: unknown): boolean =>
  isRecord(value) &&
  Array.isArray(value.queryKey) &&
  typeof value.queryHash === 'string' &&
  isRecord(value.state);

/** Whether a restored value has the shape the cache can take back. */
export function isPersistedClient(value: unknown): value is PersistedClient {
  if (!isRecord(value) || typeof value.timestamp !== 'number' || !isRecord(value.clientState)) {
    return false;
  }
  const { queries, mutations = [] } = value.clientState;
  return (
    Array.isArray(queries) &&
    queries.every(isDehydratedQuery) &&
    Array.isArray(mutations) &&
    mutations.every(isRecord)
  );
}

/**
 * An unreadable stored copy (corrupt text, an old shape) is discarded so that the run starts
 * with an empty cache and keeps saving, rather than giving persistence up.
 */
function discardingUnreadable(persister: Persister): Persister {
  const discard = async (): Promise<undefined> => {
    // The error would quote the stored text, which holds user data: it is not logged.
    log.warn('Discarding an unreadable stored cache');
    await persister.removeClient();
    return undefined;
  };
  return {
    persistClient: (client) => persister.persistClient(client),
    removeClient: () => persister.removeClient(),
    async restoreClient() {
      let stored: unknown;
      try {
        stored = await persister.restoreClient();
      } catch {
        return discard();
      }
      if (stored === undefined || stored === null) return undefined;
      return isPersistedClient(stored) ? stored : discard();
    },
  };
}

function resumePausedMutations(queryClient: QueryClient): void {
  try {
    queryClient.resumePausedMutations().catch(() => {});
  } catch {
    // A failure here only delays the mutations until the next resume.
  }
}

export function attachCachePersistence({
  queryClient,
  storage,
  followAppState,
  isPersistenceDisabled = false,
}: CachePersistenceOptions): CachePersistence {
  let stopPersisting = () => {};
  let stopFollowingAppState = () => {};
  const fail = (error: unknown) => {
    untaggedLog.warn('Query client persistence setup failed:', error);
    stopPersisting();
    stopFollowingAppState();
  };
  const memoryOnly: CachePersistence = {
    restored: Promise.resolve(),
    removeStoredCopy: async () => {},
  };

  try {
    let persistence = memoryOnly;
    if (!isPersistenceDisabled) {
      const persister = discardingUnreadable(createAsyncStoragePersister({ storage }));
      const [unsubscribe, restoring] = persistQueryClient({ queryClient, persister });
      stopPersisting = unsubscribe;
      persistence = {
        restored: restoring.catch(fail),
        removeStoredCopy: async () => {
          await persister.removeClient();
        },
      };
    }
    stopFollowingAppState = followAppState((state) => {
      if (state === 'active') resumePausedMutations(queryClient);
    });
    return persistence;
  } catch (error) {
    fail(error);
    return memoryOnly;
  }
}
