import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { router, Slot, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useSyncExternalStore, type ReactElement } from 'react';
import { Button, Text } from 'react-native';
import { PaperProvider, type MD3Theme } from 'react-native-paper';

import { useSmartIOBarOverlayHeight } from '@/audio';
import { keys } from '@/core/queryKeys';
import type { AuthContextValue } from '@/shell/auth/AuthProvider';
import { useAppNavigation } from '@/shell/navigation/useAppNavigation';
import { buildTheme } from '@/ui/theme';

import SharedLayoutRoute, * as sharedLayoutModule from '../../routes/(tabs)/(feeds,notifications,messages,search,more,hangouts)/_layout';
import TabsLayoutRoute from '../../routes/(tabs)/_layout';

import { useNativeTabsBarHeight } from './NativeTabsBarHeight';

/** A tiny store so a test can change the session or the theme between draws. */
function createStore<T>(initial: T) {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    set(next: T) {
      // Stored before the listeners run, because each of them makes React read the value again;
      // the other way round it would compare the old value and skip the redraw.
      value = next;
      listeners.forEach((listener) => listener());
    },
    use(): T {
      // React compares snapshots by identity, so a `set` with the same object redraws nothing;
      // pass a new object to cause a change.
      return useSyncExternalStore(
        (listener) => {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        () => value,
      );
    },
  };
}

/**
 * Holds just the fields these tests need, hence the cast through unknown. The id 'user-1' is also
 * part of the notifications key that the badge test writes to.
 */
const SIGNED_IN = {
  session: { access_token: 'token' },
  user: { id: 'user-1' },
  loading: false,
  signOut: async () => {},
} as unknown as AuthContextValue;
const SIGNED_OUT: AuthContextValue = { ...SIGNED_IN, session: null, user: null };
/**
 * Has no session either, so it also covers the order of checks in the layout: loading must win
 * over the redirect to login.
 */
const READING: AuthContextValue = { ...SIGNED_OUT, loading: true };

/**
 * Jest lifts `jest.mock` calls above the imports and lets a factory name outer variables only when
 * they start with `mock`. The store is touched when `useAuth` is called, not when the factory
 * runs, so it exists by then.
 */
const mockAuth = createStore<AuthContextValue>(SIGNED_IN);
jest.mock('@/shell/auth/AuthProvider', () => ({ useAuth: () => mockAuth.use() }));
const themeStore = createStore<MD3Theme>(buildTheme('light'));

// The floating bar as a stand-in that publishes a height and shows where it was placed.
jest.mock('@/audio', () => {
  // Loaded in here because the lifted factory may not refer to the file's imports.
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const { Text: Label } = jest.requireActual<typeof import('react-native')>('react-native');
  const audio = jest.requireActual<typeof import('@/audio')>('@/audio');
  return {
    ...audio,
    FeedSmartIOBarHost({ bottomOffset }: { bottomOffset?: number }) {
      // The setter and the overlay provider are the real ones, so the 40 set here travels through
      // the actual context to the hook that `FeedsIndex` calls.
      const setHeight = audio.useSetSmartIOBarOverlayHeight();
      useEffect(() => setHeight(40), [setHeight]);
      return <Label>Floating bar {bottomOffset} above the edge</Label>;
    },
  };
});

/**
 * Replaced before each test and read by `Root` on render, so no cached list carries over.
 */
let queryClient: QueryClient;

function Root() {
  const theme = themeStore.use();
  return (
    <QueryClientProvider client={queryClient}>
      <PaperProvider theme={theme}>
        <Slot />
      </PaperProvider>
    </QueryClientProvider>
  );
}

/**
 * Prints both heights as text for the tests to match, and offers one button per navigation call
 * with fixed ids that the expected paths repeat.
 */
function FeedsIndex() {
  const navigation = useAppNavigation();
  const height = useNativeTabsBarHeight();
  const overlay = useSmartIOBarOverlayHeight();
  return (
    <>
      <Text>
        Feeds screen, bar {height}, floating bar {overlay}
      </Text>
      <Button title="Open comments" onPress={() => navigation.goToComments(42)} />
      <Button title="Open user" onPress={() => navigation.goToUser('user-9')} />
      <Button title="Open followers" onPress={() => navigation.goToFollowers('user-9')} />
      <Button title="Open following" onPress={() => navigation.goToFollowing('user-9')} />
      <Button title="Open hangout" onPress={() => navigation.goToHangout('h-1')} />
      <Button title="Open conversation" onPress={() => navigation.goToConversation(7)} />
    </>
  );
}

/**
 * The button's name differs from the one on the Feeds screen, so a press by name cannot hit the
 * wrong tab.
 */
function MessagesIndex() {
  const { goToComments } = useAppNavigation();
  return <Button title="Open comments from messages" onPress={() => goToComments(5)} />;
}

/**
 * Shows the route parameter, which proves that the id arrived and not merely that the screen
 * opened.
 */
function CommentsStub() {
  const { voxletId } = useLocalSearchParams<{ voxletId: string }>();
  return <Text>Comments of {voxletId}</Text>;
}

function UserStub() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>User {id}</Text>;
}

/**
 * The comma list makes the router build the same routes once for each named group, which is why a
 * single stub serves every tab.
 */
const SHARED = '(tabs)/(feeds,notifications,messages,search,more,hangouts)';

/**
 * The shared layout module is spread so that its named exports reach the router along with the
 * component. No index is registered for (search), as that group has none.
 */
function renderApp(initialUrl = '/') {
  return renderRouter(
    {
      _layout: Root,
      '(tabs)/_layout': TabsLayoutRoute,
      [`${SHARED}/_layout`]: {
        ...sharedLayoutModule,
        // The router hands each group's instance its segment.
        default: SharedLayoutRoute as unknown as () => ReactElement,
      },
      [`${SHARED}/comments/[voxletId]`]: CommentsStub,
      [`${SHARED}/users/[id]`]: UserStub,
      [`${SHARED}/conversation/[id]`]: () => <Text>Conversation screen</Text>,
      [`${SHARED}/followers/[id]`]: () => <Text>Followers screen</Text>,
      [`${SHARED}/following/[id]`]: () => <Text>Following screen</Text>,
      [`${SHARED}/hangouts/[hangoutId]`]: () => <Text>Hangout screen</Text>,
      [`${SHARED}/create-hangout`]: () => <Text>Create hangout</Text>,
      '(tabs)/(feeds)/index': FeedsIndex,
      '(tabs)/(messages)/index': MessagesIndex,
      '(tabs)/(hangouts)/index': () => <Text>Hangouts screen</Text>,
      '(tabs)/(notifications)/index': () => <Text>Notifications screen</Text>,
      '(tabs)/(more)/index': () => <Text>More screen</Text>,
      login: () => <Text>Login screen</Text>,
    },
    { initialUrl },
  );
}

interface NativeTab {
  title: string;
  badgeValue?: string;
  backgroundColor?: string;
}

/** The tab items handed to the native tab bar (the iOS host under Jest). */
function nativeTabs(): NativeTab[] {
  // Matching on the host type's string name finds the native element itself and not the React
  // components that wrap it, so each tab counts once.
  return screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'RNSTabsScreenIOS').map(
    (node) => node.props as NativeTab,
  );
}

/** Titles of the stack headers currently drawn, in tree order. */
function headerTitles(): string[] {
  return screen.UNSAFE_root.findAll(
    (node) => (node.type as unknown) === 'RNSScreenStackHeaderConfig',
  ).map((node) => node.props.title as string);
}

/**
 * A function, so that each call searches the tree as it is now; the theme test compares the
 * results of two calls.
 */
const nativeTabsHost = () =>
  screen.UNSAFE_root.find((node) => (node.type as unknown) === 'RNSTabsHostIOS');

beforeEach(() => {
  // With an infinite stale time, seeded lists count as fresh and mounting the tabs does not
  // refetch them; without retries a failing query settles at once.
  queryClient = new QueryClient({
    defaultOptions: { queries: { retry: false, staleTime: Infinity } },
  });
  // The stores live as long as the module, so a state set by the previous test would otherwise
  // leak into this one.
  mockAuth.set(SIGNED_IN);
  themeStore.set(buildTheme('light'));
});

afterEach(() => queryClient.clear());

describe('the tab gate', () => {
  it('shows only the loading screen while the session is read', () => {
    mockAuth.set(READING);
    const app = renderApp();
    const loading = screen.getByLabelText('Loading Sonquel');
    expect(loading.props.accessibilityState).toEqual({ busy: true });
    expect(screen.getByText('Loading Sonquel...')).toBeTruthy();
    expect(nativeTabs()).toHaveLength(0);
    expect(screen.queryByText('Login screen')).toBeNull();
    // The path has not moved: a missing session does not redirect until loading ends.
    expect(app.getPathname()).toBe('/');
  });

  it('sends a signed-out user to the login page without ever showing the tabs', () => {
    mockAuth.set(SIGNED_OUT);
    const app = renderApp();
    expect(screen.getByText('Login screen')).toBeTruthy();
    expect(screen.queryByText(/Feeds screen/)).toBeNull();
    expect(app.getPathname()).toBe('/login');
  });

  it('redirects once the session has been read and there is none', () => {
    mockAuth.set(READING);
    const app = renderApp();
    // `act` flushes the redraw and the navigation it triggers, so the path can be checked on the
    // next line.
    act(() => mockAuth.set(SIGNED_OUT));
    expect(app.getPathname()).toBe('/login');
  });

  it('turns a sign-out while the tabs show into the redirect', () => {
    const app = renderApp();
    expect(screen.getByText(/Feeds screen/)).toBeTruthy();
    act(() => mockAuth.set(SIGNED_OUT));
    expect(app.getPathname()).toBe('/login');
    expect(screen.getByText('Login screen')).toBeTruthy();
  });
});

describe('the tabs', () => {
  it('shows five tabs in order, no Search tab, and gives screens the tab bar and floating bar heights', () => {
    renderApp();
    expect(nativeTabs().map((tab) => tab.title)).toEqual([
      'Feeds',
      'Messages',
      'Hangouts',
      'Notifications',
      'More',
    ]);
    // 90 and not the fallback 56 shows that the layout's provider reaches the screens.
    expect(screen.getByText('Feeds screen, bar 90, floating bar 40')).toBeTruthy();
    // The stack is padded by the tab bar; each group's floating bar is offset by it once.
    expect(screen.getAllByText('Floating bar 90 above the edge').length).toBeGreaterThan(0);
  });

  it('draws the badges from the cached lists and follows writes to them', async () => {
    // The counts 5, 0 and a missing one give a badge of '5', so a row without a count adds
    // nothing.
    queryClient.setQueryData(keys.conversations.list(), [
      { conversation_id: 1, unread_count: 5 },
      { conversation_id: 2, unread_count: 0 },
      { conversation_id: 3 },
    ]);
    // 100 unread rows are one past the limit of 99, hence '99+'. The key must hold the signed-in
    // user's id, or the layout would read another list.
    queryClient.setQueryData(
      keys.notifications.list('user-1'),
      Array.from({ length: 100 }, (_, id) => ({ id, read_at: null })),
    );
    renderApp();
    const badgeOf = (title: string) => nativeTabs().find((tab) => tab.title === title)?.badgeValue;
    expect(badgeOf('Messages')).toBe('5');
    expect(badgeOf('Notifications')).toBe('99+');
    expect(badgeOf('Feeds')).toBeUndefined();

    // The cache tells its observers on the next tick, so wait for the redraw.
    await act(async () => {
      // The only conversation left has 0 unread, for which `badgeText` gives null and the tab
      // loses its badge.
      queryClient.setQueryData(keys.conversations.list(), [
        { conversation_id: 1, unread_count: 0 },
      ]);
      // One of the two rows has a read time, so the count falls from 100 to 1.
      queryClient.setQueryData(keys.notifications.list('user-1'), [
        { id: 1, read_at: null },
        { id: 2, read_at: '2026-01-01T00:00:00Z' },
      ]);
    });
    await waitFor(() => expect(badgeOf('Notifications')).toBe('1'));
    expect(badgeOf('Messages')).toBeUndefined();
  });

  it('rebuilds the tab bar with the other background when the theme turns dark', () => {
    renderApp();
    const lightHost = nativeTabsHost();
    expect(nativeTabs()[0].backgroundColor).toBe('#FFFBFE');
    // Only the app theme changes here, not the system scheme, so the new colour shows that the
    // theme decides.
    act(() => themeStore.set(buildTheme('dark')));
    expect(nativeTabs()[0].backgroundColor).toBe('#1C1B1F');
    // A different node means that the host was mounted anew and not just updated.
    expect(nativeTabsHost()).not.toBe(lightHost);
  });
});

describe('the shared stack', () => {
  it('pushes comments onto the current tab and goes back to its root', () => {
    const app = renderApp();
    fireEvent.press(screen.getByRole('button', { name: 'Open comments' }));
    expect(screen.getByText('Comments of 42')).toBeTruthy();
    expect(headerTitles()).toContain('Comments');
    expect(app.getPathname()).toBe('/comments/42');
    // The path leaves out route groups, so only the segments tell which tab's stack took the
    // screen.
    expect(app.getSegments()).toEqual(['(tabs)', '(feeds)', 'comments', '[voxletId]']);
    act(() => router.back());
    expect(app.getPathname()).toBe('/');
    expect(screen.getByText(/Feeds screen/)).toBeTruthy();
  });

  it('pushes onto the stack of the tab where the user is', () => {
    const app = renderApp();
    act(() => router.navigate('/(tabs)/(messages)'));
    fireEvent.press(screen.getByRole('button', { name: 'Open comments from messages' }));
    expect(app.getSegments()).toEqual(['(tabs)', '(messages)', 'comments', '[voxletId]']);
    act(() => router.back());
    expect(app.getSegments()).toEqual(['(tabs)', '(messages)']);
    // The router remembers the last tab across renders; leave it on Feeds for the next test.
    act(() => router.navigate('/(tabs)/(feeds)'));
  });

  // Each row gives the button, the path, the segments after the Feeds prefix and the text of the
  // stub. For example, 'Open hangout' passes 'h-1', which must end up in '/hangouts/h-1'.
  it.each([
    ['Open user', '/users/user-9', ['users', '[id]'], 'User user-9'],
    ['Open followers', '/followers/user-9', ['followers', '[id]'], 'Followers screen'],
    ['Open following', '/following/user-9', ['following', '[id]'], 'Following screen'],
    ['Open hangout', '/hangouts/h-1', ['hangouts', '[hangoutId]'], 'Hangout screen'],
    ['Open conversation', '/conversation/7', ['conversation', '[id]'], 'Conversation screen'],
  ])('"%s" pushes %s on the Feeds stack', (button, pathname, segments, text) => {
    const app = renderApp();
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(app.getPathname()).toBe(pathname);
    expect(app.getSegments()).toEqual(['(tabs)', '(feeds)', ...segments]);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('opens a detail route directly with its tab root beneath it', () => {
    // The address names no group and the router settles on (feeds). Going back works only because
    // the group's initial route puts its index beneath the detail screen.
    const app = renderApp('/users/user-9');
    expect(screen.getByText('User user-9')).toBeTruthy();
    expect(app.getSegments()).toEqual(['(tabs)', '(feeds)', 'users', '[id]']);
    act(() => router.back());
    expect(app.getPathname()).toBe('/');
    expect(screen.getByText(/Feeds screen/)).toBeTruthy();
  });

  it('builds the (search) group, which has no index of its own, as no tab and no destination', () => {
    const app = renderApp();
    // Names the group outright, since a plain '/users/user-3' would not single out (search).
    act(() => router.push('/(tabs)/(search)/users/user-3'));
    // A group without a tab cannot be focused, so the user stays where they were.
    expect(app.getPathname()).toBe('/');
    expect(screen.getByText(/Feeds screen/)).toBeTruthy();
    expect(nativeTabs().map((tab) => tab.title)).not.toContain('Search');
  });
});
