/*
 * Checks that a reaction count is found under the type's id or name and falls back to 0 for
 * missing or non-numeric values.
 */
import { reactionCount } from './reactionDisplay';

/**
 * Its two possible keys are '2' and 'love'.
 */
const love = { id: 2, name: 'love' };

describe('the count of a reaction type', () => {
  it.each([
    ['under the id text', { '2': 2 }, 2],
    ['under the name', { love: 2 }, 2],
    ['0 under the id falls through to the name', { '2': 0, love: 3 }, 3],
    ['nothing at all', {}, 0],
    ['no counts', undefined, 0],
    ['a value that is not a number', { '2': 'x' as unknown as number }, 0],
  ])('%s', (_case, counts, expected) => {
    expect(reactionCount(counts, love)).toBe(expected);
  });
});
