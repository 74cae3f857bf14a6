/*
 * Runs the filter, order and range helpers against the real PostgREST client and reads the URL it
 * builds, so the checks cover the query text itself and not just which methods were called. The
 * requests are never awaited, so nothing is sent. A second group shows that absent arguments hand
 * back the same request.
 */
import { PostgrestClient } from '@supabase/postgrest-js';

import { applyFilters, applyOrder, applyRange } from './queryBuilders';
import { buildSearchCondition } from './searchFilter';

// The real request builder (it sends nothing until awaited), to see what reaches the wire.
const table = () => new PostgrestClient('http://127.0.0.1:1/rest/v1').from('voxlets').select('*');
// `url` is protected in the builder's types but is what the request will be sent to.
const urlOf = (request: object): URL => (request as unknown as { url: URL }).url;
/**
 * A list of pairs keeps the order of parameters and any repeated name, which a plain object would
 * lose.
 */
const params = (request: object) => [...urlOf(request).searchParams.entries()];

describe('on the real request builder', () => {
  it('encodes filters, order and range as the backend reads them', () => {
    // The first filter names no operator and so falls back to "eq".
    let request = applyFilters(table(), [
      { column: 'status', value: 'published' },
      { column: 'created_at', operator: 'gt', value: '2026-03-01T00:00:00Z' },
      { column: 'delete_id', operator: 'is', value: null },
      { column: 'id', operator: 'in', value: [1, 2] },
    ]);
    request = applyOrder(request, { column: 'created_at', ascending: false });
    // Both ends are included, so rows 20 to 39 are 39 - 20 + 1 = 20 rows: offset 20, limit 20.
    request = applyRange(request, { from: 20, to: 39 });
    expect(params(request)).toEqual([
      ['select', '*'],
      ['status', 'eq.published'],
      ['created_at', 'gt.2026-03-01T00:00:00Z'],
      ['delete_id', 'is.null'],
      ['id', 'in.(1,2)'],
      ['order', 'created_at.desc.nullslast'],
      ['offset', '20'],
      ['limit', '20'],
    ]);
  });

  it('orders an embedded relation under its own name', () => {
    const request = applyOrder(table(), { column: 'name', nullsFirst: true, foreignTable: 'zone' });
    expect(params(request)).toContainEqual(['zone.order', 'name.asc.nullsfirst']);
  });

  it('sends a hostile search term as one quoted value inside one OR', () => {
    // Commas and parentheses separate conditions inside an OR, so the term has to stay within
    // double quotes. There each quote in it gains a backslash and its one backslash is doubled.
    const request = table().or(buildSearchCondition('a,b) "c"\\', ['title', 'slug'])!);
    expect(urlOf(request).searchParams.getAll('or')).toEqual([
      '(title.ilike."%a,b) \\"c\\"\\\\%",slug.ilike."%a,b) \\"c\\"\\\\%")',
    ]);
  });
});

describe('absent arguments', () => {
  it.each([
    ['filters', (request: object) => applyFilters(request, undefined)],
    ['an empty filter list', (request: object) => applyFilters(request, [])],
    ['an order', (request: object) => applyOrder(request, undefined)],
    ['a range', (request: object) => applyRange(request, null)],
  ])('leave the request unchanged: %s', (_case, apply) => {
    // The frozen empty object has no eq, order or range method, so a helper that called the client
    // anyway would throw here.
    const request = Object.freeze({});
    expect(apply(request)).toBe(request);
  });
});
