/*
 * Runs query text through parseQuery and parseSelect and checks the structures that come back:
 * select trees, filter values, logic trees and the grouping by embed path. Results are compared
 * exactly, or through assertHolds where only some fields matter. Malformed text must throw an
 * error with code PGRST100.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { parseQuery, parseSelect } from './parse';

/**
 * URLSearchParams decodes the text first; the bare `%` signs in the ilike cases come through
 * unchanged because two hex digits do not follow them.
 */
const query = (text: string) => parseQuery(new URLSearchParams(text));

/** Asserts that `actual` holds every field of `expected` (lists element by element). */
function assertHolds(actual: unknown, expected: unknown, at = 'value'): void {
  if (expected && typeof expected === 'object') {
    assert.ok(actual && typeof actual === 'object', `${at} is an object`);
    // The loop below visits just the expected indexes, so without this check a longer actual list
    // would pass.
    if (Array.isArray(expected))
      assert.equal((actual as unknown[]).length, expected.length, `${at} length`);
    for (const [key, value] of Object.entries(expected)) {
      assertHolds((actual as Record<string, unknown>)[key], value, `${at}.${key}`);
    }
  } else {
    assert.deepEqual(actual, expected, at);
  }
}

describe('select parsing', () => {
  it('reads aliases, hints, inner joins, counts and nesting', () => {
    // Strict deepEqual tells a key set to undefined from a missing one, so alias, hint, joinType
    // and cast must be present even when unused.
    assert.deepEqual(
      parseSelect(
        'id,voxlet:voxlets!inner(id,author:profiles!voxlets_author_id_fkey(id)),n:follows(count)',
      ),
      [
        { kind: 'column', name: 'id', alias: undefined, jsonPath: [], cast: undefined },
        {
          kind: 'embed',
          alias: 'voxlet',
          target: 'voxlets',
          hint: undefined,
          joinType: 'inner',
          items: [
            { kind: 'column', name: 'id', alias: undefined, jsonPath: [], cast: undefined },
            {
              kind: 'embed',
              alias: 'author',
              target: 'profiles',
              hint: 'voxlets_author_id_fkey',
              joinType: undefined,
              items: [
                { kind: 'column', name: 'id', alias: undefined, jsonPath: [], cast: undefined },
              ],
            },
          ],
        },
        {
          kind: 'embed',
          alias: 'n',
          target: 'follows',
          hint: undefined,
          joinType: undefined,
          items: [{ kind: 'count', alias: undefined }],
        },
      ],
    );
  });

  it('refuses unbalanced input and odd casts', () => {
    // Two of these are casts with extra text. buildLevel writes a cast into the SQL as it stands,
    // so refusing them here keeps that text out of the statement.
    for (const bad of ['id,author(id', 'a::int;drop', 'a::text from pg_authid', '"open']) {
      assert.throws(() => parseSelect(bad), { code: 'PGRST100' }, bad);
    }
  });
});

describe('filter values', () => {
  // Quotes stay part of an `eq` value but are stripped from `in` items, where they protect commas;
  // a quote in mid-item, as in `d"e`, is plain text. `in.()` yields an empty list, not one empty
  // string.
  const cases: [string, unknown][] = [
    ['name=eq."a,b"', { operator: 'eq', value: '"a,b"', negate: false }],
    ['status=in.(a,"b,c",d"e)', { operator: 'in', value: ['a', 'b,c', 'd"e'], negate: false }],
    ['status=in.()', { operator: 'in', value: [], negate: false }],
    ['status=in.("x\\"y","\\\\")', { operator: 'in', value: ['x"y', '\\'], negate: false }],
    ['delete_id=is.null', { operator: 'is', value: 'null', negate: false }],
    ['id=not.in.(1,2)', { operator: 'in', value: ['1', '2'], negate: true }],
    ['tags=cs.{a,b}', { operator: 'cs', value: '{a,b}', negate: false }],
  ];
  for (const [text, expected] of cases) {
    it(text, () => {
      const [condition] = query(text).filters.get('')!;
      assertHolds(condition, expected);
    });
  }

  it('an "is" operand outside its fixed words is refused', () => {
    assert.throws(() => query('a=is.1;drop'), { code: 'PGRST100' });
  });

  it('groups embed filters, orders and ranges by their path', () => {
    const parsed = query(
      'voxlet.status=eq.published&voxlet.zone.id=eq.3&voxlet.order=id.desc&voxlet.limit=2&offset=20',
    );
    // Order and range keys must not create filter entries, hence just two paths.
    assert.deepEqual([...parsed.filters.keys()], ['voxlet', 'voxlet.zone']);
    assert.deepEqual(parsed.orders.get('voxlet'), [
      { column: 'id', relation: undefined, descending: true },
    ]);
    assert.equal(parsed.limits.get('voxlet'), 2);
    assert.equal(parsed.offsets.get(''), 20);
  });
});

describe('logic trees', () => {
  it('unquotes values and keeps separators inside quotes as text', () => {
    const [tree] = query(
      'or=(title.ilike."%a,b.c:d(e)%",description.ilike."%te\\"rm%")',
    ).filters.get('')!;
    assertHolds(tree, {
      kind: 'logic',
      operator: 'or',
      children: [
        { column: 'title', operator: 'ilike', value: '%a,b.c:d(e)%' },
        { column: 'description', operator: 'ilike', value: '%te"rm%' },
      ],
    });
  });

  it('nests and negates', () => {
    // The outer negation comes from the key. The comma in `(1,2)` must not split the children of
    // the inner `or`.
    const [tree] = query('not.and=(a.eq.1,or(b.is.null,c.in.(1,2)))').filters.get('')!;
    assertHolds(tree, {
      negate: true,
      operator: 'and',
      children: [
        { column: 'a' },
        { operator: 'or', children: [{ column: 'b' }, { column: 'c', value: ['1', '2'] }] },
      ],
    });
  });

  it('refuses a tree that closes early or never closes', () => {
    // In the last case the open quote swallows the closing parenthesis, so the tree never ends.
    for (const bad of ['or=(a.eq.1))', 'or=(a.eq.1', 'or=(a.eq."x)']) {
      assert.throws(() => query(bad), { code: 'PGRST100' }, bad);
    }
  });
});
