/** Cached queries and mutations of voxlet rows. */
import { useMutation, useQuery, useQueryClient, type UseQueryOptions } from '@tanstack/react-query';
import { useMemo } from 'react';

import {
  create,
  getById,
  getByPublicId,
  list,
  listWithStats,
  search,
  softDelete,
  update,
  type VoxletListParams,
  type VoxletSearchParams,
} from './api';
import { voxletKeys } from './keys';
import type { Voxlet } from './types';

/**
 * The key and fetcher belong to each hook. The hooks spread the options last, so this type is what
 * keeps a caller from replacing either one.
 */
type ListQueryOptions = Omit<UseQueryOptions<Voxlet[]>, 'queryKey' | 'queryFn'>;

/**
 * NaN and the infinities fail, while 0 and negative numbers pass.
 */
export const isVoxletId = (id: unknown): id is number =>
  typeof id === 'number' && Number.isFinite(id);

export function useVoxlet(id: number | null | undefined) {
  return useQuery({
    queryKey: voxletKeys.detail(id),
    // The cast leans on `enabled`, which holds back automatic fetches until the id is a finite
    // number.
    queryFn: () => getById(id as number),
    enabled: isVoxletId(id),
  });
}

export function useVoxletByPublicId(publicId: string | null | undefined) {
  return useQuery({
    queryKey: voxletKeys.detail(publicId),
    queryFn: () => getByPublicId(publicId as string),
    enabled: typeof publicId === 'string' && publicId !== '',
  });
}

/**
 * Missing params become {} in the key, so a call without params and one with {} share a cache
 * entry.
 */
export function useVoxletList(params?: VoxletListParams, options?: ListQueryOptions) {
  return useQuery({
    queryKey: voxletKeys.list(params ?? {}),
    queryFn: () => list(params),
    ...options,
  });
}

export function useVoxletListWithStats(params?: VoxletListParams, options?: ListQueryOptions) {
  return useQuery({
    queryKey: voxletKeys.list(params ?? {}),
    queryFn: () => listWithStats(params),
    ...options,
  });
}

/**
 * An empty term keeps the query idle, but a term of blanks still counts as a search.
 */
export function useSearchVoxlets(term: string, params?: VoxletSearchParams) {
  return useQuery({
    queryKey: voxletKeys.search(term, params ?? {}),
    queryFn: () => search(term, params),
    enabled: term !== '',
  });
}

/** One author's publicly visible, live voxlets with statistics, newest first. */
export function useUserPublicVoxlets(authorId: string | null | undefined) {
  // A missing or empty author gives null, and the query then stays disabled. The delete_id filter
  // needs `is` because in SQL nothing equals null.
  const params = useMemo<VoxletListParams | null>(
    () =>
      authorId
        ? {
            filters: [
              { column: 'author_id', value: authorId },
              { column: 'status', value: 'published' },
              { column: 'visibility', value: 'public' },
              { column: 'delete_id', operator: 'is', value: null },
            ],
            order: { column: 'created_at', ascending: false },
          }
        : null,
    [authorId],
  );
  return useQuery({
    queryKey: voxletKeys.list(params ?? {}),
    queryFn: () => listWithStats(params ?? {}),
    enabled: !!authorId,
  });
}

export function useCreateVoxlet() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (values: Partial<Voxlet>) => create(values),
    // The returned promise keeps the mutation pending until the mounted lists have refetched. The
    // new row is then stored under its id, so opening its detail can start from cached data.
    onSuccess: async (voxlet) => {
      await client.invalidateQueries({ queryKey: voxletKeys.lists() });
      client.setQueryData(voxletKeys.detail(voxlet.id), voxlet);
    },
  });
}

export function useUpdateVoxlet() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ id, values }: { id: number; values: Partial<Voxlet> }) => update(id, values),
    // The detail entry is replaced first, so an open detail shows the new values without waiting
    // for the lists to refetch.
    onSuccess: async (voxlet) => {
      client.setQueryData(voxletKeys.detail(voxlet.id), voxlet);
      await client.invalidateQueries({ queryKey: voxletKeys.lists() });
    },
  });
}

export function useRemoveVoxlet() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (id: number) => softDelete(id),
    // The entry is removed rather than marked stale, because invalidating it would make a mounted
    // detail read the deleted row again. `exact` limits the removal to this one key.
    onSuccess: async (_nothing, id) => {
      client.removeQueries({ queryKey: voxletKeys.detail(id), exact: true });
      await client.invalidateQueries({ queryKey: voxletKeys.lists() });
    },
  });
}
