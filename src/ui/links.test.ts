/*
 * Pins down how user text is cut into text and link pieces, and how the link helpers build on
 * those pieces. The main rule is that joining the values gives the input back, whatever
 * punctuation surrounds an address. Long inputs and the state of the shared pattern are covered as
 * well.
 */
import { URL_REGEX, extractLinks, getFirstLink, splitTextByUrls, type TextPiece } from './links';

const text = (value: string): TextPiece => ({ type: 'text', value });
const link = (value: string): TextPiece => ({ type: 'link', value });

describe('splitTextByUrls', () => {
  it.each<[string, string | null | undefined, TextPiece[]]>([
    ['an empty text', '', [text('')]],
    ['no text', undefined, [text('')]],
    ['plain text', 'no links here', [text('no links here')]],
    [
      'a link ending a sentence',
      'See https://a.example/x.',
      [text('See '), link('https://a.example/x'), text('.')],
    ],
    [
      'a link in parentheses',
      '(https://a.example/x)',
      [text('('), link('https://a.example/x'), text(')')],
    ],
    ['a capitalised scheme', 'HTTPS://A.example/Path', [link('HTTPS://A.example/Path')]],
    [
      'two links separated by a comma and a space',
      'http://a.example, https://b.example',
      [link('http://a.example'), text(','), text(' '), link('https://b.example')],
    ],
    [
      'a question and an exclamation mark',
      'https://a.example?!',
      [link('https://a.example'), text('?!')],
    ],
    ['the scheme followed by punctuation only', 'http://...', [link('http://'), text('...')]],
    [
      'a query stays inside the link',
      'go https://a.example/p?q=1&r=2 now',
      [text('go '), link('https://a.example/p?q=1&r=2'), text(' now')],
    ],
    [
      'other schemes and bare hosts stay text',
      'ftp://a.example www.b.example mailto:c@d.example javascript:alert(1)',
      [text('ftp://a.example www.b.example mailto:c@d.example javascript:alert(1)')],
    ],
    ['a link glued to a word', 'xhttps://a.example', [text('x'), link('https://a.example')]],
  ])('%s', (_case, input, pieces) => {
    expect(splitTextByUrls(input)).toEqual(pieces);
  });

  it('always gives the text back when the pieces are joined', () => {
    const input = 'a (http://x.example/a)), b https://y.example/?c=d!; http://';
    expect(
      splitTextByUrls(input)
        .map((piece) => piece.value)
        .join(''),
    ).toBe(input);
  });

  it('gets through long hostile texts without spaces', () => {
    // The inputs stress different steps: no match at all, a long punctuation run that a final 'a'
    // keeps inside the link, a run that is cut off entirely, near misses of the scheme, and one
    // huge match.
    const long = [
      'x'.repeat(200000),
      'http://' + ')'.repeat(200000) + 'a',
      'https://' + '.'.repeat(200000),
      'http:/'.repeat(50000),
      'https://a'.repeat(30000),
    ];
    for (const input of long) {
      const pieces = splitTextByUrls(input);
      expect(pieces.map((piece) => piece.value).join('')).toBe(input);
    }
  });

  it('leaves the shared pattern usable after use', () => {
    splitTextByUrls('https://a.example https://b.example');
    // A global regex remembers `lastIndex` when used directly, and a leftover value would make a
    // later search start in the middle of its text.
    expect(URL_REGEX.lastIndex).toBe(0);
  });
});

describe('extractLinks and getFirstLink', () => {
  it.each<[string, string[], string | null]>([
    ['nothing here', [], null],
    [
      'https://a.example and https://a.example.',
      ['https://a.example', 'https://a.example'],
      'https://a.example',
    ],
    [
      'see (http://b.example/x), then HTTP://C.example',
      ['http://b.example/x', 'HTTP://C.example'],
      'http://b.example/x',
    ],
  ])('%p', (input, links, first) => {
    expect(extractLinks(input)).toEqual(links);
    expect(getFirstLink(input)).toBe(first);
  });
});
