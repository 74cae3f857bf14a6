import { renderHook, waitFor } from '@testing-library/react-native';

import { list } from '@/core/dataAccess';
import { keys } from '@/core/queryKeys';
import { setUpQueryClient } from '@/test/queryClientHarness';

import { useNotificationList } from './hooks';

jest.mock('@/core/dataAccess', () => ({ list: jest.fn() }));
const listMock = list as jest.Mock;

const cache = setUpQueryClient();
const { wrapper } = cache;

beforeEach(() => listMock.mockReset());

describe('useNotificationList', () => {
  it.each([undefined, null, ''])('reads nothing without a user id (%p)', async (userId) => {
    const { result } = renderHook(() => useNotificationList(userId), { wrapper });
    expect(result.current.data).toBeUndefined();
    await waitFor(() => expect(result.current.fetchStatus).toBe('idle'));
    expect(listMock).not.toHaveBeenCalled();
  });

  it("reads the user's newest 100 notifications with their types", async () => {
    listMock.mockResolvedValue([{ id: 1, read_at: null }]);
    const { result } = renderHook(() => useNotificationList('user-1'), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(listMock).toHaveBeenCalledWith({
      table: 'notifications',
      select: '*,type:notification_types!notification_type(name,target_table,is_groupable)',
      filters: [{ column: 'recipient_user_id', value: 'user-1' }],
      order: { column: 'updated_at', ascending: false },
      range: { from: 0, to: 99 },
    });
    expect(cache.client.getQueryData(keys.notifications.list('user-1'))).toEqual([
      { id: 1, read_at: null },
    ]);
  });
});
