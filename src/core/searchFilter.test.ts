/*
 * Sends typed terms through `buildSearchCondition` and reads the resulting text back with
 * `parseOrConditions`, so a term passes when it returns as one `ilike` value per column. The
 * reader is itself tried on unquoted text, because the round trip proves something only if it
 * notices stray conditions. `quoteFilterValue` is then checked against exact escaped text.
 */
import { buildSearchCondition, quoteFilterValue } from './searchFilter';
import { parseOrConditions } from '@/test/logicTree';

const COLUMNS = ['title', 'description'];

describe('buildSearchCondition', () => {
  // Terms that would add, drop or change a condition if they reached the filter unquoted.
  const hostileTerms = [
    'a,b',
    'v1.0',
    'time: 10:30',
    'closing)',
    '(opening',
    'x),id.gt.0,(title.ilike.y',
    'x,id.not.is.null',
    '"',
    'say "hi"',
    '\\',
    'ends with a backslash\\',
    '\\"),id.eq.1,title.eq.(\\',
    '"),title.eq."',
    "'; drop table voxlets; --",
    'line\nbreak',
    'emoji 🎙️, and accents: café',
    '{a,b}',
    'not.is.null',
  ];

  it.each(hostileTerms)('keeps %j as one literal value in every column', (term) => {
    const condition = buildSearchCondition(term, COLUMNS);
    expect(condition).not.toBeNull();
    // For `a,b` the filter is `title.ilike."%a,b%",description.ilike."%a,b%"`; the comma inside
    // the quotes must not split it into more than two conditions.
    expect(parseOrConditions(condition!)).toEqual(
      COLUMNS.map((column) => ({ column, operator: 'ilike', value: `%${term}%` })),
    );
  });

  it.each([
    ['a percent sign', '100%', '%100%%'],
    ['an underscore', 'a_b', '%a_b%'],
  ])('keeps the pattern meaning of %s', (_case, term, pattern) => {
    expect(parseOrConditions(buildSearchCondition(term, ['title'])!)).toEqual([
      { column: 'title', operator: 'ilike', value: pattern },
    ]);
  });

  it('builds one ilike per column, in the columns order', () => {
    expect(buildSearchCondition('ab', ['username', 'full_name'])).toBe(
      'username.ilike."%ab%",full_name.ilike."%ab%"',
    );
  });

  it.each([
    ['an empty term', '', COLUMNS],
    ['an absent term', undefined, COLUMNS],
    ['no columns', 'ab', []],
    ['absent columns', 'ab', undefined],
  ])('answers nothing for %s', (_case, term, columns) => {
    expect(buildSearchCondition(term, columns)).toBeNull();
  });
});

describe('the condition reader used above', () => {
  // The bare comma separates two conditions here, and the unmatched parenthesis has to be refused.
  it('would see an unquoted hostile term as extra conditions', () => {
    expect(parseOrConditions('title.ilike.%x%,id.gt.0')).toHaveLength(2);
    expect(() => parseOrConditions('title.ilike.%x)%')).toThrow();
  });
});

describe('quoteFilterValue', () => {
  // The rows are in JavaScript escapes: the last one turns the two characters `\"` into `\\\"`
  // between quotes. Escaping happens in one pass, so an added backslash is not escaped again.
  it.each([
    ['plain', '"plain"'],
    ['a"b', '"a\\"b"'],
    ['a\\b', '"a\\\\b"'],
    ['\\"', '"\\\\\\""'],
  ])('quotes %j', (value, quoted) => {
    expect(quoteFilterValue(value)).toBe(quoted);
  });
});
