/*
 * Runs the block hooks against a real query cache with only the RPC call mocked, so hook, data
 * function and cache keys are tested together. The status test shows that an absent id prevents
 * the request. The mutation tests seed cache entries, run a change and then read which entries
 * were invalidated.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { supabase } from '@/core/supabase';
import { blockKeys, followKeys } from '@/people/keys';
import { setUpQueryClient } from '@/test/queryClientHarness';

import { useBlockStatus, useBlockUser } from './hooks';

jest.mock('@/core/supabase', () => ({ supabase: { rpc: jest.fn() } }));
const rpcMock = supabase.rpc as jest.Mock;

const cache = setUpQueryClient();
const { wrapper } = cache;

describe('useBlockStatus', () => {
  it.each([
    ['', 'them'],
    ['me', ''],
    [undefined, 'them'],
  ])('stays idle with ids %j and %j', async (userId, otherUserId) => {
    const { result } = renderHook(() => useBlockStatus(userId, otherUserId), { wrapper });
    await waitFor(() => expect(result.current.fetchStatus).toBe('idle'));
    expect(rpcMock).not.toHaveBeenCalled();
  });
});

describe('useBlockUser', () => {
  // The first two entries must go stale after a block; the other two are controls, catching an
  // invalidation that reaches too far.
  const entries = {
    status: blockKeys.status('me', 'them'),
    list: blockKeys.list('me'),
    otherStatus: blockKeys.status('me', 'someone'),
    follows: followKeys.followers('them', 'any'),
  };

  // Seeding is needed because getQueryState gives undefined for an absent key, which would look
  // the same as an entry left fresh.
  beforeEach(() => Object.values(entries).forEach((key) => cache.client.setQueryData(key, [])));

  const staleEntries = () =>
    Object.entries(entries)
      .filter(([, key]) => cache.client.getQueryState(key)?.isInvalidated)
      .map(([name]) => name);

  it('sends only the other user and marks that status and the list stale', async () => {
    rpcMock.mockResolvedValue({ data: null, error: null });
    const { result } = renderHook(() => useBlockUser(), { wrapper });
    await act(() =>
      result.current.mutateAsync({ blockerId: 'me', blockedId: 'them', block: true }),
    );
    expect(rpcMock).toHaveBeenCalledWith('block_user', { user_to_block_id: 'them' });
    expect(staleEntries()).toEqual(['status', 'list']);

    // The unblock checks only the RPC call, as both entries are still marked stale from the block
    // before it.
    await act(() =>
      result.current.mutateAsync({ blockerId: 'me', blockedId: 'them', block: false }),
    );
    expect(rpcMock).toHaveBeenLastCalledWith('unblock_user', { user_to_unblock_id: 'them' });
  });

  it('throws the backend refusal unchanged and marks nothing stale', async () => {
    const refusal = {
      code: 'P0001',
      message: 'You cannot re-block this user so soon after unblocking them',
    };
    // The call resolves with an error field instead of rejecting; blockUser throws that object, so
    // toBe can demand the very same one.
    rpcMock.mockResolvedValue({ data: null, error: refusal });
    const { result } = renderHook(() => useBlockUser(), { wrapper });
    await act(async () => {
      await expect(
        result.current.mutateAsync({ blockerId: 'me', blockedId: 'them', block: true }),
      ).rejects.toBe(refusal);
    });
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(staleEntries()).toEqual([]);
  });
});
