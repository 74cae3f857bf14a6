/**
 * Writers of the cached paged feeds. They hand the cache a new list of pages with a new list for
 * each page they change (never changing a cached list in place), and never create an entry: a
 * feed that was never read stays absent.
 */
import type { InfiniteData, QueryClient } from '@tanstack/react-query';

import { isPubliclyVisible } from './display';
import { feedKeys } from './keys';
import type { FeedPageItem, FeedType, FollowingFeedEntry, Voxlet } from './types';

type FeedPages = InfiniteData<FeedPageItem[], number>;

export function getInfiniteQueryKey(
  feedType: FeedType | string,
  userId?: string | null,
  zoneId?: number | null,
) {
  if (feedType === 'following') return feedKeys.infiniteFollowing(userId);
  if (feedType === 'zone') return feedKeys.infiniteZone(zoneId);
  return feedKeys.infinitePublic();
}

/** The voxlet id of a page item; an entry without a voxlet has none. */
function itemVoxletId(feedType: FeedType | string, item: FeedPageItem | null | undefined) {
  if (!item) return undefined;
  if (feedType === 'following') return (item as FollowingFeedEntry).voxlet?.id;
  return (item as Voxlet).id;
}

function newItem(feedType: FeedType | string, voxlet: Voxlet): FeedPageItem {
  return feedType === 'following' ? { voxlet } : voxlet;
}

const STAT_FIELDS = ['comment_count', 'reaction_counts', 'my_reaction_type_id'] as const;

/** The new voxlet, keeping the held one's statistics where the new row carries none. */
function withHeldStats(next: Voxlet, held: Voxlet | null | undefined): Voxlet {
  if (!held) return next;
  const missing = STAT_FIELDS.filter((field) => !(field in next) && field in held);
  if (missing.length === 0) return next;
  const merged = { ...next } as Record<string, unknown>;
  for (const field of missing) merged[field] = held[field];
  return merged as unknown as Voxlet;
}

function hasPages(data: FeedPages | undefined): data is FeedPages {
  return !!data && Array.isArray(data.pages) && data.pages.length > 0;
}

function holds(feedType: FeedType | string, data: FeedPages, voxletId: unknown): boolean {
  return data.pages.some((page) =>
    (page ?? []).some((item) => itemVoxletId(feedType, item) === voxletId),
  );
}

function withFirst(feedType: FeedType | string, data: FeedPages, voxlet: Voxlet): FeedPages {
  const [first, ...rest] = data.pages;
  return { ...data, pages: [[newItem(feedType, voxlet), ...(first ?? [])], ...rest] };
}

function patch(
  client: QueryClient,
  feedType: FeedType | string,
  userId: string | null | undefined,
  zoneId: number | null | undefined,
  change: (data: FeedPages) => FeedPages,
): void {
  const key = getInfiniteQueryKey(feedType, userId, zoneId);
  const data = client.getQueryData<FeedPages>(key);
  if (!hasPages(data)) return;
  // An unchanged entry is not written again, so its readers are not told of a change.
  const next = change(data);
  if (next !== data) client.setQueryData<FeedPages>(key, next);
}

/** Puts the voxlet first on page 0, unless a page already holds it. */
export function addVoxletToInfiniteQuery(
  client: QueryClient,
  feedType: FeedType | string,
  voxlet: Voxlet,
  userId?: string | null,
  zoneId?: number | null,
): void {
  patch(client, feedType, userId, zoneId, (data) =>
    holds(feedType, data, voxlet.id) ? data : withFirst(feedType, data, voxlet),
  );
}

/**
 * Replaces the voxlet on each page that holds it (the first match of each page; statistics the
 * new row lacks are kept from the held one), drops it where it is gone or no longer publicly
 * visible, and, when no page held it and adding is allowed, puts
 * a publicly visible voxlet first on page 0.
 */
export function updateVoxletInInfiniteQuery(
  client: QueryClient,
  feedType: FeedType | string,
  voxlet: Voxlet | null | undefined,
  voxletId: unknown,
  userId?: string | null,
  zoneId?: number | null,
  mayAdd = true,
): void {
  const keep = !!voxlet && isPubliclyVisible(voxlet);
  patch(client, feedType, userId, zoneId, (data) => {
    let found = false;
    const pages = data.pages.map((page) => {
      const items = page ?? [];
      const index = items.findIndex((item) => itemVoxletId(feedType, item) === voxletId);
      // A page without the voxlet stays as it is; the new list of pages makes readers redraw.
      if (index === -1) return items;
      found = true;
      const next = [...items];
      if (!keep) {
        next.splice(index, 1);
      } else if (feedType === 'following') {
        const entry = items[index] as FollowingFeedEntry;
        next[index] = { ...entry, voxlet: withHeldStats(voxlet as Voxlet, entry.voxlet) };
      } else {
        next[index] = withHeldStats(voxlet as Voxlet, items[index] as Voxlet);
      }
      return next;
    });
    if (found) return { ...data, pages };
    return mayAdd && keep ? withFirst(feedType, data, voxlet as Voxlet) : data;
  });
}

export function removeVoxletFromInfiniteQuery(
  client: QueryClient,
  feedType: FeedType | string,
  voxletId: unknown,
  userId?: string | null,
  zoneId?: number | null,
): void {
  patch(client, feedType, userId, zoneId, (data) =>
    holds(feedType, data, voxletId)
      ? {
          ...data,
          pages: data.pages.map((page) =>
            (page ?? []).filter((item) => itemVoxletId(feedType, item) !== voxletId),
          ),
        }
      : data,
  );
}

/** Marks every paged feed stale: the public feed, every user's following feed, every zone's. */
export async function invalidateAllInfiniteFeedQueries(client: QueryClient): Promise<void> {
  await Promise.all([
    client.invalidateQueries({ queryKey: feedKeys.infinitePublic() }),
    client.invalidateQueries({ queryKey: feedKeys.infiniteFollowing() }),
    client.invalidateQueries({ queryKey: feedKeys.infiniteZone() }),
  ]);
}
