/*
 * Opens URLs against the app's real route files and checks which screen is drawn and with what
 * props. The screens under test are mocks that draw nothing but record their props, which the
 * tests read back or call as if a button had been pressed. Other parts that would begin work of
 * their own are replaced by empty components. The parameter helpers are checked directly first,
 * since the number or text that a screen receives depends on how a URL part is read. The last
 * group follows which tab's stack a pushed route lands on.
 */
import { act, renderRouter } from 'expo-router/testing-library';

import { CommentScreen } from '@/comments/screens/CommentScreen';
import { ConversationScreen } from '@/messages/screens/ConversationScreen';
import { FollowsScreen } from '@/people/screens/FollowsScreen';
import { UserProfileScreen } from '@/people/screens/UserProfileScreen';
import { HangoutStageScreen } from '@/hangouts/screens/HangoutStageScreen';
import { ReportScreen } from '@/reports/screens/ReportScreen';

import { firstParam, integerParam } from './routeParams';

// The session and the context value are built once, outside useAuth, so each render gets the same
// objects and effects that depend on them don't run again.
jest.mock('@/shell/auth/AuthProvider', () => {
  const session = { user: { id: 'me' } };
  const value = { session, user: session.user, loading: false, signOut: async () => {} };
  return {
    AuthProvider: ({ children }: { children: React.ReactNode }) => children,
    useAuth: () => value,
  };
});

// The push service is not configured under test and would log its refusal on every render;
// it has tests of its own.
jest.mock('@/shell/push/initializeOneSignal', () => ({ initializeOneSignal: async () => {} }));
jest.mock('@/shell/push/pushIdentity', () => ({ syncPushIdentity: async () => {} }));

// A jest.fn rather than a plain component, because the tests need the recorded props and must be
// able to tell that a screen was not drawn.
jest.mock('@/comments/screens/CommentScreen', () => ({ CommentScreen: jest.fn(() => null) }));
jest.mock('@/messages/screens/ConversationScreen', () => ({
  ConversationScreen: jest.fn(() => null),
}));
jest.mock('@/people/screens/FollowsScreen', () => ({ FollowsScreen: jest.fn(() => null) }));
jest.mock('@/people/screens/UserProfileScreen', () => ({ UserProfileScreen: jest.fn(() => null) }));
jest.mock('@/hangouts/screens/HangoutStageScreen', () => ({
  HangoutStageScreen: jest.fn(() => null),
}));
jest.mock('@/reports/screens/ReportScreen', () => ({ ReportScreen: jest.fn(() => null) }));

// The tab roots under every detail route and each tab group's floating playback bar start
// work of their own when drawn (the bar's recorder asks for the microphone, the feed opens
// its live channel, icons load their fonts) and would update state after each test's
// synchronous render. Only which screen a route draws is checked here; they have tests of
// their own.
jest.mock('@/audio/smartIO/FeedSmartIOBarHost', () => ({ FeedSmartIOBarHost: () => null }));
jest.mock('@/voxlets/screens/FeedsScreen', () => ({ FeedsScreen: () => null }));
jest.mock('@/messages/screens/MessagesScreen', () => ({ MessagesScreen: () => null }));
jest.mock('@/notifications/screens/NotificationsScreen', () => ({
  NotificationsScreen: () => null,
}));
jest.mock('@/hangouts/screens/HangoutsScreen', () => ({ HangoutsScreen: () => null }));
jest.mock('@/people/screens/MoreScreen', () => ({ MoreScreen: () => null }));

/**
 * React calls a function component with its props as the first argument, so the newest call holds
 * the current props. For a screen that was never drawn the index is -1 and the result is undefined
 * instead of a thrown error.
 */
const lastProps = (component: unknown) => {
  const calls = (component as jest.Mock).mock.calls;
  return calls[calls.length - 1]?.[0];
};

/**
 * Given a directory, renderRouter builds the routes from the files in it, so adding or renaming a
 * route file changes what these tests open.
 */
const ROUTES = './src/routes';

describe('route parameters', () => {
  it.each([
    ['42', '42', 42],
    [['7', '8'], '7', 7],
    [undefined, undefined, Number.NaN],
    ['', undefined, Number.NaN],
    ['abc', 'abc', Number.NaN],
    ['12abc', '12abc', 12],
  ])('%j reads as first %j and integer %p', (value, first, integer) => {
    // toBe compares with Object.is, under which NaN equals NaN, so the absent and non-numeric rows
    // work. '12abc' gives 12 because parseInt stops at the first character that is not a digit.
    expect(firstParam(value)).toBe(first);
    expect(integerParam(value)).toBe(integer);
  });

  it('passes the voxlet id of the comments route as a number', () => {
    renderRouter(ROUTES, { initialUrl: '/comments/42' });
    expect(lastProps(CommentScreen)).toMatchObject({ voxletId: 42 });
  });

  it('renders nothing for a comments route whose id is not a number', () => {
    renderRouter(ROUTES, { initialUrl: '/comments/abc' });
    // The mock's record has to be empty when this test begins, because the test before it draws
    // the same screen.
    expect(CommentScreen).not.toHaveBeenCalled();
  });

  it('passes the conversation id of the conversation route as a number', () => {
    renderRouter(ROUTES, { initialUrl: '/conversation/7' });
    // A strict comparison: the text '7' straight from the URL would fail here.
    expect(lastProps(ConversationScreen).conversationId).toBe(7);
  });

  it('renders nothing for a conversation route without digits', () => {
    renderRouter(ROUTES, { initialUrl: '/conversation/seven' });
    expect(ConversationScreen).not.toHaveBeenCalled();
  });

  it.each([
    ['/followers/u1', 'followers'],
    ['/following/u1', 'following'],
  ])('%s shows the %s list of that user', (url, type) => {
    renderRouter(ROUTES, { initialUrl: url });
    expect(lastProps(FollowsScreen)).toMatchObject({ userId: 'u1', type });
  });

  // An id such as 'h-1' has no leading digits and would become NaN if it were read like the voxlet
  // and conversation ids.
  it('passes the hangout id as text', () => {
    renderRouter(ROUTES, { initialUrl: '/hangouts/h-1' });
    expect(lastProps(HangoutStageScreen)).toMatchObject({ hangoutId: 'h-1' });
  });

  it("sends a profile's follower and following presses to that user's lists", () => {
    const router = renderRouter(ROUTES, { initialUrl: '/users/u1' });
    act(() => lastProps(UserProfileScreen).onFollowersPress());
    expect(router.getPathname()).toBe('/followers/u1');
    // The first press has already drawn the follows screen, so its newest props belong to u1's
    // list, and pressing a profile there must lead on to another user.
    act(() => lastProps(FollowsScreen).onProfilePress('u2'));
    expect(router.getPathname()).toBe('/users/u2');
  });
});

describe('per-tab stacks', () => {
  // Finds the tab group among the route segments. The pattern needs the whole segment, so '(tabs)'
  // is passed over: '(tabs)', '(messages)' gives '(messages)'.
  const groupOf = (segments: string[]) =>
    segments.find((s) => /^\((feeds|messages|more)\)$/.test(s));

  it.each(['messages', 'feeds'])('a profile opened from the %s tab stays on that stack', (tab) => {
    const router = renderRouter(ROUTES, { initialUrl: `/(tabs)/(${tab})` });
    act(() => {
      const { router: appRouter } = jest.requireActual('expo-router');
      // The pushed path names no group, so the tab it opens in depends on where the router already
      // is.
      appRouter.push('/users/u9');
    });
    expect(router.getPathname()).toBe('/users/u9');
    expect(groupOf(router.getSegments())).toBe(`(${tab})`);
    expect(lastProps(UserProfileScreen)).toMatchObject({ userId: 'u9' });
  });

  it('opens the report route as its own screen above the tabs', () => {
    const router = renderRouter(ROUTES, { initialUrl: '/report?targetType=voxlet&targetId=3' });
    expect(router.getPathname()).toBe('/report');
    // The route hands over no props at all, so the target type and id in the URL don't reach the
    // screen that way.
    expect(lastProps(ReportScreen)).toEqual({});
  });
});
