/*
 * Checks the list hook of this folder against a mocked data layer: the request it sends, the rows
 * it keeps, and how it behaves when disabled or failing. Fetched rows pass through the real filter
 * into the test client's cache, where the tests also look.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import { list } from '@/core/dataAccess';
import { keys } from '@/core/queryKeys';
import { setUpQueryClient } from '@/test/queryClientHarness';

import { CONVERSATION_LIST_STALE_MS, useConversationList } from './useConversationList';

jest.mock('@/core/dataAccess', () => ({ list: jest.fn() }));
const listMock = list as jest.Mock;

const cache = setUpQueryClient();
const { wrapper } = cache;

// A reset drops recorded calls and set results alike, so the disabled case can expect no call and
// no result leaks into the next test.
beforeEach(() => listMock.mockReset());

describe('useConversationList', () => {
  it('reads the view newest first, drops rows without a conversation, keeps it fresh 2 minutes', async () => {
    listMock.mockResolvedValue([
      { conversation_id: 2, unread_count: 1 },
      { conversation_id: null, unread_count: 9 },
      { conversation_id: 1, unread_count: 0 },
    ]);
    const { result } = renderHook(() => useConversationList(), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.data?.map((row) => row.conversation_id)).toEqual([2, 1]);
    expect(listMock).toHaveBeenCalledWith(
      expect.objectContaining({
        table: 'v_conversation_list',
        order: { column: 'sort_at', ascending: false, nullsFirst: false },
      }),
    );
    // Two of three rows are cached, which shows that filtering happens before storing and not on
    // each read.
    expect(cache.client.getQueryData(keys.conversations.list())).toHaveLength(2);
    expect(CONVERSATION_LIST_STALE_MS).toBe(120000);
  });

  it('only reads the cache when not enabled', async () => {
    cache.client.setQueryData(keys.conversations.list(), [{ conversation_id: 3, unread_count: 2 }]);
    const { result } = renderHook(() => useConversationList(undefined, { enabled: false }), {
      wrapper,
    });
    // The seeded row comes back with just its two fields, since this hook applies no conversion on
    // read.
    expect(result.current.data).toEqual([{ conversation_id: 3, unread_count: 2 }]);
    await waitFor(() => expect(result.current.fetchStatus).toBe('idle'));
    expect(listMock).not.toHaveBeenCalled();
  });

  it('passes a backend failure on unchanged', async () => {
    const failure = { message: 'permission denied', code: '42501' };
    listMock.mockRejectedValue(failure);
    const { result } = renderHook(() => useConversationList(), { wrapper });
    await waitFor(() => expect(result.current.isError).toBe(true));
    // Identity is compared, so wrapping the failure in a new error would break this.
    expect(result.current.error).toBe(failure);
  });
});
