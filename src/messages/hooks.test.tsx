/*
 * Runs the conversation hooks against a test query client while data access and the backend call
 * are mocked, so key building, enabling, read-form conversion and invalidation run as real code.
 * The tests seed or inspect the same client that the hooks use through the wrapper. What counts is
 * therefore both what a hook returns and what state it leaves in the cache.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { get, list } from '@/core/dataAccess';
import { supabase } from '@/core/supabase';
import { setUpQueryClient } from '@/test/queryClientHarness';

import { useConversation, useConversationList, useHideConversation } from './hooks';
import { conversationKeys } from './keys';

// Jest lifts these calls above the imports, so './hooks' and all it loads get the mocked modules.
// The mock functions are made inside the factories because outer constants are not yet set at that
// point.
jest.mock('@/core/dataAccess', () => ({ get: jest.fn(), list: jest.fn() }));
jest.mock('@/core/supabase', () => ({ supabase: { rpc: jest.fn() } }));
const getMock = get as jest.Mock;
const listMock = list as jest.Mock;
const rpcMock = supabase.rpc as jest.Mock;

const cache = setUpQueryClient();
const { wrapper } = cache;

describe('useConversation', () => {
  // Each case fails one guard: '5' is no number by type, NaN is not finite, and an undefined id or
  // an empty user is refused too.
  it.each([
    ['a text id', '5', 'me'],
    ['no id', undefined, 'me'],
    ['a non-number id', Number.NaN, 'me'],
    ['no user', 5, ''],
  ])('fetches nothing with %s', async (_case, id, userId) => {
    const { result } = renderHook(() => useConversation(id as number, userId), { wrapper });
    await waitFor(() => expect(result.current.fetchStatus).toBe('idle'));
    expect(getMock).not.toHaveBeenCalled();
  });

  it('reads the conversation only when the user takes part in it', async () => {
    getMock.mockResolvedValue({ id: 5, type: 'DIRECT', created_at: '2026-12-20T10:00:00Z' });
    const { result } = renderHook(() => useConversation(5, 'me'), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    // The participant filter goes out with the id, so membership is a condition of the read
    // itself.
    expect(getMock).toHaveBeenCalledWith(
      expect.objectContaining({
        table: 'conversations',
        filters: [
          { column: 'id', value: 5 },
          { column: 'participants.user_id', value: 'me' },
        ],
      }),
    );
    expect(result.current.data?.created_at).toEqual(new Date('2026-12-20T10:00:00Z'));
    expect(cache.client.getQueryData(conversationKeys.detail(5, 'me'))).toBeDefined();
  });
});

describe('useConversationList', () => {
  it('shares one entry whatever the paging, and gives readers the read form', async () => {
    // The text '2.9' must reach readers as 2: the read form parses it and rounds down.
    listMock.mockResolvedValue([{ conversation_id: 1, unread_count: '2.9' }]);
    const first = renderHook(() => useConversationList({ range: { from: 0, to: 9 } }), { wrapper });
    const second = renderHook(() => useConversationList(), { wrapper });
    await waitFor(() => expect(second.result.current.isSuccess).toBe(true));
    await waitFor(() => expect(first.result.current.isSuccess).toBe(true));
    // Both hooks use the same key, so the second joins the first one's fetch or its still fresh
    // result.
    expect(listMock).toHaveBeenCalledTimes(1);
    expect(second.result.current.data?.[0]).toMatchObject({ conversation_id: 1, unread_count: 2 });
    expect(cache.client.getQueryCache().findAll({ queryKey: ['conversations'] })).toHaveLength(1);
  });

  it('only reads the cache while not enabled', async () => {
    // The seeded entry is in camel case with a text id; the conversion on read still runs for a
    // disabled query.
    cache.client.setQueryData(conversationKeys.list(), [{ id: '4', unreadCount: 1 }]);
    const { result } = renderHook(() => useConversationList(undefined, { enabled: false }), {
      wrapper,
    });
    expect(result.current.data?.[0]).toMatchObject({ conversation_id: 4, unread_count: 1 });
    await waitFor(() => expect(result.current.fetchStatus).toBe('idle'));
    expect(listMock).not.toHaveBeenCalled();
  });
});

describe('useHideConversation', () => {
  it('marks the list and every cached conversation detail stale, whatever its user', async () => {
    // The entry of conversation 9 matches neither the list key nor the keys of conversation 5, so
    // only the invalidation of all details can reach it.
    const entries = [
      conversationKeys.list(),
      conversationKeys.detail(5, 'me'),
      conversationKeys.detail(9, 'someone else'),
    ];
    entries.forEach((key) => cache.client.setQueryData(key, {}));
    rpcMock.mockResolvedValue({ data: null, error: null });
    const { result } = renderHook(() => useHideConversation(), { wrapper });
    await act(() => result.current.mutateAsync({ conversationId: 5 }));
    expect(rpcMock).toHaveBeenCalledWith('hide_conversation', { p_conversation_id: 5 });
    expect(entries.map((key) => cache.client.getQueryState(key)?.isInvalidated)).toEqual([
      true,
      true,
      true,
    ]);
  });
});
