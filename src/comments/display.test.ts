/*
 * Pins the exact wording of a comment row: the spoken line joined with its reaction summary, and
 * the shorter display text. A factory supplies a complete audio comment, so each case names only
 * the fields that matter to it. The clock is frozen at a fixed instant to keep relative times
 * constant.
 */
import { commentSpokenLine, displayContent } from './display';
import { reactionSummary } from './reactions/reactionDisplay';
import type { Comment } from './types';

const NOW = Date.parse('2026-12-26T12:00:00Z');
/**
 * "laugh" has no emoji, which exercises the fallback to the name, and its higher weight puts it
 * ahead of "like" although it is listed later.
 */
const TYPES = [
  { id: 1, name: 'like', emoji: '👍', weight: 1 },
  { id: 3, name: 'laugh', emoji: '', weight: 3 },
];

/**
 * The changes are spread last and shallowly, so a given author or audiofile replaces the whole
 * object; the cases therefore copy the default one and alter a field. The creation time lies
 * 180,000 ms before NOW, read as "3m ago". It uses the constant because the case tables are built
 * before beforeEach sets the fake clock.
 */
const comment = (changes: Partial<Comment> = {}): Comment => ({
  id: 1,
  public_id: 'c-1',
  voxlet_id: 9,
  author_id: 'u-1',
  parent_comment_id: null,
  text_content: null,
  audio_file_id: 'f-1',
  created_at: new Date(NOW - 3 * 60 * 1000).toISOString(),
  author: { id: 'u-1', username: 'ben', full_name: null, avatar_url: null, website: null },
  audiofile: {
    id: 'f-1',
    duration_seconds: 65,
    upload_timestamp: null,
    status: 'completed',
    extension: 'm4a',
    size_bytes: 100,
    uploader_id: 'u-1',
  },
  ...changes,
});
const withDuration = (duration_seconds: number | null) =>
  comment({ audiofile: { ...comment().audiofile!, duration_seconds } });
/**
 * Both audio fields are nulled, as a filled audio_file_id would stop the comment from counting as
 * a text comment.
 */
const text = (text_content: string, changes: Partial<Comment> = {}) =>
  comment({ text_content, audio_file_id: null, audiofile: null, ...changes });

beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

describe('the spoken line of a row with its reaction summary', () => {
  it.each([
    [
      'an audio comment by a username-only author',
      comment(),
      {},
      'ben: Audio comment (1m 5s), 3m ago, 0 reactions',
    ],
    [
      'a duration of 0',
      withDuration(0),
      {},
      'ben: Audio comment (unknown duration), 3m ago, 0 reactions',
    ],
    [
      'no duration',
      withDuration(null),
      {},
      'ben: Audio comment (unknown duration), 3m ago, 0 reactions',
    ],
    [
      'a name holding ": "',
      text('Hello', { author: { ...comment().author!, full_name: 'Dr: Who' } }),
      {},
      'Dr: Who: Hello, 3m ago, 0 reactions',
    ],
    ['one reaction', text('Hi'), { like: 1 }, 'ben: Hi, 3m ago, 1 reactions, 1 👍'],
    [
      'the heaviest type first, by name without emoji',
      text('Hi'),
      { like: 1, laugh: 2 },
      'ben: Hi, 3m ago, 3 reactions, 2 laugh, 1 👍',
    ],
    ['reactions of an unknown type', text('Hi'), { shrug: 2 }, 'ben: Hi, 3m ago, 2 reactions'],
    [
      'no author, neither text nor audio',
      comment({ author: null, audio_file_id: null, audiofile: null }),
      {},
      'Unknown User: 3m ago, 0 reactions',
    ],
  ])('%s', (_case, shown, counts, line) => {
    // The total covers unknown types as well: two "shrug" give "2 reactions" with no breakdown
    // after it.
    expect(`${commentSpokenLine(shown)}, ${reactionSummary(counts, TYPES)}`).toBe(line);
  });

  it('counts only the total while the reaction types are not loaded', () => {
    expect(reactionSummary({ like: 1 }, undefined)).toBe('1 reactions');
  });

  // A duration of 0 simply drops the brackets here, whereas the spoken line says "unknown
  // duration".
  it.each([
    [comment(), 'Audio comment (1m 5s)'],
    [withDuration(0), 'Audio comment'],
    [text('Hi'), 'Hi'],
    [comment({ audio_file_id: null, audiofile: null }), 'Empty comment'],
  ])('shows %#: %s', (shown, content) => {
    expect(displayContent(shown)).toBe(content);
  });
});
