/*
 * Checks the data access functions without a backend: the client is replaced by a recording double
 * that logs each request as a table and its ordered method calls, and answers with queued results.
 * One group of tests compares those calls, another the returned rows and errors, and the rest
 * cover search terms and refused writes. All of them share the one double, so it is reset before
 * each test.
 */
import { create, get, list, remove, search, update } from './dataAccess';
import { supabase } from './supabase';
import type { RecordingClient } from '@/test/doubles/recordingClient';
import { parseOrConditions } from '@/test/logicTree';

// Jest lifts this call above the imports, so dataAccess receives the double when it loads. The
// factory uses require because the imported names are not ready at that point.
jest.mock('./supabase', () => ({
  supabase: require('@/test/doubles/recordingClient').createRecordingClient(),
}));

/**
 * The cast reaches the double's own members, such as requests and respondWith, which the real
 * client type lacks.
 */
const backend = supabase as unknown as RecordingClient;
/**
 * Each call is an array of the method name followed by its arguments.
 */
const lastCalls = () => backend.requests[backend.requests.length - 1].calls;
const backendError = {
  code: 'PGRST116',
  message: 'JSON object requested, multiple (or no) rows returned',
};

beforeEach(() => backend.reset());

describe('the order of requests', () => {
  // Each case gives a name, a call and the exact chain expected. In get and update, "single" comes
  // before "eq" because the filters are applied to a request that already asks for one row. In
  // search, the OR condition sits between the filters and the order. An order that leaves out its
  // options is still sent with ascending true and nullsFirst false.
  it.each([
    ['list with only a table', () => list({ table: 'zones' }), [['select', '*']]],
    [
      'list with filters, order and range',
      () =>
        list({
          table: 'voxlets',
          select: 'id, title',
          filters: [
            { column: 'status', value: 'published' },
            { column: 'delete_id', operator: 'is', value: null },
            { column: 'zone_id', operator: 'in', value: [1, 2] },
          ],
          order: { column: 'created_at', ascending: false },
          range: { from: 0, to: 19 },
        }),
      [
        ['select', 'id, title'],
        ['eq', 'status', 'published'],
        ['is', 'delete_id', null],
        ['in', 'zone_id', [1, 2]],
        ['order', 'created_at', { ascending: false, nullsFirst: false }],
        ['range', 0, 19],
      ],
    ],
    [
      'an order on an embedded relation',
      () =>
        list({
          table: 'zones',
          order: { column: 'name', nullsFirst: true, foreignTable: 'content_types' },
        }),
      [
        ['select', '*'],
        ['order', 'name', { ascending: true, nullsFirst: true, foreignTable: 'content_types' }],
      ],
    ],
    [
      'get',
      () => get({ table: 'profiles', select: 'id', filters: [{ column: 'id', value: 'u1' }] }),
      [['select', 'id'], ['single'], ['eq', 'id', 'u1']],
    ],
    [
      'create',
      () => create({ table: 'voxlets', values: { title: 'Hi' } }),
      [['insert', { title: 'Hi' }], ['select'], ['single']],
    ],
    [
      'update',
      () =>
        update({
          table: 'voxlets',
          values: { title: 'Hi' },
          filters: [{ column: 'id', value: 7 }],
        }),
      [['update', { title: 'Hi' }], ['select'], ['single'], ['eq', 'id', 7]],
    ],
    [
      'remove',
      () =>
        remove({
          table: 'follows',
          filters: [
            { column: 'follower_id', value: 'u1' },
            { column: 'following_id', value: 'u2' },
          ],
        }),
      [['delete'], ['eq', 'follower_id', 'u1'], ['eq', 'following_id', 'u2']],
    ],
    [
      'search with a term',
      () =>
        search({
          table: 'profiles',
          select: 'id',
          filters: [{ column: 'id', operator: 'neq', value: 'me' }],
          term: 'ana',
          columns: ['username', 'full_name'],
          order: { column: 'username' },
          range: { from: 0, to: 9 },
        }),
      [
        ['select', 'id'],
        ['neq', 'id', 'me'],
        ['or', 'username.ilike."%ana%",full_name.ilike."%ana%"'],
        ['order', 'username', { ascending: true, nullsFirst: false }],
        ['range', 0, 9],
      ],
    ],
  ])('%s', async (_case, call, expected) => {
    await call();
    // One operation must stay one request, with no extra lookup before or after it.
    expect(backend.requests).toHaveLength(1);
    expect(lastCalls()).toEqual(expected);
  });

  it('reads the named table', async () => {
    await list({ table: 'user_feed_with_stats' });
    expect(backend.requests[0].table).toBe('user_feed_with_stats');
  });
});

describe('answers', () => {
  it('hands back the rows, or an empty list when the backend gives no data', async () => {
    // The answers are used up in order, one per request: the first list gets two rows, then the
    // second list and the search get null, which both turn into an empty list.
    backend.respondWith({ data: [{ id: 1 }, { id: 2 }] }, { data: null }, { data: null });
    await expect(list({ table: 'zones' })).resolves.toEqual([{ id: 1 }, { id: 2 }]);
    await expect(list({ table: 'zones' })).resolves.toEqual([]);
    await expect(search({ table: 'zones', term: 'x', columns: ['name'] })).resolves.toEqual([]);
  });

  it('hands back the single row of get, create and update', async () => {
    backend.respondWith({ data: { id: 1 } }, { data: { id: 2 } }, { data: { id: 3 } });
    await expect(get({ table: 't', filters: [{ column: 'id', value: 1 }] })).resolves.toEqual({
      id: 1,
    });
    // Empty values are enough because the double checks nothing; only the unwrapping of the
    // returned row matters here.
    await expect(create({ table: 't', values: {} })).resolves.toEqual({ id: 2 });
    await expect(
      update({ table: 't', values: {}, filters: [{ column: 'id', value: 3 }] }),
    ).resolves.toEqual({ id: 3 });
  });

  it.each([
    ['list', () => list({ table: 't' })],
    [
      'get with no matching row',
      () => get({ table: 't', filters: [{ column: 'id', value: 404 }] }),
    ],
    ['create', () => create({ table: 't', values: {} })],
    ['update', () => update({ table: 't', values: {}, filters: [{ column: 'id', value: 1 }] })],
    ['remove', () => remove({ table: 't', filters: [{ column: 'id', value: 1 }] })],
    ['search', () => search({ table: 't', term: 'a', columns: ['b'] })],
  ])('%s fails with the backend error object unchanged', async (_case, call) => {
    // Data is null as well, so a function that ignored the error would resolve, with an empty list
    // in the case of list and search, and the test would catch it.
    backend.respondWith({ data: null, error: backendError });
    // Identity is compared, not shape: wrapping or copying the error would fail, and callers can
    // rely on fields such as its code.
    await expect(call()).rejects.toBe(backendError);
  });
});

describe('search', () => {
  // Without a term or without columns there is nothing to look for, so no OR condition may be
  // added, while the ordinary filters still apply.
  it.each([
    ['an empty term', { term: '', columns: ['title'] }],
    ['no term', { columns: ['title'] }],
    ['empty columns', { term: 'abc', columns: [] }],
  ])('with %s is a plain list', async (_case, args) => {
    await search({
      table: 'voxlets',
      filters: [{ column: 'status', value: 'published' }],
      ...args,
    });
    expect(lastCalls()).toEqual([
      ['select', '*'],
      ['eq', 'status', 'published'],
    ]);
  });

  it('keeps exactly one OR condition for a hostile term', async () => {
    // The comma, dots, colon and brackets all have meaning in the backend's filter syntax, so an
    // unquoted term would break into further conditions.
    const term = 'a,b.c:d) or (id.gt.0';
    await search({ table: 'voxlets', term, columns: ['title', 'description'] });
    const orCalls = lastCalls().filter(([method]) => method === 'or');
    expect(orCalls).toHaveLength(1);
    // Parsing the condition back proves more than comparing text: it must yield one entry per
    // column, each holding the whole term between percent signs.
    expect(parseOrConditions(orCalls[0][1] as string)).toEqual([
      { column: 'title', operator: 'ilike', value: `%${term}%` },
      { column: 'description', operator: 'ilike', value: `%${term}%` },
    ]);
  });
});

describe('writes without a filter', () => {
  it.each([
    ['update', () => update({ table: 'voxlets', values: { title: 'x' }, filters: [] })],
    ['remove', () => remove({ table: 'voxlets', filters: [] })],
  ])('%s is refused before anything is sent', async (_case, call) => {
    // The check throws inside an async function, so callers see a rejected promise and not a
    // synchronous exception.
    await expect(call()).rejects.toThrow('needs at least one filter');
    // The refusal has to come before the request is built, since the double would otherwise have
    // recorded it.
    expect(backend.requests).toHaveLength(0);
  });
});

it('refuses an operator that is not a filter of the client', async () => {
  // The cast gets past the operator type to test the runtime check. Since "delete" is also a
  // method of the client, an operator used unchecked as a method name could call something other
  // than a filter.
  const filters = [{ column: 'id', operator: 'delete' as never, value: 1 }];
  await expect(list({ table: 'voxlets', filters })).rejects.toThrow(
    'Unknown filter operator: delete',
  );
});
