/*
 * Runs FeedsScreen inside a small test router, with data access, sign-in, the feed hook, the feed
 * view and app state replaced by doubles. What remains under test is when the screen refreshes,
 * which zone it picks and what it hands to the compose route. mockRefresh counts refreshes and
 * mockFeedCalls records the user and zone of each hook call; both are emptied before each test.
 * Tests wait for the zone segment to be enabled before they press anything, since the zones arrive
 * asynchronously.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router, Stack } from 'expo-router';
import { PaperProvider } from 'react-native-paper';

import * as dataAccess from '@/core/dataAccess';
import { setUpQueryClient } from '@/test/queryClientHarness';

import type { FeedType, Zone } from '../types';
import { FeedsScreen } from './FeedsScreen';

jest.mock('@/core/dataAccess', () => ({ list: jest.fn(), get: jest.fn() }));
jest.mock('@/core/supabase', () => ({ supabase: {} }));
/**
 * Wrapped in an object so that the mock reads the user at call time and a test can sign out before
 * rendering. The "mock" prefix is what lets Jest's hoisted factories refer to outer variables.
 */
const mockUser = { current: { id: 'me' } as { id: string } | null };
jest.mock('@/shell/auth/authContext', () => ({ useAuth: () => ({ user: mockUser.current }) }));
jest.mock('../components/FeedView', () => ({ FeedView: () => null }));
const mockRefresh = jest.fn(async () => undefined);
const mockFeedCalls: [string | null, number | null][] = [];
jest.mock('../useFeed', () => ({
  useFeed: (userId: string | null, zoneId: number | null) => {
    // Required here because a hoisted mock factory may not use the file's imports.
    const { useState } = jest.requireActual<typeof import('react')>('react');
    mockFeedCalls.push([userId, zoneId]);
    const [feedType, setFeedType] = useState<FeedType>('all');
    // A new function with each feed, as the real hook's.
    const refresh = useState(() => new Map<string, () => Promise<void>>())[0];
    const key = `${feedType}:${userId}:${zoneId}`;
    // One function per key: re-renders with the same feed, such as all:me:null, get the identical
    // function back, while a change of type, user or zone gives a new one. All of them end in
    // mockRefresh, so its count covers every feed.
    if (!refresh.has(key)) refresh.set(key, () => mockRefresh());
    return { voxlets: [], feedType, setFeedType, refresh: refresh.get(key), loadMore: jest.fn() };
  },
}));
/**
 * The listeners subscribed at the moment; foreground() calls them, and unsubscribing takes them
 * out.
 */
const mockAppState = new Set<(state: string) => void>();
jest.mock('@/core/appState', () => ({
  onAppStateChange: (listener: (state: string) => void) => {
    mockAppState.add(listener);
    return () => mockAppState.delete(listener);
  },
}));

const data = jest.mocked(dataAccess);
const harness = setUpQueryClient();
const zone = (id: number, name: string, description?: string) =>
  ({ id, name, slug: name, description, allowed_content_types: [] }) as unknown as Zone;

/**
 * The default zones include 23, which the zone segment picks by itself. General has no
 * description, so its row is labelled "General" alone, while the other reads "Books, Reading".
 */
function renderFeeds(zones: Zone[] = [zone(21, 'Books', 'Reading'), zone(23, 'General')]) {
  data.list.mockImplementation(async () => zones);
  const Wrapper = harness.wrapper;
  return renderRouter({
    _layout: () => (
      <Wrapper>
        <PaperProvider>
          <Stack />
        </PaperProvider>
      </Wrapper>
    ),
    index: FeedsScreen,
    // Blank routes: one to leave for and return from, the other so that a push to compose lands
    // somewhere and its path and parameters can be read.
    elsewhere: () => null,
    'compose-voxlet': () => null,
  });
}

const segment = (name: string | RegExp) => screen.getByRole('button', { name });
const foreground = () => act(() => mockAppState.forEach((listener) => listener('active')));

beforeEach(() => {
  mockUser.current = { id: 'me' };
  mockRefresh.mockClear();
  // Emptied in place, because the mocked hook pushes to this same array.
  mockFeedCalls.length = 0;
});

describe('refreshing the Feeds screen', () => {
  it('leaves the first visit alone and refreshes on every return and foreground while shown', async () => {
    renderFeeds();
    await waitFor(() => expect(segment('Select Zone')).toBeEnabled());
    expect(mockRefresh).not.toHaveBeenCalled();
    foreground();
    expect(mockRefresh).toHaveBeenCalledTimes(1);

    // With another screen on top, coming to the foreground must not refresh: the count stays at 1,
    // and the return brings it to 2.
    act(() => router.push('/elsewhere'));
    foreground();
    expect(mockRefresh).toHaveBeenCalledTimes(1);
    act(() => router.back());
    await waitFor(() => expect(mockRefresh).toHaveBeenCalledTimes(2));
  });

  it('refreshes the newly shown feed when the feed type changes', async () => {
    renderFeeds();
    await waitFor(() => expect(segment('Select Zone')).toBeEnabled());
    fireEvent.press(segment('Following'));
    // The first visit doesn't refresh, so this one call comes from the change of feed type.
    await waitFor(() => expect(mockRefresh).toHaveBeenCalledTimes(1));
  });
});

describe('the zone segment', () => {
  it('shows zone 23 at the first press when it is listed, without the selector', async () => {
    renderFeeds();
    await waitFor(() => expect(segment('Select Zone')).toBeEnabled());
    fireEvent.press(segment('Select Zone'));
    expect(segment('Zone: General')).toBeTruthy();
    expect(screen.queryByText('Select Zone')).toBeNull();
    // The last hook call shows which zone the feed was finally asked for, beyond what the label
    // says.
    expect(mockFeedCalls.at(-1)).toEqual(['me', 23]);
  });

  it('opens the selector when zone 23 is missing, with the zone feed already chosen', async () => {
    renderFeeds([zone(21, 'Books', 'Reading')]);
    await waitFor(() => expect(segment('Select Zone')).toBeEnabled());
    fireEvent.press(segment('Select Zone'));
    expect(screen.getByText('Select Zone')).toBeTruthy();
    const row = screen.getByRole('button', { name: 'Books, Reading' });
    expect(row.props.accessibilityHint).toBe('Tap to select this category');
    fireEvent.press(row);
    expect(segment('Zone: Books')).toBeTruthy();
    // Choosing a row also closes the selector.
    expect(screen.queryByLabelText('Zone list')).toBeNull();
  });

  it('marks the zone chosen before when coming back to the zone feed', async () => {
    renderFeeds();
    await waitFor(() => expect(segment('Select Zone')).toBeEnabled());
    fireEvent.press(segment('Select Zone'));
    fireEvent.press(segment('All Voxlets'));
    // The first press took zone 23 directly; now that a zone has been chosen before, the same
    // press opens the selector with that zone marked.
    fireEvent.press(segment('Select Zone'));
    const marked = screen.getByLabelText('General');
    expect(marked.props.accessibilityHint).toBe('Currently selected category');
    expect(marked.props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(screen.getByRole('button', { name: 'Close zone selector' }));
    expect(screen.queryByLabelText('Zone list')).toBeNull();
  });
});

describe('the header and the segments', () => {
  it('pushes compose with the zone only on the zone feed with a zone chosen', async () => {
    const app = renderFeeds();
    await waitFor(() => expect(segment('Select Zone')).toBeEnabled());
    fireEvent.press(segment('Compose new voxlet'));
    expect(app.getPathname()).toBe('/compose-voxlet');
    // No zone is chosen yet, so the route gets no zoneId at all, not an empty one.
    expect(app.getSearchParams()).toEqual({});
    act(() => router.back());
    fireEvent.press(segment('Select Zone'));
    fireEvent.press(segment('Compose new voxlet'));
    // A string, since route parameters are read back from the URL.
    expect(app.getSearchParams()).toEqual({ zoneId: '23' });
  });

  it('disables Following with nobody signed in', async () => {
    // Set before rendering, so the screen has no user from its first render.
    mockUser.current = null;
    renderFeeds();
    await waitFor(() => expect(segment('Select Zone')).toBeEnabled());
    const following = segment('Following');
    expect(following).toBeDisabled();
    expect(following.props.accessibilityHint).toBe('This feed type is not available');
    // The feed of all voxlets stays available without a user.
    expect(segment('All Voxlets').props.accessibilityHint).toBe('Tap to view all voxlets');
  });
});
