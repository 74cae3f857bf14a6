/*
 * Checks how backend rows become records: named date fields are parsed, aliases applied and
 * undefined values turned into null. The cases also fix what is shared and what is copied, since
 * rows may be used elsewhere after the call, and how values of an unexpected shape pass through.
 */
import { normalize, normalizeList } from './normalize';

const ISO = '2026-03-01T08:30:00.000Z';
const INSTANT = Date.UTC(2026, 2, 1, 8, 30, 0);

describe('normalize', () => {
  it('parses date fields, keeps null and leaves absent fields absent', () => {
    const answer = normalize<Record<string, unknown>>(
      { id: 1, updated_at: '2026-03-01T10:30:00+02:00', read_at: null },
      { dateFields: ['updated_at', 'read_at'] },
    );
    expect((answer.updated_at as Date).getTime()).toBe(INSTANT);
    expect(answer.read_at).toBeNull();
    // Only fields present in the row are visited, so naming a date field does not create it.
    expect(normalize({ id: 1 }, { dateFields: ['read_at'] })).not.toHaveProperty('read_at');
  });

  it.each([
    ['an undefined value becomes null', { a: undefined }, {}, { a: null }],
    [
      'a date field that is already a time value is kept',
      { at: new Date(INSTANT) },
      { dateFields: ['at'] },
      { at: new Date(INSTANT) },
    ],
    [
      'a date field holding a number is copied',
      { at: INSTANT },
      { dateFields: ['at'] },
      { at: INSTANT },
    ],
    ['other text stays text', { at: ISO }, {}, { at: ISO }],
    ['an absent row is an empty record', null, { dateFields: ['at'] }, {}],
  ])('%s', (_case, row, options, expected) => {
    expect(normalize(row as Record<string, unknown> | null, options)).toEqual(expected);
  });

  // Unlike toTimeValue, which answers null for such text, normalize hands on an invalid Date, so a
  // reader has to test getTime() for NaN.
  it('gives text that is no time an invalid time value', () => {
    const answer = normalize<{ at: Date }>({ at: 'not a time' }, { dateFields: ['at'] });
    expect(answer.at).toBeInstanceOf(Date);
    expect(Number.isNaN(answer.at.getTime())).toBe(true);
  });

  // dateFields is matched after renaming: "created" first becomes "created_at", and that name is
  // looked up. Listing "created" there would leave the text unparsed.
  it('renames aliased fields in order and tests the new name', () => {
    const answer = normalize(
      { id: 7, created: ISO, title: 't' },
      { aliases: { created: 'created_at' }, dateFields: ['created_at'] },
    );
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(answer)).toEqual(['id', 'created_at', 'title']);
    expect(answer).toEqual({ id: 7, created_at: new Date(INSTANT), title: 't' });
  });

  it('copies a named nested record with its dates parsed and shares an unnamed one', () => {
    const owner = { id: 'u1', updated_at: ISO, username: 'ana' };
    const zone = { id: 3, created_at: ISO };
    const row = { id: 1, owner, zone };
    const answer = normalize<typeof row>(row, {
      nestedDateFields: { owner: ['updated_at', 'missing_at'] },
    });
    expect(answer.owner).toEqual({ id: 'u1', updated_at: new Date(INSTANT), username: 'ana' });
    // toEqual treats a key holding undefined like an absent one, so only this line would notice a
    // "missing_at" key added by the date parsing.
    expect(answer.owner).not.toHaveProperty('missing_at');
    // The nested record is copied before its dates are replaced, so the caller's owner keeps its
    // text.
    expect(owner.updated_at).toBe(ISO);
    // A record not named in nestedDateFields is passed on by reference: changing it in the answer
    // changes it in the row too.
    expect(answer.zone).toBe(zone);
  });

  it('leaves a nested field that is not a record alone', () => {
    // An array is not taken for a record, so it reaches the last branch and is passed on as it is.
    expect(normalize({ owner: ['x'] }, { nestedDateFields: { owner: ['updated_at'] } })).toEqual({
      owner: ['x'],
    });
    // Null is answered before the nested branch is tried, so no copy of it is attempted.
    expect(normalize({ owner: null }, { nestedDateFields: { owner: ['updated_at'] } })).toEqual({
      owner: null,
    });
  });

  it('does not touch the row', () => {
    const row = { updated_at: ISO };
    normalize(row, { dateFields: ['updated_at'] });
    expect(row.updated_at).toBe(ISO);
  });
});

describe('normalizeList', () => {
  it('normalises each row in order and answers an empty list for none', () => {
    expect(normalizeList([{ at: ISO }, { at: null }], { dateFields: ['at'] })).toEqual([
      { at: new Date(INSTANT) },
      { at: null },
    ]);
    expect(normalizeList([])).toEqual([]);
  });
});
