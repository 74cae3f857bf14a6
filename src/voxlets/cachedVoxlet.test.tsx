/*
 * Renders the hook that joins a voxlet with its separately cached author and audio file, first
 * without a voxlet, then before and after those two entries are put into the query cache.
 */
import { renderHook } from '@testing-library/react-native';

import { setUpQueryClient } from '@/test/queryClientHarness';

import { useCachedVoxlet } from './cachedVoxlet';
import type { Voxlet } from './types';

// Reads never answer: the test fills the cache itself.
jest.mock('@/core/dataAccess', () => ({
  list: jest.fn(() => new Promise(() => {})),
  get: jest.fn(() => new Promise(() => {})),
}));
jest.mock('@/core/supabase', () => ({ supabase: {} }));

const harness = setUpQueryClient();
const voxlet = {
  id: 1,
  author_id: 'ana',
  audio_file_id: 'file-1',
  status: 'published',
  visibility: 'public',
  created_at: '2026-12-01T10:00:00Z',
  author: { id: 'ana', full_name: 'Embedded' },
  audiofile: { id: 'file-1', duration_seconds: 3 },
} as Voxlet;

describe('the voxlet with its cached author and audio file', () => {
  it('is null without a voxlet', () => {
    const { result } = renderHook(() => useCachedVoxlet(null), { wrapper: harness.wrapper });
    expect(result.current).toBeNull();
  });

  it('keeps the embedded ones until cached ones arrive, then takes those', () => {
    const { result, rerender } = renderHook(() => useCachedVoxlet(voxlet), {
      wrapper: harness.wrapper,
    });
    // Equality is by content, since the hook builds a new object even when both cache reads are
    // still empty.
    expect(result.current).toEqual(voxlet);
    const profile = { id: 'ana', full_name: 'Ana Lima', bio: 'Field recordings' };
    const audioFile = { id: 'file-1', duration_seconds: 125, status: 'completed' };
    // These keys are written by hand and must match the ones the two cache hooks read for 'ana'
    // and 'file-1', or the embedded values would remain.
    harness.client.setQueryData(['profiles', 'detail', 'ana'], profile);
    harness.client.setQueryData(['audiofiles', 'detail', 'file-1'], audioFile);
    rerender({});
    // Cached objects replace the embedded ones whole: duration goes from 3 to 125.
    expect(result.current).toEqual({ ...voxlet, author: profile, audiofile: audioFile });
  });
});
