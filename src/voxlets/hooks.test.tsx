/*
 * Runs the voxlet hooks and write functions with a real query client, while data access and the
 * Supabase client are mocks. Each test queues the answers it needs, acts, and then looks at the
 * requests that reached the mocks or at the cache steps that followed. The cases cover reads that
 * must not start, paging up to the last page, the exact arguments of writes, and the order in
 * which mutations touch the cache.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import * as dataAccess from '@/core/dataAccess';
import { supabase } from '@/core/supabase';
import { setUpQueryClient } from '@/test/queryClientHarness';

import { create, softDelete } from './api';
import { useInfinitePublicFeed } from './feedHooks';
import {
  useCreateVoxlet,
  useRemoveVoxlet,
  useUpdateVoxlet,
  useUserPublicVoxlets,
  useVoxlet,
} from './hooks';
import type { Voxlet } from './types';
import { useZone } from './zoneHooks';

// Jest lifts these mocks above the imports, so the api and hook modules already receive them when
// they load.
jest.mock('@/core/dataAccess', () => ({
  list: jest.fn(),
  get: jest.fn(),
  create: jest.fn(),
  update: jest.fn(),
  search: jest.fn(),
}));
jest.mock('@/core/supabase', () => ({
  supabase: { auth: { getUser: jest.fn() }, rpc: jest.fn() },
}));

/**
 * Typed views of the same mock functions, not copies: an answer set here is what the hooks
 * receive.
 */
const data = jest.mocked(dataAccess);
const auth = jest.mocked(supabase.auth.getUser);
const rpc = jest.mocked(supabase.rpc);
const harness = setUpQueryClient();

const row = (id: number) => ({ id, author_id: 'me' }) as Voxlet;

describe('hooks that must not run', () => {
  it.each<[string, () => { fetchStatus: string; error: unknown }]>([
    ['useVoxlet with a text id', () => useVoxlet('7' as unknown as number)],
    ['useUserPublicVoxlets without an author', () => useUserPublicVoxlets(undefined)],
    ['useZone with an empty slug', () => useZone('')],
  ])('%s', async (_case, hook) => {
    const { result } = renderHook(hook, { wrapper: harness.wrapper });
    // A disabled query without data also has an unfinished status, so fetchStatus is what shows
    // that no read has started.
    expect(result.current.fetchStatus).toBe('idle');
    expect(result.current.error).toBeNull();
    expect(data.get).not.toHaveBeenCalled();
    expect(data.list).not.toHaveBeenCalled();
  });
});

describe('paging', () => {
  const feedOf = (count: number) => {
    const rows = Array.from({ length: count }, (_, index) => row(index + 1));
    // The range includes its end and slice does not, hence the + 1: the range 20 to 39 becomes
    // slice(20, 40).
    data.list.mockImplementation(async ({ range }) => rows.slice(range!.from, range!.to + 1));
  };

  // With 45 rows the third page is short, at 5, and ends the feed. With 40 the second page is
  // full, so a third read is needed and comes back empty.
  it.each([
    [45, [20, 20, 5]],
    [40, [20, 20, 0]],
  ])('a feed of %i rows loads pages of %j and then has no next page', async (count, sizes) => {
    feedOf(count);
    const { result } = renderHook(() => useInfinitePublicFeed(), { wrapper: harness.wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    while (result.current.hasNextPage) {
      // Awaited one page at a time, so hasNextPage is up to date when the loop tests it again.
      await act(() => result.current.fetchNextPage());
    }
    expect(result.current.data?.pages.map((page) => page.length)).toEqual(sizes);
    expect(result.current.data?.pageParams).toEqual([0, 20, 40]);
    expect(data.list).toHaveBeenCalledTimes(3);
  });
});

describe('writes', () => {
  it('create fails before any request without a user, and forces the author', async () => {
    auth.mockResolvedValueOnce({ data: { user: null }, error: null } as never);
    await expect(create({ title: 'x' })).rejects.toThrow('User not authenticated');
    // The user check must come first: without a user nothing may be sent.
    expect(data.create).not.toHaveBeenCalled();

    auth.mockResolvedValueOnce({ data: { user: { id: 'me' } }, error: null } as never);
    data.create.mockResolvedValueOnce(row(1));
    // The given author_id is there to be overridden; the request below must carry the signed-in
    // user's id instead.
    await create({ title: 'x', author_id: 'someone-else' });
    expect(data.create).toHaveBeenCalledWith({
      table: 'voxlets',
      values: { title: 'x', author_id: 'me' },
    });
  });

  it('softDelete sends exactly the four parameters and throws the error', async () => {
    rpc.mockResolvedValueOnce({ data: null, error: null } as never);
    await softDelete(42);
    expect(rpc).toHaveBeenCalledWith('soft_delete_entity', {
      p_entity: 'voxlet',
      p_id: 42,
      p_reason: 'user deleted',
      p_meta: {},
    });
    const failure = { code: 'PT404', message: 'Voxlet 42 not found' };
    rpc.mockResolvedValueOnce({ data: null, error: failure } as never);
    // Checks identity, so the very error object from the call has to be thrown, with its code
    // intact and no wrapper around it.
    await expect(softDelete(42)).rejects.toBe(failure);
  });
});

describe('mutations', () => {
  // Wraps three cache methods so that each call is noted and then really carried out. The returned
  // list fills up as the mutation runs.
  function recordCache() {
    const client = harness.client;
    const steps: string[] = [];
    // The original is bound before the spy replaces it; otherwise the wrapper would end up calling
    // itself.
    const invalidate = client.invalidateQueries.bind(client);
    jest.spyOn(client, 'invalidateQueries').mockImplementation(async (filters) => {
      steps.push(`invalidate ${JSON.stringify(filters?.queryKey)}`);
      return invalidate(filters);
    });
    const set = client.setQueryData.bind(client);
    jest.spyOn(client, 'setQueryData').mockImplementation((key, value) => {
      steps.push(`set ${JSON.stringify(key)}`);
      return set(key, value);
    });
    const remove = client.removeQueries.bind(client);
    jest.spyOn(client, 'removeQueries').mockImplementation((filters) => {
      steps.push(`remove ${JSON.stringify(filters?.queryKey)}`);
      return remove(filters);
    });
    return steps;
  }

  // Create invalidates the lists before it stores the detail, while update and remove deal with
  // the detail first. The remove call answers with no row, so the 5 in its key can only come from
  // the variables passed in.
  it.each([
    [
      'create',
      () => useCreateVoxlet(),
      () => {
        auth.mockResolvedValueOnce({ data: { user: { id: 'me' } }, error: null } as never);
        data.create.mockResolvedValueOnce(row(5));
      },
      {},
      ['invalidate ["voxlets","list"]', 'set ["voxlets","detail",5]'],
    ],
    [
      'update',
      () => useUpdateVoxlet(),
      () => data.update.mockResolvedValueOnce(row(5)),
      { id: 5, values: { title: 't' } },
      ['set ["voxlets","detail",5]', 'invalidate ["voxlets","list"]'],
    ],
    [
      'remove',
      () => useRemoveVoxlet(),
      () => rpc.mockResolvedValueOnce({ data: null, error: null } as never),
      5,
      ['remove ["voxlets","detail",5]', 'invalidate ["voxlets","list"]'],
    ],
  ])(
    '%s writes in its order and touches no paged feed',
    async (_n, hook, answer, variables, order) => {
      // The answer has to be queued before the mutation runs, because each mock gives it just
      // once.
      answer();
      const steps = recordCache();
      // The cast gives the three hooks one type so that a single test body can run them all.
      const { result } = renderHook(hook as () => ReturnType<typeof useRemoveVoxlet>, {
        wrapper: harness.wrapper,
      });
      await act(() => result.current.mutateAsync(variables as never));
      // Compares the whole list, so an extra step, such as invalidating a paged feed, fails the
      // test just as a wrong order does.
      expect(steps).toEqual(order);
    },
  );
});
