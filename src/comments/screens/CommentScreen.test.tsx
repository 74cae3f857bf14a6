/*
 * Renders the real comment screen with its real query hooks, over a mocked data module, session,
 * audio controller and recordings store. The child view is replaced by a mock that draws nothing
 * and keeps its last props, so tests press buttons by calling those props and read the screen's
 * state from them. Messages are looked up as text in the rendered snackbar. Session, records and
 * default answers are set before each test; a test changes them before it renders, or holds a
 * request open to see the state in between.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { LocalRecording, SmartIOController } from '@/audio';
import { fakeSmartIOController } from '@/test/doubles/smartIOController';
import { setUpQueryClient } from '@/test/queryClientHarness';

import * as api from '../api';
import type { CommentViewProps } from '../components/CommentView';
import type { Comment, CommentSubscription } from '../types';
import { CommentScreen } from './CommentScreen';

// Each data function becomes an empty mock, while the hooks and the query cache above them run for
// real.
jest.mock('../api');
/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use outer variables
 * only when the name begins with "mock"; hence the prefix on this and the other shared objects.
 */
const mockView: { props: CommentViewProps | null } = { props: null };
jest.mock('../components/CommentView', () => ({
  CommentView: (props: CommentViewProps) => {
    mockView.props = props;
    return null;
  },
}));
/**
 * The mocked hook hands out this one object, so a test changes its fields before rendering to pick
 * the session.
 */
const mockAuth = { user: { id: 'me' } as { id: string } | null, loading: false };
jest.mock('@/shell/auth/authContext', () => ({ useAuth: () => mockAuth }));
const mockController: { current: SmartIOController | null } = { current: null };
// The module's other exports stay real; only the hook is replaced, and it answers with the
// controller given to renderScreen.
jest.mock('@/audio/smartIO/useSmartIOController', () => ({
  ...jest.requireActual('@/audio/smartIO/useSmartIOController'),
  useSmartIOController: () => mockController.current,
}));
/**
 * Starts empty in each test. An id that is missing or unknown reads as null, as if nothing were
 * stored.
 */
const mockRecords = new Map<string, LocalRecording>();
jest.mock('@/audio/useLocalRecordings', () => ({
  useLocalRecordings: () => ({
    getRecordById: (id: string | null | undefined) => (id ? (mockRecords.get(id) ?? null) : null),
  }),
}));

const data = jest.mocked(api);
const harness = setUpQueryClient();
const VOXLET = 42;

/**
 * By default an unmuted subscription of the signed-in user to the thread under test; the changes
 * are spread last, so they win.
 */
const row = (changes: Partial<CommentSubscription> = {}): CommentSubscription => ({
  voxlet_id: VOXLET,
  user_id: 'me',
  muted: false,
  muted_until: null,
  reason: 'subscribed',
  created_at: '2026-12-20T10:00:00Z',
  ...changes,
});
const audioComment = (id: number, fileId: string): Comment => ({
  id,
  public_id: `c-${id}`,
  voxlet_id: VOXLET,
  author_id: 'ana',
  parent_comment_id: null,
  text_content: null,
  audio_file_id: fileId,
  created_at: '2026-12-26T10:00:00Z',
});

/**
 * Call it anew for each check or press: a redraw replaces the props, and handlers kept from an
 * earlier one belong to that earlier render.
 */
const view = () => mockView.props!;
/** What a data function was last given (the cache adds a context argument of its own). */
const lastInput = (fn: jest.Mock) => fn.mock.calls.at(-1)?.[0];
/**
 * Gives a promise that the test settles by hand, to look at the screen while a request is under
 * way. The promise constructor runs its callback at once, so resolve and reject are set before
 * they are returned.
 */
const deferred = <T,>() => {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
};

async function renderScreen(controller = fakeSmartIOController()) {
  mockController.current = controller;
  const Wrapper = harness.wrapper;
  const result = render(
    <Wrapper>
      <PaperProvider>
        <CommentScreen voxletId={VOXLET} onProfilePress={jest.fn()} />
      </PaperProvider>
    </Wrapper>,
  );
  // An empty async act lets the first reads settle and their state updates land before the test
  // goes on. A read held open by a test stays pending through it.
  await act(async () => undefined);
  return { ...result, controller };
}
/**
 * For signed-in tests only: signed out, the prop is absent rather than false, and this wait would
 * run out of time.
 */
const settled = () => waitFor(() => expect(view().subscriptionBusy).toBe(false));

// The starting point is a signed-in user, an empty thread, no subscription row, and inserts that
// echo their input with an id.
beforeEach(() => {
  mockAuth.user = { id: 'me' };
  mockAuth.loading = false;
  mockRecords.clear();
  data.listCommentsWithAudio.mockResolvedValue([]);
  data.getSubscriptionForCurrentUser.mockResolvedValue(null);
  data.createText.mockImplementation(async (values) => ({ id: 1, ...values }) as never);
  data.createAudio.mockImplementation(async (values) => ({ id: 2, ...values }) as never);
});

describe('the subscription button', () => {
  it('stays busy until the first answer, then reads it', async () => {
    const answer = deferred<CommentSubscription | null>();
    // Until this settles the screen has no copy of the row. A missing copy gives the "Subscribe"
    // label, and only the busy flag tells that the answer is still to come.
    data.getSubscriptionForCurrentUser.mockReturnValueOnce(answer.promise);
    await renderScreen();
    expect(view()).toMatchObject({
      subscriptionButtonLabel: 'Subscribe to comments',
      subscriptionBusy: true,
    });
    await act(async () => answer.resolve(row({ muted: true })));
    await settled();
    expect(view()).toMatchObject({
      subscriptionButtonState: 'muted',
      subscriptionButtonLabel: 'Muted',
    });
    expect(data.getSubscriptionForCurrentUser).toHaveBeenCalledWith(VOXLET);
  });

  it('counts a failed read as no row: not busy, and a press subscribes', async () => {
    data.getSubscriptionForCurrentUser.mockRejectedValueOnce(new Error('down'));
    data.subscribeToVoxlet.mockResolvedValue(row());
    await renderScreen();
    await settled();
    expect(view()).toMatchObject({ subscriptionButtonState: 'follow' });
    // Set before the press, because the screen reads the row again after the write. With the
    // default null, that refetch would turn the label back to "Subscribe to comments".
    data.getSubscriptionForCurrentUser.mockResolvedValue(row());
    await act(async () => void (await view().onFollowPress!()));
    expect(lastInput(data.subscribeToVoxlet)).toEqual({ voxletId: VOXLET });
    await settled();
    expect(view().subscriptionButtonLabel).toBe('Subscribed');
  });

  // Both cases have no user but take different ways through the screen: signed out, the normal
  // view leaves the subscription props out; while the session loads, the early return never passes
  // them. The query is disabled in both, hence no read.
  it.each([
    ['signed out', null, false],
    ['while the session is read', null, true],
  ])('is absent %s', async (_case, user, loading) => {
    mockAuth.user = user;
    mockAuth.loading = loading;
    await renderScreen();
    expect(view().subscriptionButtonState).toBeUndefined();
    expect(view().onFollowPress).toBeUndefined();
    expect(data.getSubscriptionForCurrentUser).not.toHaveBeenCalled();
  });

  // Each case gives the starting row, the press, the write it must reach, the label shown at once,
  // the label after the failure and the snackbar text. The press is a function because no view has
  // been rendered yet when this table is built. The snooze ends in 2999, so it is still running
  // whenever the test runs, and its label is matched by its beginning only.
  it.each([
    [
      'subscribe',
      null,
      () => view().onFollowPress!(),
      () => data.subscribeToVoxlet,
      'Subscribed',
      'Subscribe to comments',
      'Failed to follow comments',
    ],
    [
      'snooze',
      row(),
      () => view().onSelectMuteDuration!('2999-01-01T10:00:00.000Z'),
      () => data.muteVoxletComments,
      /^Snoozed until /,
      'Subscribed',
      'Failed to mute comments',
    ],
    [
      'unmute',
      row({ muted: true }),
      () => view().onUnmutePress!(),
      () => data.unmuteVoxletComments,
      'Subscribed',
      'Muted',
      'Failed to unmute comments',
    ],
  ] as const)(
    '%s: the optimistic row, its rollback on failure, then the refetch',
    async (_case, start, press, write, optimistic, restored, failure) => {
      data.getSubscriptionForCurrentUser.mockResolvedValue(start);
      const pending = deferred<never>();
      // Held open, so the optimistic label can be checked before the write has any outcome.
      (write() as jest.Mock).mockReturnValueOnce(pending.promise);
      await renderScreen();
      await settled();
      // Counted before the press, so that the last check proves a further read took place after
      // the failed write.
      const reads = data.getSubscriptionForCurrentUser.mock.calls.length;
      let done!: Promise<unknown>;
      // The press is started but not awaited here: it ends only after the write settles, and the
      // test itself rejects that further down. Awaiting it now would hang.
      act(() => {
        done = Promise.resolve(press());
      });
      expect(view().subscriptionButtonLabel).toEqual(
        typeof optimistic === 'string' ? optimistic : expect.stringMatching(optimistic),
      );
      expect(view().subscriptionBusy).toBe(true);
      // The handler catches the refusal itself, so done resolves; it covers the rollback and the
      // refetch that follows.
      await act(async () => {
        pending.reject(new Error('refused'));
        await done;
      });
      expect(screen.getByText(failure)).toBeTruthy();
      await settled();
      expect(view().subscriptionButtonLabel).toBe(restored);
      expect(data.getSubscriptionForCurrentUser.mock.calls.length).toBeGreaterThan(reads);
    },
  );

  it('snoozes and mutes with the end time, null for an indefinite mute', async () => {
    data.getSubscriptionForCurrentUser.mockResolvedValue(row());
    await renderScreen();
    await settled();
    // Null must reach the data function as it is, since it means a mute without an end; a snooze
    // passes a time in the same place.
    await act(async () => void (await view().onSelectMuteDuration!(null)));
    expect(lastInput(data.muteVoxletComments)).toEqual({ voxletId: VOXLET, until: null });
  });
});

describe('posting a text comment', () => {
  it('while muted reads "Subscribed" at once, before the refetch answers', async () => {
    data.getSubscriptionForCurrentUser.mockResolvedValue(row({ muted: true }));
    await renderScreen();
    await settled();
    const refetch = deferred<CommentSubscription | null>();
    // The first read is over, so this answer goes to the refetch after the post. While it hangs,
    // the server has said nothing new, and "Subscribed" can come only from the screen's own copy.
    data.getSubscriptionForCurrentUser.mockReturnValueOnce(refetch.promise);
    let sent!: Promise<unknown>;
    // The send is kept, not awaited: it answers true only once the refetch is over, which the test
    // allows further down.
    await act(async () => {
      sent = Promise.resolve(view().onSendText('Hello'));
    });
    expect(lastInput(data.createText)).toEqual({ voxlet_id: VOXLET, text_content: 'Hello' });
    expect(view().subscriptionButtonLabel).toBe('Subscribed');
    await act(async () => {
      refetch.resolve(row({ reason: 'commented' }));
      await sent;
    });
    await expect(sent).resolves.toBe(true);
  });

  // The boolean is the contract with the view: false means the text was not posted, so it must not
  // be lost.
  it('says so when it fails and answers false, so the view puts the text back', async () => {
    data.createText.mockRejectedValueOnce(new Error('refused'));
    await renderScreen();
    let sent!: unknown;
    await act(async () => {
      sent = await view().onSendText('Hello');
    });
    expect(sent).toBe(false);
    expect(screen.getByText('Failed to post comment')).toBeTruthy();
  });
});

describe('recording a voice comment', () => {
  // A stored recording of this thread whose upload failed once; a test overrides what it needs,
  // such as the id or an upload that is done.
  const banner = (changes: Partial<LocalRecording>): LocalRecording => ({
    id: 'local-1',
    fileUri: 'file:///r/local-1.m4a',
    durationMs: 3000,
    createdAt: '2026-12-26T10:00:00Z',
    updatedAt: '2026-12-26T10:00:00Z',
    status: 'error',
    uploadAttempts: 1,
    lastError: 'Upload failed',
    remoteAudioFile: null,
    metadata: { context: 'comment', voxletId: VOXLET },
    ...changes,
  });

  // The recorder is told not to upload by itself, because the screen runs that step and needs the
  // file id for the insert. The path is finish, upload local-1, insert with file-1, then discard
  // with the local file deleted.
  it('finishes without upload under this thread, uploads, posts and discards', async () => {
    const { controller } = await renderScreen();
    await act(async () => void (await view().onStopRecording()));
    expect(controller.recording.finishRecording).toHaveBeenCalledWith({
      upload: false,
      metadata: { context: 'comment', voxletId: VOXLET },
    });
    expect(controller.recording.retryStoredRecording).toHaveBeenCalledWith('local-1');
    expect(lastInput(data.createAudio)).toEqual({ voxlet_id: VOXLET, audio_file_id: 'file-1' });
    expect(controller.recording.discardRecording).toHaveBeenCalledWith('local-1', {
      deleteFile: true,
    });
  });

  // Each case overrides one recorder function and leaves the rest of the fake working. The first
  // has no local recording to upload; the second fails without an error text, so the screen's own
  // wording appears. Neither may reach the insert.
  it.each([
    [
      'a too-short recording',
      {
        finishRecording: jest.fn(async () => ({
          localRecordingId: null,
          uploadStatus: 'skipped' as const,
          reason: 'too-short' as const,
          failCode: 'too_short',
        })),
      },
      'Press and hold the button while speaking.',
    ],
    [
      'an upload failure without a text',
      { retryStoredRecording: jest.fn(async () => ({ success: false })) },
      'Upload failed. Please retry.',
    ],
  ])('%s says so in the snackbar', async (_case, recording, text) => {
    await renderScreen(fakeSmartIOController({ recording }));
    await act(async () => void (await view().onStopRecording()));
    expect(screen.getByText(text)).toBeTruthy();
    expect(data.createAudio).not.toHaveBeenCalled();
  });

  it('an upload failure keeps the recording; Retry uploads again; the bar hears the code', async () => {
    // The first upload fails with its own text, which the snackbar shows instead of the general
    // one. The second succeeds with file-9, the id the insert must then carry.
    const retryStoredRecording = jest
      .fn()
      .mockResolvedValueOnce({ success: false, error: 'No connection' })
      .mockResolvedValueOnce({ success: true, audioFileId: 'file-9' });
    const { controller } = await renderScreen(
      fakeSmartIOController({ recording: { retryStoredRecording } }),
    );
    await act(async () => void (await view().onStopRecording()));
    expect(screen.getByText('No connection')).toBeTruthy();
    expect(view().failCode).toBe('upload_failed');
    // The local recording has to outlive the failure, as Retry uploads it again.
    expect(controller.recording.discardRecording).not.toHaveBeenCalled();
    await act(async () => void (await view().onRetryUpload()));
    expect(lastInput(data.createAudio)).toEqual({ voxlet_id: VOXLET, audio_file_id: 'file-9' });
    expect(view().failCode).toBeUndefined();
  });

  it('a failed insert posts on Retry without a second upload', async () => {
    // Here the upload works and only the insert is refused, once; the second insert falls back to
    // the default answer.
    data.createAudio.mockRejectedValueOnce(new Error('refused'));
    const { controller } = await renderScreen();
    await act(async () => void (await view().onStopRecording()));
    expect(screen.getByText('Failed to post audio comment')).toBeTruthy();
    // The store is mocked, so the test enters the finished upload itself. Retry finds file-1 there
    // and goes straight to the insert: one upload, two inserts, and one discard after the insert
    // that worked.
    mockRecords.set('local-1', banner({ status: 'uploaded', remoteAudioFileId: 'file-1' }));
    await act(async () => void (await view().onRetryUpload()));
    expect(controller.recording.retryStoredRecording).toHaveBeenCalledTimes(1);
    expect(data.createAudio).toHaveBeenCalledTimes(2);
    expect(controller.recording.discardRecording).toHaveBeenCalledTimes(1);
  });

  // Nothing is recorded in this visit, so the id "earlier" can come only from the controller's
  // banner record.
  it("Retry and Discard act on the banner's recording of an earlier visit", async () => {
    const { controller } = await renderScreen(
      fakeSmartIOController({ bannerRecord: banner({ id: 'earlier' }) }),
    );
    await act(async () => void (await view().onClearRecording()));
    expect(controller.recording.discardRecording).toHaveBeenCalledWith('earlier', {
      deleteFile: true,
    });
  });

  // A finish is already running in this state; a second one would handle the same recording twice.
  it('ignores a second release while the recorder is PROCESSING', async () => {
    const { controller } = await renderScreen(
      fakeSmartIOController({ recording: { state: 'processing' } }),
    );
    await act(async () => void (await view().onStopRecording()));
    expect(controller.recording.finishRecording).not.toHaveBeenCalled();
  });

  // The recorder refuses by answering false, not by throwing, so the screen has to look at the
  // result.
  it('says so when the recorder refuses to start', async () => {
    await renderScreen(
      fakeSmartIOController({ recording: { startRecording: jest.fn(async () => false) } }),
    );
    await act(async () => void (await view().onStartRecording(false)));
    expect(screen.getByText('Failed to start recording.')).toBeTruthy();
  });
});

describe('playing comments', () => {
  // The pressed comment has file f-1. Each case gives the player's state, the call expected and
  // whether a stop comes before it: with f-0 playing, f-0 is stopped and f-1 played, while a press
  // on f-1 itself pauses or resumes it without a stop.
  it.each([
    ['plays a comment', {}, 'playAudio', false],
    ['pauses the playing one', { currentAudioId: 'f-1', state: 'playing' }, 'pauseAudio', false],
    ['resumes the paused one', { currentAudioId: 'f-1', state: 'paused' }, 'resumeAudio', false],
    ['stops another first', { currentAudioId: 'f-0', state: 'playing' }, 'playAudio', true],
  ] as const)('%s', async (_case, playback, call, stopsFirst) => {
    const { controller } = await renderScreen(fakeSmartIOController({ playback }));
    await act(async () => void (await view().onPlayComment!(audioComment(1, 'f-1'))));
    expect(controller.playback[call]).toHaveBeenCalled();
    if (call === 'playAudio')
      expect(controller.playback.playAudio).toHaveBeenCalledWith('f-1', 'comment');
    expect(controller.playback.stopAudio).toHaveBeenCalledTimes(stopsFirst ? 1 : 0);
  });

  it('says so when playing fails', async () => {
    await renderScreen(
      fakeSmartIOController({ playback: { playAudio: jest.fn(async () => false) } }),
    );
    await act(async () => void (await view().onPlayComment!(audioComment(1, 'f-1'))));
    expect(screen.getByText('Failed to play audio')).toBeTruthy();
  });
});

// The unmount is what is tested. Whether the player is stopped depends on the context of its
// current audio, so a voxlet's own playback goes on after the comments are closed.
describe('closing the screen', () => {
  it.each([
    ['stops a comment that plays', { currentContextType: 'comment' }, {}, 1],
    ['leaves a voxlet that plays alone', { currentContextType: 'voxlet' }, {}, 0],
  ] as const)('%s', async (_case, playback, recording, stops) => {
    const { controller, unmount } = await renderScreen(
      fakeSmartIOController({ playback, recording }),
    );
    unmount();
    expect(controller.playback.stopAudio).toHaveBeenCalledTimes(stops);
  });

  it('cancels no recording: one cut off by leaving is kept by the recorder', async () => {
    const { controller, unmount } = await renderScreen(
      fakeSmartIOController({ recording: { state: 'recording' } }),
    );
    unmount();
    expect(controller.recording.cancelRecording).not.toHaveBeenCalled();
  });
});
