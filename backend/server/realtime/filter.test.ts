/*
 * Pins down the filter grammar of `parseFilter`: which texts yield which conditions, and which are
 * refused with a `FilterError`.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { FilterError, parseFilter, type FilterCondition } from './filter';

describe('change filters', () => {
  it('reads conditions, unquoting values and splitting only at top-level commas', () => {
    // Only the first dot ends the operator, so `neq.x.y` keeps `x.y`. An empty `eq` value is still
    // a value, while `in.()` gives an empty list.
    const cases: [string | undefined, FilterCondition[]][] = [
      [undefined, []],
      ['   ', []],
      ['room_id=eq.1', [{ column: 'room_id', operator: 'eq', values: ['1'] }]],
      ['a=neq.x.y', [{ column: 'a', operator: 'neq', values: ['x.y'] }]],
      ['a=eq.', [{ column: 'a', operator: 'eq', values: [''] }]],
      ['title=eq."a, b"', [{ column: 'title', operator: 'eq', values: ['a, b'] }]],
      ['title=eq."say \\"hi\\""', [{ column: 'title', operator: 'eq', values: ['say "hi"'] }]],
      ['id=in.(1, 2,3)', [{ column: 'id', operator: 'in', values: ['1', '2', '3'] }]],
      ['t=in.("a,b",c)', [{ column: 't', operator: 'in', values: ['a,b', 'c'] }]],
      ['id=in.()', [{ column: 'id', operator: 'in', values: [] }]],
      [
        'id=gt.5,t=lte.2026-01-01',
        [
          { column: 'id', operator: 'gt', values: ['5'] },
          { column: 't', operator: 'lte', values: ['2026-01-01'] },
        ],
      ],
    ];
    for (const [text, expected] of cases) assert.deepEqual(parseFilter(text), expected, text);
  });

  it('refuses unknown operators and malformed conditions', () => {
    // `id=in.1,2` splits at its bare comma, leaving `in.1` without parentheses; the trailing comma
    // in `id=eq.1,` leaves an empty segment with no equals sign.
    const bad = ['id', '=eq.1', 'id=foo.1', 'id=eq', 'id=in.1,2', 'id=like.a%', 'id=eq.1,'];
    for (const text of bad) assert.throws(() => parseFilter(text), FilterError, text);
    assert.throws(() => parseFilter('foo=hey.1'), /Error parsing `filter` params: \["hey","1"\]/);
    // Values 0 to 100 make 101 entries, one above `MAX_IN_VALUES`.
    const many = `id=in.(${Array.from({ length: 101 }, (_, i) => i).join(',')})`;
    assert.throws(() => parseFilter(many), FilterError);
  });
});
