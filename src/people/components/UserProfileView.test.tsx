/*
 * Renders the profile header with chosen props and checks what a user or a screen reader would
 * find: texts, roles, accessible names and the handlers that presses reach. One shared profile is
 * the base of the cases, and a case that needs other values changes a copy of it. The reporting
 * call is a mock while the target builder stays real, so the report case checks the very target
 * the view builds. Cases start with the async render helper, and those that need a second set of
 * props rerender the view it returns.
 */
import { act, fireEvent, render as renderNow, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import type { Profile } from '@/people/profiles/types';

import { UserProfileView } from './UserProfileView';

const mockCheckAndReport = jest.fn();
// Jest lifts this call above the imports, so the factory may refer only to outside variables whose
// names begin with "mock".
jest.mock('@/reports', () => ({
  ...jest.requireActual('@/reports/targets'),
  // The wrapper looks the mock up when a report is made; handing over the constant itself would
  // read it while the imports load, before it has its value.
  checkAndReport: (target: unknown) => mockCheckAndReport(target),
}));

/** Renders and lets the icon font settle. */
async function render(ui: ReactElement) {
  const view = renderNow(ui);
  // The empty async act waits for promises already queued and applies the state updates they
  // cause, so these do not arrive outside act in the middle of a test.
  await act(async () => {});
  return view;
}

const profile: Profile = {
  id: 'u1',
  username: 'ann',
  full_name: 'Ann Lee',
  pronouns: 'she/her',
  bio: 'Field recordings.',
  website: 'See https://ann.example/home.',
  avatar_url: null,
  updated_at: '2026-12-01T00:00:00Z',
  follower_count: 3,
  following_count: 1,
};

type Node = { props: { style?: unknown }; parent: Node | null };

/** Whether the element or one of its few nearest ancestors grows to share its row. */
const grows = (element: Node) => {
  // The climb begins at the element itself, because the flex style may sit on a wrapper and not on
  // the node that has the role. It looks at ten nodes at most, depth 0 to 9, so a far container's
  // flex is not mistaken for the button's.
  for (
    let node: Node | null = element, depth = 0;
    node && depth < 10;
    node = node.parent, depth++
  ) {
    if (StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>)?.flex === 1) return true;
  }
  return false;
};

describe('UserProfileView', () => {
  it('shows only the loading state while loading, even with a profile at hand', async () => {
    await render(<UserProfileView profile={profile} loading readOnly showFollowButton />);
    expect(screen.getByText('Loading profile...')).toBeTruthy();
    expect(screen.queryByText('Ann Lee')).toBeNull();
  });

  it('says when there is no profile', async () => {
    await render(<UserProfileView profile={null} />);
    expect(screen.getByRole('header', { name: 'Profile not found' })).toBeTruthy();
    expect(screen.getByText('Unable to load profile information.')).toBeTruthy();
  });

  it('shows a nameless profile as "Anonymous User" without a handle, and missing counts as 0', async () => {
    const nameless = { ...profile, full_name: '', username: '' } as Profile;
    // The key is removed from the copy, so the shared profile keeps its 3 followers for the other
    // cases. The following count stays, which is why the last check still expects 1.
    delete (nameless as Partial<Profile>).follower_count;
    const onFollowersPress = jest.fn();
    await render(<UserProfileView profile={nameless} onFollowersPress={onFollowersPress} />);
    expect(screen.getByRole('header', { name: 'Anonymous User' })).toBeTruthy();
    // The pattern finds a handle with any name, and also a bare "@" left by an empty username.
    expect(screen.queryByText(/^@/)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '0 Followers' }));
    expect(onFollowersPress).toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '1 Following' })).toBeTruthy();
  });

  it('links a website without its closing full stop', async () => {
    await render(<UserProfileView profile={profile} />);
    expect(screen.getByRole('link', { name: 'Open link https://ann.example/home' })).toBeTruthy();
  });

  it('shows the action row only on a read-only header', async () => {
    // Both show flags are set and readOnly is left at its default of false, so that default alone
    // must keep the row away.
    await render(<UserProfileView profile={profile} showFollowButton showMessageButton />);
    expect(screen.queryByRole('button', { name: 'Follow user' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Send message to user' })).toBeNull();
  });

  it('lets two action buttons share the row and one keep its own width', async () => {
    const { rerender } = await render(
      <UserProfileView profile={profile} readOnly showFollowButton showMessageButton />,
    );
    expect(grows(screen.getByRole('button', { name: 'Follow user' }) as never)).toBe(true);
    // Dropping the Message flag leaves one button in the row, so the same Follow button must stop
    // growing.
    rerender(<UserProfileView profile={profile} readOnly showFollowButton />);
    expect(grows(screen.getByRole('button', { name: 'Follow user' }) as never)).toBe(false);
  });

  // Each row gives the state, the accessible name and the visible text; null means the visible
  // text is not checked while an update runs.
  it.each([
    [{ isFollowing: false, followButtonLoading: false }, 'Follow user', 'Follow'],
    [{ isFollowing: true, followButtonLoading: false }, 'Following, unfollow user', 'Following'],
    [{ isFollowing: false, followButtonLoading: true }, 'Following...', null],
    [{ isFollowing: true, followButtonLoading: true }, 'Unfollowing...', null],
  ])('labels the Follow button for %j', async (state, label, text) => {
    await render(
      <UserProfileView
        profile={profile}
        readOnly
        showFollowButton
        onFollowPress={jest.fn()}
        {...state}
      />,
    );
    const button = screen.getByRole('button', { name: label });
    expect(button.props.accessibilityState?.disabled).toBe(state.followButtonLoading);
    if (text) expect(within(button).getByText(text)).toBeTruthy();
  });

  it('switches notifications from the row and the switch, with its state', async () => {
    const onToggle = jest.fn();
    await render(
      <UserProfileView
        profile={profile}
        showNotificationToggle
        notificationsEnabled
        onNotificationToggle={onToggle}
      />,
    );
    const row = screen.getByRole('switch', { name: 'Notify me about new voxlets' });
    expect(row.props.accessibilityState).toMatchObject({ checked: true, disabled: false });
    fireEvent.press(row);
    // The toggle was on, so a press asks for the opposite, false.
    expect(onToggle).toHaveBeenCalledWith(false);
  });

  it('reports the profile under its name and hides Edit without a handler', async () => {
    const { rerender } = await render(
      <UserProfileView profile={profile} showReportButton showEditButton />,
    );
    expect(screen.queryByRole('button', { name: 'Edit profile' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Report user' }));
    expect(mockCheckAndReport).toHaveBeenCalledWith({
      type: 'profile',
      id: 'u1',
      description: "Ann Lee's profile",
    });
    const onEdit = jest.fn();
    // The handler is what makes Edit appear: the flag was already set in the first render.
    rerender(<UserProfileView profile={profile} showEditButton onEditPress={onEdit} />);
    fireEvent.press(screen.getByRole('button', { name: 'Edit profile' }));
    expect(onEdit).toHaveBeenCalled();
  });
});
