/*
 * Runs the notification hooks against a test query client, with the data access and the backend
 * client replaced by mocks. Each case seeds or reads the cached list of one user, triggers a hook,
 * then checks both the request sent and what the cache holds afterwards. Marking one row goes
 * through the mocked update, while marking all goes through a chained update whose answer the test
 * releases by hand, so the state before the answer can be inspected.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { list, update } from '@/core/dataAccess';
import { supabase } from '@/core/supabase';
import { updateChainDouble } from '@/test/doubles/updateChain';
import { setUpQueryClient } from '@/test/queryClientHarness';

import { useMarkAllNotificationsRead, useMarkNotificationRead, useNotificationList } from './hooks';
import { notificationKeys } from './keys';
import type { Notification } from './types';

// Jest hoists these calls above the imports, so the hooks already receive the mocked modules when
// they load.
jest.mock('@/core/dataAccess', () => ({ list: jest.fn(), update: jest.fn() }));
jest.mock('@/core/supabase', () => ({ supabase: { from: jest.fn() } }));
const listMock = list as jest.Mock;
const updateMock = update as jest.Mock;
const fromMock = supabase.from as jest.Mock;

const cache = setUpQueryClient();
const { wrapper } = cache;
const USER = 'user-1';
const key = notificationKeys.list(USER);

/**
 * The id becomes the last digit of the minute, so id 5 gives 10:05 and a higher id is newer. Only
 * ids 0 to 9 make a valid time.
 */
const row = (id: number, readAt: string | null): Notification => ({
  id,
  recipient_user_id: USER,
  notification_type: 'new_follower',
  actors: ['someone'],
  target_id: 'someone',
  read_at: readAt,
  updated_at: `2026-05-01T10:0${id}:00Z`,
  created_at: `2026-05-01T10:0${id}:00Z`,
});

/**
 * Routes the mocked from() to a chain whose calls can be checked; the update stays pending until
 * answer is called, with an error or null.
 */
const bulkUpdate = () => updateChainDouble(fromMock);

beforeEach(() => {
  // Reset rather than cleared, because a resolved or rejected value set by one test must not carry
  // over to the next.
  listMock.mockReset();
  updateMock.mockReset();
  fromMock.mockReset();
});

describe('useNotificationList', () => {
  it.each([undefined, null, ''])('reads nothing without a user id (%p)', async (userId) => {
    const { result } = renderHook(() => useNotificationList(userId), { wrapper });
    expect(result.current.data).toBeUndefined();
    // A disabled query settles as idle without fetching, so the mocked list must stay uncalled.
    await waitFor(() => expect(result.current.fetchStatus).toBe('idle'));
    expect(listMock).not.toHaveBeenCalled();
  });

  it("reads the user's newest 100 with their types, updated_at and read_at as time values", async () => {
    listMock.mockResolvedValue([
      {
        id: 1,
        read_at: null,
        updated_at: '2026-05-01T10:00:00Z',
        created_at: '2026-05-01T09:00:00Z',
      },
    ]);
    const { result } = renderHook(() => useNotificationList(USER), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    // Both ends of the range are included, so 0 to 99 asks for 100 rows.
    expect(listMock).toHaveBeenCalledWith({
      table: 'notifications',
      select: '*,type:notification_types!notification_type(name,target_table,is_groupable)',
      filters: [{ column: 'recipient_user_id', value: USER }],
      order: { column: 'updated_at', ascending: false },
      range: { from: 0, to: 99 },
    });
    // Only updated_at becomes a Date here; created_at stays text and the null read_at stays null.
    expect(cache.client.getQueryData(key)).toEqual([
      {
        id: 1,
        read_at: null,
        updated_at: new Date('2026-05-01T10:00:00Z'),
        created_at: '2026-05-01T09:00:00Z',
      },
    ]);
  });
});

describe('useMarkNotificationRead', () => {
  it("gives only that element the backend's read_at", async () => {
    const rows = [row(1, null), row(2, null)];
    cache.client.setQueryData(key, rows);
    // The answer carries empty actors on purpose: if the whole row were copied into the cache, the
    // comparison below would fail, as only read_at may change.
    updateMock.mockResolvedValue({ ...row(2, null), read_at: '2026-05-01T11:00:00Z', actors: [] });
    const { result } = renderHook(() => useMarkNotificationRead(), { wrapper });
    await act(() => result.current.mutateAsync(2));
    expect(updateMock).toHaveBeenCalledWith({
      table: 'notifications',
      values: { read_at: expect.any(String) },
      filters: [{ column: 'id', value: 2 }],
    });
    expect(cache.client.getQueryData(key)).toEqual([
      rows[0],
      { ...rows[1], read_at: new Date('2026-05-01T11:00:00Z') },
    ]);
  });

  it('leaves the list as it was when the backend refuses', async () => {
    const rows = [row(1, null)];
    cache.client.setQueryData(key, rows);
    updateMock.mockRejectedValue(new Error('refused'));
    const { result } = renderHook(() => useMarkNotificationRead(), { wrapper });
    // The rejection is swallowed so that the test can go on to look at the cache.
    await act(() => result.current.mutateAsync(1).catch(() => undefined));
    // Compares identity, not just content: a refused single mark must not write to the list at
    // all.
    expect(cache.client.getQueryData(key)).toBe(rows);
  });
});

describe('useMarkAllNotificationsRead', () => {
  const READ_EARLIER = '2026-04-01T00:00:00Z';
  // Builds fresh rows on each call, with unread ones at positions 0, 2 and 4 between rows that
  // were read earlier.
  const cached = () => [
    row(5, null),
    row(4, READ_EARLIER),
    row(3, null),
    row(2, READ_EARLIER),
    row(1, null),
  ];

  it.each([
    ['succeeds', null],
    ['fails', new Error('refused')],
  ])(
    'marks the three unread at once with one time, and when the backend %s',
    async (_case, error) => {
      const before = cached();
      cache.client.setQueryData(key, before);
      const { chain, answer } = bulkUpdate();
      const invalidate = jest.spyOn(cache.client, 'invalidateQueries');
      const { result } = renderHook(() => useMarkAllNotificationsRead(), { wrapper });

      let done: Promise<unknown> = Promise.resolve();
      // The promise is kept rather than awaited, since it cannot settle until answer is called
      // further down.
      act(() => {
        done = result.current.mutateAsync(USER).catch(() => undefined);
      });
      // The null filter restricts the update to unread rows. Once it has been called, the
      // optimistic write has already happened, so the cache can be read now.
      await waitFor(() => expect(chain.is).toHaveBeenCalledWith('read_at', null));
      expect(fromMock).toHaveBeenCalledWith('notifications');
      expect(chain.eq).toHaveBeenCalledWith('recipient_user_id', USER);
      const during = cache.client.getQueryData<Notification[]>(key)!;
      const readAt = during[0].read_at;
      expect(typeof readAt).toBe('string');
      // The three unread rows share one new time, and the two read earlier keep theirs.
      expect(during.map((r) => r.read_at)).toEqual([
        readAt,
        READ_EARLIER,
        readAt,
        READ_EARLIER,
        readAt,
      ]);
      // Invalidating before the backend answers could refetch rows that are still unread and undo
      // the optimistic marks.
      expect(invalidate).not.toHaveBeenCalled();

      await act(async () => {
        answer(error);
        await done;
      });
      // A refusal brings back the snapshot taken before the write; success leaves the optimistic
      // rows in place.
      if (error) expect(cache.client.getQueryData(key)).toEqual(before);
      else expect(cache.client.getQueryData(key)).toEqual(during);
      expect(invalidate).toHaveBeenCalledWith({ queryKey: key });
      // No mounted hook observes the list in this test, so nothing refetches it and the
      // invalidated flag stays set.
      expect(cache.client.getQueryState(key)?.isInvalidated).toBe(true);
    },
  );

  // With no cached list there is nothing to mark, and the hook must not create an entry that would
  // pass for a loaded list.
  it('writes nothing when no list is cached', async () => {
    const { chain, answer } = bulkUpdate();
    const { result } = renderHook(() => useMarkAllNotificationsRead(), { wrapper });
    let done: Promise<unknown> = Promise.resolve();
    act(() => {
      done = result.current.mutateAsync(USER);
    });
    await waitFor(() => expect(chain.is).toHaveBeenCalled());
    await act(async () => {
      answer(null);
      await done;
    });
    expect(cache.client.getQueryData(key)).toBeUndefined();
  });
});
