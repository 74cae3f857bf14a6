/*
 * Checks which social controls appear on a profile for each relation between the viewer and its
 * owner. The profile, follow and block reads are mocked, and the screen's own hook combines them.
 * Each case sets the block and follow answers, renders the profile and compares the names of the
 * controls found with an expected list.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { QueryClientProvider } from '@tanstack/react-query';
import type { ReactElement } from 'react';

import { isBlocked } from '@/people/blocks/api';
import { getFollow } from '@/people/follows/api';
import { getById } from '@/people/profiles/api';
import { setUpQueryClient } from '@/test/queryClientHarness';

import { UserProfileScreen } from './UserProfileScreen';

jest.mock('@/people/profiles/api', () => ({ getById: jest.fn() }));
jest.mock('@/people/follows/api', () => ({ getFollow: jest.fn() }));
jest.mock('@/people/blocks/api', () => ({ isBlocked: jest.fn() }));
jest.mock('@/shell', () => ({
  // The viewer is always "me", so rendering the user id "me" gives the own profile and any other
  // id gives someone else's.
  useAuth: () => ({ user: { id: 'me' } }),
  useAppNavigation: () => ({
    goToFollowers: jest.fn(),
    goToFollowing: jest.fn(),
    goToConversation: jest.fn(),
  }),
}));
jest.mock('expo-router', () => ({ useRouter: () => ({ back: jest.fn(), push: jest.fn() }) }));
// The feed view draws its header above the voxlets; only the header matters here.
jest.mock('@/voxlets', () => ({
  FeedView: ({ ListHeaderComponent }: { ListHeaderComponent: ReactElement }) => ListHeaderComponent,
  useUserPublicVoxlets: () => ({
    data: [],
    isLoading: false,
    isRefetching: false,
    refetch: jest.fn(),
    error: null,
  }),
  displayTitle: () => 'Untitled Voxlet',
}));

const mocked = (fn: unknown) => fn as jest.Mock;
const cache = setUpQueryClient();

/**
 * Names come out in the order of this list, with the switch last, whatever their order on screen.
 * Expected lists must be written in the same order.
 */
const controls = () =>
  [
    'Follow user',
    'Following, unfollow user',
    'Send message to user',
    'Block user',
    'Unblock user',
    'Report user',
  ]
    .filter((name) => screen.queryByRole('button', { name }))
    .concat(screen.queryByRole('switch') ? ['switch'] : []);

async function renderProfile(userId: string) {
  // The id also serves as the username. The single follower gives the header a button that shows
  // the profile has loaded.
  mocked(getById).mockResolvedValue({
    id: userId,
    username: userId,
    full_name: null,
    follower_count: 1,
    following_count: 0,
  });
  render(
    <QueryClientProvider client={cache.client}>
      <UserProfileScreen userId={userId} />
    </QueryClientProvider>,
  );
  await screen.findByRole('button', { name: '1 Followers' });
  // Lets reads that are still pending settle. Without it, the empty list expected for the own
  // profile could match before late controls had a chance to appear.
  await act(async () => {});
}

describe('UserProfileScreen', () => {
  // Each row gives the case name, the user id, whether that user is blocked, the follow record or
  // null, and the expected controls. The followed case has notifications off, yet the switch must
  // still be drawn.
  it.each([
    ['the own profile', 'me', false, null, []],
    [
      'someone else',
      'ann',
      false,
      null,
      ['Follow user', 'Send message to user', 'Block user', 'Report user'],
    ],
    [
      'someone followed',
      'ann',
      false,
      { notify_new_voxlets: false },
      ['Following, unfollow user', 'Send message to user', 'Block user', 'Report user', 'switch'],
    ],
    ['someone blocked', 'ann', true, null, ['Unblock user', 'Report user']],
  ])('shows the controls for %s', async (_case, userId, blocked, follow, expected) => {
    mocked(isBlocked).mockResolvedValue(blocked);
    mocked(getFollow).mockResolvedValue(follow);
    await renderProfile(userId);
    await waitFor(() => expect(controls()).toEqual(expected));
    // Nobody follows themselves, so the follow record must not even be read for the own profile.
    if (userId === 'me') expect(getFollow).not.toHaveBeenCalled();
  });
});
