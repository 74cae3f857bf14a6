/*
 * Runs the three settings write hooks over the real data functions, with only the client's `rpc`
 * mocked. Each test starts with three cache entries that hold data, runs one mutation and then
 * reads which entries were marked invalidated. A successful write must mark the values and the
 * definitions, and a refused one must mark nothing.
 */
import { act, renderHook } from '@testing-library/react-native';

import { supabase } from '@/core/supabase';
import { profileKeys, settingKeys } from '@/people/keys';
import { setUpQueryClient } from '@/test/queryClientHarness';

import { useClearSetting, useUpdateManySettings, useUpdateSetting } from './hooks';

jest.mock('@/core/supabase', () => ({ supabase: { rpc: jest.fn() } }));
const rpcMock = jest.mocked(supabase.rpc);

const cache = setUpQueryClient();
const { wrapper } = cache;

/**
 * The profile entry is the control: it must stay out of the stale list after a settings write.
 */
const entries = {
  values: settingKeys.values(),
  definitions: settingKeys.definitions(),
  profile: profileKeys.detail('me'),
};
/**
 * Names come back in the order of `entries`, which is why the tests can compare with a plain list.
 */
const staleEntries = () =>
  Object.entries(entries)
    .filter(([, key]) => cache.client.getQueryState(key)?.isInvalidated)
    .map(([name]) => name);

// Invalidation marks only queries already in the cache, so each key gets data first; setting data
// also clears an earlier mark.
beforeEach(() => Object.values(entries).forEach((key) => cache.client.setQueryData(key, {})));

describe('settings writes', () => {
  it.each([
    [
      'an update',
      () => useUpdateSetting(),
      { key: 'feed.page_size', value: 30 },
      'setting_update',
      { p_key: 'feed.page_size', p_value: 30 },
    ],
    [
      'an update of many',
      () => useUpdateManySettings(),
      { 'feed.page_size': 30 },
      'settings_update_many',
      { p_map: { 'feed.page_size': 30 } },
    ],
    [
      'a clear',
      () => useClearSetting(),
      'feed.page_size',
      'setting_clear',
      { p_key: 'feed.page_size' },
    ],
  ] as const)(
    '%s sends its RPC and marks the values and definitions stale',
    async (_case, hook, input, name, args) => {
      rpcMock.mockResolvedValue({ data: null, error: null } as never);
      // The table mixes hooks with different inputs, so each is cast to one hook type and its
      // input to `never`.
      const { result } = renderHook(hook as () => ReturnType<typeof useUpdateSetting>, { wrapper });
      await act(() => result.current.mutateAsync(input as never));
      expect(rpcMock).toHaveBeenCalledWith(name, args);
      expect(staleEntries()).toEqual(['values', 'definitions']);
    },
  );

  it('throws the backend error unchanged and marks nothing stale', async () => {
    const refusal = { message: 'Setting feed.page_size takes a whole number', code: '22023' };
    rpcMock.mockResolvedValue({ data: null, error: refusal } as never);
    const { result } = renderHook(() => useUpdateSetting(), { wrapper });
    // `toBe` compares identity: a wrapped or copied error would fail even with the same message
    // and code.
    await act(() =>
      expect(result.current.mutateAsync({ key: 'feed.page_size', value: 2.5 })).rejects.toBe(
        refusal,
      ),
    );
    expect(staleEntries()).toEqual([]);
  });
});
