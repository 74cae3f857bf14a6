/*
 * Renders the reaction bar with real hooks and a real query client, while the backend's `list` and
 * `rpc` are mocks. The reaction types are put straight into the cache, so `list` answers the reads
 * of reaction rows, which the hooks tally into counts. The tests then check the labels on screen,
 * the rpc call a press sends, and what follows when a toggle succeeds or fails.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { list } from '@/core/dataAccess';
import { supabase } from '@/core/supabase';
import { lastDialog } from '@/test/doubles/dialogs';
import { setUpQueryClient } from '@/test/queryClientHarness';

import { commentReactionKeys } from '../keys';
import { CommentReactionBar, type CommentReactionBarProps } from './CommentReactionBar';

jest.mock('@/core/supabase', () => ({ supabase: { rpc: jest.fn() } }));
jest.mock('@/core/dataAccess', () => ({ list: jest.fn() }));

const rpc = jest.mocked(supabase.rpc);
const read = jest.mocked(list);
const harness = setUpQueryClient();
/**
 * Must equal the key under which the bar's type query looks, or the seeded types would not be
 * found.
 */
const TYPES_KEY = ['reaction-types', 'list', 'id,name,emoji,weight'];
// Two types of equal weight keep the backend's order.
const TYPES = [
  { id: 1, name: 'like', emoji: '👍', weight: 1 },
  { id: 2, name: 'love', emoji: '❤️', weight: 2 },
  { id: 5, name: 'clap', emoji: '', weight: 2 },
];
/**
 * One row stands for one reaction, so `rowsOf('love', 'love')` is tallied as love: 2.
 */
const rowsOf = (...names: string[]) => names.map((name) => ({ type: { name } }));

function renderBar(props: Partial<CommentReactionBarProps> = {}, { types = true } = {}) {
  if (types) harness.client.setQueryData(TYPES_KEY, TYPES);
  const Wrapper = harness.wrapper;
  return render(
    <Wrapper>
      <PaperProvider>
        <CommentReactionBar commentId={4} {...props} />
      </PaperProvider>
    </Wrapper>,
  );
}

const buttonNames = () =>
  screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);

beforeEach(() => {
  // A reset also drops the answers set by the previous test, which a plain clear would keep.
  read.mockReset();
  rpc.mockReset();
});

it('draws nothing before the reaction types load, even with counts cached', () => {
  // A promise that does not settle keeps the types in their loading state for the whole test.
  read.mockReturnValue(new Promise(() => undefined));
  harness.client.setQueryData(commentReactionKeys.counts(4), { like: 3 });
  for (const displayOnly of [false, true]) {
    renderBar({ displayOnly }, { types: false });
    expect(screen.queryByText(/3/)).toBeNull();
    expect(screen.queryAllByRole('button')).toEqual([]);
    screen.unmount();
  }
});

it('offers every type heaviest first, 0 included, and no unknown type', async () => {
  // Love and clap tie at weight 2 and keep their order in TYPES, ahead of like at 1. The two shrug
  // rows are counted, but no type of that name exists to show them.
  read.mockResolvedValue(rowsOf('like', 'shrug', 'shrug') as never);
  renderBar();
  await waitFor(() => expect(buttonNames()).toEqual(['❤️ 0', 'clap 0', '👍 1']));
});

it('shows only counts above 0 when display-only, and nothing to press', async () => {
  read.mockResolvedValue(rowsOf('love', 'love', 'shrug') as never);
  renderBar({ displayOnly: true });
  expect(await screen.findByText('❤️ 2')).toBeTruthy();
  expect(screen.queryByText('👍 0')).toBeNull();
  expect(screen.queryByText(/shrug/)).toBeNull();
  expect(screen.queryByRole('button')).toBeNull();
});

it('toggles by type name, then reads the counts again and calls back', async () => {
  // The first read finds no reactions and later ones find one like, so the label can reach 1 only
  // through a second read.
  read.mockResolvedValueOnce(rowsOf() as never).mockResolvedValue(rowsOf('like') as never);
  rpc.mockResolvedValue({ data: null, error: null } as never);
  const onReacted = jest.fn();
  renderBar({ onReacted });
  fireEvent.press(await screen.findByRole('button', { name: '👍 0' }));
  expect(await screen.findByRole('button', { name: '👍 1' })).toBeTruthy();
  expect(rpc).toHaveBeenCalledWith('toggle_comment_reaction', {
    p_comment_id: 4,
    p_reaction_type_name: 'like',
  });
  expect(onReacted).toHaveBeenCalledTimes(1);
});

it('keeps the counts, alerts and does not call back when a toggle fails', async () => {
  read.mockResolvedValue(rowsOf('love') as never);
  rpc.mockResolvedValue({ data: null, error: { message: 'down' } } as never);
  const onReacted = jest.fn();
  renderBar({ onReacted });
  const love = await screen.findByRole('button', { name: '❤️ 1' });
  act(() => fireEvent.press(love));
  await waitFor(() =>
    expect(lastDialog()).toMatchObject({
      title: 'Error',
      message: 'Unable to update reaction. Please try again.',
      buttons: [{ text: 'OK' }],
    }),
  );
  expect(screen.getByRole('button', { name: '❤️ 1' })).toBeTruthy();
  // A single read shows that the failed toggle did not invalidate the counts.
  expect(read).toHaveBeenCalledTimes(1);
  expect(onReacted).not.toHaveBeenCalled();
});
