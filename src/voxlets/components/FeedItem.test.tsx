/*
 * Renders one feed card with its data access, sign-in, navigation and reporting mocked, then
 * drives it by presses and accessibility actions and checks the calls, dialogs and labels that
 * come out. The signed-in user is shared mutable state, so a test sets it before rendering, and it
 * is reset before each test. The last group renders nothing: it calls the props comparison
 * directly on pairs of hand-built props.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { supabase } from '@/core/supabase';
import { lastDialog, pressDialogButton } from '@/test/doubles/dialogs';
import { checkAndReport } from '@/reports';
import { setUpQueryClient } from '@/test/queryClientHarness';

import { reactionTypeSelects } from '../reactionSelects';
import type { Voxlet } from '../types';
import type { FeedItemPlayback } from '../useFeedItem';
import { areFeedItemPropsEqual } from './areFeedItemPropsEqual';
import { FeedItem, type FeedItemProps } from './FeedItem';

jest.mock('@/core/supabase', () => ({ supabase: { rpc: jest.fn() } }));
jest.mock('@/core/dataAccess', () => ({ list: jest.fn(async () => []), get: jest.fn() }));
jest.mock('@/people', () => ({ useCachedProfile: () => ({ data: undefined }) }));
// The rest of the context module stays real; the cached audio file is undefined, as is the cached
// profile, so the card shows the author and duration embedded in the voxlet.
jest.mock('@/audio', () => ({
  ...jest.requireActual('@/audio/audioContextType'),
  useCachedAudioFile: () => ({ data: undefined }),
}));
jest.mock('@/reports', () => ({
  ...jest.requireActual('@/reports/targets'),
  checkAndReport: jest.fn(async () => undefined),
}));
/**
 * Jest hoists the mock calls above this declaration, so the holder is read inside the useAuth
 * arrow, when a card renders, and its name needs the "mock" prefix to be allowed in a factory.
 */
const mockUser = { current: null as { id: string } | null };
jest.mock('@/shell/auth/authContext', () => ({ useAuth: () => ({ user: mockUser.current }) }));
const mockNavigation = { goToUser: jest.fn(), goToComments: jest.fn() };
jest.mock('@/shell/navigation/useAppNavigation', () => ({
  useAppNavigation: () => mockNavigation,
}));

const rpc = jest.mocked(supabase.rpc);
const harness = setUpQueryClient();

/**
 * The creation time is the present moment, which the label test relies on for "Just now"; changes
 * are spread last, so an explicit null replaces a default.
 */
const voxlet = (changes: Partial<Voxlet> = {}): Voxlet => ({
  id: 5,
  author_id: 'ana',
  audio_file_id: 'file-5',
  title: 'Rain',
  status: 'published',
  visibility: 'public',
  created_at: new Date().toISOString(),
  updated_at: '2026-12-01T10:00:00Z',
  author: { id: 'ana', full_name: 'Ana Lima', username: 'ana' },
  audiofile: { id: 'file-5', duration_seconds: 125 },
  zone: { id: 23, name: 'General' },
  comment_count: 2,
  reaction_counts: {},
  my_reaction_type_id: null,
  ...changes,
});

/**
 * An idle player with new mock functions on each call, so two results differ in their functions
 * even when their flags are equal.
 */
const playbackOf = (changes: Partial<FeedItemPlayback> = {}): FeedItemPlayback => ({
  currentAudioId: null,
  isPlaying: false,
  isPaused: false,
  isLoading: false,
  playAudio: jest.fn(async () => true),
  pauseAudio: jest.fn(),
  resumeAudio: jest.fn(),
  stopAudio: jest.fn(),
  ...changes,
});

/**
 * Seeds the reaction types before rendering, because the mocked list read would answer with an
 * empty list and id 3 would have no emoji. The props are returned so a test can compare against
 * the very objects the card was given.
 */
function renderCard(props: Partial<FeedItemProps> = {}) {
  harness.client.setQueryData(
    ['reaction-types', 'list', reactionTypeSelects.base],
    [{ id: 3, name: 'laugh', emoji: '😂', weight: 3 }],
  );
  const Wrapper = harness.wrapper;
  const all = { voxlet: voxlet(), playback: playbackOf(), ...props };
  render(
    <Wrapper>
      <PaperProvider>
        <FeedItem {...all} />
      </PaperProvider>
    </Wrapper>,
  );
  return all;
}

/**
 * Relies on the card itself coming before any other button in the rendered tree.
 */
const card = () => screen.getAllByRole('button')[0];
const actionNames = () =>
  (card().props.accessibilityActions as { name: string }[]).map((action) => action.name);

beforeEach(() => {
  mockUser.current = null;
});

describe('playing from the card', () => {
  it('stops another voxlet first and then plays this one, waiting for the stop', async () => {
    const order: string[] = [];
    // 'other' is not this card's 'file-5', so the press has to go through the stop branch. Both
    // mocks write to one list, which records their order across the two functions.
    const playback = playbackOf({
      currentAudioId: 'other',
      isPlaying: true,
      stopAudio: jest.fn(async () => void order.push('stop')),
      playAudio: jest.fn(async () => {
        order.push('play');
        return true;
      }),
    });
    const onPress = jest.fn();
    const { voxlet: shown } = renderCard({ playback, onPress });
    fireEvent.press(card());
    expect(onPress).toHaveBeenCalledWith(shown);
    await waitFor(() => expect(order).toEqual(['stop', 'play']));
    // Playback is keyed by the audio file id, not by the voxlet id 5.
    expect(playback.playAudio).toHaveBeenCalledWith('file-5', 'voxlet');
  });

  // Each row gives the player flag, the player method the press should reach and the hint read out
  // beforehand. The const assertion keeps the method names literal, so they can index the playback
  // object.
  it.each([
    ['pauses the playing card', { isPlaying: true }, 'pauseAudio', 'Double tap to pause audio.'],
    ['resumes a paused card', { isPaused: true }, 'resumeAudio', 'Double tap to resume audio.'],
    [
      'plays again while loading, without a stop',
      { isLoading: true },
      'playAudio',
      'Audio is loading.',
    ],
  ] as const)('%s', async (_case, state, call, hint) => {
    // Matching the card's own audio file id is what makes the flags apply to this card; a press
    // then needs no stop.
    const playback = playbackOf({ currentAudioId: 'file-5', ...state });
    renderCard({ playback });
    expect(card().props.accessibilityHint).toBe(hint);
    fireEvent.press(card());
    await waitFor(() => expect(playback[call]).toHaveBeenCalled());
    expect(playback.stopAudio).not.toHaveBeenCalled();
  });

  it('logs a failed play', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = new Error('no url');
    renderCard({
      playback: playbackOf({ playAudio: jest.fn(async () => Promise.reject(failure)) }),
    });
    fireEvent.press(card());
    // The rejection surfaces after the press has returned, so the log is awaited; silencing
    // console.error keeps the expected failure out of the test output.
    await waitFor(() =>
      expect(error).toHaveBeenCalledWith('FeedItem: Error in handlePlayPause:', failure),
    );
  });
});

describe('who may do what', () => {
  // The arrays are compared in order, so moving an action fails the test too. Someone signed out
  // is offered the same actions as another user, including the report.
  it.each([
    ['the author', 'ana', ['View profile', 'View comments', 'React', 'Delete voxlet']],
    ['another user', 'ben', ['View profile', 'Report voxlet', 'View comments', 'React']],
    ['nobody signed in', null, ['View profile', 'Report voxlet', 'View comments', 'React']],
  ])('%s', (_case, userId, actions) => {
    // Set before rendering, as the card reads the user while it renders.
    mockUser.current = userId ? { id: userId } : null;
    renderCard();
    expect(actionNames()).toEqual(actions);
  });

  it.each([
    ['the author', 'ana', ['Delete']],
    ['another user', 'ben', ['Report']],
    ['nobody signed in', null, ['Report']],
  ])('the menu of %s', (_case, userId, items) => {
    mockUser.current = userId ? { id: userId } : null;
    renderCard();
    // The lookup includes elements hidden from accessibility, so it finds the button even where a
    // screen reader does not.
    fireEvent.press(screen.getByTestId('voxlet-menu-button', { includeHiddenElements: true }));
    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual(
      items,
    );
  });

  // A stored title is quoted with the author's name; a null title yields the author's name alone,
  // so no placeholder title reaches the report.
  it.each([
    ['the menu item', 'Rain', '"Rain" by Ana Lima'],
    ['the named action', null, "Ana Lima's voxlet"],
  ])('reports through %s with the stored title, never the fallback', (how, title, description) => {
    mockUser.current = { id: 'ben' };
    renderCard({ voxlet: voxlet({ title }) });
    if (how === 'the menu item') {
      fireEvent.press(screen.getByTestId('voxlet-menu-button', { includeHiddenElements: true }));
      fireEvent.press(screen.getByRole('menuitem', { name: 'Report' }));
      // Choosing an item also closes the menu.
      expect(screen.queryByRole('menuitem')).toBeNull();
    } else {
      fireEvent(card(), 'accessibilityAction', { nativeEvent: { actionName: 'Report voxlet' } });
    }
    // Both rows share this mock, so a count of 1 needs its calls cleared between them.
    expect(checkAndReport).toHaveBeenCalledTimes(1);
    expect(checkAndReport).toHaveBeenCalledWith({ type: 'voxlet', id: 5, description });
  });

  it('asks the author before a delete, and says so when it fails', async () => {
    mockUser.current = { id: 'ana' };
    // The failure arrives as a resolved result with an error field, not as a rejection, so the
    // delete path must inspect the result to notice it.
    rpc.mockResolvedValueOnce({ data: null, error: { message: 'down' } } as never);
    renderCard();
    act(() =>
      fireEvent(card(), 'accessibilityAction', { nativeEvent: { actionName: 'Delete voxlet' } }),
    );
    await waitFor(() => expect(lastDialog()?.title).toBe('Delete voxlet'));
    expect(lastDialog()).toMatchObject({
      message: 'Are you sure you want to delete this voxlet?',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive' },
      ],
    });
    // Confirming starts the delete; the error dialog then takes the place of the confirmation as
    // the latest one.
    act(() => pressDialogButton('Delete'));
    await waitFor(() =>
      expect(lastDialog()).toMatchObject({
        title: 'Error',
        message: 'Unable to delete voxlet. Please try again.',
      }),
    );
    expect(rpc).toHaveBeenCalledWith('soft_delete_entity', expect.objectContaining({ p_id: 5 }));
  });

  it('opens the author and the comments through the navigation shortcuts', () => {
    renderCard();
    fireEvent(card(), 'accessibilityAction', { nativeEvent: { actionName: 'View profile' } });
    fireEvent(card(), 'accessibilityAction', { nativeEvent: { actionName: 'View comments' } });
    expect(mockNavigation.goToUser).toHaveBeenCalledWith('ana');
    expect(mockNavigation.goToComments).toHaveBeenCalledWith(5);
  });
});

describe('the card label', () => {
  it('sums up the voxlet with its reactions', () => {
    // Key '3' is the reaction type id and its value the count, giving "3 reactions" in total and
    // "3 😂" for the seeded type. The duration of 125 seconds reads as 2:05.
    renderCard({ voxlet: voxlet({ reaction_counts: { '3': 3 }, is_ai: true }) });
    expect(card().props.accessibilityLabel).toBe(
      'Ana Lima: Rain in General, 2:05, Just now, has AI content, 2 comments, 3 reactions, 3 😂',
    );
  });

  it('counts 0 comments without a numeric count, and offers comments without a number', () => {
    renderCard({ voxlet: voxlet({ comment_count: null }) });
    // Anchored at the end, because with no reactions no emoji part may follow the total.
    expect(card().props.accessibilityLabel).toMatch(/, 0 comments, 0 reactions$/);
    const comments = (card().props.accessibilityActions as { name: string; label: string }[]).find(
      (action) => action.name === 'View comments',
    );
    expect(comments?.label).toBe('View comments');
  });
});

describe('when a card is redrawn', () => {
  // Fixes the creation time, so that two voxlets built moments apart differ just in the field a
  // row changes.
  const fixedVoxlet = (changes: Partial<Voxlet> = {}) =>
    voxlet({ created_at: '2026-12-01T09:00:00Z', ...changes });
  const base = { voxlet: fixedVoxlet(), playback: playbackOf(), commentCount: 2 };
  // True means the two sets of props count as the same card. Callbacks and playback functions are
  // left out of that, so replacing one does not by itself make the props unequal. A count of 0
  // equals a missing key, while { '1': 1 } against {} is a difference.
  it.each([
    ['only my_reaction_type_id differs', { voxlet: fixedVoxlet({ my_reaction_type_id: 1 }) }, true],
    ['only a callback differs', { onPress: () => undefined }, true],
    ['updated_at differs', { voxlet: fixedVoxlet({ updated_at: '2026-12-02T00:00:00Z' }) }, false],
    ['a 0 key against a missing key', { reactionCounts: { '1': 0 } }, true],
    ['a count differs', { reactionCounts: { '1': 1 } }, false],
    ['the comment count differs', { commentCount: 3 }, false],
    ['the playing flag differs', { playback: playbackOf({ isPlaying: true }) }, false],
    ['only a playback function differs', { playback: playbackOf({ stopAudio: jest.fn() }) }, true],
  ])('%s: equal %s', (_case, changes, equal) => {
    // Starts from empty reaction counts, which the rows with a 0 and a 1 are measured against.
    const previous = { ...base, reactionCounts: {} } as FeedItemProps;
    const next = { ...previous, ...changes } as FeedItemProps;
    expect(areFeedItemPropsEqual(previous, next)).toBe(equal);
  });
});
