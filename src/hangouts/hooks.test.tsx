/*
 * Runs the hangout hooks on a real query client while the data and function modules beneath them
 * are mocked. The read tests count fetches and look at the cache entries that result, which shows
 * how params and ids become keys and when a fetch is held back. The mutation tests let a mocked
 * server call answer and then check what was written to the cache or marked stale. The harness
 * supplies both the render options and the client whose cache is inspected.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import { setUpQueryClient } from '@/test/queryClientHarness';

import * as api from './api';
import * as functions from './functionClient';
import { useHangout, useHangouts, useHangoutState } from './hooks';
import { useCreateHangout, useHandRaise } from './mutations';

// Automatic mocks: the exported functions return undefined until a test or the setup below gives
// them an answer.
jest.mock('./api');
jest.mock('./functionClient');

const harness = setUpQueryClient();
const listHangouts = api.listHangouts as jest.Mock;
const getHangout = api.getHangout as jest.Mock;

beforeEach(() => {
  listHangouts.mockResolvedValue([]);
  getHangout.mockResolvedValue({ id: 'h1' });
});

describe('data hooks', () => {
  it('shares one entry between equal params, and uses an empty record without params', async () => {
    const params = { filters: [{ column: 'visibility', value: 'public' }] };
    // The params are spread into a new object for either hook, so sharing an entry must come from
    // equal content and not from the same reference.
    const { result: a } = renderHook(() => useHangouts({ ...params }), harness);
    const { result: b } = renderHook(() => useHangouts({ ...params }), harness);
    renderHook(() => useHangouts(), harness);
    await waitFor(() => expect(a.current.isSuccess && b.current.isSuccess).toBe(true));
    // Three hooks but two keys: the first two share one fetch, and the hook without params makes
    // the other.
    expect(listHangouts).toHaveBeenCalledTimes(2);
    const listKeys = harness.client
      .getQueryCache()
      .getAll()
      .map((q) => q.queryKey);
    expect(listKeys).toEqual(
      expect.arrayContaining([
        ['hangouts', 'list', params],
        ['hangouts', 'list', {}],
      ]),
    );
  });

  it('fetches nothing for an empty id, and the caller may override enabled', async () => {
    renderHook(() => useHangout(''), harness);
    renderHook(() => useHangoutState(undefined), harness);
    // The id is valid here, so the hook would fetch by itself; the caller's `enabled: false` is
    // applied later and wins.
    const { result } = renderHook(() => useHangout('h1', { enabled: false }), harness);
    expect(result.current.fetchStatus).toBe('idle');
    expect(getHangout).not.toHaveBeenCalled();
    expect(api.listHangoutState).not.toHaveBeenCalled();
  });

  it('reports a missing hangout and caches no value', async () => {
    // PGRST116 is the code PostgREST gives when a single row was asked for and none came. The
    // rejection is queued once, so the test relies on a client that does not retry: a second
    // attempt would get the default answer and succeed.
    getHangout.mockRejectedValueOnce({ code: 'PGRST116', message: 'no rows' });
    const { result } = renderHook(() => useHangout('gone'), harness);
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(harness.client.getQueryData(['hangouts', 'detail', 'gone'])).toBeUndefined();
  });
});

describe('mutation hooks', () => {
  // A row gives the server's answer and the value expected under 'h9'. Undefined means nothing may
  // be written there.
  it.each([
    ['a text id', { id: 'h9', title: 'T' }, { id: 'h9', title: 'T' }],
    ['a numeric id', { id: 9 }, undefined],
    ['no answer', null, undefined],
    ['an answer without id', { error: 'odd' }, undefined],
  ])(
    'a create answer with %s is written to the detail entry only by text id',
    async (_n, answer, stored) => {
      (functions.createHangout as jest.Mock).mockResolvedValueOnce(answer);
      const { result } = renderHook(() => useCreateHangout(), harness);
      await result.current.mutateAsync({ title: 'T', visibility: 'public' });
      expect(harness.client.getQueryData(['hangouts', 'detail', 'h9'])).toEqual(stored);
      // A numeric id must not create an entry under the number either, since detail keys are made
      // from text ids.
      expect(harness.client.getQueryData(['hangouts', 'detail', 9])).toBeUndefined();
    },
  );

  it('marks the state entries and both hand-request prefixes stale, in order', async () => {
    (functions.raiseHand as jest.Mock).mockResolvedValueOnce(undefined);
    // The spy still calls through, so the real invalidation runs while the order of the calls is
    // recorded.
    const spy = jest.spyOn(harness.client, 'invalidateQueries');
    const { result } = renderHook(() => useHandRaise(), harness);
    await result.current.mutateAsync({ hangoutId: 'h1', targetProfileId: 'p2', state: 'none' });
    // The last key is a prefix of the one before it, so hand-request entries of other profiles
    // become stale as well.
    expect(spy.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
      ['hangouts', 'state', 'h1'],
      ['hangouts', 'handRequests', 'p2'],
      ['hangouts', 'handRequests'],
    ]);
  });
});
