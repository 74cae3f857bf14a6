/*
 * Renders the conversation screen against stubbed data calls, auth, router and audio controller,
 * and checks what the user sees and which calls go out. The stubs read module-level variables that
 * beforeEach resets, so a test sets the wanted state, renders, acts and then asserts. Changing
 * such a variable after rendering does not redraw anything: the test must call rerender with a new
 * screenElement. Sending and recording tests start from openScreen, which waits until the default
 * messages and the composer have settled; tests with other lists wait for their own content.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { LocalRecording, SmartIOController } from '@/audio';
import { PlaybackState, RecordingState } from '@/audio';
import { bannerOf } from '@/audio/smartIO/smartIORules';
import { lastDialog, openDialogs } from '@/test/doubles/dialogs';
import { fakeSmartIOController } from '@/test/doubles/smartIOController';
import { setUpQueryClient } from '@/test/queryClientHarness';

import { getConversation, openConversation } from '../api';
import { createMessage, listMessagesWithAudio } from '../messageApi';
import type { Message } from '../messageTypes';
import type { Conversation } from '../types';
import { ConversationScreen } from './ConversationScreen';

jest.mock('@/core/supabase', () => ({ supabase: { rpc: jest.fn() } }));
// Bare stubs: getConversation and openConversation get their answers in beforeEach, while
// listConversations answers with an empty list from here.
jest.mock('../api', () => ({
  getConversation: jest.fn(),
  openConversation: jest.fn(),
  listConversations: jest.fn(async () => []),
}));
jest.mock('../messageApi', () => ({
  listMessagesWithAudio: jest.fn(),
  createMessage: jest.fn(),
}));
// The display helpers stay real, because bubble labels such as "Ana Lima, Message 2, " are matched
// by the tests. Names that the display module does not export are undefined under this mock.
jest.mock('@/people', () => ({
  ...jest.requireActual('@/people/profiles/display'),
  useProfile: () => ({ data: undefined }),
}));
jest.mock('@/shell/navigation/useAppNavigation', () => ({
  useAppNavigation: () => ({ goToUser: jest.fn() }),
}));
/**
 * Jest hoists the mock factories above the imports and lets them refer to outer variables whose
 * names start with "mock", so the prefix must stay. useAuth hands out this same object, and tests
 * change its fields instead of replacing it.
 */
const mockAuth = { user: { id: 'me' } as { id: string } | null, loading: false };
jest.mock('@/shell/auth/authContext', () => ({ useAuth: () => mockAuth }));
// The header title, drawn where the test can read it.
jest.mock('expo-router', () => ({
  Stack: {
    Screen: ({ options }: { options: { title: string } }) => {
      // Required inside the component because the hoisted factory cannot use the file's imports.
      const { Text: Title } = jest.requireActual('react-native');
      return <Title accessibilityRole="header">{options.title}</Title>;
    },
  },
}));
/**
 * Looked up when getRecordById is called, so a record added after rendering is found by the next
 * lookup. An empty, null or unknown id gives null.
 */
const mockRecords = new Map<string, LocalRecording>();
jest.mock('@/audio/useLocalRecordings', () => ({
  useLocalRecordings: () => ({
    getRecordById: (id: string | null | undefined) => (id ? (mockRecords.get(id) ?? null) : null),
  }),
}));
/**
 * Replaced before each test; the mocked hook reads the variable at render time, so it has to be
 * assigned before the screen renders.
 */
let mockController: SmartIOController;
jest.mock('@/audio/smartIO/useSmartIOController', () => ({
  ...jest.requireActual('@/audio/smartIO/useSmartIOController'),
  useSmartIOController: () => mockController,
}));

const harness = setUpQueryClient();

/**
 * Id 17 ties the fixtures together: it is the default of screenElement, the conversation of the
 * built messages and the metadata of stored recordings.
 */
const conversation: Conversation = {
  id: 17,
  type: 'DIRECT',
  name: 'Night owls',
  creator_id: 'me',
  last_message_id: 2,
  created_at: null,
  updated_at: null,
  participants: [],
};
/**
 * The default text carries the id, so message(2) can be found by a label starting with "Ana Lima,
 * Message 2, ". The changes are spread last and win even when they are null, which voice uses to
 * remove the text.
 */
const message = (id: number, changes: Partial<Message> = {}): Message => ({
  id,
  conversation_id: 17,
  sender_id: 'ana',
  audio_file_uuid: null,
  text_content: `Message ${id}`,
  parent_message_id: null,
  created_at: new Date().toISOString(),
  sender: { id: 'ana', username: 'ana', full_name: 'Ana Lima', avatar_url: null },
  audiofile: null,
  ...changes,
});
const voice = (id: number, fileId: string) =>
  message(id, { text_content: null, audio_file_uuid: fileId });

/**
 * Finishing a recording yields the local id "rec-1" still pending, and the upload through
 * retryStoredRecording yields "file-9". The expectations below look for these two ids to follow a
 * recording from store to message.
 */
const fakeController = () =>
  fakeSmartIOController({
    route: { pathname: '/conversation/17', segments: [], context: 'conversation' },
    recording: {
      finishRecording: jest.fn(async () => ({
        localRecordingId: 'rec-1',
        uploadStatus: 'pending' as const,
      })),
      retryStoredRecording: jest.fn(async () => ({ success: true, audioFileId: 'file-9' })),
    },
  });

/**
 * A promise the test settles itself, to look at the screen while a call is still pending. The
 * executor runs synchronously, so both functions are assigned before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Builds a new element on each call: React skips a rerender that gets the identical element, while
 * the same component types in the same places keep the screen's state.
 */
const screenElement = (id = 17) => (
  <harness.wrapper>
    <PaperProvider>
      <ConversationScreen conversationId={id} />
    </PaperProvider>
  </harness.wrapper>
);
async function renderScreen(id = 17) {
  const view = render(screenElement(id));
  // The empty async act lets promises that are already resolved deliver their results and state
  // updates before the test looks.
  await act(async () => undefined);
  return view;
}
// Icons redraw once their font has loaded.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
const title = () => screen.getByRole('header').props.children;
/**
 * A query rather than a get, so that tests can assert that the composer is absent: it gives null
 * instead of throwing.
 */
const composer = () => screen.queryByLabelText('Compose message');

/**
 * Renders the screen and waits for the conversation and for the composer's hint, which the text
 * field fades in a moment after it appears: otherwise that update lands outside act in the
 * middle of whatever the test does next.
 */
async function openScreen() {
  const view = await renderScreen();
  // Message 2 comes from the default list in beforeEach. A test that replaces the list needs its
  // own wait, as renderWithVoices has, or this one times out.
  await screen.findByLabelText(/^Ana Lima, Message 2, /);
  await settle();
  await waitFor(() => expect(composer()?.props.placeholderTextColor).not.toBe('transparent'));
  return view;
}

/** A hands-free recording started by a tap and ended by its Stop button. */
async function recordAndStop() {
  // The controller's mode must be "recording" before the screen renders, as the callers arrange.
  // Press in, press out and press fire in one act without a pause, which makes a tap and not a
  // hold. Waiting for startRecording first keeps the search for the Stop button from starting
  // before the recording was even requested.
  const button = screen.getByRole('button', { name: 'Record audio message' });
  await act(async () => {
    fireEvent(button, 'pressIn');
    fireEvent(button, 'pressOut');
    fireEvent.press(button);
  });
  await waitFor(() => expect(mockController.recording.startRecording).toHaveBeenCalled());
  const stop = await screen.findByRole('button', { name: 'Stop recording' });
  await act(async () => fireEvent.press(stop));
}
/**
 * The changes replace whole fields: a test that needs another conversation passes the complete
 * metadata, not just its conversationId. The cast covers the fields of a real record that the
 * tests leave out.
 */
const storedRecording = (changes: Partial<LocalRecording>) =>
  ({
    id: 'rec-1',
    status: 'pending',
    metadata: { context: 'conversation', conversationId: 17 },
    ...changes,
  }) as LocalRecording;
/**
 * The bar's Retry. An uploaded record has no banner of its own (the bar shows none for it), so
 * this presses the handler that the screen gives the bar.
 */
const retryFromBar = async () => {
  // Finds the bar by a prop that the screen passes to it. The lookup throws unless exactly one
  // element matches, so changing that label in the screen breaks this helper and the ERROR test.
  const bar = screen.UNSAFE_getByProps({ stopButtonLabel: 'Stop' });
  await act(async () => bar.props.onRetryLocalRecording());
};

// Runs before the beforeEach of a nested describe, which can therefore adjust the new controller
// before rendering. Setting the answers again here undoes the lasting overrides of an earlier
// test.
beforeEach(() => {
  mockAuth.user = { id: 'me' };
  mockAuth.loading = false;
  mockRecords.clear();
  mockController = fakeController();
  jest.mocked(getConversation).mockResolvedValue(conversation);
  jest.mocked(openConversation).mockResolvedValue(undefined);
  jest.mocked(listMessagesWithAudio).mockResolvedValue([message(1), message(2)]);
  // Echoes the sent values over a message with id 99, which differs from the ids 1 and 2 in the
  // list. A sent text thus comes back with sender_id "me" and its own text_content.
  jest.mocked(createMessage).mockImplementation(
    async (values) =>
      ({
        ...message(99),
        ...values,
      }) as Message,
  );
});

describe('opening', () => {
  it('shows the messages only once the open call has answered', async () => {
    // The message list would answer at once, so the loading text can only come from the screen
    // waiting for the open call.
    const open = deferred<void>();
    jest.mocked(openConversation).mockReturnValue(open.promise);
    await renderScreen();
    expect(title()).toBe('Loading...');
    expect(screen.getByText('Loading conversation...')).toBeTruthy();
    expect(composer()).toBeNull();
    open.resolve();
    await settle();
    expect(await screen.findByLabelText(/^Ana Lima, Message 2, /)).toBeTruthy();
    await settle();
    expect(composer()).not.toBeNull();
    // Still one call after the renders that followed the answer: opening must not repeat when the
    // screen redraws.
    expect(openConversation).toHaveBeenCalledTimes(1);
    expect(openConversation).toHaveBeenCalledWith(17);
  });

  it('shows them after a failed open too, and logs the failure', async () => {
    // Silences the expected log and records it for the assertion below.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.mocked(openConversation).mockRejectedValue(new Error('offline'));
    await renderScreen();
    expect(await screen.findByLabelText(/^Ana Lima, Message 1, /)).toBeTruthy();
    await settle();
    expect(error).toHaveBeenCalledWith(
      'ConversationScreen: Failed to open conversation',
      expect.any(Error),
    );
    expect(openConversation).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  // Each row gives the changes to the conversation, the title in the cached list and the expected
  // header. "Night owls" wins over "From the list"; with name null the list title is used; with
  // neither, the fallback "Conversation" shows.
  it.each<[string, Partial<Conversation> | null, string | null, string]>([
    ['its name', {}, 'From the list', 'Night owls'],
    ['the list entry without a name', { name: null }, 'From the list', 'From the list'],
    ['"Conversation" with neither', { name: null }, null, 'Conversation'],
  ])('titles it by %s', async (_case, changes, listTitle, expected) => {
    jest.mocked(getConversation).mockResolvedValue({ ...conversation, ...changes });
    // Seeded before rendering, under the key of the conversation list. The entry is matched by
    // conversation_id 17 and holds just the fields needed for a title.
    if (listTitle) {
      harness.client.setQueryData(
        ['conversations', 'list'],
        [{ conversation_id: 17, conversation_title: listTitle }],
      );
    }
    await renderScreen();
    // The header reads "Loading..." at first, so the check has to wait for the conversation.
    await waitFor(() => expect(title()).toBe(expected));
  });

  it('shows the empty text and no jump button in an empty conversation', async () => {
    jest.mocked(listMessagesWithAudio).mockResolvedValue([]);
    await renderScreen();
    expect(await screen.findByText('No messages yet.\nSend the first message!')).toBeTruthy();
    await settle();
    expect(screen.queryByRole('button', { name: 'Jump to newest message' })).toBeNull();
    expect(composer()).not.toBeNull();
  });
});

describe('sending text', () => {
  // The async act also runs what follows an already settled createMessage. With a deferred one it
  // returns while the send is still pending.
  const typeAndSend = async (text: string) => {
    fireEvent.changeText(screen.getByLabelText('Compose message'), text);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send message' })));
  };

  it('sends the trimmed text as the signed-in user', async () => {
    await openScreen();
    await typeAndSend('  Hello there ');
    expect(createMessage).toHaveBeenCalledWith({
      conversation_id: 17,
      sender_id: 'me',
      text_content: 'Hello there',
    });
    expect(screen.getByLabelText('Compose message').props.value).toBe('');
  });

  it('puts a text that failed back into the composer, with an alert', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.mocked(createMessage).mockRejectedValue(new Error('down'));
    await openScreen();
    await typeAndSend('Hello there');
    // The field is emptied when sending, so the text reappears only after the rejection has been
    // handled.
    await waitFor(() =>
      expect(screen.getByLabelText('Compose message').props.value).toBe('Hello there'),
    );
    expect(lastDialog()).toMatchObject({ title: 'Error', message: 'Failed to send message.' });
    expect(error).toHaveBeenCalledWith(
      'ConversationScreen: Failed to send text message',
      expect.any(Error),
    );
    error.mockRestore();
  });

  it('keeps what was typed meanwhile over a text that failed', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const send = deferred<Message>();
    jest.mocked(createMessage).mockReturnValue(send.promise);
    await openScreen();
    await typeAndSend('First');
    // "First" is still on its way when "Second" is typed. The rejection then finds a field that is
    // not empty and must leave it alone, though the failure is still logged.
    fireEvent.changeText(screen.getByLabelText('Compose message'), 'Second');
    await act(async () => send.reject(new Error('down')));
    expect(screen.getByLabelText('Compose message').props.value).toBe('Second');
    expect(error).toHaveBeenCalledWith(
      'ConversationScreen: Failed to send text message',
      expect.any(Error),
    );
    error.mockRestore();
  });
});

describe('signed out while the conversation shows', () => {
  // Signs out after the composer is showing. Setting the user to null notifies nobody; the
  // rerender makes the screen call useAuth again and see the change.
  async function signOutAfterOpening() {
    const view = await openScreen();
    mockAuth.user = null;
    view.rerender(screenElement());
    await act(async () => undefined);
  }

  it('sends no text', async () => {
    await signOutAfterOpening();
    fireEvent.changeText(screen.getByLabelText('Compose message'), 'Hello');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send message' })));
    expect(lastDialog()).toMatchObject({
      title: 'Not Signed In',
      message: 'Please sign in to send messages.',
    });
    expect(createMessage).not.toHaveBeenCalled();
  });

  it('keeps a recording without uploading it', async () => {
    // Set before opening, since the record button has to be there once the screen has rendered.
    mockController.mode = 'recording';
    await signOutAfterOpening();
    await recordAndStop();
    await waitFor(() =>
      expect(lastDialog()).toMatchObject({
        title: 'Not Signed In',
        message: 'Please sign in to send audio messages.',
      }),
    );
    // Neither an upload nor a discard: the finished recording stays stored on the device, so
    // signing out does not lose it.
    expect(mockController.recording.retryStoredRecording).not.toHaveBeenCalled();
    expect(mockController.recording.discardRecording).not.toHaveBeenCalled();
  });
});

describe('voice messages', () => {
  // Kept for the test that changes the controller after opening and has to rerender.
  let view: ReturnType<typeof render>;
  beforeEach(async () => {
    mockController.mode = 'recording';
    view = await openScreen();
  });

  it('stores, uploads, sends and then discards a recording', async () => {
    await recordAndStop();
    // Discarding is the last step, so once it has been called the earlier calls can be checked
    // without further waiting.
    await waitFor(() => expect(mockController.recording.discardRecording).toHaveBeenCalled());
    // With upload false, finishing only stores the recording. The upload is a separate step
    // through retryStoredRecording, whose "file-9" then becomes the message's audio_file_uuid.
    expect(mockController.recording.finishRecording).toHaveBeenCalledWith({
      upload: false,
      metadata: { context: 'conversation', conversationId: 17 },
    });
    expect(createMessage).toHaveBeenCalledWith({
      conversation_id: 17,
      sender_id: 'me',
      audio_file_uuid: 'file-9',
    });
    expect(mockController.recording.discardRecording).toHaveBeenCalledWith('rec-1', {
      deleteFile: true,
    });
    expect(openDialogs()).toEqual([]);
  });

  it('asks to hold the button after a recording too short to keep', async () => {
    // No local id means there is nothing to upload or send, and the reason turns into a hint
    // instead of an error.
    jest.mocked(mockController.recording.finishRecording).mockResolvedValue({
      localRecordingId: null,
      uploadStatus: 'skipped',
      reason: 'too-short',
      failCode: 'too_short',
    });
    await recordAndStop();
    await waitFor(() =>
      expect(lastDialog()).toMatchObject({
        title: 'Hold to Record',
        message: 'Press and hold the button while speaking.',
      }),
    );
    expect(createMessage).not.toHaveBeenCalled();
  });

  it('keeps the recording when its upload fails, and Discard then deletes it', async () => {
    jest
      .mocked(mockController.recording.retryStoredRecording)
      .mockResolvedValue({ success: false, failCode: 'upload_failed' });
    await recordAndStop();
    await waitFor(() =>
      expect(lastDialog()).toMatchObject({ title: 'Error', message: 'Upload failed' }),
    );
    // The local copy is the only one after a failed upload, so it must survive until the user
    // discards it.
    expect(mockController.recording.discardRecording).not.toHaveBeenCalled();
    expect(createMessage).not.toHaveBeenCalled();

    // Puts the failed record into the banner by hand. The assignment alone redraws nothing, hence
    // the rerender before pressing Discard.
    mockController.recording.localRecording = bannerOf(
      storedRecording({ status: 'error', lastError: 'Upload failed' }),
    );
    view.rerender(screenElement());
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Discard local recording' })),
    );
    expect(mockController.recording.discardRecording).toHaveBeenCalledWith('rec-1', {
      deleteFile: true,
    });
  });

  it('sends on Retry without a second upload after a failed insert', async () => {
    // Rejects the first insert only; the retry falls back to the echoing default from beforeEach.
    jest.mocked(createMessage).mockRejectedValueOnce(new Error('down'));
    await recordAndStop();
    await waitFor(() =>
      expect(lastDialog()).toMatchObject({ title: 'Error', message: 'Failed to send message.' }),
    );
    expect(mockController.recording.retryStoredRecording).toHaveBeenCalledTimes(1);
    // The record now says that its file is uploaded as "file-9". Retry finds this through
    // getRecordById and goes straight to the insert: uploads stay at 1 while createMessage reaches
    // 2, and only then is the local copy deleted.
    mockRecords.set('rec-1', storedRecording({ status: 'uploaded', remoteAudioFileId: 'file-9' }));

    await retryFromBar();
    expect(mockController.recording.retryStoredRecording).toHaveBeenCalledTimes(1);
    expect(createMessage).toHaveBeenCalledTimes(2);
    expect(mockController.recording.discardRecording).toHaveBeenCalledWith('rec-1', {
      deleteFile: true,
    });
  });
});

describe('playing', () => {
  // List and playback state are set before rendering, because the screen reads them then. The wait
  // looks for the audio labels, since these messages have no text for openScreen to find.
  const renderWithVoices = async (playing: string | null, state: PlaybackState) => {
    jest.mocked(listMessagesWithAudio).mockResolvedValue([voice(1, 'file-a'), voice(2, 'file-b')]);
    mockController.playback.currentAudioId = playing;
    mockController.playback.state = state;
    const view = await renderScreen();
    await screen.findAllByRole('button', { name: /^Ana Lima: Audio message/ });
    await settle();
    return view;
  };
  // Index 0 is the bubble of "file-a" and index 1 that of "file-b".
  const tap = async (index: number) => {
    const bubbles = screen.getAllByRole('button', { name: /^Ana Lima: Audio message/ });
    await act(async () => fireEvent.press(bubbles[index]));
  };

  // The columns are the file loaded in the player, its state, the bubble tapped and the expected
  // calls. In the last row "file-a" plays and bubble 1 is tapped, so "file-a" is stopped and
  // "file-b" played.
  it.each<[string, string | null, PlaybackState, number, string[]]>([
    ['plays a message when nothing plays', null, PlaybackState.IDLE, 0, ['playAudio']],
    ['pauses the playing message', 'file-a', PlaybackState.PLAYING, 0, ['pauseAudio']],
    ['resumes the paused message', 'file-a', PlaybackState.PAUSED, 0, ['resumeAudio']],
    [
      'stops one message to play another',
      'file-a',
      PlaybackState.PLAYING,
      1,
      ['stopAudio', 'playAudio'],
    ],
  ])('%s', async (_case, playing, state, index, calls) => {
    await renderWithVoices(playing, state);
    await tap(index);
    const { playback } = mockController;
    // Collects which of the four controls were used at all. Both lists are sorted before
    // comparing, so this checks the set of controls, and an unexpected one fails the test too.
    const called = (['playAudio', 'pauseAudio', 'resumeAudio', 'stopAudio'] as const).filter(
      (name) => jest.mocked(playback[name]).mock.calls.length > 0,
    );
    expect(called.sort()).toEqual([...calls].sort());
    if (calls.includes('playAudio')) {
      expect(playback.playAudio).toHaveBeenCalledWith(index === 0 ? 'file-a' : 'file-b', 'message');
    }
  });

  it('alerts when a message cannot be played', async () => {
    await renderWithVoices(null, PlaybackState.IDLE);
    // The player reports failure by resolving to false, not by rejecting, so the screen has to
    // check the result to raise its alert.
    jest.mocked(mockController.playback.playAudio).mockResolvedValue(false);
    await tap(0);
    expect(lastDialog()).toMatchObject({ title: 'Error', message: 'Failed to play audio message' });
  });

  it('keeps playing when the screen closes', async () => {
    const view = await renderWithVoices('file-a', PlaybackState.PLAYING);
    // Playback belongs to the shared controller and outlives the screen: unmounting must neither
    // stop it nor cancel a recording.
    view.unmount();
    expect(mockController.playback.stopAudio).not.toHaveBeenCalled();
    expect(mockController.recording.cancelRecording).not.toHaveBeenCalled();
  });
});

describe('a recording from an earlier visit in the banner', () => {
  // The last column counts both uploads and sends. The screen shows conversation 17, so a record
  // from 17 gives 1 of each, while one from 18 gives 0 and is not sent into the wrong
  // conversation.
  it.each([
    ['this conversation', 17, 1],
    ['another conversation', 18, 0],
  ])('from %s: Retry sends it here %s times', async (_case, conversationId, sends) => {
    mockController.recording.localRecording = bannerOf(
      storedRecording({
        id: 'rec-old',
        status: 'error',
        lastError: 'Upload failed',
        metadata: { context: 'conversation', conversationId },
      }),
    );
    await openScreen();
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'Retry recording upload' })),
    );
    await settle();
    expect(mockController.recording.retryStoredRecording).toHaveBeenCalledTimes(sends);
    // Compares the complete list of calls, so a second send or one with other values would fail as
    // well.
    expect(jest.mocked(createMessage).mock.calls).toEqual(
      sends ? [[{ conversation_id: 17, sender_id: 'me', audio_file_uuid: 'file-9' }]] : [],
    );
  });
});

describe('a recorder left in ERROR', () => {
  it('is cancelled, then started once more, by the start the screen gives the bar', async () => {
    // Set before opening, so the screen already renders with the failed recorder. The handler is
    // called directly, and its result shows whether the start succeeded.
    mockController.recording.state = RecordingState.ERROR;
    await openScreen();
    const bar = screen.UNSAFE_getByProps({ stopButtonLabel: 'Stop' });
    let started: unknown;
    await act(async () => {
      started = await bar.props.onRecordingStart(false);
    });
    expect(started).toBe(true);
    const { cancelRecording, startRecording } = mockController.recording;
    // Jest numbers the calls of all mocks with one shared counter, so the numbers of two different
    // mocks can be compared. The length checks prove one call each; the last one proves that the
    // cancel came before the start.
    expect(jest.mocked(cancelRecording).mock.invocationCallOrder).toHaveLength(1);
    expect(jest.mocked(startRecording).mock.invocationCallOrder).toHaveLength(1);
    expect(jest.mocked(cancelRecording).mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(startRecording).mock.invocationCallOrder[0],
    );
  });
});
