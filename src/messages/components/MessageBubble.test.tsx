/*
 * Checks a message bubble through what a user or a screen reader meets: its label, its named
 * actions, its menu and the dialogs it raises. The clipboard, reporting, navigation and removal
 * are replaced by mocks, so the tests look at the calls the bubble makes. The sender's profile
 * stays pending unless a test delivers it, which keeps the embedded sender on show. Each test goes
 * through renderBubble, which fills in a received text message in a direct conversation and lets
 * the test override any prop.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { PaperProvider } from 'react-native-paper';

import { PlaybackState } from '@/audio';
import { checkAndReport } from '@/reports';
import { lastDialog, pressDialogButton } from '@/test/doubles/dialogs';
import { setUpQueryClient } from '@/test/queryClientHarness';

import type { Message } from '../messageTypes';
import type { Conversation } from '../types';
import { MessageBubble } from './MessageBubble';
import type { MessageBubbleProps } from './messageBubbleProps';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('@/core/supabase', () => ({ supabase: { rpc: jest.fn() } }));
// The sender's profile arrives when the test lets it: a query like the real one.
const mockFetchProfile = jest.fn();
// The display helpers stay real, so the names in the labels are worked out by the code the app
// uses; only the profile hook is replaced.
jest.mock('@/people', () => {
  const { useQuery } = jest.requireActual('@tanstack/react-query');
  return {
    ...jest.requireActual('@/people/profiles/display'),
    useProfile: (id: string) =>
      useQuery({ queryKey: ['profile', id], queryFn: () => mockFetchProfile(id) }),
  };
});
jest.mock('@/reports', () => ({
  ...jest.requireActual('@/reports/targets'),
  checkAndReport: jest.fn(async () => undefined),
}));
/**
 * One object for the whole file, so the hook's result keeps its identity over redraws. Jest lifts
 * mock calls above the imports, so the factory may run before this constant is set; it is read
 * only when the hook is called.
 */
const mockNavigation = { goToUser: jest.fn() };
jest.mock('@/shell/navigation/useAppNavigation', () => ({
  useAppNavigation: () => mockNavigation,
}));
const mockRemove = jest.fn();
jest.mock('../messageHooks', () => ({ useRemoveMessage: () => ({ mutate: mockRemove }) }));

const harness = setUpQueryClient();

/**
 * The changes are spread last and win over the defaults. The default text holds exactly one link,
 * which is why the link action shows up in tests that set no text.
 */
const text = (changes: Partial<Message> = {}): Message => ({
  id: 8,
  conversation_id: 3,
  sender_id: 'ana',
  audio_file_uuid: null,
  text_content: 'See https://a.example',
  parent_message_id: null,
  created_at: new Date().toISOString(),
  sender: { id: 'ana', username: 'ana', full_name: 'Ana Lima', avatar_url: null },
  audiofile: null,
  ...changes,
});
/**
 * Twelve seconds appear as "0:12" in the label that the audio test expects.
 */
const audio = text({
  text_content: null,
  audio_file_uuid: 'f-8',
  audiofile: {
    id: 'f-8',
    duration_seconds: 12,
    status: 'completed',
    extension: 'm4a',
    size_bytes: 10,
    upload_timestamp: null,
    uploader_id: 'ana',
  },
});
/**
 * The casts allow conversations with just the fields these tests need.
 */
const direct = { id: 3, type: 'DIRECT', name: null } as Conversation;
const group = { id: 3, type: 'GROUP', name: 'Choir' } as Conversation;

async function renderBubble(props: Partial<MessageBubbleProps> = {}) {
  const Wrapper = harness.wrapper;
  const all: MessageBubbleProps = {
    message: text(),
    conversation: direct,
    isCurrentUser: false,
    isPlaying: false,
    playbackState: PlaybackState.IDLE,
    ...props,
  };
  const view = render(
    <Wrapper>
      <PaperProvider>
        <MessageBubble {...all} />
      </PaperProvider>
    </Wrapper>,
  );
  // Lets effects and promises that are already settled run inside act, so the first checks see a
  // steady bubble.
  await act(async () => undefined);
  return view;
}

/**
 * A text message is announced as "Ana Lima, ..." and an audio message as "Ana Lima: ...", hence
 * the two separators. The second name is the one a fetched profile brings. A bubble with an
 * unknown sender does not match and must be looked up separately.
 */
const content = () => screen.getByLabelText(/^(Ana Lima|Fresh Name)[,:] /);
/**
 * The order is kept, so comparing with toEqual also checks the order in which the actions are
 * offered.
 */
const actionNames = () =>
  (content().props.accessibilityActions as { name: string }[]).map((action) => action.name);
const runAction = (actionName: string) =>
  act(() => fireEvent(content(), 'accessibilityAction', { nativeEvent: { actionName } }));
// The menu opens and closes over frames of its own.
const openMenu = async () => {
  // The menu button is hidden from the accessibility tree, so the query has to include hidden
  // elements.
  fireEvent.press(screen.getByTestId('message-menu-button', { includeHiddenElements: true }));
  await act(async () => undefined);
};
const chooseFromMenu = async (name: string) => {
  fireEvent.press(screen.getByRole('menuitem', { name }));
  await act(async () => undefined);
};
/**
 * Uses the query form, which gives null for an absent name instead of throwing, because some cases
 * expect no name.
 */
const senderName = () => screen.queryByText('Ana Lima', { includeHiddenElements: true });

// Reset also drops implementations, which mockRemove needs because the failure test installs one.
// The other two are only cleared, so they keep the resolving functions from their factories. The
// profile default is set after its reset, or it would be lost; its promise never settles.
beforeEach(() => {
  mockRemove.mockReset();
  jest.mocked(checkAndReport).mockClear();
  jest.mocked(Clipboard.setStringAsync).mockClear();
  mockFetchProfile.mockReset();
  mockFetchProfile.mockReturnValue(new Promise(() => undefined));
});

describe('who and what a bubble shows', () => {
  // The last column says whether the name is drawn: only for a group message from someone else.
  it.each([
    ["someone else's bubble in a group", group, false, true],
    ["someone else's bubble in a direct conversation", direct, false, false],
    ['an own bubble in a group', group, true, false],
  ])('%s', async (_case, conversation, isCurrentUser, shown) => {
    await renderBubble({ conversation, isCurrentUser });
    expect(senderName() !== null).toBe(shown);
  });

  it('shows the embedded sender, then redraws with the fetched profile', async () => {
    // The promise runs its executor at once, so deliver is set before it is called; the
    // exclamation mark tells the compiler so.
    let deliver!: (profile: object) => void;
    mockFetchProfile.mockReturnValue(new Promise((resolve) => (deliver = resolve)));
    await renderBubble();
    expect(content().props.accessibilityLabel).toMatch(/^Ana Lima, See https:\/\/a.example, /);
    await act(async () =>
      deliver({ id: 'ana', username: 'ana', full_name: 'Fresh Name', avatar_url: null }),
    );
    await waitFor(() =>
      expect(content().props.accessibilityLabel).toMatch(/^Fresh Name, See https:\/\/a.example, /),
    );
    expect(mockFetchProfile).toHaveBeenCalledWith('ana');
  });
});

describe('what a bubble offers', () => {
  // The same text is rendered for both; only isCurrentUser differs, and it swaps reporting for
  // deleting in the actions and in the menu.
  it.each([
    [
      'someone else',
      false,
      ['View profile', 'Report message', 'View links', 'Copy message'],
      'Report',
    ],
    [
      'the sender',
      true,
      ['View profile', 'Delete message', 'View links', 'Copy message'],
      'Delete',
    ],
  ])('to %s', async (_case, isCurrentUser, actions, menu) => {
    await renderBubble({ isCurrentUser });
    expect(actionNames()).toEqual(actions);
    expect(content().props.accessibilityRole).toBe('text');
    await openMenu();
    // The visible menu holds a single entry, while the named actions offer four.
    expect(screen.getAllByRole('menuitem')).toHaveLength(1);
    expect(screen.getByRole('menuitem', { name: menu })).toBeTruthy();
  });

  it('plays an audio message when pressed, and offers neither copy nor links', async () => {
    const onPlay = jest.fn();
    await renderBubble({ message: audio, onPlay });
    // The play handler makes the bubble a button, whereas a text message has the role text.
    const bubble = screen.getByRole('button', { name: /^Ana Lima: Audio message \(0:12\), / });
    expect(bubble.props.accessibilityHint).toBe('Plays the audio message');
    expect(actionNames()).toEqual(['View profile', 'Report message']);
    fireEvent.press(bubble);
    expect(onPlay).toHaveBeenCalledTimes(1);
  });

  it('copies a text message without asking', async () => {
    // The blanks around the text show that the copy is trimmed, and a text without a link offers
    // no link action.
    await renderBubble({ message: text({ text_content: '  Plain words ' }) });
    expect(actionNames()).not.toContain('View links');
    runAction('Copy message');
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('Plain words');
    expect(lastDialog()).toBeUndefined();
  });

  it('asks before leaving for one link, and offers the choice between two', async () => {
    await renderBubble();
    runAction('View links');
    expect(await screen.findByText('Leave Sonquel?')).toBeTruthy();
    // The first bubble must go before the second is drawn, or the lookup by label would find two.
    screen.unmount();

    await renderBubble({
      message: text({ text_content: 'https://a.example or https://b.example' }),
    });
    runAction('View links');
    expect(await screen.findByText('Choose a link to open')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'https://a.example' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'https://b.example' })).toBeTruthy();
  });

  it('opens the sender profile, by the message sender when no profile is known', async () => {
    // With no embedded sender and the profile still pending, the label falls back to "Unknown
    // User", yet the sender_id on the message is enough to open the profile.
    await renderBubble({ message: text({ sender: null }) });
    fireEvent(screen.getByLabelText(/^Unknown User, /), 'accessibilityAction', {
      nativeEvent: { actionName: 'View profile' },
    });
    expect(mockNavigation.goToUser).toHaveBeenCalledWith('ana');
  });

  it("reports someone else's message by its id, sender and conversation", async () => {
    // The group is chosen for its name, which becomes part of the description.
    await renderBubble({ conversation: group });
    await openMenu();
    await chooseFromMenu('Report');
    expect(checkAndReport).toHaveBeenCalledWith({
      type: 'message',
      id: 8,
      description: "Ana Lima's message in Choir",
    });
  });
});

describe('deleting an own message', () => {
  it('confirms, then removes it by id and conversation id', async () => {
    await renderBubble({ isCurrentUser: true });
    runAction('Delete message');
    await waitFor(() => expect(lastDialog()?.title).toBe('Delete message'));
    // A partial match, so the handlers attached to the buttons do not have to be listed.
    expect(lastDialog()).toMatchObject({
      message: 'Are you sure you want to delete this message?',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive' },
      ],
    });
    act(() => pressDialogButton('Delete'));
    await waitFor(() => expect(mockRemove).toHaveBeenCalledTimes(1));
    // The first argument holds the variables of the removal; the callbacks, such as onError, come
    // in the second.
    expect(mockRemove.mock.calls[0][0]).toEqual({ id: 8, conversationId: 3 });
  });

  it('alerts when the delete fails', async () => {
    // Calls the failure callback at once in place of a request. The error text "down" must not
    // reach the user: the alert expected below has fixed wording.
    mockRemove.mockImplementation((_variables, { onError }) => onError(new Error('down')));
    await renderBubble({ isCurrentUser: true });
    runAction('Delete message');
    await waitFor(() => expect(lastDialog()?.title).toBe('Delete message'));
    act(() => pressDialogButton('Delete'));
    await waitFor(() =>
      expect(lastDialog()).toMatchObject({
        title: 'Error',
        message: 'Unable to delete message. Please try again.',
        buttons: [{ text: 'OK' }],
      }),
    );
  });
});
