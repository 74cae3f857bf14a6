/*
 * Checks which face FeedView shows for its loading, error and empty states, and what it hands to
 * its cards and its list. The player and FeedItem are mocked: the mocked card draws just its id,
 * and its recorded calls reveal the properties it was given. Tests set what plays through the
 * shared mockCurrent object before rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { SmartIOBarOverlayProvider } from '@/audio';

import type { Voxlet } from '../types';
import { FeedItem } from './FeedItem';
import { FeedView, type FeedViewProps } from './FeedView';

/**
 * Jest lifts the mock factories above the imports and lets them use outer variables only if their
 * names start with "mock". The object is read at each render, so a test can change the id
 * afterwards.
 */
const mockCurrent = { id: null as string | null };
// The real overlay module is kept, so its provider and height hook work as usual, while the player
// is replaced.
jest.mock('@/audio', () => ({
  ...jest.requireActual('@/audio/SmartIOBarOverlay'),
  useGlobalPlayback: () => ({
    currentAudioId: mockCurrent.id,
    isPlaying: mockCurrent.id !== null,
    isPaused: false,
    isLoading: false,
    playbackState: 'idle',
    playAudio: jest.fn(),
    pauseAudio: jest.fn(),
    resumeAudio: jest.fn(),
    stopAudio: jest.fn(),
  }),
}));
jest.mock('./FeedItem', () => ({
  FeedItem: jest.fn(({ voxlet }: { voxlet: { id: number } }) => {
    // Required here because a lifted factory may not refer to the file's own imports.
    const { Text: RNText } = jest.requireActual('react-native');
    return <RNText>{`card ${voxlet.id}`}</RNText>;
  }),
}));

/**
 * The loose id type and the cast allow malformed rows, such as one whose id is undefined.
 */
const voxlet = (id: unknown, changes: object = {}) =>
  ({ id, title: `v${id}`, ...changes }) as Voxlet;

function renderFeed(props: Partial<FeedViewProps>) {
  return render(
    <PaperProvider>
      <SmartIOBarOverlayProvider>
        <FeedView voxlets={[]} {...props} />
      </SmartIOBarOverlayProvider>
    </PaperProvider>,
  );
}

describe('the feed view', () => {
  it('draws the list while loading when rows are at hand', () => {
    renderFeed({ loading: true, voxlets: [voxlet(1)] });
    expect(screen.getByText('card 1')).toBeTruthy();
    expect(screen.queryByText('Loading feed...')).toBeNull();
  });

  it('shows the first load, then the error, only without rows', () => {
    const { rerender } = renderFeed({ loading: true });
    expect(screen.getByText('Loading feed...')).toBeTruthy();
    // The new tree has no overlay provider, so FeedView is mounted afresh and its height hook has
    // to work without one. Leaving out loading makes it false, which lets the error through.
    rerender(
      <PaperProvider>
        <FeedView voxlets={[]} error="Failed to load feed. Please try again." />
      </PaperProvider>,
    );
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('Failed to load feed. Please try again.')).toBeTruthy();
    rerender(
      <PaperProvider>
        <FeedView voxlets={[voxlet(1)]} error="Failed to load feed. Please try again." />
      </PaperProvider>,
    );
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });

  it.each([
    ['following', false, 'No Voxlets in Your Feed', /Follow other users/],
    ['all', false, 'No Voxlets Yet', 'Be the first to share an audio voxlet with the community!'],
    ['zone', false, 'No Voxlets Yet', 'Be the first to share an audio voxlet with the community!'],
    ['profile', true, 'No Voxlets Yet', 'Share your first audio voxlet to get started!'],
    ['profile', false, 'No Voxlets Yet', "This user hasn't shared any voxlets yet."],
  ])('the empty %s feed (own: %s) says %s', (feedType, isOwnProfile, title, message) => {
    renderFeed({ feedType, isOwnProfile });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
  });

  it('drops entries without an id and gives every card default counts', () => {
    // Of the four entries, null and the one with an undefined id are dropped, which leaves cards 1
    // and 2.
    renderFeed({ voxlets: [voxlet(1), null, voxlet(undefined), voxlet(2, { comment_count: 4 })] });
    expect(screen.getAllByText(/^card/)).toHaveLength(2);
    // The exact match below needs the calls of earlier tests to be cleared and each card to be
    // rendered once. Card 1 has no comment_count and gets 0, card 2 keeps its 4.
    const props = jest.mocked(FeedItem).mock.calls.map(([given]) => given);
    expect(props.map((given) => [given.commentCount, given.reactionCounts])).toEqual([
      [0, {}],
      [4, {}],
    ]);
  });

  it('gives the playing card the player flags and the others a quiet playback that knows what plays', () => {
    mockCurrent.id = 'file-2';
    // The object outlives the test, so the reset must run even when an expectation fails;
    // otherwise later tests would start with a playing file.
    try {
      renderFeed({
        voxlets: [voxlet(1, { audio_file_id: 'file-1' }), voxlet(2, { audio_file_id: 'file-2' })],
      });
      const [first, second] = jest.mocked(FeedItem).mock.calls.map(([given]) => given.playback);
      // Card 1 is quiet yet still reports 'file-2', because a press on it has to know what to
      // stop.
      expect([first.isPlaying, first.currentAudioId]).toEqual([false, 'file-2']);
      expect([second.isPlaying, second.currentAudioId]).toEqual([true, 'file-2']);
    } finally {
      mockCurrent.id = null;
    }
  });

  it('keeps 8 below the last card without a floating bar, and asks for more at the end', () => {
    const onLoadMore = jest.fn();
    // Rows are present although more are loading, so the footer appears and the empty text must
    // not.
    renderFeed({ voxlets: [voxlet(1)], onLoadMore, loadingMore: true });
    const frame = screen.getByLabelText('Public voxlets feed');
    // With no floating bar the height is 0, so the padding is 0 + 8 = 8.
    expect(StyleSheet.flatten(frame.props.style)).toMatchObject({ paddingBottom: 8 });
    expect(screen.getByText('Loading more voxlets...')).toBeTruthy();
    // The threshold is not visible on screen, so the list is looked up by its component type and
    // its property read directly.
    const list = screen.UNSAFE_getByType(FlatList);
    expect(list.props.onEndReachedThreshold).toBe(0.5);
    fireEvent(list, 'endReached');
    expect(onLoadMore).toHaveBeenCalled();
    expect(screen.queryByText(/No Voxlets/)).toBeNull();
  });
});
