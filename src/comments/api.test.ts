/*
 * Checks the comment data functions by the requests they build, without a backend. The Supabase
 * client is replaced by a double that records each table with its chain of calls, plus mocks for
 * the signed-in user and the RPCs. Each test scripts an answer, calls one function, and compares
 * both the result and the exact calls, order included. Before each test the recording is reset,
 * the user is 'me' and RPCs succeed.
 */
import { supabase } from '@/core/supabase';
import type { RecordingClient } from '@/test/doubles/recordingClient';

import {
  countByVoxlet,
  countByVoxlets,
  createAudio,
  createText,
  listByVoxlet,
  muteVoxletComments,
  softDelete,
  subscribeToVoxlet,
  unmuteVoxletComments,
} from './api';
import { commentSelects } from './selects';

// The factory is hoisted above the imports, so it loads the double with its own `require` instead
// of using an imported name.
jest.mock('@/core/supabase', () => ({
  supabase: Object.assign(require('@/test/doubles/recordingClient').createRecordingClient(), {
    auth: { getUser: jest.fn() },
    rpc: jest.fn(),
  }),
}));

const backend = supabase as unknown as RecordingClient;
const getUser = supabase.auth.getUser as jest.Mock;
const rpc = supabase.rpc as unknown as jest.Mock;
/**
 * Keeps just the table and the calls of each request, so that `toEqual` compares nothing else the
 * double may hold.
 */
const requests = () => backend.requests.map(({ table, calls }) => ({ table, calls }));

/**
 * Passing null gives a successful answer without a user, which is how the functions under test
 * recognise being signed out.
 */
const signedIn = (id: string | null) =>
  getUser.mockResolvedValue({ data: { user: id ? { id } : null }, error: null });

// Tests that need a signed-out user or a failing RPC override these defaults in their own body.
beforeEach(() => {
  backend.reset();
  signedIn('me');
  rpc.mockResolvedValue({ data: null, error: null });
});

describe('comment reads', () => {
  // The caller's filter on the same column does not replace the fixed one: `voxlet_id` is sent as
  // 5 and then as 9. Spreading the caller's filters last can therefore only add conditions to the
  // voxlet and top-level ones.
  it("lists top-level comments: the two fixed filters before the caller's", async () => {
    backend.respondWith({ data: [] });
    await listByVoxlet(5, {
      filters: [{ column: 'voxlet_id', value: 9 }],
      range: { from: 0, to: 19 },
    });
    expect(requests()).toEqual([
      {
        table: 'comments',
        calls: [
          ['select', commentSelects.withAuthor],
          ['eq', 'voxlet_id', 5],
          ['is', 'parent_comment_id', null],
          ['eq', 'voxlet_id', 9],
          ['range', 0, 19],
        ],
      },
    ]);
  });

  // A failure and a missing count both become 0, so a caller cannot tell them from a voxlet
  // without comments.
  it.each([
    ['a count', { count: 4 }, 4],
    ['no count', { count: null }, 0],
    ['a failure', { error: { message: 'offline' } }, 0],
  ])('counts a voxlet head-only, answering 0 for %s', async (_case, answer, expected) => {
    backend.respondWith(answer);
    await expect(countByVoxlet(5)).resolves.toBe(expected);
    expect(requests()[0].calls).toEqual([
      ['select', '*', { count: 'exact', head: true }],
      ['eq', 'voxlet_id', 5],
    ]);
  });

  // '3' is converted to 3, while 'x' becomes NaN and is stored as 0. A failure or missing data
  // gives an empty record instead of zeros for the ids asked for.
  it.each([
    [
      'counts as text and numbers',
      {
        data: [
          { voxlet_id: 1, count: '3' },
          { voxlet_id: 2, count: 5 },
          { voxlet_id: 3, count: 'x' },
        ],
      },
      { 1: 3, 2: 5, 3: 0 },
    ],
    ['a failure', { error: { code: 'PGRST123', message: 'aggregates off' } }, {}],
    ['no data', { data: null }, {}],
  ])('counts several voxlets: %s', async (_case, answer, expected) => {
    backend.respondWith(answer);
    await expect(countByVoxlets([1, 2, 3])).resolves.toEqual(expected);
    expect(requests()[0].calls).toEqual([
      ['select', 'voxlet_id, count:count()'],
      ['in', 'voxlet_id', [1, 2, 3]],
    ]);
  });

  // The early return spares a query whose `in` list would be empty.
  it('answers an empty list of voxlets without a request', async () => {
    await expect(countByVoxlets([])).resolves.toEqual({});
    expect(backend.requests).toEqual([]);
  });
});

describe('comment writes', () => {
  // The text keeps its surrounding spaces, as nothing trims it on the way to the insert.
  it.each([
    ['text', () => createText({ voxlet_id: 5, text_content: ' Hi ' }), { text_content: ' Hi ' }],
    [
      'audio',
      () => createAudio({ voxlet_id: 5, audio_file_id: 'a1', parent_comment_id: 2 }),
      { audio_file_id: 'a1', parent_comment_id: 2 },
    ],
  ])('inserts a %s comment as the user, with no creation time', async (_case, write, fields) => {
    backend.respondWith({ data: { id: 1 } });
    await expect(write()).resolves.toEqual({ id: 1 });
    // `fields` is spread after the null parent, so the audio row expects parent 2 and the text row
    // keeps the default null. A `created_at` value in the insert would fail this comparison.
    expect(requests()).toEqual([
      {
        table: 'comments',
        calls: [
          ['insert', { voxlet_id: 5, parent_comment_id: null, ...fields, author_id: 'me' }],
          ['select', commentSelects.withAuthor],
          ['single'],
        ],
      },
    ]);
  });

  it('soft-deletes with the fixed reason and an empty record', async () => {
    await softDelete(7);
    expect(rpc.mock.calls).toEqual([
      [
        'soft_delete_entity',
        { p_entity: 'comment', p_id: 7, p_reason: 'user deleted', p_meta: {} },
      ],
    ]);
  });

  // An optional parameter is left out of the RPC instead of being sent as null: `until: null`
  // produces the same call shape as no `until`, and a missing reason sends no `p_reason`.
  it.each([
    [
      'subscribe without a reason',
      () => subscribeToVoxlet({ voxletId: 5 }),
      ['subscribe_to_voxlet', { p_voxlet_id: 5 }],
    ],
    [
      'subscribe with a reason',
      () => subscribeToVoxlet({ voxletId: 5, reason: 'manual' }),
      ['subscribe_to_voxlet', { p_voxlet_id: 5, p_reason: 'manual' }],
    ],
    [
      'mute until unmuted',
      () => muteVoxletComments({ voxletId: 5, until: null }),
      ['mute_voxlet_comments', { p_voxlet_id: 5 }],
    ],
    [
      'snooze',
      () => muteVoxletComments({ voxletId: 5, until: '2030-01-01T00:00:00.000Z' }),
      ['mute_voxlet_comments', { p_voxlet_id: 5, p_until: '2030-01-01T00:00:00.000Z' }],
    ],
    ['unmute', () => unmuteVoxletComments(5), ['unmute_voxlet_comments', { p_voxlet_id: 5 }]],
  ])('%s: the RPC, then the row read again', async (_case, write, call) => {
    // The mocked RPC resolves with null data, so the row returned below can only come from the
    // second read.
    backend.respondWith({ data: { voxlet_id: 5, muted: false } });
    await expect(write()).resolves.toEqual({ voxlet_id: 5, muted: false });
    expect(rpc.mock.calls).toEqual([call]);
    expect(requests()).toEqual([
      {
        table: 'comment_subscriptions',
        calls: [['select', '*'], ['eq', 'voxlet_id', 5], ['eq', 'user_id', 'me'], ['maybeSingle']],
      },
    ]);
  });

  // `answer` throws the backend's error object itself, which is why `toBe` can compare identity
  // and callers can still read its `code`. The throw also ends the function before the row is
  // read.
  it('reads nothing again after a failed RPC', async () => {
    const refusal = { code: 'PT404', message: 'Voxlet 5 not found' };
    rpc.mockResolvedValue({ data: null, error: refusal });
    await expect(unmuteVoxletComments(5)).rejects.toBe(refusal);
    expect(backend.requests).toEqual([]);
  });

  // Each write asks for the user id before anything else, so the error comes before any table
  // request or RPC.
  it('sends nothing while signed out', async () => {
    signedIn(null);
    // The writes are wrapped in functions so that each starts only when its own expectation is
    // ready to take the rejection.
    for (const write of [
      () => createText({ voxlet_id: 5, text_content: 'x' }),
      () => subscribeToVoxlet({ voxletId: 5 }),
      () => muteVoxletComments({ voxletId: 5 }),
    ]) {
      await expect(write()).rejects.toThrow('User not authenticated');
    }
    expect(backend.requests).toEqual([]);
    expect(rpc).not.toHaveBeenCalled();
  });
});
