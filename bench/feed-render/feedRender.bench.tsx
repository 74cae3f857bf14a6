/**
 * Feed view redraws: a feed of 500 cards, measured with React's profiler, through one live
 * insert at the top, one playback change of one card and one counts change of one voxlet.
 * Prints the cards drawn for each (a card draws its avatar once per draw).
 */
import { act, render } from '@testing-library/react-native';
import { Profiler, type ProfilerOnRenderCallback } from 'react';
import { PaperProvider } from 'react-native-paper';

import type { Voxlet } from '@/voxlets';
import { FeedView } from '@/voxlets/components/FeedView';
import { setUpQueryClient } from '@/test/queryClientHarness';

jest.mock('@/core/supabase', () => ({ supabase: {} }));
jest.mock('@/core/dataAccess', () => ({ list: jest.fn(async () => []), get: jest.fn() }));
jest.mock('@/people', () => ({ useCachedProfile: () => ({ data: undefined }) }));
// No card has this user as its author, since authors are named author-0 to author-8.
jest.mock('@/shell/auth/authContext', () => ({ useAuth: () => ({ user: { id: 'me' } }) }));
jest.mock('@/shell/navigation/useAppNavigation', () => ({
  useAppNavigation: () => ({ goToUser: jest.fn(), goToComments: jest.fn() }),
}));
const mockCounter = { cards: 0 };
jest.mock('@/ui/UserAvatar', () => ({
  UserAvatar: () => {
    mockCounter.cards += 1;
    return null;
  },
}));
/**
 * A small external store in place of the player. State must be replaced, not mutated: React
 * compares snapshots by identity and would miss a change made in place.
 */
const mockPlayer = {
  state: { currentAudioId: null as string | null, isPlaying: false },
  listeners: new Set<() => void>(),
};
jest.mock('@/audio', () => {
  const actual = jest.requireActual('@/audio');
  const { useSyncExternalStore } = jest.requireActual('react');
  // Created once per module, so the playback functions keep their identity across draws, whatever
  // the state does.
  const functions = {
    playAudio: async () => true,
    pauseAudio: () => undefined,
    resumeAudio: () => undefined,
    stopAudio: () => undefined,
  };
  return {
    ...actual,
    useCachedAudioFile: () => ({ data: undefined }),
    // The snapshot is the whole state, so a component calling this hook redraws on any playback
    // change, even one about another card's audio. Cards that subscribe directly would therefore
    // show up in the counts.
    useGlobalPlayback: () => {
      const state = useSyncExternalStore(
        (listener: () => void) => {
          mockPlayer.listeners.add(listener);
          return () => mockPlayer.listeners.delete(listener);
        },
        () => mockPlayer.state,
      );
      return {
        ...state,
        isPaused: false,
        isLoading: false,
        playbackState: state.isPlaying ? 'playing' : 'idle',
        ...functions,
      };
    },
  };
});

const harness = setUpQueryClient();
const CARDS = 500;

/**
 * Values derive from the id, and lower ids are newer by a minute each. Id 4 gets author-4, 34
 * seconds, no comments and one reaction of type 1.
 */
const voxlet = (id: number, changes: Partial<Voxlet> = {}): Voxlet => ({
  id,
  author_id: `author-${id % 9}`,
  audio_file_id: `file-${id}`,
  title: `Voxlet ${id}`,
  status: 'published',
  visibility: 'public',
  created_at: new Date(Date.UTC(2026, 11, 1) - id * 60000).toISOString(),
  updated_at: new Date(Date.UTC(2026, 11, 1) - id * 60000).toISOString(),
  author: { id: `author-${id % 9}`, full_name: `Author ${id % 9}` },
  audiofile: { id: `file-${id}`, duration_seconds: 30 + (id % 90) },
  zone: { id: 23, name: 'General' },
  comment_count: id % 4,
  reaction_counts: { '1': id % 3 },
  my_reaction_type_id: null,
  ...changes,
});

it('feed render', () => {
  let commits = 0;
  let commitMs = 0;
  const onRender: ProfilerOnRenderCallback = (_id, _phase, duration) => {
    commits += 1;
    commitMs += duration;
  };
  const Wrapper = harness.wrapper;
  // The refresh handler is a new function on each call, so a card depending on its identity would
  // be redrawn in the steps that rerender.
  const view = (voxlets: Voxlet[]) => (
    <Wrapper>
      <PaperProvider>
        <Profiler id="feed" onRender={onRender}>
          <FeedView voxlets={voxlets} feedType="all" onRefresh={() => undefined} />
        </Profiler>
      </PaperProvider>
    </Wrapper>
  );
  let rows = Array.from({ length: CARDS }, (_, index) => voxlet(index + 1));
  const screen = render(view(rows));
  const drawnAtFirst = mockCounter.cards;

  // The change has to be synchronous: act returns once its updates and effects are flushed, and
  // the counters are read right after.
  const measure = (what: string, change: () => void) => {
    mockCounter.cards = 0;
    commits = 0;
    commitMs = 0;
    act(change);
    return `feed-render: ${what}: ${mockCounter.cards} cards drawn (${commits} commits, ${commitMs.toFixed(1)} ms)`;
  };

  const lines = [
    `feed-render: ${CARDS} cards in the feed, ${drawnAtFirst} drawn at first (the list draws a window)`,
    measure('one live insert at the top', () => {
      // Existing cards keep their objects but move down one index, so a card that depends on its
      // index would redraw.
      rows = [voxlet(CARDS + 1), ...rows];
      screen.rerender(view(rows));
    }),
    measure('one card starts playing', () => {
      // Nothing is rerendered from the top here; the listeners alone carry the change, so the
      // cards counted are those the subscription reaches.
      mockPlayer.state = { currentAudioId: 'file-3', isPlaying: true };
      mockPlayer.listeners.forEach((listener) => listener());
    }),
    measure('playback moves to another card', () => {
      // Two cards are concerned: file-3 stops being current and file-5 becomes it.
      mockPlayer.state = { currentAudioId: 'file-5', isPlaying: true };
      mockPlayer.listeners.forEach((listener) => listener());
    }),
    measure('one voxlet gets new counts', () => {
      // Only voxlet 4 becomes a new object, its count for type 1 going from 4 % 3 = 1 to 9; the
      // other 500 rows keep their identity.
      rows = rows.map((row) => (row.id === 4 ? { ...row, reaction_counts: { '1': 9 } } : row));
      screen.rerender(view(rows));
    }),
  ];
  process.stdout.write(`${lines.join('\n')}\n`);
});
