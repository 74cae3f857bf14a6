/**
 * Small writers into the server-state cache for data hooks and realtime modules. Updaters run
 * synchronously against the entry's current data, so two writers of one list never lose each
 * other's changes.
 */
import type { QueryClient, QueryKey } from '@tanstack/react-query';

import { queryClient } from './queryClient';

/** One key, or a list of keys (a list whose first element is itself a list). */
export type KeyOrKeys = QueryKey | readonly QueryKey[];

export type CacheUpdater<T> = (current: T | undefined) => T | undefined;

/** A row of a cached list: only its `id` matters here. */
export interface Identified {
  id?: unknown;
}

export function isKeyList(keyOrKeys: KeyOrKeys): keyOrKeys is readonly QueryKey[] {
  return Array.isArray(keyOrKeys) && Array.isArray(keyOrKeys[0]);
}

const asKeys = (keyOrKeys: KeyOrKeys): readonly QueryKey[] =>
  isKeyList(keyOrKeys) ? keyOrKeys : [keyOrKeys as QueryKey];

/**
 * Writes one entry or several: a plain value replaces each entry (creating it when absent);
 * an updater gets each entry's current data and its answer becomes the entry, while an
 * absent answer leaves the entry as it was.
 */
export function updateEntityCache<T>(
  client: QueryClient,
  keyOrKeys: KeyOrKeys,
  valueOrUpdater: T | CacheUpdater<T>,
): void {
  for (const key of asKeys(keyOrKeys)) {
    client.setQueryData<T>(key, valueOrUpdater as T | CacheUpdater<T>);
  }
}

/** Marks stale every entry whose key begins with one of the keys, so the entries in use refetch. */
export async function invalidateLists(client: QueryClient, keyOrKeys: KeyOrKeys): Promise<void> {
  await Promise.all(asKeys(keyOrKeys).map((queryKey) => client.invalidateQueries({ queryKey })));
}

const isListOrAbsent = (value: unknown): boolean => value === undefined || Array.isArray(value);

/**
 * A new list with the item in place of the first element of the same `id` (same type and
 * value: text "7" is not number 7), or appended when there is none; sorted when `compare`
 * is given.
 */
export function upsertById<T extends Identified>(
  list: readonly T[],
  item: T,
  compare?: (a: T, b: T) => number,
): T[] {
  const next = [...list];
  const index = next.findIndex((element) => element?.id === item.id);
  if (index === -1) next.push(item);
  else next[index] = item;
  return compare ? next.sort(compare) : next;
}

/** A new list without the elements whose `id` is strictly equal to `id`. */
export function removeById<T extends Identified>(list: readonly T[], id: unknown): T[] {
  return list.filter((element) => element?.id !== id);
}

/**
 * Puts the item into the list cached under `key` (creating a one-element list when nothing
 * is cached). An entry that is not a list, such as a paged result, is left alone rather than
 * replaced by a list.
 */
export function upsertListCache<T extends Identified>(
  key: QueryKey,
  item: T,
  compare?: (a: T, b: T) => number,
): void {
  if (!isListOrAbsent(queryClient.getQueryData(key))) return;
  queryClient.setQueryData<T[]>(key, (current) => upsertById(current ?? [], item, compare));
}

/** Drops the elements with that `id` from the list cached under `key`; nothing cached stays nothing. */
export function removeFromListCache(key: QueryKey, id: unknown): void {
  if (!Array.isArray(queryClient.getQueryData(key))) return;
  queryClient.setQueryData<Identified[]>(key, (current) => current && removeById(current, id));
}
