/** The page readers of the three feeds. */
import { list } from '@/core/dataAccess';

import { feedSelects, voxletSelects } from './selects';
import type { FollowingFeedEntry, Paging, Voxlet } from './types';

/**
 * Page reads and nextFeedOffset must use the same size, or a full page could be taken for the last
 * one.
 */
export const FEED_PAGE_SIZE = 20;

/**
 * Both ends are inclusive: limit 20 with offset 40 gives 40 to 59.
 */
const rangeOf = ({ limit = FEED_PAGE_SIZE, offset = 0 }: Paging = {}) => ({
  from: offset,
  to: offset + limit - 1,
});

export function getPublicFeed(paging: Paging = {}): Promise<Voxlet[]> {
  // Sends no status or visibility filter, unlike the zone read below; which rows appear is left to
  // the view.
  return list<Voxlet>({
    table: 'public_feed_with_stats',
    select: voxletSelects.withAuthorAndZone,
    order: { column: 'created_at', ascending: false },
    range: rangeOf(paging),
  });
}

type FlatFeedRow = Record<string, unknown>;

/** One flat row of the following feed's view as an entry holding its voxlet. */
export function toFollowingFeedEntry(row: FlatFeedRow): FollowingFeedEntry {
  // The row carries two author columns: voxlet_author_id becomes the voxlet's author_id, while the
  // row's own author_id goes to the entry. The cast checks nothing, so a column absent from the
  // select ends up undefined here.
  const voxlet = {
    id: row.id,
    public_id: row.public_id,
    author_id: row.voxlet_author_id,
    audio_file_id: row.audio_file_id,
    zone_id: row.zone_id,
    title: row.title,
    slug: row.slug,
    description: row.description,
    is_explicit: row.is_explicit,
    is_ai: row.is_ai,
    content_type_id: row.content_type_id,
    status: row.status,
    visibility: row.visibility,
    created_at: row.created_at,
    updated_at: row.updated_at,
    delete_id: row.delete_id,
    comment_count: row.comment_count,
    reaction_counts: row.reaction_counts,
    my_reaction_type_id: row.my_reaction_type_id,
    author: row.author,
    audiofile: row.audiofile,
    zone: row.zone,
  } as Voxlet;
  return {
    user_id: row.user_id as string,
    voxlet_id: row.voxlet_id as number,
    voxlet_created_at: row.voxlet_created_at as string,
    author_id: row.author_id as string | null,
    voxlet,
  };
}

export async function getUserFeed(
  userId: string,
  paging: Paging = {},
): Promise<FollowingFeedEntry[]> {
  // Sorted by the voxlet's own creation time, which this view names voxlet_created_at.
  const rows = await list<FlatFeedRow>({
    table: 'user_feed_with_stats',
    select: feedSelects.withVoxletStats,
    filters: [{ column: 'user_id', value: userId }],
    order: { column: 'voxlet_created_at', ascending: false },
    range: rangeOf(paging),
  });
  return rows.map(toFollowingFeedEntry);
}

/**
 * Deleted rows are kept out with the "is" operator, because an SQL equality with null matches no
 * row.
 */
export function getZoneFeed(zoneId: number, paging: Paging = {}): Promise<Voxlet[]> {
  return list<Voxlet>({
    table: 'voxlets_with_stats',
    select: voxletSelects.withAuthorAndZone,
    filters: [
      { column: 'status', value: 'published' },
      { column: 'visibility', value: 'public' },
      { column: 'zone_id', value: zoneId },
      { column: 'delete_id', operator: 'is', value: null },
    ],
    order: { column: 'created_at', ascending: false },
    range: rangeOf(paging),
  });
}

/** The next page's offset: pages held × page size while the last page was full. */
export function nextFeedOffset(lastPage: readonly unknown[], pages: readonly unknown[]) {
  // With pages of 20, 20 and 5 the second gives offset 40 and the third gives undefined, which
  // ends the paging. A feed of exactly 40 rows needs a third, empty read to find its end.
  return lastPage.length < FEED_PAGE_SIZE ? undefined : pages.length * FEED_PAGE_SIZE;
}
