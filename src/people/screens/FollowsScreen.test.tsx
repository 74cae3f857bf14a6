/*
 * Tests the follows list through its real hooks, with the data-access functions, signed-in user
 * and router mocked. backend answers two kinds of read, the list on show and the ids the signed-in
 * user follows, and the screen combines them into each row's Following or Not following label.
 * Tests set the backend, render a list for zoe, wait for a row by its spoken name and then press
 * it or fire its named action. Follow requests are checked at the create call, where the table and
 * values are visible.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { QueryClientProvider } from '@tanstack/react-query';

import { create, list } from '@/core/dataAccess';
import { setUpQueryClient } from '@/test/queryClientHarness';
import { lastDialog } from '@/test/doubles/dialogs';

import { FollowsScreen } from './FollowsScreen';

// The factory creates its own jest.fn values, so the imported list and create are those mocks; the
// casts below just give them their mock types.
jest.mock('@/core/dataAccess', () => ({ list: jest.fn(), create: jest.fn(), remove: jest.fn() }));
const listMock = list as jest.Mock;
const createMock = create as jest.Mock;

jest.mock('@/shell/auth/authContext', () => ({ useAuth: () => ({ user: { id: 'me' } }) }));
const mockPush = jest.fn();
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush }),
  Stack: { Screen: () => null },
}));

const cache = setUpQueryClient();
// The list lays out its rows on timers of its own; fake ones keep them from firing after a test.
beforeEach(() => jest.useFakeTimers());
// Fake timers do not stall the waits in between: findBy queries and waitFor advance Jest's fake
// clock while they poll.
afterEach(() => jest.useRealTimers());
/** The buttons are hidden from the screen reader: the row's named action stands for them. */
const hidden = { includeHiddenElements: true };

/**
 * The full name defaults to the id in capitals, so 'ann' is shown as 'ANN'. Passing null keeps
 * null, because a default parameter replaces undefined alone.
 */
const person = (id: string, full_name: string | null = id.toUpperCase()) => ({
  id,
  username: id,
  full_name,
  pronouns: null,
  bio: null,
  website: null,
  avatar_url: null,
  updated_at: '2026-12-01T00:00:00Z',
});
/**
 * The first id follows the second: follow('zoe', 'ann') belongs on zoe's following list and on
 * ann's followers list.
 */
const follow = (follower: string, following: string) => ({
  follower_id: follower,
  following_id: following,
  notify_new_voxlets: false,
  created_at: '2026-12-01T00:00:00Z',
  follower: person(follower),
  following: person(following),
});

/** Answers the list reads: the shown list, and the signed-in user's own following ids. */
function backend(shown: ReturnType<typeof follow>[], ownFollowing: string[]) {
  // The reads are told apart by their query: selecting following_id with a first filter value of
  // 'me' gets the user's own ids, and other reads get the shown rows. A change to that select or
  // to the filter order in the hook would send the wrong answer here.
  listMock.mockImplementation(({ select, filters }) =>
    Promise.resolve(
      select === 'following_id' && filters[0].value === 'me'
        ? ownFollowing.map((id) => ({ following_id: id }))
        : shown,
    ),
  );
}

function renderList(userId: string, type: 'followers' | 'following') {
  return render(
    <QueryClientProvider client={cache.client}>
      <FollowsScreen userId={userId} type={type} />
    </QueryClientProvider>,
  );
}

describe('FollowsScreen', () => {
  it("marks on another user's following list only the people the signed-in user follows", async () => {
    // Zoe follows both people but the signed-in user follows just bo, so a screen that marked rows
    // from zoe's list would label ANN as Following and fail.
    backend([follow('zoe', 'ann'), follow('zoe', 'bo')], ['bo']);
    renderList('zoe', 'following');
    expect(await screen.findByRole('button', { name: 'BO, Following' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ANN, Not following' })).toBeTruthy();
    expect(screen.getByText('Unfollow', hidden)).toBeTruthy();
    // The same text is found with hidden elements included and not found without them, which
    // proves the button is there to see but kept from the screen reader.
    expect(screen.queryByText('Unfollow')).toBeNull();
    expect(screen.getByText('Follow', hidden)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'ANN, Not following' }));
    expect(mockPush).toHaveBeenCalledWith('/users/ann');
  });

  it('shows a nameless person as "Unknown User" and speaks of them as "User"', async () => {
    // Both the full name and the username are empty, since a username alone could still serve as a
    // name.
    backend([{ ...follow('x', 'zoe'), follower: { ...person('x', null), username: '' } }], []);
    renderList('zoe', 'followers');
    expect(await screen.findByRole('button', { name: 'User, Not following' })).toBeTruthy();
    expect(screen.getByText('Unknown User')).toBeTruthy();
  });

  it('follows a follower through the named action, and the row then reads Following', async () => {
    backend([follow('ann', 'zoe')], []);
    createMock.mockResolvedValue({ follower_id: 'me', following_id: 'ann' });
    renderList('zoe', 'followers');
    const row = await screen.findByRole('button', { name: 'ANN, Not following' });
    expect(row.props.accessibilityActions).toEqual([{ name: 'toggleFollow', label: 'Follow' }]);
    // Swapped before the action fires, so a read made after the follow already lists ann among the
    // user's own followings.
    backend([follow('ann', 'zoe')], ['ann']);
    // The async act lets the promises started by the action settle before the row is looked up
    // again.
    await act(async () => {
      fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'toggleFollow' } });
    });
    expect(await screen.findByRole('button', { name: 'ANN, Following' })).toBeTruthy();
    expect(createMock).toHaveBeenCalledWith({
      table: 'follows',
      values: { follower_id: 'me', following_id: 'ann' },
    });
  });

  it('sends one request for a double tap', async () => {
    backend([follow('ann', 'zoe')], []);
    // The executor below hands its resolve function to finish, so the request stays open until the
    // test ends it. Both presses therefore land while the first follow is still running.
    let finish: (value: unknown) => void = () => undefined;
    createMock.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    renderList('zoe', 'followers');
    await screen.findByRole('button', { name: 'ANN, Not following' });
    fireEvent.press(screen.getByText('Follow', hidden));
    fireEvent.press(screen.getByText('Follow', hidden));
    await act(async () => finish({ follower_id: 'me', following_id: 'ann' }));
    expect(createMock).toHaveBeenCalledTimes(1);
  });

  it("fails on the signed-in user's own row, logs it, tells the user and stays Follow", async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Puts the signed-in user among zoe's followers, which gives a row where follower and followed
    // would be the same person.
    backend([follow('me', 'zoe')], []);
    renderList('zoe', 'followers');
    await screen.findByRole('button', { name: 'ME, Not following' });
    await act(async () => {
      fireEvent.press(screen.getByText('Follow', hidden));
    });
    await waitFor(() => expect(lastDialog()?.title).toBe('Error'));
    expect(lastDialog()?.message).toBe('Unable to follow user. Please try again.');
    // The error arises before a request is made: create is not called, as checked below, and the
    // log still receives an Error.
    expect(error).toHaveBeenCalledWith('Failed to toggle follow state', expect.any(Error));
    expect(screen.getByRole('button', { name: 'ME, Not following' })).toBeTruthy();
    expect(createMock).not.toHaveBeenCalled();
    error.mockRestore();
  });
});
