/*
 * Checks ReactionBar in its two modes: a read-only summary of active reactions and a picker that
 * toggles the user's own. The reaction types are put straight into the query cache, and the
 * database call is mocked, so each test controls both the types and the outcome of a toggle.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { supabase } from '@/core/supabase';
import { setUpQueryClient } from '@/test/queryClientHarness';
import { lastDialog } from '@/test/doubles/dialogs';

import { reactionTypeSelects } from '../reactionSelects';
import type { ReactionType } from '../reactionTypes';
import { ReactionBar, type ReactionBarProps } from './ReactionBar';

jest.mock('@/core/supabase', () => ({ supabase: { rpc: jest.fn() } }));
// Resolves to an empty list, so the types used in these tests come from the seeded cache.
jest.mock('@/core/dataAccess', () => ({ list: jest.fn(async () => []) }));

const rpc = jest.mocked(supabase.rpc);
const harness = setUpQueryClient();
/**
 * Ordered by rising weight, the reverse of how the bar shows them, so a bar that kept the given
 * order would fail.
 */
const TYPES: ReactionType[] = [
  { id: 1, name: 'like', emoji: '👍', weight: 1 },
  { id: 2, name: 'love', emoji: '❤️', weight: 2 },
  { id: 3, name: 'laugh', emoji: '', weight: 3 },
  { id: 4, name: 'wow', emoji: '😮', weight: 4 },
];

function renderBar(props: Partial<ReactionBarProps>) {
  // The key must match the one the bar's query uses, or the bar would find no types. Seeding comes
  // before rendering so the first draw already has them.
  harness.client.setQueryData(['reaction-types', 'list', reactionTypeSelects.base], TYPES);
  const Wrapper = harness.wrapper;
  return render(
    <Wrapper>
      <PaperProvider>
        <View testID="host">
          <ReactionBar voxletId={7} {...props} />
        </View>
      </PaperProvider>
    </Wrapper>,
  );
}

const summary = { displayOnly: true, showOnlyActive: true } as const;

describe('the reaction summary', () => {
  it('shows the three heaviest active types and expands to all', () => {
    // Counts may be keyed by id or by name. Weights 4, 3 and 2 put wow, laugh and love in front
    // and hide like, leaving 1 more; the order follows weight, not count, since laugh with 1 is
    // shown beside love with 2.
    renderBar({ ...summary, maxVisible: 3, reactionCounts: { '1': 1, love: 2, '3': 1, '4': 5 } });
    expect(screen.getByText('😮 5')).toBeTruthy();
    expect(screen.getByText('laugh 1')).toBeTruthy();
    expect(screen.queryByText('👍 1')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Show 1 more reactions' }));
    expect(screen.getByText('👍 1')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Show fewer reactions' }));
    expect(screen.getByText('+1 more')).toBeTruthy();
  });

  it('adds no extra chip for exactly three active types', () => {
    // Three active types equal the limit of 3, so nothing is hidden. Finding no button at all also
    // shows that summary chips cannot be pressed.
    renderBar({ ...summary, maxVisible: 3, reactionCounts: { '2': 1, '3': 1, '4': 1 } });
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByText('❤️ 1')).toBeTruthy();
  });

  it('draws nothing when every count is zero', () => {
    renderBar({ ...summary, reactionCounts: { '1': 0 } });
    expect(screen.queryByText(/./)).toBeNull();
  });
});

describe('the reaction picker', () => {
  it('shows every type, names one without an emoji and announces the own type as selected', () => {
    renderBar({ reactionCounts: { '2': 3 }, myReactionTypeId: 2 });
    // The picker also lists types with a count of 0, heaviest first, and adds "selected" to the
    // label of the user's own type.
    expect(screen.getAllByRole('button').map((chip) => chip.props.accessibilityLabel)).toEqual([
      '😮 0',
      'laugh 0',
      '❤️ 3, selected',
      '👍 0',
    ]);
  });

  it('highlights nothing for a type id that matches no type', () => {
    renderBar({ myReactionTypeId: 99, reactionCounts: {} });
    expect(screen.queryByRole('button', { name: /selected/ })).toBeNull();
  });

  it('toggles by name and tells the owner; a failure says so and keeps it open', async () => {
    const onReacted = jest.fn();
    // Applies to the next call only; a result without an error counts as success.
    rpc.mockResolvedValueOnce({ data: null, error: null } as never);
    renderBar({ reactionCounts: {}, onReacted });
    fireEvent.press(screen.getByRole('button', { name: '❤️ 0' }));
    await waitFor(() => expect(onReacted).toHaveBeenCalledTimes(1));
    // The type is sent by its name, 'love', and not by its id 2.
    expect(rpc).toHaveBeenCalledWith('toggle_reaction', {
      p_voxlet_id: 7,
      p_reaction_type_name: 'love',
    });

    // A Supabase call reports failure in the error field of a resolved result, so the mock
    // resolves here and does not reject.
    rpc.mockResolvedValueOnce({ data: null, error: { message: 'down' } } as never);
    fireEvent.press(screen.getByRole('button', { name: '👍 0' }));
    await waitFor(() =>
      expect(lastDialog()).toMatchObject({
        title: 'Error',
        message: 'Unable to update reaction. Please try again.',
      }),
    );
    // Still 1, from the first toggle: the failed one did not notify the owner, which would
    // otherwise close the dialog.
    expect(onReacted).toHaveBeenCalledTimes(1);
  });
});
