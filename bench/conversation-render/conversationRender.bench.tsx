/**
 * Conversation redraws: a conversation of 500 messages in the conversation view, measured with
 * React's profiler, through a live insert (the new message appended), the same insert arriving
 * as a refetched list (every message a new but equal record), and a playback change.
 * Prints the bubbles drawn for each (a bubble draws its avatar once per draw).
 *
 * The list is drawn whole here, so every row's redraw test runs on each change; the app's
 * windowed list draws only the rows near the screen. Target: at most 2 bubble draws per insert.
 */
import { act, render } from '@testing-library/react-native';
import { Profiler, type ProfilerOnRenderCallback, type ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { PlaybackState, type SmartIOController } from '@/audio';
import {
  ConversationView,
  type ConversationViewProps,
} from '@/messages/components/ConversationView';
import type { Message } from '@/messages';
import { setUpQueryClient } from '@/test/queryClientHarness';

jest.mock('@/core/supabase', () => ({ supabase: {} }));
// The display helpers stay real, while the profile hook answers without data, so no profile
// arrives later to cause a redraw of its own.
jest.mock('@/people', () => ({
  ...jest.requireActual('@/people/profiles/display'),
  useProfile: () => ({ data: undefined }),
}));
jest.mock('@/shell/navigation/useAppNavigation', () => ({
  useAppNavigation: () => ({ goToUser: () => undefined }),
}));
jest.mock('expo-router', () => ({ Stack: { Screen: () => null } }));
jest.mock('@/audio/smartIO/SmartIOBar', () => ({ SmartIOBar: () => null }));
// Calls renderItem for the whole data array whenever the list itself draws. Whether a bubble is
// drawn again then depends on the row's own memoisation, which is what the counts show. Keys come
// from the view's keyExtractor, so existing rows keep their instances when one is appended.
jest.mock('@/ui/AccessibleListView', () => {
  // Required inside the factory, because Jest runs it before the imports above and rejects
  // references to most outer variables.
  const { Fragment: Row } = jest.requireActual('react');
  const { View: Rows } = jest.requireActual('react-native');
  return {
    AccessibleListView: ({
      data,
      renderItem,
      keyExtractor,
    }: {
      data: unknown[];
      renderItem: (info: { item: unknown; index: number }) => ReactElement;
      keyExtractor: (item: unknown, index: number) => string;
    }) => (
      <Rows>
        {data.map((item, index) => (
          <Row key={keyExtractor(item, index)}>{renderItem({ item, index })}</Row>
        ))}
      </Rows>
    ),
  };
});
const mockCounter = { bubbles: 0 };
// The count goes up in the render body, so a bubble whose redraw is skipped adds nothing.
jest.mock('@/ui/UserAvatar', () => ({
  UserAvatar: () => {
    mockCounter.bubbles += 1;
    return null;
  },
}));

const harness = setUpQueryClient();
const MESSAGES = 500;

/**
 * Odd ids are sent by the current user, even ones by the other person, and multiples of five are
 * voice messages with null text. Id 5 is the user's own, with file-5 of nine seconds; the inserted
 * 501 and 502 are both text, one from each sender.
 */
const message = (id: number): Message => ({
  id,
  conversation_id: 3,
  sender_id: id % 2 ? 'me' : 'ana',
  audio_file_uuid: id % 5 === 0 ? `file-${id}` : null,
  text_content: id % 5 === 0 ? null : `Message ${id} with https://example.test/${id}`,
  parent_message_id: null,
  created_at: new Date(Date.UTC(2026, 11, 1) + id * 60000).toISOString(),
  sender: { id: id % 2 ? 'me' : 'ana', username: 'u', full_name: 'U', avatar_url: null },
  audiofile:
    id % 5 === 0
      ? { id: `file-${id}`, duration_seconds: 9, status: 'completed', size_bytes: 10 }
      : null,
});

it('conversation render', () => {
  let commits = 0;
  let commitMs = 0;
  const onRender: ProfilerOnRenderCallback = (_id, _phase, duration) => {
    commits += 1;
    commitMs += duration;
  };
  // Props that stay the same through the run, shared by reference so they cannot cause redraws.
  // The Omit type makes the compiler demand the three changing ones in the view function. The
  // controller is an empty object behind a cast, so nothing drawn here may call a method on it.
  const base: Omit<
    ConversationViewProps,
    'messages' | 'currentPlayingMessageId' | 'playbackState'
  > = {
    conversation: { id: 3, type: 'DIRECT', name: null } as ConversationViewProps['conversation'],
    isLoading: false,
    currentUserId: 'me',
    title: 'Ana',
    flatListRef: { current: null },
    smartIOController: {} as SmartIOController,
    onStartRecording: () => true,
    onStopRecording: () => undefined,
    onCancelRecording: () => undefined,
    onLockRecording: () => undefined,
    onRetryUpload: () => undefined,
    onClearRecording: () => undefined,
    onPlayMessage: () => undefined,
    onJumpToRecent: () => undefined,
    onSendText: () => true,
  };
  // The view function reads these two when it is called, so a step must assign them before it
  // rerenders.
  let playing: string | null = null;
  let state: PlaybackState = PlaybackState.IDLE;
  const view = (messages: Message[]) => (
    <harness.wrapper>
      <PaperProvider>
        <Profiler id="conversation" onRender={onRender}>
          <ConversationView
            {...base}
            messages={messages}
            currentPlayingMessageId={playing}
            playbackState={state}
          />
        </Profiler>
      </PaperProvider>
    </harness.wrapper>
  );
  let rows = Array.from({ length: MESSAGES }, (_, index) => message(index + 1));
  const screen = render(view(rows));
  const drawnAtFirst = mockCounter.bubbles;

  // Synchronous, since act flushes the updates and effects of the change before it returns. It
  // gives back numbers rather than a finished line because the expectations below read them.
  const measure = (what: string, change: () => void) => {
    mockCounter.bubbles = 0;
    commits = 0;
    commitMs = 0;
    act(change);
    return { what, bubbles: mockCounter.bubbles, commits, ms: commitMs };
  };

  // Steps run in order on the state left by the previous one, and the expectations pick the two
  // inserts by position, so a step added in front would shift what they check.
  const results = [
    measure('one live insert at the end', () => {
      // The 500 earlier messages keep their object identity here, so a plain reference comparison
      // is enough to spare their bubbles.
      rows = [...rows, message(MESSAGES + 1)];
      screen.rerender(view(rows));
    }),
    measure('one insert arriving as a refetched list', () => {
      // The spread gives the 501 existing messages new identities with equal fields, as a refetch
      // would, so a row comparing by reference would redraw them all. The copy is shallow: sender
      // and audiofile are still the same objects.
      rows = [...rows.map((row) => ({ ...row })), message(MESSAGES + 2)];
      screen.rerender(view(rows));
    }),
    measure('playback starts on one message', () => {
      // file-5 belongs to message 5. The messages array is passed unchanged, so redraws in this
      // step come from the playback props.
      playing = 'file-5';
      state = PlaybackState.PLAYING;
      screen.rerender(view(rows));
    }),
  ];
  // Printed ahead of the expectations, so a run that misses the target still shows its figures.
  // The empty last item ends the output with a newline.
  process.stdout.write(
    [
      `conversation-render: ${MESSAGES} messages, ${drawnAtFirst} bubbles drawn at first`,
      ...results.map(
        ({ what, bubbles, commits: count, ms }) =>
          `conversation-render: ${what}: ${bubbles} bubbles drawn (${count} commits, ${ms.toFixed(1)} ms)`,
      ),
      '',
    ].join('\n'),
  );
  expect(results[0].bubbles).toBeLessThanOrEqual(2);
  expect(results[1].bubbles).toBeLessThanOrEqual(2);
});
