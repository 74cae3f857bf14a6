/*
 * Renders the blocked users screen with the block list, the signed-in user and the router mocked,
 * and checks what it shows when signed out, loading, failed, empty or filled. Each test sets the
 * backend's answer or seeds the query cache, renders, and then looks for texts, labels and buttons
 * as a user would meet them. The user is a shared variable that is put back before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { QueryClientProvider } from '@tanstack/react-query';

import { list } from '@/core/dataAccess';
import { blockKeys } from '@/people/keys';
import { setUpQueryClient } from '@/test/queryClientHarness';

import { BlockedUsersScreen } from './BlockedUsersScreen';

jest.mock('@/core/dataAccess', () => ({ list: jest.fn() }));
const listMock = list as jest.Mock;

/**
 * Read each time `useAuth` is called, so a test can sign out by changing it before rendering. Jest
 * lifts mock factories above the imports and lets them refer to outer variables only when the name
 * starts with `mock`.
 */
let mockUser: { id: string } | null = { id: 'me' };
jest.mock('@/shell/auth/authContext', () => ({ useAuth: () => ({ user: mockUser }) }));

const mockPush = jest.fn();
const mockScreenOptions = jest.fn();
jest.mock('expo-router', () => ({
  // The inner functions look up the mocks when called, not when the factory runs, which may be
  // before those constants exist.
  useRouter: () => ({ push: mockPush }),
  Stack: { Screen: ({ options }: { options: unknown }) => (mockScreenOptions(options), null) },
}));

const cache = setUpQueryClient();
// The list lays out its rows on timers of its own; fake ones keep them from firing after a test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * A block row with the blocked user's profile embedded. Passing null stands for a row whose
 * profile is absent: it still has a blocked id, such as `gone-1`.
 */
const block = (id: number, blocked: Record<string, unknown> | null) => ({
  id,
  blocker_id: 'me',
  blocked_id: blocked?.id ?? `gone-${id}`,
  created_at: '2026-12-20T10:00:00+00:00',
  unblocked_at: null,
  blocked,
});

function renderScreen() {
  return render(
    <QueryClientProvider client={cache.client}>
      <BlockedUsersScreen />
    </QueryClientProvider>,
  );
}

beforeEach(() => {
  // The signed-out test sets this to null, which would otherwise carry over to the tests after it.
  mockUser = { id: 'me' };
});

describe('BlockedUsersScreen', () => {
  it('titles its stack screen', async () => {
    listMock.mockResolvedValue([]);
    renderScreen();
    await screen.findByText("You haven't blocked anyone yet.");
    expect(mockScreenOptions).toHaveBeenCalledWith({ title: 'Blocked users' });
  });

  it('shows the signed-out text even with a cached list, and reads nothing', async () => {
    mockUser = null;
    // Rows sit both under the user's key and under the key for no user, so the signed-out text has
    // to win over cached data rather than appear for lack of it.
    cache.client.setQueryData(blockKeys.list('me'), [block(1, { id: 'ann', username: 'ann' })]);
    cache.client.setQueryData(blockKeys.list(''), [block(1, { id: 'ann', username: 'ann' })]);
    renderScreen();
    expect(screen.getByText('You need to be signed in to manage blocked users.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /View blocked user/ })).toBeNull();
    expect(listMock).not.toHaveBeenCalled();
  });

  it('spins while the first read runs', async () => {
    // A promise that never settles keeps the first read pending for the whole test.
    listMock.mockReturnValue(new Promise(() => undefined));
    renderScreen();
    expect(screen.getByLabelText('Loading blocked users')).toBeTruthy();
  });

  it('keeps showing a list read before while it reads again', async () => {
    cache.client.setQueryData(blockKeys.list('me'), [block(1, { id: 'ann', username: 'ann' })]);
    // The new read never ends, so the row found below can only come from the cache. The last check
    // makes sure that a read was started all the same.
    listMock.mockReturnValue(new Promise(() => undefined));
    renderScreen();
    expect(await screen.findByRole('button', { name: 'View blocked user ann' })).toBeTruthy();
    expect(screen.queryByLabelText('Loading blocked users')).toBeNull();
    expect(listMock).toHaveBeenCalled();
  });

  it('shows a failed read with "Try again", which reads again', async () => {
    // The answers are used up in order: the first read fails, the second succeeds. An automatic
    // retry would take the second answer and the error text would not stay, so the count of 2
    // stands for one read on mount and one by the button.
    listMock.mockRejectedValueOnce(new Error('offline'));
    listMock.mockResolvedValueOnce([
      block(1, { id: 'ann', username: 'ann', full_name: 'Ann Lee' }),
    ]);
    renderScreen();
    expect(await screen.findByText("We couldn't load your blocked users right now.")).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('button', { name: 'View blocked user Ann Lee' })).toBeTruthy();
    expect(listMock).toHaveBeenCalledTimes(2);
  });

  it('lists the blocked users with their handles and opens a profile on press', async () => {
    listMock.mockResolvedValue([
      block(2, { id: 'ann', username: 'ann', full_name: 'Ann Lee' }),
      block(1, { id: 'bo', username: 'bo', full_name: '' }),
    ]);
    renderScreen();
    const ann = await screen.findByRole('button', { name: 'View blocked user Ann Lee' });
    expect(ann.props.accessibilityHint).toBe("Opens this blocked user's profile");
    expect(screen.getByText('@ann')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'View blocked user bo' })).toBeTruthy();
    fireEvent.press(ann);
    expect(mockPush).toHaveBeenCalledWith('/users/ann');
    // Only blocks not yet lifted are asked for, newest first; the filtering is left to the
    // backend.
    expect(listMock).toHaveBeenCalledWith(
      expect.objectContaining({
        table: 'blocks',
        filters: [
          { column: 'blocker_id', value: 'me' },
          { column: 'unblocked_at', operator: 'is', value: null },
        ],
        order: { column: 'created_at', ascending: false },
      }),
    );
  });

  it('names a user without full name or username "Unknown user", with no handle line', async () => {
    // Neither name is usable, so a fixed text stands in, and it differs from the "Anonymous User"
    // of `displayName`. The missing username also leaves out the handle line.
    listMock.mockResolvedValue([block(1, { id: 'x', username: '', full_name: null })]);
    renderScreen();
    expect(
      await screen.findByRole('button', { name: 'View blocked user Unknown user' }),
    ).toBeTruthy();
    expect(screen.getByText('Unknown user')).toBeTruthy();
    expect(screen.queryByText(/^@/)).toBeNull();
  });

  it('draws nothing for a lone row without a profile, rather than the empty text', async () => {
    // The list holds one row, so it is not empty and the empty text must stay away, although the
    // row itself has nobody to show. Waiting for the list's label makes sure the read is over
    // before absence is checked.
    listMock.mockResolvedValue([block(1, null)]);
    renderScreen();
    expect(await screen.findByLabelText('Blocked users')).toBeTruthy();
    expect(screen.queryByText("You haven't blocked anyone yet.")).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
