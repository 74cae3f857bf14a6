/**
 * Comment sync: 1,000 mixed realtime events (inserts, updates, deletes, replies) over 20
 * cached threads through the comments module's own handler, against a backend double that
 * counts requests. Prints events per second and backend requests per event; the target is at
 * most one request per event (one re-read per insert or update, none per delete).
 */
import type * as dataAccess from '@/core/dataAccess';
import { queryClient } from '@/core/queryClient';
import type { CommentPages } from '@/comments/cache';
import { commentKeys } from '@/comments/keys';
import { commentsRealtimeModule } from '@/comments/realtime';
import type { Comment } from '@/comments/types';
import type { ChangePayload } from '@/realtime/types';

// Plain functions rather than Jest mocks, which would keep every call's arguments.
jest.mock('@/core/dataAccess', () => ({ list: undefined, get: undefined }));
jest.mock('@/core/supabase', () => ({ supabase: {} }));

const THREADS = 20;
const PER_THREAD = 60;
const EVENTS = 1000;
const data = jest.requireMock('@/core/dataAccess') as {
  -readonly [K in keyof typeof dataAccess]: (typeof dataAccess)[K];
};

const comment = (id: number): Comment => ({
  id,
  public_id: `p${id}`,
  voxlet_id: (id % THREADS) + 1,
  author_id: `author-${id % 7}`,
  parent_comment_id: id % 11 === 0 ? id - THREADS : null,
  text_content: `Comment ${id}`,
  audio_file_id: null,
  created_at: new Date(Date.UTC(2026, 11, 1) + id * 1000).toISOString(),
});

const known = THREADS * PER_THREAD;
const rows = new Map(
  Array.from({ length: known + EVENTS }, (_, i) => comment(i + 1)).map((row) => [row.id, row]),
);
let requests = 0;
data.get = async ({ filters }) => {
  requests += 1;
  const row = rows.get(filters?.[0]?.value as number);
  if (!row) throw { code: 'PGRST116', message: 'no row' };
  return row as never;
};

function seedThreads() {
  queryClient.clear();
  for (let voxletId = 1; voxletId <= THREADS; voxletId += 1) {
    const thread = [...rows.values()].filter(
      (row) => row.voxlet_id === voxletId && row.id <= known && row.parent_comment_id === null,
    );
    queryClient.setQueryData(commentKeys.listWithAudio(voxletId, {}), thread);
    const pages: CommentPages = {
      pages: [thread.slice(0, 20), thread.slice(20, 40), thread.slice(40)],
      pageParams: [0, 20, 40],
    };
    queryClient.setQueryData(commentKeys.infiniteListWithAudio(voxletId), pages);
    queryClient.setQueryData(commentKeys.countByVoxlet(voxletId), thread.length);
  }
}

const event = (eventType: string, row: Partial<Comment>) =>
  ({
    eventType,
    new: eventType === 'DELETE' ? {} : row,
    old: eventType === 'DELETE' ? { id: row.id, voxlet_id: row.voxlet_id } : {},
    schema: 'public',
    table: 'comments',
  }) as unknown as ChangePayload;

/** Half inserts (some replies), a third updates, the rest deletes. */
function mixedEvents(): ChangePayload[] {
  let next = known;
  return Array.from({ length: EVENTS }, (_, i) => {
    const pick = i % 6;
    if (pick < 3) {
      next += 1;
      return event('INSERT', { id: next, voxlet_id: rows.get(next)!.voxlet_id });
    }
    const id = ((i * 37) % known) + 1;
    const row = { id, voxlet_id: rows.get(id)!.voxlet_id };
    return event(pick < 5 ? 'UPDATE' : 'DELETE', row);
  });
}

it('handles 1,000 mixed comment events over 20 cached threads', async () => {
  seedThreads();
  const events = mixedEvents();
  requests = 0;
  const started = performance.now();
  for (const payload of events) await commentsRealtimeModule.handleEvent(payload);
  const elapsed = performance.now() - started;
  const perSecond = Math.round((EVENTS / elapsed) * 1000);
  const perEvent = requests / EVENTS;
  console.log(
    `comment sync: ${EVENTS} events in ${elapsed.toFixed(0)} ms, ${perSecond} events/s, ` +
      `${perEvent.toFixed(2)} backend requests per event`,
  );
  expect(perEvent).toBeLessThanOrEqual(1);
});
