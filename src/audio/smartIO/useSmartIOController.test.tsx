/*
 * Runs the controller hook against mocked route, playback and recorder hooks, each of which hands
 * back one shared mutable object. A case edits those objects first and then renders; after a later
 * edit it must call rerender, because a plain object tells React nothing. The selection rules are
 * not mocked, so the expected values pass through the hook and its rule functions together. Before
 * each case the shared objects go back to a feed route, no audio and an idle recorder.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { LocalRecording } from '../localRecording';
import { PlaybackState } from '../playbackState';
import { RecordingState } from '../recordingOptions';
import { resolveRecordingContext, type SmartIOMode } from './smartIORules';
import { useSmartIOController } from './useSmartIOController';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories refer to outer
 * variables whose names start with "mock". The factories read these objects inside functions, so
 * nothing is touched before it is initialised.
 */
const mockRoute = {
  pathname: '/',
  segments: ['(tabs)', '(feeds)'] as string[],
  params: {} as Record<string, string>,
};
jest.mock('expo-router', () => ({
  usePathname: () => mockRoute.pathname,
  useSegments: () => mockRoute.segments,
  useLocalSearchParams: () => mockRoute.params,
}));

const mockPlayback = {
  playbackState: PlaybackState.IDLE as PlaybackState,
  currentAudioId: null as string | null,
  currentTime: 0,
  duration: 0,
  currentSpeed: 1,
  setPlaybackSpeed: jest.fn((speed: number) => {
    // Stores the speed without causing a render; a mounted hook sees it at its next render.
    mockPlayback.currentSpeed = speed;
  }),
};
jest.mock('../useGlobalPlayback', () => ({ useGlobalPlayback: () => mockPlayback }));

const mockRecorder = {
  recordingState: RecordingState.IDLE as RecordingState,
  recordingDuration: 0,
  isInitialized: true,
  localRecordings: [] as LocalRecording[],
  markRecordingDeleted: jest.fn(),
};
jest.mock('../useGlobalRecording', () => ({ useGlobalRecording: () => mockRecorder }));

// Assigns into the existing objects instead of replacing them, since the mocked hooks hold on to
// these very objects.
beforeEach(() => {
  Object.assign(mockRoute, { pathname: '/', segments: ['(tabs)', '(feeds)'], params: {} });
  Object.assign(mockPlayback, {
    playbackState: PlaybackState.IDLE,
    currentAudioId: null,
    currentTime: 0,
    duration: 0,
    currentSpeed: 1,
  });
  Object.assign(mockRecorder, {
    recordingState: RecordingState.IDLE,
    isInitialized: true,
    localRecordings: [],
  });
});

/**
 * With the defaults the 30 s length alone makes the audio playable. With length 0 the state
 * decides: LOADING and BUFFERING count as playable, IDLE does not.
 */
const playing = (duration = 30, state: PlaybackState = PlaybackState.PLAYING) =>
  Object.assign(mockPlayback, { currentAudioId: 'audio-1', duration, playbackState: state });

/**
 * The middle entry is a function because the table is built while the tests are being collected;
 * its edits have to happen inside the test, after beforeEach has reset the objects.
 */
type ModeCase = readonly [string, () => void, SmartIOMode];

describe('the mode', () => {
  it.each<ModeCase>([
    ['nothing playing', () => {}, 'input'],
    ['audio loading (length unknown)', () => playing(0, PlaybackState.LOADING), 'output'],
    ['audio buffering', () => playing(0, PlaybackState.BUFFERING), 'output'],
    ['an audio id with no length, idle', () => playing(0, PlaybackState.IDLE), 'input'],
    ['audio playing', () => playing(), 'output'],
    ...[
      RecordingState.RECORDING,
      RecordingState.PAUSED,
      RecordingState.PROCESSING,
      RecordingState.ERROR,
    ].map(
      (state) =>
        [
          `the recorder ${state} while audio plays`,
          () => {
            // Playable audio would give "output" by itself, so "recording" here shows that a busy
            // recorder comes before playback.
            playing();
            mockRecorder.recordingState = state;
          },
          'recording',
        ] satisfies ModeCase,
    ),
  ])('%s', (_, arrange, mode) => {
    arrange();
    const { result } = renderHook(() => useSmartIOController());
    expect(result.current.mode).toBe(mode);
  });

  it('keeps a chosen input face while audio plays, and ends a chosen playback face with its audio', () => {
    playing();
    const { result, rerender } = renderHook(() => useSmartIOController());
    // A chosen input face does not depend on audio, so playing audio leaves it standing; only a
    // chosen output face is tied to something playable.
    act(() => result.current.switchToInput());
    expect(result.current.mode).toBe('input');

    act(() => result.current.switchToOutput());
    expect(result.current.manualMode).toBe('output');
    // Without an audio id nothing is playable, so the next render drops the "output" choice while
    // rendering.
    Object.assign(mockPlayback, { currentAudioId: null, duration: 0, playbackState: 'idle' });
    rerender({});
    expect(result.current.manualMode).toBeNull();
    // The next audio does not bring the old choice back.
    playing();
    // Were the choice merely hidden while the audio was gone, it would show again here; null
    // proves that it was erased.
    rerender({});
    expect(result.current.manualMode).toBeNull();
  });

  it('refuses a choice while the recorder is busy, and a recording clears the choice', () => {
    playing();
    mockRecorder.recordingState = RecordingState.RECORDING;
    const { result, rerender } = renderHook(() => useSmartIOController());
    // While the recorder is busy the setter stores null whatever face is asked for.
    act(() => result.current.switchToOutput());
    expect(result.current.manualMode).toBeNull();
    expect(result.current.mode).toBe('recording');

    mockRecorder.recordingState = RecordingState.IDLE;
    // The setter closes over the busy flag of its render, so this render is needed before a choice
    // can be accepted again.
    rerender({});
    act(() => result.current.switchToInput());
    // "recording" is no face the user can pick: it is stored as null and so wipes the input choice
    // made just before.
    act(() => result.current.setManualMode('recording'));
    expect(result.current.manualMode).toBeNull();
    // Chooses once more, so that the PROCESSING render below has a choice to clear.
    act(() => result.current.switchToInput());
    mockRecorder.recordingState = RecordingState.PROCESSING;
    rerender({});
    mockRecorder.recordingState = RecordingState.IDLE;
    rerender({});
    expect(result.current.manualMode).toBeNull();
    // The audio is still playing, so with the choice gone the bar falls back to the playback face.
    expect(result.current.mode).toBe('output');
  });

  it('does not count a recorder without the microphone as recording', () => {
    playing();
    // Busy needs both a state other than IDLE and an initialised recorder. The same flag guards
    // the setter, which is why the input choice below is accepted.
    Object.assign(mockRecorder, { recordingState: RecordingState.ERROR, isInitialized: false });
    const { result } = renderHook(() => useSmartIOController());
    expect(result.current.mode).toBe('output');
    act(() => result.current.switchToInput());
    expect(result.current.mode).toBe('input');
  });
});

describe('progress and speed', () => {
  // A length of 0 gives 0 without dividing, 45 / 30 = 1.5 is cut to 1, -3 / 30 = -0.1 is raised to
  // 0, and a NaN share becomes 0.
  it.each([
    [10, 0, 0],
    [15, 30, 0.5],
    [45, 30, 1],
    [-3, 30, 0],
    [Number.NaN, 30, 0],
  ])('%s s of %s s is %s', (currentTime, duration, progress) => {
    Object.assign(mockPlayback, { currentTime, duration });
    const { result } = renderHook(() => useSmartIOController());
    expect(result.current.progress).toBe(progress);
  });

  // A speed within 0.01 of a step counts as that step, so 1.005 moves on as 1 does. 1.25 matches
  // no step and restarts at 1; 2 is the last step and wraps round.
  it.each([
    [1, 1.5],
    [1.5, 2],
    [2, 1],
    [1.005, 1.5],
    [1.25, 1],
  ])('steps from %s to %s', (from, to) => {
    mockPlayback.currentSpeed = from;
    const { result } = renderHook(() => useSmartIOController());
    let answered = 0;
    act(() => {
      answered = result.current.cycleSpeed();
    });
    // The new speed is returned at once, so a caller need not wait for a render to learn it.
    expect(answered).toBe(to);
    expect(mockPlayback.setPlaybackSpeed).toHaveBeenCalledWith(to);
  });
});

describe('the recording context', () => {
  // The path is tested before the segments, and "comment" before "conversation". An undefined path
  // leaves the decision to the segments.
  it.each([
    ['/comments/5', [], 'comment'],
    ['/conversation/3', [], 'conversation'],
    ['/inbox/message-thread', [], 'conversation'],
    [undefined, ['(tabs)', '(feeds)', 'comments', '[voxletId]'], 'comment'],
    ['/x', ['(tabs)', '(messages)', 'conversation', '[id]'], 'conversation'],
    // The Messages tab's own group names no conversation.
    ['/', ['(tabs)', '(messages)'], 'compose-voxlet'],
    ['/local-recordings', ['(tabs)', '(more)', 'local-recordings'], 'compose-voxlet'],
  ])('%s with %j: %s', (pathname, segments, context) => {
    expect(resolveRecordingContext(pathname, segments)).toBe(context);
  });

  it('follows the route', () => {
    const { result, rerender } = renderHook(() => useSmartIOController());
    expect(result.current.route.context).toBe('compose-voxlet');
    // The segments still name the feeds; the path alone turns the context into "comment".
    mockRoute.pathname = '/comments/5';
    rerender({});
    expect(result.current.route).toMatchObject({ pathname: '/comments/5', context: 'comment' });
  });
});

describe('the banner', () => {
  let serial = 0;
  // The defaults carry no metadata, and a record without it belongs to no thread, so each case has
  // to supply a context.
  const record = (changes: Partial<LocalRecording>): LocalRecording => ({
    id: `local-${++serial}`,
    fileUri: 'file:///recordings/a.m4a',
    durationMs: 3000,
    createdAt: '2026-12-26T10:00:00.000Z',
    updatedAt: '2026-12-26T10:00:00.000Z',
    status: 'pending',
    uploadAttempts: 0,
    lastError: null,
    remoteAudioFile: null,
    ...changes,
  });
  // Minute 4 becomes 10:04; the padding keeps the text a valid ISO time, which the newest-first
  // choice parses.
  const at = (minute: number) => `2026-12-26T10:${String(minute).padStart(2, '0')}:00.000Z`;
  // Mounts a new hook on every call, so edits to the route or the list count without a rerender.
  const banner = () =>
    renderHook(() => useSmartIOController()).result.current.recording.localRecording;

  it('shows the newest waiting record of this voxlet only', () => {
    Object.assign(mockRoute, { pathname: '/comments/5', params: { voxletId: '5' } });
    // The record holds the number 5 and the route the text "5"; both are compared as text. This is
    // also the oldest record, so if any filter let another one through, that one would win.
    const own = record({ createdAt: at(1), metadata: { context: 'comment', voxletId: 5 } });
    mockRecorder.localRecordings = [
      own,
      record({ createdAt: at(2), metadata: { context: 'comment', voxletId: 6 } }),
      record({ createdAt: at(3), metadata: { context: 'compose-voxlet' } }),
      record({
        createdAt: at(4),
        status: 'uploaded',
        metadata: { context: 'comment', voxletId: 5 },
      }),
      record({
        createdAt: at(5),
        status: 'deleted',
        metadata: { context: 'comment', voxletId: 5 },
      }),
    ];
    expect(banner()).toEqual({
      record: own,
      message: 'Uploading\u2026',
      hasError: false,
      canRetry: false,
      canDiscard: true,
    });
  });

  it("matches a conversation's records by its id and the compose screen's by context", () => {
    Object.assign(mockRoute, { pathname: '/conversation/9', params: { id: '9' } });
    const own = record({ metadata: { context: 'conversation', conversationId: 9 } });
    // The other record is newer and its id starts with 9 too, so only a comparison of the whole id
    // picks the right one.
    mockRecorder.localRecordings = [
      own,
      record({ createdAt: at(9), metadata: { context: 'conversation', conversationId: 90 } }),
    ];
    expect(banner().record).toBe(own);

    Object.assign(mockRoute, { pathname: '/', params: {} });
    const compose = record({ metadata: { context: 'compose-voxlet' } });
    mockRecorder.localRecordings = [own, compose];
    expect(banner().record).toBe(compose);
  });

  // An empty error text falls back to the general upload message. An uploaded record appears only
  // because it carries an error, and a running upload is the one state here that cannot be
  // discarded.
  it.each([
    ['uploading', null, 'Uploading\u2026', false, false],
    ['error', 'The server is busy.', 'The server is busy.', true, true],
    ['error', '', "We couldn't upload your recording. Please try again.", true, true],
    // Uploaded, but its message or comment could not be stored: Retry posts it again.
    ['uploaded', 'Failed to send message.', 'Failed to send message.', true, true],
  ] as const)(
    'a %s record with error %j says %j',
    (status, lastError, message, canRetry, canDiscard) => {
      mockRecorder.localRecordings = [
        record({ status, lastError, metadata: { context: 'compose-voxlet' } }),
      ];
      // One expected value serves both flags, since the banner offers a retry exactly when it has
      // an error.
      expect(banner()).toMatchObject({ message, hasError: canRetry, canRetry, canDiscard });
    },
  );

  it('is empty without a record', () => {
    expect(banner()).toEqual({
      record: null,
      message: null,
      hasError: false,
      canRetry: false,
      canDiscard: false,
    });
  });
});
