/*
 * Pins the query keys of the report hooks and what the mutations do to the cache, with the api
 * module mocked and a real query client underneath. Keys are written out as literals on purpose of
 * the check: a changed key in the hooks fails here.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { setUpQueryClient } from '@/test/queryClientHarness';

import * as api from './api';
import { useCreateReport, useReportReasons, useUpdateReport, useUserReports } from './hooks';

jest.mock('./api', () => ({
  create: jest.fn(),
  list: jest.fn(),
  listReasons: jest.fn(),
  update: jest.fn(),
}));

const mocked = api as jest.Mocked<typeof api>;
const cache = setUpQueryClient();

beforeEach(() => {
  mocked.listReasons.mockResolvedValue([]);
  mocked.list.mockResolvedValue([]);
  mocked.create.mockResolvedValue({ id: 1 } as never);
  mocked.update.mockResolvedValue({ id: 1 } as never);
});

describe('report hooks', () => {
  it('reads reasons only once the type is known, under its own key', async () => {
    // Starting without a type and then rerendering with one shows that the read waits for the type
    // instead of asking with undefined.
    const { result, rerender } = renderHook(
      ({ type }: { type: string | undefined }) => useReportReasons(type),
      { wrapper: cache.wrapper, initialProps: { type: undefined } },
    );
    expect(mocked.listReasons).not.toHaveBeenCalled();
    rerender({ type: 'message' });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(mocked.listReasons).toHaveBeenCalledWith('message');
    expect(cache.client.getQueryData(['reports', 'reasons', 'message'])).toEqual([]);
  });

  it('keys an absent list argument as an empty record', async () => {
    const { result } = renderHook(() => useUserReports(), { wrapper: cache.wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(mocked.list).toHaveBeenCalledWith({});
    // The key holds the same empty record that the api receives, so a call without arguments and
    // one with {} share a cache entry.
    expect(cache.client.getQueryData(['reports', 'list', {}])).toEqual([]);
  });

  // The two mutations take different inputs; a parameter of type never lets both hooks fit one
  // table, at the cost of the cast at mutate.
  type AnyMutation = () => { mutate: (input: never) => void; isSuccess: boolean };
  it.each<[string, AnyMutation, unknown]>([
    ['creating', useCreateReport, { targetType: 'voxlet', targetId: 5 }],
    ['updating', useUpdateReport, { id: 1, values: { free_text: 'x' } }],
  ])('marks every list stale after %s, and nothing else', async (_case, useHook, input) => {
    // No component watches these seeded entries, so invalidating them triggers no refetch and the
    // stale mark is still there to read.
    cache.client.setQueryData(['reports', 'list', {}], []);
    cache.client.setQueryData(['reports', 'list', { filters: [] }], []);
    cache.client.setQueryData(['reports', 'reasons', 'voxlet'], []);
    const { result } = renderHook(useHook, { wrapper: cache.wrapper });
    act(() => result.current.mutate(input as never));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    const stale = (key: unknown[]) => cache.client.getQueryState(key)?.isInvalidated;
    expect(stale(['reports', 'list', {}])).toBe(true);
    expect(stale(['reports', 'list', { filters: [] }])).toBe(true);
    expect(stale(['reports', 'reasons', 'voxlet'])).toBe(false);
  });
});
