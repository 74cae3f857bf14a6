/*
 * Renders the whole Notifications screen over mocked data access, sign-in and navigation, and
 * checks it through what a screen reader would be told. `serve` sets the backend's answers and has
 * to run before `show`, since the screen reads as soon as it is drawn. Rows are found by their
 * full accessible name, which carries the unread state, the actors, the voxlet and the age, so one
 * lookup checks all of them. Writes go through two doubles: `update` for a single row and
 * `supabase.from` for marking all.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { get, list, update } from '@/core/dataAccess';
import { supabase } from '@/core/supabase';
import { lastDialog } from '@/test/doubles/dialogs';
import { updateChainDouble } from '@/test/doubles/updateChain';
import { setUpQueryClient } from '@/test/queryClientHarness';

import type { Notification } from '../types';
import { NotificationsScreen } from './NotificationsScreen';

jest.mock('@/core/dataAccess', () => ({ list: jest.fn(), get: jest.fn(), update: jest.fn() }));
jest.mock('@/core/supabase', () => ({ supabase: { from: jest.fn() } }));
jest.mock('@/shell/auth/authContext', () => ({ useAuth: () => ({ user: { id: 'me' } }) }));
/**
 * The `mock` prefix is required: Jest lifts the factories above these declarations and lets them
 * refer only to outside variables named that way. The object is read when the hook is called, by
 * which time it exists.
 */
const mockNavigation = { goToUser: jest.fn(), goToComments: jest.fn() };
jest.mock('@/shell/navigation/useAppNavigation', () => ({
  useAppNavigation: () => mockNavigation,
}));
let mockHeaderRight: (() => ReactNode) | undefined;
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: jest.fn() }),
  Stack: {
    // Keeps the latest `headerRight` option, so a case can tell that the screen passed none, apart
    // from what is drawn.
    Screen: ({ options }: { options: { headerRight?: () => ReactNode } }) => {
      mockHeaderRight = options.headerRight;
      // Drawn in place, so the header button is part of the screen under test.
      return options.headerRight?.() ?? null;
    },
  },
}));

const listMock = list as jest.Mock;
const getMock = get as jest.Mock;
const updateMock = update as jest.Mock;
const fromMock = supabase.from as jest.Mock;
const cache = setUpQueryClient();

/**
 * Ages follow from the ids: `row(4, …)` was updated four minutes ago and reads "4m ago". Lower ids
 * are therefore newer, and the lists in the cases are already newest first.
 */
const minutesAgo = (n: number) => new Date(Date.now() - n * 60000).toISOString();
const row = (id: number, extra: Partial<Notification>): Notification => ({
  id,
  recipient_user_id: 'me',
  notification_type: 'new_follower',
  actors: ['ana'],
  target_id: 'ana',
  read_at: null,
  updated_at: minutesAgo(id),
  created_at: minutesAgo(id),
  ...extra,
});
/**
 * Chen has an empty full name, which makes the row fall back to the username "chen".
 */
const PROFILES = [
  { id: 'ana', full_name: 'Ana Lima', username: 'ana' },
  { id: 'ben', full_name: 'Ben Okafor', username: 'ben' },
  { id: 'chen', full_name: '', username: 'chen' },
];
/**
 * The spaces around "Walk" should be gone in the sentence. `author_id` decides the owner's
 * wording: "your voxlet" for the signed-in user `me`, "Ben Okafor's voxlet" for another author.
 */
const VOXLETS: Record<string, object> = {
  'walk-id': { id: 11, public_id: 'walk-id', title: ' Walk ', author_id: 'me', author: null },
  'rain-id': {
    id: 12,
    public_id: 'rain-id',
    title: 'Rain',
    author_id: 'ben',
    author: { id: 'ben', full_name: 'Ben Okafor' },
  },
};

/** The backend double: counts the reads by table. */
function serve(notifications: Notification[]) {
  // The first filter holds a list of ids for profiles, but a single public id for a voxlet below.
  // Tables without an answer here throw, so an unplanned read fails instead of passing as empty.
  listMock.mockImplementation(async ({ table, filters }) => {
    if (table === 'notifications') return notifications;
    if (table === 'profiles') {
      const ids = filters[0].value as string[];
      return PROFILES.filter((profile) => ids.includes(profile.id));
    }
    throw new Error(`unexpected read of ${table}`);
  });
  getMock.mockImplementation(async ({ table, filters }) => {
    if (table !== 'voxlets') throw new Error(`unexpected get of ${table}`);
    return VOXLETS[filters[0].value as string];
  });
}
/**
 * Adds up `list` and `get` calls, so a table is counted whichever way it was read.
 */
const readsOf = (table: string) =>
  [...listMock.mock.calls, ...getMock.mock.calls].filter(([args]) => args.table === table).length;

function show() {
  render(
    <PaperProvider>
      <cache.wrapper>
        <NotificationsScreen />
      </cache.wrapper>
    </PaperProvider>,
  );
}

beforeEach(() => {
  mockHeaderRight = undefined;
  listMock.mockReset();
  getMock.mockReset();
  updateMock.mockReset();
  fromMock.mockReset();
});

describe('NotificationsScreen', () => {
  it('tells each row in one sentence, reading the actors once and each commented voxlet once', async () => {
    // Three comment rows point at two voxlets, so two voxlet reads are expected, not three. The
    // reaction row's target `x` adds none, as its sentence names no title. Row 5 is the only read
    // one and so lacks the "Unread" prefix.
    serve([
      row(1, { notification_type: 'voxlet_comment', actors: ['ben', 'ana'], target_id: 'walk-id' }),
      row(2, { notification_type: 'voxlet_comment', actors: ['chen'], target_id: 'rain-id' }),
      row(3, { notification_type: 'voxlet_comment', actors: ['ana'], target_id: 'walk-id' }),
      row(4, {
        notification_type: 'voxlet_reaction',
        actors: ['ana', 'ben', 'chen'],
        target_id: 'x',
      }),
      row(5, { read_at: minutesAgo(1) }),
    ]);
    show();
    // Checked before anything is awaited, while the list has not answered yet.
    expect(screen.getByLabelText('Loading notifications')).toBeTruthy();
    await screen.findByRole('button', {
      name: 'Unread, Ben Okafor and Ana Lima commented on your voxlet "Walk" - 1m ago',
    });
    await screen.findByRole('button', {
      name: 'Unread, chen commented on Ben Okafor\'s voxlet "Rain" - 2m ago',
    });
    expect(
      screen.getByRole('button', {
        name: 'Unread, Ana Lima and 2 others reacted to your voxlet - 4m ago',
      }),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ana Lima followed you - 5m ago' })).toBeTruthy();
    expect(screen.getByLabelText('Notifications list')).toBeTruthy();
    expect(readsOf('notifications')).toBe(1);
    expect(readsOf('profiles')).toBe(1);
    // One request holds each actor once, in order of first appearance: ben and ana from row 1,
    // then chen from row 2.
    expect(
      listMock.mock.calls.find(([args]) => args.table === 'profiles')![0].filters[0].value,
    ).toEqual(['ben', 'ana', 'chen']);
    expect(readsOf('voxlets')).toBe(2);
  });

  it('shows no header button, check button or action when every row is read', async () => {
    serve([row(1, { read_at: minutesAgo(1) }), row(2, { read_at: minutesAgo(1) })]);
    show();
    const item = await screen.findByRole('button', { name: 'Ana Lima followed you - 1m ago' });
    expect(mockHeaderRight).toBeUndefined();
    // Hidden elements are included because the check button is hidden from accessibility; without
    // the option the query could come back empty although the button is drawn.
    expect(screen.queryAllByLabelText('Mark as read', { includeHiddenElements: true })).toEqual([]);
    expect(item.props.accessibilityActions).toBeUndefined();
  });

  it('reads "No notifications" for an empty list and tells a failed read', async () => {
    serve([]);
    show();
    expect(await screen.findByText('No notifications')).toBeTruthy();
    expect(screen.getByLabelText('No notifications')).toBeTruthy();

    // Without this the second render would find the empty list still cached and could show it in
    // place of the error.
    cache.client.clear();
    listMock.mockRejectedValue(new Error('offline'));
    show();
    expect(await screen.findByText('Error loading notifications.')).toBeTruthy();
  });

  // Both ways must behave alike. The check button is found on the screen and ignores `item`; the
  // accessibility action is fired on the row itself.
  it.each<[string, (item: ReturnType<typeof screen.getByRole>) => void]>([
    [
      'the check button',
      () => fireEvent.press(screen.getByLabelText('Mark as read', { includeHiddenElements: true })),
    ],
    [
      'the "markAsRead" action',
      (item) =>
        fireEvent(item, 'accessibilityAction', { nativeEvent: { actionName: 'markAsRead' } }),
    ],
  ])('marks a row read from %s, and tells when that fails', async (_case, markRead) => {
    serve([row(1, {})]);
    show();
    const name = 'Unread, Ana Lima followed you - 1m ago';
    const item = await screen.findByRole('button', { name });
    expect(item.props.accessibilityActions).toEqual([
      { name: 'markAsRead', label: 'Mark as read' },
    ]);

    updateMock.mockRejectedValueOnce(new Error('refused'));
    markRead(item);
    await waitFor(() =>
      expect(lastDialog()).toEqual({
        title: 'Error',
        message: 'Unable to mark notification as read. Please try again.',
        buttons: [{ text: 'OK' }],
      }),
    );
    // After the refusal the row still reads as unread, so the same name finds it for the second
    // try.
    expect(screen.getByRole('button', { name })).toBeTruthy();

    updateMock.mockResolvedValueOnce({ ...row(1, {}), read_at: new Date().toISOString() });
    markRead(screen.getByRole('button', { name }));
    expect(
      await screen.findByRole('button', { name: 'Ana Lima followed you - 1m ago' }),
    ).toBeTruthy();
    // Marking read must not count as a press on the row, which would have opened the profile.
    expect(mockNavigation.goToUser).not.toHaveBeenCalled();
  });

  it('marks all read from the header, and tells and undoes a failure', async () => {
    serve([row(1, {}), row(2, { read_at: minutesAgo(1) })]);
    show();
    await screen.findByRole('button', { name: 'Unread, Ana Lima followed you - 1m ago' });
    // `answer` holds back the backend's reply, so the case can look at the screen between the
    // press and the result.
    const { answer } = updateChainDouble(fromMock);

    fireEvent.press(screen.getByRole('button', { name: 'Mark all notifications as read' }));
    // The row already reads as read while the backend has not replied: the change is shown ahead
    // of the answer. The refusal that follows has to bring "Unread" back.
    await screen.findByRole('button', { name: 'Ana Lima followed you - 1m ago' });
    await act(async () => answer(new Error('refused')));
    await waitFor(() =>
      expect(lastDialog()).toEqual({
        title: 'Error',
        message: 'Unable to mark all notifications as read. Please try again.',
        buttons: [{ text: 'OK' }],
      }),
    );
    expect(
      await screen.findByRole('button', { name: 'Unread, Ana Lima followed you - 1m ago' }),
    ).toBeTruthy();
  });

  it('opens the profile of a new follower, marking the row read on the way', async () => {
    serve([row(1, {})]);
    updateMock.mockResolvedValue({ ...row(1, {}), read_at: new Date().toISOString() });
    show();
    fireEvent.press(
      await screen.findByRole('button', { name: 'Unread, Ana Lima followed you - 1m ago' }),
    );
    await waitFor(() => expect(mockNavigation.goToUser).toHaveBeenCalledWith('ana'));
    // The press sends a single update, so opening the profile and marking the row read do not
    // write twice.
    expect(updateMock).toHaveBeenCalledTimes(1);
  });
});
