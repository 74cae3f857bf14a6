/*
 * Drives the search screen through its real view and query hook, with the profile API and the
 * navigation replaced by mocks. Fake timers let each test step through the typing pause to the
 * millisecond. The usual path is to open the screen, type, let the pause run out, and then check
 * the API calls or what is drawn.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Keyboard } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { search } from '@/people/profiles/api';
import type { Profile } from '@/people/profiles/types';
import { setUpQueryClient } from '@/test/queryClientHarness';

import { SearchScreen } from './SearchScreen';

jest.mock('@/people/profiles/api', () => ({ search: jest.fn() }));
/**
 * Jest lifts mock factories above the imports and lets them refer to outer variables whose names
 * start with "mock". The factory's inner arrow reads this object when the hook is called, by which
 * time it has been assigned.
 */
const mockNavigation = { goToUser: jest.fn() };
jest.mock('@/shell', () => ({ useAppNavigation: () => mockNavigation }));

const searchMock = jest.mocked(search);
const cache = setUpQueryClient();

/**
 * Starts with no name, handle or website, so a test states just the fields it depends on.
 */
const person = (changes: Partial<Profile>): Profile => ({
  id: 'p1',
  username: null,
  full_name: null,
  pronouns: null,
  bio: null,
  website: null,
  avatar_url: null,
  updated_at: '2026-12-01T10:00:00Z',
  follower_count: 0,
  following_count: 0,
  ...changes,
});

// Set before each render, so the screen's timeout is created on the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function open() {
  const Wrapper = cache.wrapper;
  render(
    <Wrapper>
      <PaperProvider>
        <SearchScreen />
      </PaperProvider>
    </Wrapper>,
  );
}

const field = () => screen.getByLabelText('Search input field');
const type = (text: string) => fireEvent.changeText(field(), text);
/**
 * Wrapped in act so that state set by a fired timer, and the render it causes, are done before the
 * next assertion.
 */
const pause = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('the people search', () => {
  it('never searches blanks and keeps the prompt, without a clear button', async () => {
    open();
    type('   ');
    await pause(1000);
    expect(searchMock).not.toHaveBeenCalled();
    expect(screen.getByText('Search for Users')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  it('searches the trimmed term once, 300 ms after the last keystroke', async () => {
    searchMock.mockResolvedValue([]);
    open();
    type('  a');
    await pause(200);
    type('  an');
    await pause(200);
    type('  ann ');
    // The gaps of 200 ms are shorter than the pause, so each new keystroke cancels the timer
    // before it. The last one comes at 400 ms, which puts the clock at 699 here and the search at
    // 700.
    await pause(299);
    expect(searchMock).not.toHaveBeenCalled();
    await pause(1);
    expect(searchMock.mock.calls).toEqual([['ann', {}]]);
    // The message quotes the text as typed, spaces included, although the API was given the
    // trimmed "ann".
    expect(
      await screen.findByText(
        'No users match your search for “  ann ”. Try a different search term.',
      ),
    ).toBeTruthy();
  });

  it('brings the prompt back on "Clear search"', async () => {
    searchMock.mockResolvedValue([]);
    open();
    type('ben');
    await pause(300);
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    // Lets the cleared text settle as the search term too, so the prompt is checked in the final
    // state.
    await pause(300);
    expect(field().props.value).toBe('');
    expect(screen.getByText('Search for Users')).toBeTruthy();
  });

  it('lists a nameless person as "Anonymous User", says "user", and opens the profile', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    searchMock.mockResolvedValue([person({ id: 'p9' })]);
    open();
    type('x');
    await pause(300);
    const card = await screen.findByRole('button', { name: 'user' });
    expect(screen.getByText('Anonymous User', { includeHiddenElements: true })).toBeTruthy();
    // Hidden elements are included so that a stray handle cannot go unnoticed just because it is
    // hidden from screen readers.
    expect(screen.queryByText(/^@/, { includeHiddenElements: true })).toBeNull();
    fireEvent.press(card);
    expect(dismiss).toHaveBeenCalled();
    expect(mockNavigation.goToUser).toHaveBeenCalledWith('p9');
  });

  it('tells a failed search once and logs it', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error('down');
    searchMock.mockRejectedValue(failure);
    open();
    type('ana');
    await pause(300);
    expect(await screen.findByText('Failed to search for users. Please try again.')).toBeTruthy();
    // Filtered by the first argument, so other console errors do not disturb the count. Exactly
    // one matching line must remain although the screen renders again after the failure.
    expect(error.mock.calls.filter(([line]) => line === 'Search error:')).toEqual([
      ['Search error:', failure],
    ]);
  });
});
