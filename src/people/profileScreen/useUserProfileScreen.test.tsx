/*
 * Drives the profile screen's hook with a real query cache, while the backend calls, the router
 * and the signed-in user 'me' are doubles. Handlers are called as a press would call them, and the
 * tests then check the returned state, the cached counts and the dialogs. A handler that asks a
 * question stays pending until the test presses a button of the recorded dialog. Promises resolved
 * by hand keep a request open, to show what a second press does meanwhile.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { createDirectConversation } from '@/messages/api';
import { blockUser, isBlocked, unblockUser } from '@/people/blocks/api';
import { followUser, getFollow, setFollowNotifications } from '@/people/follows/api';
import { profileKeys } from '@/people/keys';
import { getById } from '@/people/profiles/api';
import { profileSelects } from '@/people/profiles/selects';
import { lastDialog, openDialogs, pressDialogButton } from '@/test/doubles/dialogs';
import { setUpQueryClient } from '@/test/queryClientHarness';

import { useUserProfileScreen } from './useUserProfileScreen';

jest.mock('@/people/profiles/api', () => ({ getById: jest.fn() }));
jest.mock('@/people/follows/api', () => ({
  getFollow: jest.fn(),
  followUser: jest.fn(),
  unfollowUser: jest.fn(),
  setFollowNotifications: jest.fn(),
}));
jest.mock('@/people/blocks/api', () => ({
  isBlocked: jest.fn(),
  blockUser: jest.fn(),
  unblockUser: jest.fn(),
}));
jest.mock('@/messages/api', () => ({ createDirectConversation: jest.fn() }));
jest.mock('@/shell/auth/authContext', () => ({ useAuth: () => ({ user: { id: 'me' } }) }));
/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outer variables only
 * if the names begin with `mock`. Both are read when `useRouter` is called, by which time they are
 * set.
 */
const mockBack = jest.fn();
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ back: mockBack, push: mockPush }) }));

const mocked = (fn: unknown) => fn as jest.Mock;
const cache = setUpQueryClient();
const { wrapper } = cache;

/**
 * The defaults of 2 followers and 5 followings are the starting numbers of the counter test.
 */
const profile = (id: string, follower_count = 2, following_count = 5) => ({
  id,
  username: id,
  full_name: null,
  follower_count,
  following_count,
});

// Sets the neutral case again before each test: the profile exists, is not followed and is not
// blocked. Without it, an override such as a rejecting `getById` could carry over into later
// tests.
beforeEach(() => {
  mocked(getById).mockImplementation((id: string) => Promise.resolve(profile(id)));
  mocked(getFollow).mockResolvedValue(null);
  mocked(isBlocked).mockResolvedValue(false);
});

/**
 * Waits for the profile only. Tests that depend on the follow or block state wait for that
 * separately, since it comes from reads of its own.
 */
async function renderScreen(userId = 'ann') {
  const view = renderHook(() => useUserProfileScreen(userId), { wrapper });
  await waitFor(() => expect(view.result.current.profile).not.toBeNull());
  return view;
}

describe('useUserProfileScreen', () => {
  it('reads no follow row on the own profile', async () => {
    const { result } = await renderScreen('me');
    expect(result.current.isOwnProfile).toBe(true);
    expect(getFollow).not.toHaveBeenCalled();
  });

  it('moves both counters by one only after the backend confirmed a follow, switch off', async () => {
    // Starts as followed with notifications on, so the false expected at the end shows that a new
    // follow starts with the switch off.
    mocked(getFollow).mockResolvedValue({ notify_new_voxlets: true });
    const { result } = await renderScreen();
    await waitFor(() => expect(result.current.isFollowing).toBe(true));
    // The signed-in user's own entry is cached too, by the own profile screen.
    const mine = profileKeys.detailWithSelect('me', profileSelects.withStats);
    // Has to be put in the cache by hand, because `moveFollowCounts` changes only entries that
    // exist.
    cache.client.setQueryData(mine, profile('me'));
    // From here on a repeated read finds no follow, in line with the unfollow that comes next.
    mocked(getFollow).mockResolvedValue(null);

    // Unfollow first, then follow again.
    await act(() => result.current.handleFollowPress());
    // One step down on each side: ann's followers go from 2 to 1, and the followings of 'me' from
    // 5 to 4.
    expect(result.current.profile?.follower_count).toBe(1);
    expect(cache.client.getQueryData<{ following_count: number }>(mine)?.following_count).toBe(4);
    expect(result.current.isFollowing).toBe(false);

    // Keeps the follow request open until the test calls `confirm`, so the state in between can be
    // checked.
    let confirm: (value: unknown) => void = () => undefined;
    mocked(followUser).mockReturnValue(new Promise((resolve) => (confirm = resolve)));
    // Deliberately not awaited: the second press must arrive while the first is still open. It
    // returns without a request of its own, and the count stays at 1 until the backend answers.
    const pressed = result.current.handleFollowPress();
    await act(() => result.current.handleFollowPress());
    expect(result.current.profile?.follower_count).toBe(1);
    await act(async () => {
      confirm({});
      await pressed;
    });
    expect(followUser).toHaveBeenCalledTimes(1);
    expect(result.current.profile?.follower_count).toBe(2);
    expect(result.current).toMatchObject({ isFollowing: true, notificationsEnabled: false });
  });

  it('puts a failed switch change back and says so', async () => {
    mocked(getFollow).mockResolvedValue({ notify_new_voxlets: false });
    mocked(setFollowNotifications).mockRejectedValue(new Error('offline'));
    // Keeps the expected error out of the test output and records it for the check below.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { result } = await renderScreen();
    await waitFor(() => expect(result.current.isFollowing).toBe(true));
    await act(() => result.current.handleNotificationToggle(true));
    expect(result.current.notificationsEnabled).toBe(false);
    expect(lastDialog()).toMatchObject({
      title: 'Error',
      message: 'Unable to update notifications. Please try again.',
    });
    expect(error).toHaveBeenCalledWith('Error updating follow notifications:', expect.any(Error));
    error.mockRestore();
  });

  it('asks before blocking; Cancel does nothing, a refused re-block reads "Block Cooldown"', async () => {
    const { result } = await renderScreen();
    // The promise is kept, not awaited, because it settles only after a button is pressed;
    // awaiting it here would hang the test.
    let pending = result.current.handleBlockPress();
    await waitFor(() => expect(lastDialog()?.title).toBe('Block User'));
    await act(async () => {
      pressDialogButton('Cancel');
      await pending;
    });
    expect(blockUser).not.toHaveBeenCalled();

    // A plain object, not an `Error`, whose message contains the `RE_BLOCK_REFUSAL` phrase in the
    // middle of a longer sentence.
    mocked(blockUser).mockRejectedValue({
      code: 'P0001',
      message: 'You cannot re-block this user so soon after unblocking them',
    });
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    pending = result.current.handleBlockPress();
    await waitFor(() => expect(lastDialog()?.title).toBe('Block User'));
    // The dialog is opened afresh for the second press, and its buttons are checked before 'Block'
    // is pressed.
    expect(lastDialog()?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Block', 'destructive'],
    ]);
    await act(async () => {
      pressDialogButton('Block');
      await pending;
    });
    expect(lastDialog()).toMatchObject({
      title: 'Block Cooldown',
      message: 'You cannot re-block this user so soon. Please wait 48 hours before trying again.',
    });
    expect(result.current.isBlocked).toBe(false);
    expect(error).toHaveBeenCalledWith('Error blocking user:', expect.anything());
    error.mockRestore();
  });

  it('unblocks at once without asking', async () => {
    mocked(isBlocked).mockResolvedValue(true);
    mocked(unblockUser).mockResolvedValue(undefined);
    const { result } = await renderScreen();
    await waitFor(() => expect(result.current.isBlocked).toBe(true));
    await act(() => result.current.handleBlockPress());
    expect(unblockUser).toHaveBeenCalledWith('me', 'ann');
    // No button was pressed, so a question would still be open here; the single title shows that
    // none was asked.
    expect(openDialogs().map((d) => d.title)).toEqual(['User Unblocked']);
  });

  it('starts one conversation for two quick presses and opens it', async () => {
    let answer: (id: number) => void = () => undefined;
    mocked(createDirectConversation).mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { result } = await renderScreen();
    // Both presses happen before the request is answered, and both promises must settle once it
    // is.
    const first = result.current.handleMessagePress();
    const second = result.current.handleMessagePress();
    await act(async () => {
      answer(12);
      await Promise.all([first, second]);
    });
    expect(createDirectConversation).toHaveBeenCalledTimes(1);
    expect(createDirectConversation).toHaveBeenCalledWith('me', 'ann');
    // The numeric id 12 is passed to the route as the text '12'.
    expect(mockPush).toHaveBeenCalledWith({
      pathname: '/conversation/[id]',
      params: { id: '12' },
    });
  });

  it('alerts once for an id without a profile, and its OK goes back', async () => {
    // PGRST116 is PostgREST's answer when a single row was asked for and the result does not hold
    // exactly one.
    const missing = {
      code: 'PGRST116',
      message: 'Cannot coerce the result to a single JSON object',
    };
    mocked(getById).mockRejectedValue(missing);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { result, rerender } = renderHook(() => useUserProfileScreen('nobody'), { wrapper });
    await waitFor(() => expect(lastDialog()?.title).toBe('Error'));
    // Another render with the same error must not open a second alert.
    rerender({});
    expect(openDialogs()).toHaveLength(1);
    expect(lastDialog()?.message).toBe('Failed to load user profile. Please try again.');
    expect(error).toHaveBeenCalledWith('Failed to load user profile:', missing);
    // Going back is tied to the OK button, so `mockBack` is called only once it is pressed.
    pressDialogButton('OK');
    expect(mockBack).toHaveBeenCalledTimes(1);
    expect(result.current.profile).toBeNull();
    error.mockRestore();
  });
});
