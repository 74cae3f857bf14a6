/**
 * Comment list redraws: a thread of 500 comments in the comment view, measured with React's
 * profiler, through one live insert at the end, one comment starting to play, playback moving
 * to another comment, one comment's reactions changing, and a subscription change above the
 * list. Prints the rows drawn for each (a row draws its avatar once per draw); the target is
 * at most 2 rows per live insert.
 */
import { act, render } from '@testing-library/react-native';
import { Profiler, type ProfilerOnRenderCallback } from 'react';
import { PaperProvider } from 'react-native-paper';

import { commentReactionKeys } from '@/comments/keys';
import { CommentView, type CommentViewProps } from '@/comments/components/CommentView';
import type { Comment } from '@/comments/types';
import { fakeSmartIOController } from '@/test/doubles/smartIOController';
import { setUpQueryClient } from '@/test/queryClientHarness';

// The RPC answer has a null error and no data, so a call made while the thread draws resolves at
// once instead of failing.
jest.mock('@/core/supabase', () => ({ supabase: { rpc: async () => ({ error: null }) } }));
jest.mock('@/core/dataAccess', () => ({ list: async () => [] }));
jest.mock('@/shell/navigation/useAppNavigation', () => ({
  useAppNavigation: () => ({ goToUser: () => undefined }),
}));
/**
 * Jest lifts the mock calls above the other statements, and its factories may refer to outer
 * variables just when their names begin with "mock". The counter is touched at draw time, well
 * after this line has run.
 */
const mockCounter = { rows: 0 };
jest.mock('@/ui/UserAvatar', () => ({
  UserAvatar: () => {
    mockCounter.rows += 1;
    return null;
  },
}));

const harness = setUpQueryClient();
const COMMENTS = 500;

/**
 * Fields follow from the id, so runs are comparable. Multiples of three are voice comments with
 * null text: id 3 gets file-3 and 20 + 3 = 23 seconds, while id 2 gets text and no audio. Times
 * rise by a minute per id, so a higher id appended at the end is also the newest.
 */
const comment = (id: number): Comment => ({
  id,
  public_id: `c-${id}`,
  voxlet_id: 1,
  author_id: `author-${id % 7}`,
  parent_comment_id: null,
  text_content: id % 3 === 0 ? null : `Comment number ${id} https://example.com/${id}`,
  audio_file_id: id % 3 === 0 ? `file-${id}` : null,
  created_at: new Date(Date.UTC(2026, 11, 1) + id * 60000).toISOString(),
  author: {
    id: `author-${id % 7}`,
    username: `user${id % 7}`,
    full_name: `Author ${id % 7}`,
    avatar_url: null,
    website: null,
  },
  audiofile:
    id % 3 === 0
      ? {
          id: `file-${id}`,
          duration_seconds: 20 + (id % 50),
          upload_timestamp: null,
          status: 'completed',
          extension: 'm4a',
          size_bytes: 1000,
          uploader_id: `author-${id % 7}`,
        }
      : null,
});

it('comment list render', async () => {
  let commits = 0;
  let commitMs = 0;
  // React calls this after a commit in which something under the profiler updated; the third
  // argument is the time spent rendering that update, summed here across commits.
  const onRender: ProfilerOnRenderCallback = (_id, _phase, duration) => {
    commits += 1;
    commitMs += duration;
  };
  // The reaction type is put in the cache by hand because the list double answers with an empty
  // array. The key has to equal the reader's key, column string included, or the entry goes
  // unread.
  harness.client.setQueryData(
    ['reaction-types', 'list', 'id,name,emoji,weight'],
    [{ id: 1, name: 'like', emoji: '👍', weight: 1 }],
  );
  // Controller and handlers are created once, outside the view function, so their identity
  // survives rerenders. Fresh functions per render would change props and add redraws unrelated to
  // the measured change.
  const controller = fakeSmartIOController();
  const handlers = {
    onStartRecording: async () => true,
    onStopRecording: () => undefined,
    onCancelRecording: () => undefined,
    onLockRecording: () => undefined,
    onRetryUpload: () => undefined,
    onClearRecording: () => undefined,
    onSendText: () => true,
    onRefresh: () => undefined,
    onPlayComment: () => undefined,
    onProfilePress: () => undefined,
    onFollowPress: () => undefined,
    onUnmutePress: () => undefined,
    onSelectMuteDuration: () => undefined,
  };
  const Wrapper = harness.wrapper;
  // Builds the tree from whatever the rows variable holds when called. The overrides are spread
  // last and so win over the defaults above them.
  const view = (props: Partial<CommentViewProps>) => (
    <Wrapper>
      <PaperProvider>
        <Profiler id="thread" onRender={onRender}>
          <CommentView
            comments={rows}
            isLoading={false}
            currentPlayingCommentId={null}
            smartIOController={controller}
            currentUserId="author-1"
            subscriptionButtonState="following"
            subscriptionButtonLabel="Subscribed"
            {...handlers}
            {...props}
          />
        </Profiler>
      </PaperProvider>
    </Wrapper>
  );
  let rows = Array.from({ length: COMMENTS }, (_, index) => comment(index + 1));
  let props: Partial<CommentViewProps> = {};
  const screen = render(view(props));
  // Read before the settling rounds, so it covers the mount alone.
  const drawnAtFirst = mockCounter.rows;
  // The rows' reaction counts arrive and their icons load; measure from a settled thread.
  for (let round = 0; round < 3; round += 1) {
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
  }

  // Counters are reset just before the change and read after act has flushed effects, so follow-up
  // redraws count too. Calls must be awaited one by one, since they share the counters.
  const measure = async (what: string, change: () => void) => {
    mockCounter.rows = 0;
    commits = 0;
    commitMs = 0;
    // The cache tells its readers on a timer of its own: wait for it inside the measurement.
    await act(async () => {
      change();
      // Timers of equal delay fire in the order they were set, so a zero-delay timer set by the
      // change runs before this one.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    return `comment-list-render: ${what}: ${mockCounter.rows} rows drawn (${commits} commits, ${commitMs.toFixed(1)} ms)`;
  };
  // Changes accumulate: when the button turns busy, file-6 is still the playing one.
  const update = (changes: Partial<CommentViewProps>) => {
    props = { ...props, ...changes };
    screen.rerender(view(props));
  };

  const lines = [
    `comment-list-render: ${COMMENTS} comments in the thread, ${drawnAtFirst} drawn at first (the list draws a window)`,
    await measure('one live insert at the end', () => {
      // A new array around the same 500 objects, so a row that compares its comment by identity
      // can skip its redraw. Comment 501 is divisible by three, hence a voice comment.
      rows = [...rows, comment(COMMENTS + 1)];
      update({ comments: rows });
    }),
    await measure('one comment starts playing', () =>
      update({ currentPlayingCommentId: 'file-3' }),
    ),
    await measure('playback moves to another comment', () =>
      update({ currentPlayingCommentId: 'file-6' }),
    ),
    await measure("one comment's reactions change", () =>
      harness.client.setQueryData(commentReactionKeys.counts(2), { like: 4 }),
    ),
    await measure('the subscription button turns busy', () => update({ subscriptionBusy: true })),
  ];
  // Cut to comments 1 to 5 outside any measurement; the next one resets the counters, so this
  // redraw is not charged to it. Id 502 below is one the thread has not yet shown.
  rows = rows.slice(0, 5);
  update({ comments: rows });
  lines.push(
    await measure('one live insert into a short thread (every row on screen)', () => {
      rows = [...rows, comment(COMMENTS + 2)];
      update({ comments: rows });
    }),
  );
  process.stdout.write(`${lines.join('\n')}\n`);
});
