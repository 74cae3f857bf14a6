/*
 * Checks how hangout rows are turned into app values and which queries the list functions send.
 * The Supabase client is replaced by a recording double: a test queues responses, calls the API
 * function and then compares the recorded table and builder calls. The double is shared by the
 * file, so it is reset before each test.
 */
import { supabase } from '@/core/supabase';
import type { RecordingClient } from '@/test/doubles/recordingClient';

import { listHandRequestsForProfile, listHangouts } from './api';
import { flattenHangoutCounts, mapHangout } from './mappers';
import { hangoutSelects } from './selects';

// Jest lifts this call above the imports, so the factory loads the double with its own require
// instead of relying on an imported name.
jest.mock('@/core/supabase', () => ({
  supabase: require('@/test/doubles/recordingClient').createRecordingClient(),
}));

const backend = supabase as unknown as RecordingClient;
/**
 * Keeps just the table and the builder calls, so the comparisons ignore whatever else a request
 * records.
 */
const calls = () => backend.requests.map(({ table, calls }) => ({ table, calls }));

beforeEach(() => backend.reset());

describe('flattenHangoutCounts', () => {
  // Numbers are taken from a bare value, an object or the first list element. Text is not
  // converted, so "4" counts as 0, like a missing value.
  it.each([
    ['a list with one count', [{ count: 3 }], 3],
    ['an empty list', [], 0],
    ['a list element without count', [{}], 0],
    ['a number', 5, 5],
    ['an object with a count', { count: 2 }, 2],
    ['an object without a count', {}, 0],
    ['text', '4', 0],
    ['nothing', undefined, 0],
  ])('reads %s', (_name, value, count) => {
    expect(flattenHangoutCounts({ member_count: value }).member_count).toBe(count);
  });

  it('always sets all three counts', () => {
    expect(flattenHangoutCounts({ id: 'h' })).toEqual({
      id: 'h',
      member_count: 0,
      hand_request_count: 0,
      state_count: 0,
    });
  });
});

describe('mapHangout', () => {
  // A null closing time must stay null, since passing it to the Date constructor would give the
  // 1970 epoch and make an open hangout look closed.
  it('parses the hangout and owner times and leaves the rest', () => {
    const mapped = mapHangout({
      id: 'h',
      created_at: '2026-01-01T10:00:00Z',
      closed_at: null,
      owner: { id: 'p', username: 'ana', updated_at: '2026-01-02T00:00:00Z' },
      member_count: [{ count: 1 }],
    });
    expect(mapped.created_at).toEqual(new Date('2026-01-01T10:00:00Z'));
    expect(mapped.closed_at).toBeNull();
    expect(mapped.owner).toEqual({
      id: 'p',
      username: 'ana',
      updated_at: new Date('2026-01-02T00:00:00Z'),
    });
    expect(mapped.member_count).toBe(1);
    expect(mapHangout({ closed_at: '2026-01-03T00:00:00Z' }).closed_at).toBeInstanceOf(Date);
  });
});

describe('filter order', () => {
  const extra = { column: 'visibility', operator: 'eq' as const, value: 'public' };

  it('sends the owner filter before the given ones, and none without an owner', async () => {
    // One response is queued for each of the two list calls below.
    backend.respondWith({ data: [] }, { data: [] });
    await listHangouts({ ownerProfileId: 'p1', filters: [extra] });
    await listHangouts({ filters: [extra] });
    // The comparison is sensitive to order, so the owner filter must come right after the select
    // and ahead of the caller's filters.
    expect(calls()).toEqual([
      {
        table: 'hangouts',
        calls: [
          ['select', hangoutSelects.withOwnerAndCounts],
          ['eq', 'owner_profile_id', 'p1'],
          ['eq', 'visibility', 'public'],
        ],
      },
      {
        table: 'hangouts',
        calls: [
          ['select', hangoutSelects.withOwnerAndCounts],
          ['eq', 'visibility', 'public'],
        ],
      },
    ]);
  });

  it('reads hand requests by profile, then hangout, then the given filters', async () => {
    backend.respondWith({ data: [] });
    await listHandRequestsForProfile('p1', { hangoutId: 'h1', filters: [extra] });
    expect(calls()[0].calls).toEqual([
      ['select', hangoutSelects.handRequestsWithProfile],
      ['eq', 'profile_id', 'p1'],
      ['eq', 'hangout_id', 'h1'],
      ['eq', 'visibility', 'public'],
    ]);
  });
});
