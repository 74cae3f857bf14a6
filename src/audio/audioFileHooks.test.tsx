/*
 * Runs the audio-file hooks against a query client while the API module is mocked, so the tests
 * can count reads and look into the cache by key. Unless a test replaces it, `read` answers any id
 * with a completed row. Some tests seed the cache before rendering, to tell a cached row from a
 * fetched one. Expected keys are written out as literal arrays, so a change in the key layout
 * fails here as well.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { setUpQueryClient } from '@/test/queryClientHarness';

import type { AudioFile } from './audioFile';
import { getById, listByStatus, listByUploader, update } from './audioFileApi';
import {
  useAudioFile,
  useAudioFilesBatch,
  useAudioUploadStatus,
  useCachedAudioFile,
  useUpdateAudioFile,
} from './audioFileHooks';
import { audioFileSelects } from './audioFileSelects';

jest.mock('./audioFileApi', () => ({
  getById: jest.fn(),
  listByStatus: jest.fn(),
  listByUploader: jest.fn(),
  update: jest.fn(),
}));

const read = getById as jest.MockedFunction<typeof getById>;
const cache = setUpQueryClient();
/**
 * `extra` is spread last and so overrides the defaults; the cast lets a row stand with only the
 * columns these tests look at.
 */
const row = (id: string, extra: Partial<AudioFile> = {}) =>
  ({ id, status: 'completed', uploader_id: 'u1', ...extra }) as AudioFile;

beforeEach(() => {
  // Set again before each test, because the batch failure test swaps in a version that throws for
  // B.
  read.mockImplementation(async (id) => row(id));
});

describe('useCachedAudioFile', () => {
  it('keys 42 and "42" as one entry that never goes stale', async () => {
    const first = renderHook(() => useCachedAudioFile(42), { wrapper: cache.wrapper });
    await waitFor(() => expect(first.result.current.data).toEqual(row('42')));
    const second = renderHook(() => useCachedAudioFile('42'), { wrapper: cache.wrapper });
    // Checked without waiting: the second hook must find the row in the cache on its first render.
    expect(second.result.current.data).toEqual(row('42'));
    expect(read).toHaveBeenCalledTimes(1);
    expect(read).toHaveBeenCalledWith('42');
    expect(
      cache.client
        .getQueryCache()
        .getAll()
        .map((query) => query.queryKey),
    ).toEqual([['audiofiles', 'detail', '42']]);
    expect(cache.client.getQueryState(['audiofiles', 'detail', '42'])?.isInvalidated).toBe(false);
    // With the default stale time of zero the entry would be stale at once; only the infinite one
    // gives false here.
    expect(
      cache.client
        .getQueryCache()
        .find({ queryKey: ['audiofiles', 'detail', '42'] })
        ?.isStale(),
    ).toBe(false);
  });

  it.each([[undefined], [null], ['']])('sends nothing for the id %p', async (id) => {
    const { result } = renderHook(() => useCachedAudioFile(id), { wrapper: cache.wrapper });
    // A disabled query stays `idle`, whereas one that had started a read would be `fetching`.
    expect(result.current.fetchStatus).toBe('idle');
    expect(read).not.toHaveBeenCalled();
  });
});

describe('useAudioFile', () => {
  it('keeps the id as given', async () => {
    const { result } = renderHook(() => useAudioFile('f1'), { wrapper: cache.wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(cache.client.getQueryData(['audiofiles', 'detail', 'f1'])).toEqual(row('f1'));
  });
});

describe('useAudioUploadStatus', () => {
  // Fake timers let the tests step through the polling interval by hand.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('answers the status and keeps polling after a final one', async () => {
    const { result, unmount } = renderHook(() => useAudioUploadStatus('f1'), {
      wrapper: cache.wrapper,
    });
    await waitFor(() => expect(result.current.data).toBe('completed'));
    expect(read).toHaveBeenCalledWith('f1', audioFileSelects.base);
    // Each step is one default interval of 2000 ms, so the first read plus two polls makes three,
    // although the status was already `completed`.
    await act(() => jest.advanceTimersByTimeAsync(2000));
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(read).toHaveBeenCalledTimes(3);
    unmount();
  });
});

describe('useAudioFilesBatch', () => {
  it('uses one key for B, A and A, B and reads only what is missing', async () => {
    // The seeded row is `pending`, a status the mocked read never gives, so the result shows
    // whether A came from the cache.
    cache.client.setQueryData(['audiofiles', 'detail', 'A'], row('A', { status: 'pending' }));
    const { result } = renderHook(() => useAudioFilesBatch(['B', 'A']), { wrapper: cache.wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(read).toHaveBeenCalledTimes(1);
    expect(read).toHaveBeenCalledWith('B');
    // Cached rows come before fetched ones, which puts A first although B was asked for first.
    expect(result.current.data).toEqual([row('A', { status: 'pending' }), row('B')]);
    expect(cache.client.getQueryData(['audiofiles', 'detail', 'B'])).toEqual(row('B'));

    // Sorting gives both orders the same key, so the data is there at once. Even a refetch on
    // mount would find both detail entries and send no read.
    const again = renderHook(() => useAudioFilesBatch(['A', 'B']), { wrapper: cache.wrapper });
    expect(again.result.current.data).toEqual(result.current.data);
    expect(read).toHaveBeenCalledTimes(1);
    expect(
      cache.client.getQueryCache().findAll({ queryKey: ['audiofiles', 'batch'] }),
    ).toHaveLength(1);
  });

  it('reads every id when told to skip the cache, in the given order', async () => {
    cache.client.setQueryData(['audiofiles', 'detail', 'A'], row('A', { status: 'pending' }));
    const { result } = renderHook(() => useAudioFilesBatch(['B', 'A'], true), {
      wrapper: cache.wrapper,
    });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    // A is `completed` here, so the seeded `pending` row was passed over.
    expect(result.current.data).toEqual([row('B'), row('A')]);
  });

  it('fails as a whole when one read fails, and sends nothing for no ids', async () => {
    read.mockImplementation(async (id) => {
      if (id === 'B') throw { code: 'PGRST116' };
      return row(id);
    });
    const { result } = renderHook(() => useAudioFilesBatch(['A', 'B']), { wrapper: cache.wrapper });
    await waitFor(() => expect(result.current.error).toEqual({ code: 'PGRST116' }));
    // Forgets the calls of the first half, so that the last check sees only what the empty list
    // causes.
    read.mockClear();
    renderHook(() => useAudioFilesBatch([]), { wrapper: cache.wrapper });
    expect(read).not.toHaveBeenCalled();
  });
});

describe('useUpdateAudioFile', () => {
  it('writes the detail entry, then marks the lists of the returned row stale', async () => {
    // The returned row belongs to `u2`, and the caller never passes an uploader, so the list to
    // mark can only come from the answer.
    const changed = row('f1', { uploader_id: 'u2', status: 'failed' });
    (update as jest.Mock).mockResolvedValue(changed);
    (listByUploader as jest.Mock).mockResolvedValue([]);
    (listByStatus as jest.Mock).mockResolvedValue([]);
    // The keys end in an options object, while the hook invalidates by the shorter key without
    // one, which matches them as a prefix. The `completed` list is the control that must stay
    // untouched.
    const lists = [
      ['audiofiles', 'byUploader', 'u2', {}],
      ['audiofiles', 'byStatus', 'failed', {}],
      ['audiofiles', 'byStatus', 'completed', {}],
    ];
    for (const key of lists) cache.client.setQueryData(key, []);
    const { result } = renderHook(() => useUpdateAudioFile(), { wrapper: cache.wrapper });
    await act(() => result.current.mutateAsync({ id: 'f1', values: { status: 'failed' } }));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(update).toHaveBeenCalledWith('f1', { status: 'failed' });
    expect(cache.client.getQueryData(['audiofiles', 'detail', 'f1'])).toEqual(changed);
    expect(lists.map((key) => cache.client.getQueryState(key)?.isInvalidated)).toEqual([
      true,
      true,
      false,
    ]);
  });
});
