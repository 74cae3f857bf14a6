/** The Feeds screen's data: the shown feed's voxlets and states, kept live through its channel. */
import { useQueryClient, type InfiniteData } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { onAppStateChange } from '@/core/appState';

import {
  addVoxletToInfiniteQuery,
  getInfiniteQueryKey,
  removeVoxletFromInfiniteQuery,
  updateVoxletInInfiniteQuery,
} from './cache';
import { useInfinitePublicFeed, useInfiniteUserFeed, useInfiniteZoneFeed } from './feedHooks';
import { subscribeToFeedUpdates } from './feedSync';
import type { FeedPageItem, FeedType, FollowingFeedEntry, Voxlet } from './types';

export const FEED_ERROR_TEXT = 'Failed to load feed. Please try again.';
/** A feed read longer ago than this is reset when the hook sees it. */
export const FEED_MAX_AGE_MS = 300000;

/**
 * The pages joined in order, each following-feed entry unwrapped, only numeric ids, each id
 * once: offsets count pages, so after a live insert the next page repeats a row already shown.
 */
export function joinFeedPages(
  feedType: FeedType,
  pages: readonly (readonly FeedPageItem[])[] | undefined,
): Voxlet[] {
  // Shared by all pages, so a row repeated across a page border keeps its first place: pages
  // ending and starting with id 20 show it once.
  const seen = new Set<number>();
  const voxlets: Voxlet[] = [];
  for (const page of pages ?? []) {
    for (const item of page ?? []) {
      const voxlet =
        feedType === 'following' ? (item as FollowingFeedEntry | null)?.voxlet : (item as Voxlet);
      const id = voxlet?.id;
      // Text ids such as '2' fail the first test and NaN the second. A null entry or voxlet has an
      // undefined id and is skipped here too.
      if (typeof id !== 'number' || !Number.isFinite(id) || seen.has(id)) continue;
      seen.add(id);
      voxlets.push(voxlet as Voxlet);
    }
  }
  return voxlets;
}

/**
 * All three feed queries stay mounted whichever is shown, since hooks cannot be called
 * conditionally; switching only picks another result.
 */
export function useFeed(userId?: string | null, zoneId?: number | null) {
  const client = useQueryClient();
  const [feedType, setFeedType] = useState<FeedType>('all');
  const publicFeed = useInfinitePublicFeed();
  const userFeed = useInfiniteUserFeed(userId);
  const zoneFeed = useInfiniteZoneFeed(zoneId);
  // 'profile' also lands on the public feed.
  const active = feedType === 'following' ? userFeed : feedType === 'zone' ? zoneFeed : publicFeed;
  const pages = (active.data as InfiniteData<FeedPageItem[]> | undefined)?.pages;

  const voxlets = useMemo(() => joinFeedPages(feedType, pages), [feedType, pages]);

  // A reset returns the query to its initial state and reads again, so the list empties and shows
  // loading. `exact` keeps other queries whose keys merely begin with this one out of it.
  const refresh = useCallback(
    () =>
      client.resetQueries({
        queryKey: getInfiniteQueryKey(feedType, userId, zoneId),
        exact: true,
      }),
    [client, feedType, userId, zoneId],
  );

  const { refetch, hasNextPage, isFetchingNextPage, fetchNextPage, dataUpdatedAt } = active;

  // Forced, the feed is emptied and started over; otherwise the rows stay visible while the loaded
  // pages are read again.
  const loadFeed = useCallback(
    async (force = false) => {
      if (force) await refresh();
      else await refetch();
    },
    [refresh, refetch],
  );

  // Repeated end-of-list events therefore start one read, and none once the last page is in.
  const loadMore = useCallback(() => {
    if (hasNextPage && !isFetchingNextPage) void fetchNextPage();
  }, [hasNextPage, isFetchingNextPage, fetchNextPage]);

  // Only the shown feed is subscribed. A change of feed or id ends the old subscription before the
  // new one starts, and the handlers write into the cache under the same ids, from where the pages
  // reach the screen.
  useEffect(() => {
    const context = { userId: userId ?? null, zoneId };
    return subscribeToFeedUpdates(feedType, context, {
      onVoxletAdded: (voxlet) => addVoxletToInfiniteQuery(client, feedType, voxlet, userId, zoneId),
      onVoxletUpdated: (voxlet, voxletId, mayAdd) =>
        updateVoxletInInfiniteQuery(client, feedType, voxlet, voxletId, userId, zoneId, mayAdd),
      onVoxletDeleted: (voxletId) =>
        removeVoxletFromInfiniteQuery(client, feedType, voxletId, userId, zoneId),
    });
  }, [client, feedType, userId, zoneId]);

  useEffect(() => {
    const resetWhenOld = () => {
      // Zero means nothing has been read yet, so a first load is not reset midway. A reset also
      // returns the time to zero, which keeps this effect from resetting again while the new read
      // runs.
      if (dataUpdatedAt > 0 && Date.now() - dataUpdatedAt > FEED_MAX_AGE_MS) void refresh();
    };
    resetWhenOld();
    return onAppStateChange((state) => {
      if (state === 'active') resetWhenOld();
    });
  }, [dataUpdatedAt, refresh]);

  return {
    voxlets,
    loading: active.isLoading,
    refreshing: active.isRefetching && !active.isLoading,
    loadingMore: active.isFetchingNextPage,
    hasMore: !!active.hasNextPage,
    error: active.isError ? FEED_ERROR_TEXT : null,
    feedType,
    setFeedType,
    loadFeed,
    loadMore,
    refresh,
  };
}
