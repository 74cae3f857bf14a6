/*
 * Runs the message hooks against a real query client with the data access functions mocked, so the
 * mapping and the cache writes in between are the real ones. The send tests fill the cache first,
 * send through the hook, then look at what the cache holds and what is marked stale. The list
 * tests check when a read starts: not for an id that is no number, and on mount even for fresh
 * data.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { create, list } from '@/core/dataAccess';
import { setUpQueryClient } from '@/test/queryClientHarness';

import { conversationKeys, messageKeys } from './keys';
import { useMessageListWithAudio, useSendMessage } from './messageHooks';

// Replaced below the message API, so a mocked row still passes through the mappers before it
// reaches the cache.
jest.mock('@/core/dataAccess', () => ({ create: jest.fn(), list: jest.fn() }));
const createMock = create as jest.Mock;
const listMock = list as jest.Mock;

const cache = setUpQueryClient();
const { wrapper } = cache;

/**
 * Shaped like a backend row, with its time as text; after mapping the time is a Date.
 */
const row = (id: number) => ({
  id,
  conversation_id: 3,
  sender_id: 'me',
  text_content: `m${id}`,
  audio_file_uuid: null,
  parent_message_id: null,
  created_at: '2026-12-20T10:00:00Z',
});

describe('useSendMessage', () => {
  it('writes a list of the one message when none is cached, and marks the others stale', async () => {
    // Invalidation only marks entries that exist, so both lists need one before the send. The
    // plain list is left out on purpose, as this case is about creating it.
    cache.client.setQueryData(messageKeys.listWithAudio(3), []);
    cache.client.setQueryData(conversationKeys.list(), []);
    createMock.mockResolvedValue(row(8));
    const { result } = renderHook(() => useSendMessage(), { wrapper });
    await act(() =>
      result.current.mutateAsync({ conversation_id: 3, sender_id: 'me', text_content: 'm8' }),
    );
    // The Date shows that the mapped message was cached, not the raw row.
    expect(cache.client.getQueryData(messageKeys.list(3))).toEqual([
      { ...row(8), created_at: new Date('2026-12-20T10:00:00Z') },
    ]);
    // No component observes these entries, so invalidating them starts no read and the stale mark
    // stays visible.
    expect(cache.client.getQueryState(messageKeys.listWithAudio(3))?.isInvalidated).toBe(true);
    expect(cache.client.getQueryState(conversationKeys.list())?.isInvalidated).toBe(true);
  });

  it('appends to a cached list without sorting', async () => {
    cache.client.setQueryData(messageKeys.list(3), [row(9)]);
    createMock.mockResolvedValue(row(8));
    const { result } = renderHook(() => useSendMessage(), { wrapper });
    await act(() => result.current.mutateAsync({ conversation_id: 3, sender_id: 'me' }));
    const ids = cache.client.getQueryData<{ id: number }[]>(messageKeys.list(3))?.map((m) => m.id);
    // Message 8 lands after 9, which shows that the new message goes to the end whatever its id.
    expect(ids).toEqual([9, 8]);
  });
});

describe('useMessageListWithAudio', () => {
  it('fetches nothing for a text id', async () => {
    // The hook tests the type of the value, so the text '3' disables the query although it looks
    // like a number.
    const { result } = renderHook(() => useMessageListWithAudio('3' as unknown as number), {
      wrapper,
    });
    await waitFor(() => expect(result.current.fetchStatus).toBe('idle'));
    expect(listMock).not.toHaveBeenCalled();
  });

  it('reads again when a screen mounts, even while fresh', async () => {
    listMock.mockResolvedValue([row(1)]);
    // As in the app, entries stay fresh for five minutes.
    cache.client.setDefaultOptions({ queries: { staleTime: 300000, retry: false } });
    // Data set now is fresh for five minutes, so a query with default mount behaviour would keep
    // the empty list. Only refetchOnMount 'always' makes it read and end with one message.
    cache.client.setQueryData(messageKeys.listWithAudio(3), []);
    const { result } = renderHook(() => useMessageListWithAudio(3), { wrapper });
    await waitFor(() => expect(result.current.data).toHaveLength(1));
    expect(listMock).toHaveBeenCalledWith(
      expect.objectContaining({
        table: 'messages',
        filters: [{ column: 'conversation_id', value: 3 }],
        order: { column: 'created_at', ascending: true, nullsFirst: false },
      }),
    );
  });
});
