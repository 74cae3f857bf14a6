import type { QueryClient } from '@tanstack/react-query';

import { listByIds } from './api';
import { cachedProfile, writeProfileDetails } from './cache';
import type { Profile } from './types';

/**
 * Profiles of several users in one request at most. Without `bypassCache`, profiles already
 * held under their detail entries are taken as they are (whatever their age) and come first,
 * in the caller's order; the others are read together and seed their detail entries.
 */
export async function readProfilesBatch(
  client: QueryClient,
  ids: readonly string[],
  select: string,
  bypassCache: boolean,
): Promise<Profile[]> {
  const cached: Profile[] = [];
  const missing: string[] = [];
  for (const id of ids) {
    const profile = bypassCache ? undefined : cachedProfile(client, id);
    if (profile) cached.push(profile);
    else missing.push(id);
  }
  if (missing.length === 0) return cached;
  const fetched = await listByIds(missing, select);
  writeProfileDetails(client, fetched);
  return [...cached, ...fetched];
}

/** The ids as the batch key holds them: a sorted copy, compared as text. */
export const batchKeyIds = (ids: readonly string[]): string[] => [...ids].sort();
