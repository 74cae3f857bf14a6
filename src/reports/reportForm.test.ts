/*
 * Runs the form schemas through their validate functions and compares the failures they return.
 * The main table lists whole failure arrays, so the order and number of failures are checked along
 * with their messages. The later tests read results by field name through getFieldError, and cover
 * the schemas for reports built outside the form and for a single link. Cases sit on both sides of
 * each limit.
 */
import {
  getFieldError,
  hasFieldError,
  validateCreateReport,
  validateEvidenceUrl,
  validateReportForm,
} from './reportForm';

/**
 * Builds an address of exactly the given length. The head has 20 characters, so url(2048) adds
 * 2028 letters; a length under 20 would make repeat throw.
 */
const url = (length: number) => {
  const head = 'https://example.com/';
  return head + 'a'.repeat(length - head.length);
};
/**
 * A valid form becomes an empty list, so one expected column serves both passing and failing rows.
 */
const failures = (values: unknown) => {
  const result = validateReportForm(values);
  return result.success ? [] : result.errors;
};

describe('the report form rules', () => {
  it.each<[string, object, { message: string; path: (string | number)[] }[]]>([
    ['a reason alone', { reasonId: 3 }, []],
    ['a description alone', { freeText: 'Spam' }, []],
    ['4000 characters', { freeText: 'x'.repeat(4000) }, []],
    ['a link of 2048 characters', { reasonId: 1, evidenceUrls: [url(2048)] }, []],
    [
      'nothing at all',
      { freeText: '   ' },
      [{ message: 'Please select a reason or provide a description', path: ['reasonId'] }],
    ],
    [
      'the reason 0',
      { reasonId: 0 },
      [{ message: 'Please select a reason or provide a description', path: ['reasonId'] }],
    ],
    [
      '4001 characters',
      { freeText: 'x'.repeat(4001) },
      [{ message: 'Description cannot exceed 4000 characters', path: ['freeText'] }],
    ],
    [
      'a link of 2049 characters',
      { reasonId: 1, evidenceUrls: [url(2049)] },
      [{ message: 'URL too long', path: ['evidenceUrls', 0] }],
    ],
    [
      'script and data addresses',
      {
        reasonId: 1,
        evidenceUrls: ['javascript:alert(1)', 'https://ok.example/a', 'data:text/html,x'],
      },
      [
        { message: 'Please enter valid URLs', path: ['evidenceUrls', 0] },
        { message: 'Please enter valid URLs', path: ['evidenceUrls', 2] },
      ],
    ],
    [
      'eleven links, every failure in order, the whole-form rule last',
      {
        freeText: 'y'.repeat(4001),
        evidenceUrls: [
          'not a url',
          ...Array(9).fill('https://ok.example/a'),
          `https://${'b'.repeat(2050)}`,
        ],
      },
      [
        { message: 'Description cannot exceed 4000 characters', path: ['freeText'] },
        { message: 'Maximum 10 evidence URLs allowed', path: ['evidenceUrls'] },
        { message: 'Please enter valid URLs', path: ['evidenceUrls', 0] },
        { message: 'URL too long', path: ['evidenceUrls', 10] },
      ],
    ],
    [
      'a bad link with nothing said',
      { evidenceUrls: ['example.com/shot.png'] },
      [
        { message: 'Please enter valid URLs', path: ['evidenceUrls', 0] },
        { message: 'Please select a reason or provide a description', path: ['reasonId'] },
      ],
    ],
  ])('%s', (_case, values, expected) => {
    // In the row of eleven links, the 4001 characters break the length rule but still count as
    // saying something, so no failure on reasonId is expected there.
    expect(failures(values)).toEqual(expected);
  });

  it('reads field errors by name, an evidence row by its list', () => {
    // One bad link yields two failures, because the whole-form rule runs even after a field has
    // failed. The link's path is ['evidenceUrls', 0], and the list's name alone finds it.
    const result = validateReportForm({ evidenceUrls: ['nope'] });
    expect(getFieldError(result, 'evidenceUrls')).toBe('Please enter valid URLs');
    expect(getFieldError(result, 'reasonId')).toBe(
      'Please select a reason or provide a description',
    );
    expect(hasFieldError(result, 'freeText')).toBe(false);
    expect(getFieldError(validateReportForm({ reasonId: 2 }), 'reasonId')).toBeUndefined();
    expect(getFieldError(null, 'reasonId')).toBeUndefined();
  });
});

describe('the other schemas', () => {
  it('checks a report built outside the form, with its target and severity', () => {
    expect(validateCreateReport({ targetType: 'voxlet', targetId: 4, reasonId: 1 })).toMatchObject({
      success: true,
    });
    // The type, the severity above 5 and the absent reason each fail, while targetId 4 passes. The
    // first two are matched by path only, since their messages come from zod.
    expect(
      validateCreateReport({ targetType: 'playlist', targetId: 4, severity: 9 }),
    ).toMatchObject({
      success: false,
      errors: [
        { path: ['targetType'] },
        { path: ['severity'] },
        { message: 'Please select a reason or provide a description', path: ['reasonId'] },
      ],
    });
  });

  it.each([
    ['https://example.com/shot.png', undefined],
    ['ftp://example.com/shot.png', 'Please enter a valid URL'],
    [url(2049), 'URL too long'],
  ])('checks one evidence link: %s', (value, message) => {
    // An ftp address parses as a URL but fails on its protocol. This schema words that failure for
    // one link, unlike the form's list.
    expect(getFieldError(validateEvidenceUrl({ url: value }), 'url')).toBe(message);
  });
});
