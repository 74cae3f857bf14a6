/** The plain and paged feed queries. */
import { useInfiniteQuery, useQuery } from '@tanstack/react-query';

import { FEED_PAGE_SIZE, getPublicFeed, getUserFeed, getZoneFeed, nextFeedOffset } from './feedApi';
import { isVoxletId } from './hooks';
import { feedKeys } from './keys';
import type { Paging } from './types';

export function usePublicFeed(paging?: Paging) {
  // The paging is part of the key, so each limit and offset pair has its own cache entry.
  return useQuery({
    queryKey: feedKeys.public(paging ?? {}),
    queryFn: () => getPublicFeed(paging),
  });
}

export function useUserFeed(userId: string | null | undefined, paging?: Paging) {
  return useQuery({
    queryKey: feedKeys.following(userId, paging ?? {}),
    // The cast holds because enabled keeps the query from starting until there is a user id. A
    // manual refetch ignores enabled, so it must not be called without one.
    queryFn: () => getUserFeed(userId as string, paging),
    enabled: !!userId,
  });
}

export function useZoneFeed(zoneId: number | null | undefined, paging?: Paging) {
  return useQuery({
    queryKey: feedKeys.zone(zoneId, paging ?? {}),
    // The zone id passes the same check as a voxlet id before any read starts.
    queryFn: () => getZoneFeed(zoneId as number, paging),
    enabled: isVoxletId(zoneId),
  });
}

/** Shared by the three paged feeds: read again only when reset, marked stale or asked for more. */
export const PAGED_FEED_OPTIONS = {
  initialPageParam: 0,
  getNextPageParam: nextFeedOffset,
  staleTime: 120000,
  gcTime: 300000,
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
  refetchOnMount: false,
  structuralSharing: false,
} as const;

export function useInfinitePublicFeed() {
  // All pages share one cache entry, whose key has no paging in it. The shared times are
  // milliseconds: fresh for two minutes, dropped after five minutes unused.
  return useInfiniteQuery({
    queryKey: feedKeys.infinitePublic(),
    // The page parameter is a row offset, not a page number: 0, 20, 40.
    queryFn: ({ pageParam }) => getPublicFeed({ limit: FEED_PAGE_SIZE, offset: pageParam }),
    ...PAGED_FEED_OPTIONS,
  });
}

export function useInfiniteUserFeed(userId: string | null | undefined) {
  return useInfiniteQuery({
    queryKey: feedKeys.infiniteFollowing(userId),
    // PAGED_FEED_OPTIONS has no enabled of its own, so spreading it last leaves the condition
    // below in force.
    queryFn: ({ pageParam }) =>
      getUserFeed(userId as string, { limit: FEED_PAGE_SIZE, offset: pageParam }),
    enabled: !!userId,
    ...PAGED_FEED_OPTIONS,
  });
}

export function useInfiniteZoneFeed(zoneId: number | null | undefined) {
  return useInfiniteQuery({
    queryKey: feedKeys.infiniteZone(zoneId),
    queryFn: ({ pageParam }) =>
      getZoneFeed(zoneId as number, { limit: FEED_PAGE_SIZE, offset: pageParam }),
    enabled: isVoxletId(zoneId),
    ...PAGED_FEED_OPTIONS,
  });
}
