/*
 * Tests the conversation list screen with its hooks and row components running, while the data
 * access, the Supabase client, the session and the router are mocked. Most tests seed the query
 * cache through `renderWith`, so rows are there on the first draw. They check which state card
 * shows, how rows are ordered and labelled, and that a repeated row action sends one request and
 * reports its failure once.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { QueryClientProvider } from '@tanstack/react-query';

import { list } from '@/core/dataAccess';
import { supabase } from '@/core/supabase';
import { openDialogs } from '@/test/doubles/dialogs';
import { setUpQueryClient } from '@/test/queryClientHarness';

import { conversationKeys } from '../keys';
import type { ConversationListEntry } from '../types';
import { MessagesScreen } from './MessagesScreen';

// Jest lifts these mock calls above the imports, so `list` and `supabase` imported at the top are
// already the mocks.
jest.mock('@/core/dataAccess', () => ({ get: jest.fn(), list: jest.fn() }));
jest.mock('@/core/supabase', () => ({ supabase: { rpc: jest.fn() } }));
jest.mock('@/shell/auth/authContext', () => ({ useAuth: () => ({ user: { id: 'me' } }) }));
/**
 * The `mock` prefix is what allows a lifted factory to mention an outside variable. It is read
 * only when `useRouter` is called, by which time it has been assigned.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));

const listMock = list as jest.Mock;
const rpcMock = supabase.rpc as jest.Mock;
const cache = setUpQueryClient();

/**
 * Defaults describe a read row without any time. `changes` is spread last, so a test names just
 * the fields it is about.
 */
const entry = (
  id: number,
  changes: Partial<ConversationListEntry> = {},
): ConversationListEntry => ({
  conversation_id: id,
  conversation_title: `Chat ${id}`,
  last_message_preview: `hello ${id}`,
  last_message_kind: 'text',
  last_message_author_display: null,
  last_message_sender_id: null,
  last_message_duration_seconds: null,
  last_message_at: null,
  sort_at: null,
  unread_count: 0,
  last_message_id: null,
  ...changes,
});

/**
 * The cache gives the rows at once, and `list` answers with the same rows, so a refetch in the
 * background does not change what the test sees.
 */
function renderWith(entries: ConversationListEntry[]) {
  cache.client.setQueryData(conversationKeys.list(), entries);
  listMock.mockResolvedValue(entries);
  return render(
    <QueryClientProvider client={cache.client}>
      <MessagesScreen />
    </QueryClientProvider>,
  );
}

const rows = () => screen.getAllByRole('button');
/**
 * Fires the event a screen reader sends for a named action. The label is a pattern because a row's
 * label goes on after its title with the unread count and preview.
 */
const act = (name: string, label: RegExp) =>
  fireEvent(screen.getByRole('button', { name: label }), 'accessibilityAction', {
    nativeEvent: { actionName: name },
  });

describe('Messages tab states', () => {
  it('shows the loading card, then the empty card', async () => {
    let answer!: (rows: unknown[]) => void;
    // The promise executor runs at once, so `answer` is set before the render. Keeping the promise
    // open holds the screen in its loading state until the test settles it.
    listMock.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    render(
      <QueryClientProvider client={cache.client}>
        <MessagesScreen />
      </QueryClientProvider>,
    );
    expect(screen.getByText('Loading conversations...')).toBeTruthy();
    answer([]);
    // The role query matches the accessibility label, which is shorter than the heading 'No
    // Conversations Yet' on screen.
    expect(await screen.findByRole('header', { name: 'No Conversations' })).toBeTruthy();
    expect(
      screen.getByText('Start a conversation by searching for users and sending them a message.'),
    ).toBeTruthy();
  });

  it('shows the error card when a refresh fails, even with a cached list', async () => {
    renderWith([entry(1)]);
    // Must follow `renderWith`, which sets a successful answer. The invalidation then refetches
    // the mounted query and fails while 'Chat 1' is still cached.
    listMock.mockRejectedValue(new Error('offline'));
    await cache.client.invalidateQueries({ queryKey: conversationKeys.list() });
    expect(await screen.findByRole('header', { name: 'Error' })).toBeTruthy();
    expect(screen.getByText('Failed to load conversations')).toBeTruthy();
    expect(screen.queryByText('Chat 1')).toBeNull();
  });
});

describe('conversation rows', () => {
  it('makes each row one stop, newest first, equal times in cached order and timeless last', () => {
    const time = '2026-12-20T10:00:00.000Z';
    renderWith([
      entry(1),
      entry(2, { sort_at: time }),
      entry(3, { sort_at: new Date(time) }),
      entry(4, { sort_at: '2026-12-21T10:00:00.000Z' }),
    ]);
    // Row 4 is a day later and leads. Rows 2 and 3 hold the same instant, one as text and one as a
    // Date, so they keep their cached order; row 1 has no time and ends the list. The text before
    // the first comma of each label is the title.
    expect(rows().map((row) => row.props.accessibilityLabel.split(',')[0])).toEqual([
      'Chat 4',
      'Chat 2',
      'Chat 3',
      'Chat 1',
    ]);
    expect(screen.getByLabelText('Conversations list')).toBeTruthy();
  });

  it('shows 150 unread as (99+) and says the full count, with both actions', () => {
    renderWith([entry(1, { unread_count: 150, last_message_preview: 'hi' })]);
    expect(screen.getByText('(99+) ', { includeHiddenElements: true })).toBeTruthy();
    const row = screen.getByRole('button', { name: 'Chat 1 (150 unread), hi' });
    expect(row.props.accessibilityActions).toEqual([
      { name: 'delete', label: 'Hide conversation' },
      { name: 'markAsRead', label: 'Mark conversation as read' },
    ]);
  });

  it('offers a read row no mark-read button or action', () => {
    renderWith([entry(1)]);
    // One button in total means that the row itself is the only one a screen reader can reach.
    expect(rows()).toHaveLength(1);
    expect(rows()[0].props.accessibilityActions).toEqual([
      { name: 'delete', label: 'Hide conversation' },
    ]);
    expect(screen.queryByLabelText('Mark conversation as read')).toBeNull();
  });

  it('opens the conversation on a tap', () => {
    renderWith([entry(7)]);
    fireEvent.press(rows()[0]);
    expect(mockPush).toHaveBeenCalledWith(expect.objectContaining({ params: { id: '7' } }));
  });

  it.each([
    { action: 'delete', rpc: 'hide_conversation', title: 'Unable to hide conversation' },
    {
      action: 'markAsRead',
      rpc: 'open_conversation',
      title: 'Unable to mark conversation as read',
    },
  ])(
    'sends one $rpc for a double $action and tells of its failure once',
    async ({ action, rpc, title }) => {
      let fail!: (answer: unknown) => void;
      // Held open so that the further actions arrive while the first request is still running.
      rpcMock.mockReturnValue(new Promise((resolve) => (fail = resolve)));
      renderWith([entry(1, { unread_count: 2 })]);
      // Two actions in direct succession, before the request is seen to start; the third, after
      // the wait, comes while it is in flight. The call count of 1 below covers all three.
      act(action, /^Chat 1/);
      act(action, /^Chat 1/);
      await waitFor(() => expect(rpcMock).toHaveBeenCalledWith(rpc, { p_conversation_id: 1 }));
      act(action, /^Chat 1/);

      // Supabase reports a failed call by resolving with an `error` field, so the promise is
      // resolved here, not rejected.
      fail({ error: { message: 'Not allowed' } });
      await waitFor(() => expect(openDialogs()).toHaveLength(1));
      expect(rpcMock).toHaveBeenCalledTimes(1);
      expect(openDialogs()[0]).toMatchObject({ title, message: 'Not allowed' });
      // Drawing again with the failure still in place must not open a second dialog.
      screen.rerender(
        <QueryClientProvider client={cache.client}>
          <MessagesScreen />
        </QueryClientProvider>,
      );
      expect(openDialogs()).toHaveLength(1);
    },
  );
});
