/*
 * Renders the recordings screen over the real `LocalRecordingStore`, with file access, router,
 * player and recorder replaced by doubles. A test seeds records, sets the player's or recorder's
 * state, calls `show()`, then drives a card through its accessibility actions or the record button
 * through press events. It then checks the calls that reached the doubles, the dialogs, or the
 * text on screen. State has to be set before `show()`, because the doubles are plain objects and
 * changing them redraws nothing.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { lastDialog, openDialogs, pressDialogButton } from '@/test/doubles/dialogs';
import * as files from '@/test/doubles/recordingFiles';

import { LocalRecordingStore } from '../LocalRecordingStore';
import { PlaybackState } from '../playbackState';
import { RecordingState } from '../recordingOptions';
import type { FinishRecordingResult } from '../recordingResults';
import { LocalRecordingsScreen } from './LocalRecordingsScreen';

jest.mock('../recordingFiles', () => require('@/test/doubles/recordingFiles'));

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outer variables only
 * when the name starts with `mock`. The variable is read inside the hook call, not in the factory
 * body, so it is already set by the time the screen renders.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));

/**
 * One object serves every call of the hook, so a test changes the player's state by assigning to
 * its fields.
 */
const mockPlayback = {
  playbackState: 'idle' as PlaybackState,
  currentAudioId: null as string | null,
  playAudio: jest.fn(async () => true),
  playLocalAudio: jest.fn(async () => true),
  pauseAudio: jest.fn(),
  resumeAudio: jest.fn(),
  stopAudio: jest.fn(),
};
jest.mock('../useGlobalPlayback', () => ({ useGlobalPlayback: () => mockPlayback }));

/**
 * By default a start succeeds and a finish saves nothing. Retry and delete answer undefined, so a
 * test that reaches them queues its own answer first.
 */
const mockRecorder = {
  recordingState: 'idle' as RecordingState,
  recordingDuration: 0,
  startRecording: jest.fn(async () => true),
  finishRecording: jest.fn(async (): Promise<FinishRecordingResult> => ({
    localRecordingId: null,
    uploadStatus: 'skipped',
  })),
  cancelRecording: jest.fn(async () => {}),
  retryStoredRecording: jest.fn(),
  markRecordingDeleted: jest.fn(),
};
jest.mock('../useGlobalRecording', () => ({ useGlobalRecording: () => mockRecorder }));

const DATE = '2026-12-26T10:00:00.000Z';
/**
 * Formatted at run time, so the expected labels follow the locale and time zone of the machine
 * that runs the tests.
 */
const dateText = new Date(DATE).toLocaleString();

/**
 * Stores one record and returns it as last written. `extra` goes into the creation; `changes` are
 * applied by a second write, for fields such as `remoteAudioFileId` and `uploadAttempts`, and that
 * write is skipped when there are none.
 */
async function seed(
  extra: Partial<Parameters<typeof LocalRecordingStore.create>[0]> & {
    status?: 'pending' | 'uploaded' | 'error' | 'uploading' | 'deleted';
  } = {},
  changes: Record<string, unknown> = {},
) {
  // The random part, without its leading "0.", gives each record its own file, so a test can mark
  // one file missing without touching another record's.
  const fileUri = `${files.FOLDER}/recording_${Math.random().toString(36).slice(2)}.m4a`;
  files.recordingFilesDouble.add(fileUri);
  const record = await LocalRecordingStore.create({
    fileUri,
    durationMs: 2400,
    createdAt: DATE,
    ...extra,
  });
  return Object.keys(changes).length
    ? (await LocalRecordingStore.update(record.id, changes))!
    : record;
}

async function show() {
  render(
    <PaperProvider>
      <LocalRecordingsScreen />
    </PaperProvider>,
  );
  // The empty async act lets promises already under way, such as the loading of the records,
  // settle before the first query.
  await act(async () => {});
}

/**
 * Finds a card by the start of its label, since duration and status follow the date. Characters
 * with a meaning in a pattern are escaped because a locale may write dates with dots. The query
 * throws when two cards share the date, so tests with several records read the labels another way.
 */
const card = (date = dateText) =>
  screen.getByRole('button', {
    name: new RegExp(`^Local recording from ${date.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`),
  });
/**
 * Sends the action straight to the card's handler, whether or not the card offers it. That lets
 * the tests below check that the handler itself refuses.
 */
const action = (name: string, date?: string) =>
  act(async () => {
    fireEvent(card(date), 'accessibilityAction', { nativeEvent: { actionName: name } });
  });

beforeEach(async () => {
  await AsyncStorage.clear();
  files.recordingFilesDouble.reset();
  // The fields are reset in place because the mocked hooks keep handing out these same objects.
  Object.assign(mockPlayback, { playbackState: PlaybackState.IDLE, currentAudioId: null });
  Object.assign(mockRecorder, { recordingState: RecordingState.IDLE, recordingDuration: 0 });
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('the list', () => {
  it('shows the empty state with the recorder still at the foot', async () => {
    // A deleted record is still in the store here, so the empty state also proves that such
    // records are left out of the list.
    await seed({ status: 'deleted' });
    await show();
    expect(screen.getByText('No local recordings yet')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Record voxlet for later' })).toBeTruthy();
  });

  it.each([
    ['pending', 'Pending upload'],
    ['uploading', 'Uploading…'],
    ['uploaded', 'Uploaded'],
    ['error', 'Upload failed'],
  ] as const)('labels a %s record "%s"', async (status, label) => {
    await seed({ status });
    await show();
    // The seeded 2400 ms are 2.4 seconds and read as 0:02.
    expect(card().props.accessibilityLabel).toBe(
      `Local recording from ${dateText}. Duration 0:02. Status ${label}.`,
    );
  });

  it('titles an unreadable date "Unknown date" and lists it first', async () => {
    await seed({ createdAt: '2026-12-25T09:00:00.000Z' });
    await seed({ createdAt: 'sometime' });
    await show();
    const labels = screen
      .getAllByRole('button', { name: /^Local recording from/ })
      .map((element) => element.props.accessibilityLabel);
    expect(labels[0]).toMatch(/^Local recording from Unknown date\./);
    expect(screen.getByText('Recorded Unknown date')).toBeTruthy();
  });

  it('shows the upload attempts only after a first attempt, and the last error', async () => {
    await seed(
      {},
      { uploadAttempts: 2, status: 'error', lastError: 'Processing timed out. Please try again.' },
    );
    await show();
    expect(screen.getByLabelText('Upload attempts 2')).toBeTruthy();
    expect(screen.getByText('Processing timed out. Please try again.')).toBeTruthy();
  });
});

describe('playing', () => {
  it('plays the local file with the record id', async () => {
    const record = await seed();
    await show();
    await act(async () => fireEvent.press(card()));
    expect(mockPlayback.playLocalAudio).toHaveBeenCalledWith(record.fileUri, record.id);
  });

  // A comment keeps its own context. `local-recording`, which this screen attaches to what it
  // records, and absent metadata both play as `voxlet`.
  it.each([
    [{ context: 'comment' }, 'comment'],
    [{ context: 'local-recording' }, 'voxlet'],
    [undefined, 'voxlet'],
  ])(
    'plays the uploaded copy of a missing file with the metadata %o as "%s"',
    async (metadata, context) => {
      const record = await seed(
        { metadata: metadata as never },
        { remoteAudioFileId: 'f1', status: 'uploaded' },
      );
      // With the local file gone, the uploaded copy `f1` is the only source left, so `playAudio`
      // has to be called instead of `playLocalAudio`.
      files.recordingFilesDouble.missing.add(record.fileUri);
      await show();
      await action('activate');
      expect(mockPlayback.playLocalAudio).not.toHaveBeenCalled();
      expect(mockPlayback.playAudio).toHaveBeenCalledWith('f1', context);
    },
  );

  it('says "Recording unavailable" for a missing file without a copy', async () => {
    const record = await seed();
    files.recordingFilesDouble.missing.add(record.fileUri);
    await show();
    await action('activate');
    expect(lastDialog()).toMatchObject({
      title: 'Recording unavailable',
      message:
        'The local audio file could not be played. Try uploading it or delete the recording.',
    });
  });

  // The numbers are the expected calls of pause, resume and play, in that order. The last stays 0
  // in each row: activating the current record does not start it over, and while it loads the
  // action does nothing.
  it.each([
    [PlaybackState.LOADING, [0, 0, 0]],
    [PlaybackState.PAUSED, [0, 1, 0]],
    [PlaybackState.PLAYING, [1, 0, 0]],
  ])(
    'on the current record while %s pauses, resumes or does nothing',
    async (state, [pauses, resumes, plays]) => {
      const record = await seed();
      Object.assign(mockPlayback, { currentAudioId: record.id, playbackState: state });
      await show();
      await action('activate');
      expect(
        [mockPlayback.pauseAudio, mockPlayback.resumeAudio, mockPlayback.playLocalAudio].map(
          (fn) => fn.mock.calls.length,
        ),
      ).toEqual([pauses, resumes, plays]);
    },
  );
});

describe('upload and compose', () => {
  it('opens compose at once with the record id only for an uploaded record', async () => {
    const record = await seed({}, { remoteAudioFileId: 'f1', status: 'uploaded' });
    await show();
    await action('uploadCompose');
    expect(mockRecorder.retryStoredRecording).not.toHaveBeenCalled();
    // Only the record's id travels to compose; the uploaded file's id `f1` is not among the
    // parameters.
    expect(mockPush).toHaveBeenCalledWith({
      pathname: '/compose-voxlet',
      params: { recordId: record.id },
    });
    expect(screen.getByText('Opening compose with uploaded recording.')).toBeTruthy();
  });

  it('uploads, then opens compose; a failed upload only alerts', async () => {
    const record = await seed();
    // The raw error is `x`, yet the dialog below shows a full sentence: the text comes from the
    // fail code `timeout`.
    mockRecorder.retryStoredRecording.mockResolvedValueOnce({
      success: false,
      failCode: 'timeout',
      error: 'x',
    });
    await show();
    await action('uploadCompose');
    expect(lastDialog()).toMatchObject({
      title: 'Upload failed',
      message: 'Processing timed out. Please try again.',
    });
    expect(mockPush).not.toHaveBeenCalled();
    // The same card is used again after the failure, so this also proves that a failed attempt
    // leaves the record free for another try.
    mockRecorder.retryStoredRecording.mockResolvedValueOnce({ success: true, audioFileId: 'f2' });
    await action('uploadCompose');
    expect(mockPush).toHaveBeenCalledWith({
      pathname: '/compose-voxlet',
      params: { recordId: record.id },
    });
  });

  it('refuses the upload action of an uploaded record, which has none', async () => {
    await seed({}, { remoteAudioFileId: 'f1', status: 'uploaded' });
    await show();
    expect(card().props.accessibilityActions.map((entry: { name: string }) => entry.name)).toEqual([
      'uploadCompose',
      'delete',
    ]);
    // Sent although the card does not list it, to reach the check behind the list.
    await action('upload');
    expect(mockRecorder.retryStoredRecording).not.toHaveBeenCalled();
  });

  it('refuses upload and compose while its upload runs, and every action while it is deleted', async () => {
    const record = await seed();
    // The resolvers are kept outside their promises so that the upload and the delete both stay
    // unfinished until the test lets them end. A promise runs its callback at once, so both are
    // set before the screen renders.
    let finishUpload: (value: { success: boolean; audioFileId?: string }) => void = () => {};
    mockRecorder.retryStoredRecording.mockReturnValueOnce(
      new Promise((resolve) => {
        finishUpload = resolve;
      }),
    );
    let finishDelete: (value: { success: boolean }) => void = () => {};
    mockRecorder.markRecordingDeleted.mockReturnValueOnce(
      new Promise((resolve) => {
        finishDelete = resolve;
      }),
    );
    await show();
    // The first call starts the upload; the second and the compose action find it running and are
    // dropped, which leaves one retry call.
    await action('upload');
    await action('upload');
    await action('uploadCompose');
    expect(mockRecorder.retryStoredRecording).toHaveBeenCalledTimes(1);
    expect(card().props.accessibilityState).toMatchObject({ busy: true });

    // Deleting stays possible while the upload runs; only upload and compose are held back by it.
    await action('delete');
    await act(async () => pressDialogButton('Delete'));
    expect(card().props.accessibilityState).toMatchObject({ disabled: true });
    await action('delete');
    await action('activate');
    // No second confirmation, no second delete, no play.
    expect(openDialogs()).toHaveLength(0);
    expect(mockRecorder.markRecordingDeleted).toHaveBeenCalledTimes(1);
    expect(mockPlayback.playLocalAudio).not.toHaveBeenCalled();
    // Both are settled inside act so that the state changes they cause are applied before the test
    // ends.
    await act(async () => {
      finishUpload({ success: true, audioFileId: 'f9' });
      finishDelete({ success: true });
    });
    expect(mockRecorder.retryStoredRecording).toHaveBeenCalledWith(record.id);
  });

  it('uploads through the upload action and says so', async () => {
    const record = await seed();
    mockRecorder.retryStoredRecording.mockResolvedValueOnce({ success: true, audioFileId: 'f3' });
    await show();
    await action('upload');
    expect(mockRecorder.retryStoredRecording).toHaveBeenCalledWith(record.id);
    expect(screen.getByText('Recording uploaded successfully.')).toBeTruthy();
  });
});

describe('deleting', () => {
  it('asks first, stops the player when the record plays, then deletes', async () => {
    const record = await seed();
    Object.assign(mockPlayback, {
      currentAudioId: record.id,
      playbackState: PlaybackState.PLAYING,
    });
    mockRecorder.markRecordingDeleted.mockResolvedValueOnce({ success: true });
    await show();
    await action('delete');
    expect(lastDialog()?.title).toBe('Delete recording');
    await act(async () => pressDialogButton('Delete'));
    await waitFor(() =>
      expect(mockRecorder.markRecordingDeleted).toHaveBeenCalledWith(record.id, {
        deleteFile: true,
      }),
    );
    // Jest numbers calls across all mocks with one counter, so the smaller number is the earlier
    // call: the player has let go of the record before its file is deleted.
    expect(mockPlayback.stopAudio.mock.invocationCallOrder[0]).toBeLessThan(
      mockRecorder.markRecordingDeleted.mock.invocationCallOrder[0],
    );
    expect(screen.getByText('Recording deleted.')).toBeTruthy();
  });

  it('deletes nothing when the confirmation is cancelled', async () => {
    await seed();
    await show();
    await action('delete');
    await act(async () => pressDialogButton('Cancel'));
    expect(mockRecorder.markRecordingDeleted).not.toHaveBeenCalled();
  });
});

describe('recording for later', () => {
  // Too short and saved have fixed texts. Another failure shows its own `error` when it has one
  // and a general text when it has none; a rejected finish adds the advice to try again.
  it.each([
    [
      {
        localRecordingId: null,
        uploadStatus: 'skipped',
        reason: 'too-short',
        failCode: 'too_short',
      },
      'Recording too short to save.',
    ],
    [{ localRecordingId: 'r1', uploadStatus: 'pending' }, 'Recording saved for later.'],
    [
      {
        localRecordingId: null,
        uploadStatus: 'skipped',
        failCode: 'unexpected',
        error: 'Disk is full',
      },
      'Disk is full',
    ],
    [
      { localRecordingId: null, uploadStatus: 'skipped', failCode: 'no_uri' },
      'Failed to save recording.',
    ],
    [new Error('boom'), 'Failed to save recording. Please try again.'],
  ])('tells the stop outcome %o as "%s"', async (outcome, text) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    if (outcome instanceof Error) mockRecorder.finishRecording.mockRejectedValueOnce(outcome);
    else mockRecorder.finishRecording.mockResolvedValueOnce(outcome as FinishRecordingResult);
    await show();
    // Held past the hold delay, then released: the gesture's stop.
    jest.useFakeTimers();
    const button = screen.getByRole('button', { name: 'Record voxlet for later' });
    await act(async () => {
      fireEvent(button, 'pressIn');
      // 250 ms is past the default hold delay of 220 ms, so the hold has begun and its start has
      // resolved by the time the finger lifts. The release then stops the recording at once,
      // without the late-release delay.
      await jest.advanceTimersByTimeAsync(250);
      fireEvent(button, 'pressOut');
      // Advancing by 0 moves no time but lets the pending promises of the stop run.
      await jest.advanceTimersByTimeAsync(0);
    });
    // Real timers return before `waitFor`, which then polls in real time.
    jest.useRealTimers();
    expect(mockRecorder.finishRecording).toHaveBeenCalledWith({
      upload: false,
      metadata: { context: 'local-recording' },
    });
    await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
  });

  it('says when the recorder refuses to start', async () => {
    mockRecorder.startRecording.mockResolvedValueOnce(false);
    await show();
    jest.useFakeTimers();
    const button = screen.getByRole('button', { name: 'Record voxlet for later' });
    await act(async () => {
      // Lifting after 100 ms cancels the hold timer, so the press that follows starts as a tap.
      // The press is fired by itself because `pressIn` and `pressOut` events do not produce one
      // here.
      fireEvent(button, 'pressIn');
      await jest.advanceTimersByTimeAsync(100);
      fireEvent(button, 'pressOut');
      fireEvent.press(button);
      await jest.advanceTimersByTimeAsync(0);
    });
    jest.useRealTimers();
    expect(screen.getByText('Unable to start recording. Please try again.')).toBeTruthy();
  });
});
