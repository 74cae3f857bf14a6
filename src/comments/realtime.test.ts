/*
 * Feeds change events and catch-up runs to the comments realtime module and checks what they leave
 * in the shared query cache. An insert or update event serves as a signal: the comment is read
 * again through the mocked `get`, and that row is written to the details, open lists and count. A
 * delete works from the event's old row alone. The catch-up reads newer comments through the
 * mocked `list`, starting from a sync time held in the module, so that state is reset before each
 * of its tests.
 */
import * as dataAccess from '@/core/dataAccess';
import { queryClient } from '@/core/queryClient';
import type { ChangePayload } from '@/realtime/types';

import type { CommentPages } from './cache';
import { commentKeys } from './keys';
import { commentsRealtimeModule, commentsSyncTime, resetCommentsSyncState } from './realtime';
import type { Comment } from './types';

jest.mock('@/core/dataAccess', () => ({ list: jest.fn(), get: jest.fn() }));
jest.mock('@/core/supabase', () => ({ supabase: {} }));

const data = jest.mocked(dataAccess);

/**
 * The id doubles as the seconds of `created_at`, so comments 1 to 9 sort by id. A larger id needs
 * a `created_at` of its own.
 */
const comment = (id: number, changes: Partial<Comment> = {}): Comment => ({
  id,
  public_id: `p${id}`,
  voxlet_id: 5,
  author_id: 'a',
  parent_comment_id: null,
  text_content: `c${id}`,
  audio_file_id: null,
  created_at: `2026-12-26T10:00:0${id}+00:00`,
  ...changes,
});

/** The rows the backend answers by id; a missing row answers "no row". */
let rows: Map<number, Comment>;
/**
 * Follows the change feed's shape: a delete carries its row in `old` and leaves `new` empty, the
 * other events the reverse.
 */
const event = (eventType: 'INSERT' | 'UPDATE' | 'DELETE', row: Partial<Comment>) =>
  ({
    eventType,
    new: eventType === 'DELETE' ? {} : row,
    old: eventType === 'DELETE' ? row : {},
    table: 'comments',
    schema: 'public',
  }) as unknown as ChangePayload;

/**
 * Page params are row offsets, so two pages get 0 and 20.
 */
const pages = (...lists: Comment[][]): CommentPages => ({
  pages: lists,
  pageParams: lists.map((_, index) => index * 20),
});
const ids = (list: Comment[] | undefined) => list?.map((item) => item.id);
const cached = (key: unknown[]) => queryClient.getQueryData(key);
/**
 * The key of a list opened without options, since the list hook falls back to `{}`.
 */
const plain = commentKeys.listWithAudio(5, {});
const paged = commentKeys.infiniteListWithAudio(5);
const count = commentKeys.countByVoxlet(5);

beforeEach(() => {
  // The client is the app's shared instance, so entries would otherwise leak from one test into
  // the next.
  queryClient.clear();
  rows = new Map();
  // Answers by the value of the first filter, which the module must therefore fill with the
  // comment id. Setting it again before each test also replaces the rejection that one test
  // installs.
  data.get.mockImplementation(async ({ filters }) => {
    const row = rows.get(filters?.[0]?.value as number);
    if (!row) throw { code: 'PGRST116', message: 'no row' };
    return row;
  });
});

describe('the comment event handler', () => {
  it('an insert for an unopened thread writes details and the count, and creates no list', async () => {
    rows.set(1, comment(1));
    // The event holds only the two ids; the text and author expected below can come only from the
    // second read.
    await commentsRealtimeModule.handleEvent(event('INSERT', { id: 1, voxlet_id: 5 }));
    expect(cached(commentKeys.detail(1))).toEqual(comment(1));
    expect(cached(commentKeys.detailWithAudio(1))).toEqual(comment(1));
    expect(cached(count)).toBe(1);
    expect(cached(plain)).toBeUndefined();
    expect(cached(paged)).toBeUndefined();
  });

  it('an insert joins the open lists in time order, after an equal time', async () => {
    queryClient.setQueryData(plain, [comment(1), comment(3)]);
    queryClient.setQueryData(paged, pages([comment(1)], [comment(3)]));
    queryClient.setQueryData(count, 2);
    // Comment 4 gets the same time as comment 1, so the plain list must place it after 1 and
    // before 3.
    rows.set(4, comment(4, { created_at: comment(1).created_at }));
    await commentsRealtimeModule.handleEvent(event('INSERT', { id: 4, voxlet_id: 5 }));
    expect(ids(cached(plain) as Comment[])).toEqual([1, 4, 3]);
    // The paged entry takes the new comment at the end of its last page, here after 3, and leaves
    // the earlier page alone.
    expect((cached(paged) as CommentPages).pages.map(ids)).toEqual([[1], [3, 4]]);
    expect(cached(count)).toBe(3);
  });

  it('an update replaces the comment in place and keeps the count', async () => {
    queryClient.setQueryData(plain, [comment(1), comment(2)]);
    queryClient.setQueryData(paged, pages([comment(1), comment(2)]));
    queryClient.setQueryData(count, 2);
    rows.set(1, comment(1, { text_content: 'edited' }));
    await commentsRealtimeModule.handleEvent(event('UPDATE', { id: 1, voxlet_id: 5 }));
    expect(cached(plain)).toEqual([comment(1, { text_content: 'edited' }), comment(2)]);
    expect((cached(paged) as CommentPages).pages[0][0].text_content).toBe('edited');
    // An update is no new comment, so the count stays at 2.
    expect(cached(count)).toBe(2);
  });

  it('a reply changes its details and the count, never the top-level lists', async () => {
    queryClient.setQueryData(plain, [comment(1)]);
    queryClient.setQueryData(paged, pages([comment(1)]));
    // A parent id makes this a reply. Its details are cached and it is counted, from nothing to 1,
    // but both open lists keep only comment 1.
    rows.set(2, comment(2, { parent_comment_id: 1 }));
    await commentsRealtimeModule.handleEvent(event('INSERT', { id: 2, voxlet_id: 5 }));
    expect(ids(cached(plain) as Comment[])).toEqual([1]);
    expect((cached(paged) as CommentPages).pages.map(ids)).toEqual([[1]]);
    expect(cached(commentKeys.detail(2))).toMatchObject({ parent_comment_id: 1 });
    expect(cached(count)).toBe(1);
  });

  // In the first case the row map lacks id 9, so `get` throws the "no row" error; in the second
  // `get` rejects outright. Both must leave the list and the count untouched.
  it.each([
    ['the comment is gone', undefined],
    ['the read fails', { message: 'offline' }],
  ])('an event whose re-read finds nothing changes nothing: %s', async (_case, failure) => {
    if (failure) data.get.mockRejectedValue(failure);
    queryClient.setQueryData(plain, [comment(1)]);
    await commentsRealtimeModule.handleEvent(event('INSERT', { id: 9, voxlet_id: 5 }));
    expect(ids(cached(plain) as Comment[])).toEqual([1]);
    expect(cached(count)).toBeUndefined();
  });

  it('a delete takes the comment out of every entry, and the count never goes below 0', async () => {
    queryClient.setQueryData(plain, [comment(1), comment(2)]);
    queryClient.setQueryData(paged, pages([comment(1), comment(2)]));
    queryClient.setQueryData(commentKeys.detail(2), comment(2));
    // Seeded below the real number of comments so that the first delete reaches 0 and the second
    // has to stop there.
    queryClient.setQueryData(count, 1);
    await commentsRealtimeModule.handleEvent(event('DELETE', { id: 2, voxlet_id: 5 }));
    expect(ids(cached(plain) as Comment[])).toEqual([1]);
    expect((cached(paged) as CommentPages).pages.map(ids)).toEqual([[1]]);
    expect(cached(commentKeys.detail(2))).toBeUndefined();
    expect(cached(count)).toBe(0);
    // Comment 8 is in no cached entry, so the lists stay as they are.
    await commentsRealtimeModule.handleEvent(event('DELETE', { id: 8, voxlet_id: 5 }));
    expect(ids(cached(plain) as Comment[])).toEqual([1]);
    expect(cached(count)).toBe(0);
  });

  it('ignores a delete whose old row names no voxlet', async () => {
    queryClient.setQueryData(plain, [comment(1)]);
    queryClient.setQueryData(count, 1);
    // Without a voxlet id the module cannot tell which thread's lists and count to change.
    await commentsRealtimeModule.handleEvent(event('DELETE', { id: 1 }));
    expect(ids(cached(plain) as Comment[])).toEqual([1]);
    expect(cached(count)).toBe(1);
  });
});

describe('the comment catch-up', () => {
  beforeEach(() => resetCommentsSyncState());

  it('only sets its baseline the first time', async () => {
    // With no earlier sync time there is no span to catch up on, so the run records a time and
    // reads nothing.
    await commentsRealtimeModule.sync();
    expect(data.list).not.toHaveBeenCalled();
    expect(commentsSyncTime()).toMatch(/Z$/);
  });

  it('reads at most 100 newer comments, marks their threads stale and moves to the last', async () => {
    await commentsRealtimeModule.sync();
    const since = commentsSyncTime();
    // Comments 1 to 50 belong to voxlet 5 and 51 to 100 to voxlet 6. Seconds wrap at 60, so the
    // last row, at 00:00:39.099, is earlier than row 60 at 00:00:59.059.
    const found = Array.from({ length: 100 }, (_, i) =>
      comment(i + 1, {
        voxlet_id: i < 50 ? 5 : 6,
        created_at: `2030-01-01T00:00:${String(i % 60).padStart(2, '0')}.${String(i).padStart(3, '0')}+00:00`,
      }),
    );
    data.list.mockResolvedValue(found);
    queryClient.setQueryData(plain, []);
    // An entry with options of its own shows that every options variant of the list is reached
    // through the key prefix.
    queryClient.setQueryData(commentKeys.listByVoxlet(6, { range: 1 }), []);
    await commentsRealtimeModule.sync();
    expect(data.list).toHaveBeenCalledWith(
      expect.objectContaining({
        filters: [{ column: 'created_at', operator: 'gt', value: since }],
        order: { column: 'created_at', ascending: true },
        range: { from: 0, to: 99 },
      }),
    );
    expect(queryClient.getQueryState(plain)?.isInvalidated).toBe(true);
    expect(
      queryClient.getQueryState(commentKeys.listByVoxlet(6, { range: 1 }))?.isInvalidated,
    ).toBe(true);
    expect(cached(commentKeys.detailWithAudio(100))).toEqual(found[99]);
    // The new sync time is that of the last row in the answer, 00:00:39.099, and not the latest
    // time among the rows. It is stored in UTC ISO form.
    expect(commentsSyncTime()).toBe(new Date(found[99].created_at).toISOString());
    // The catch-up marks lists stale and caches details, but writes no count.
    expect(cached(count)).toBeUndefined();
  });

  it('counts a failed read as no rows', async () => {
    await commentsRealtimeModule.sync();
    const since = commentsSyncTime();
    data.list.mockRejectedValue({ message: 'offline' });
    await expect(commentsRealtimeModule.sync()).resolves.toBeUndefined();
    // The sync time stays put after a failure, so the next run asks for the same span again.
    expect(commentsSyncTime()).toBe(since);
  });
});
