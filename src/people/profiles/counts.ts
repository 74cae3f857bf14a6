/**
 * Follow counts arrive as aggregate embeds (a list of one record holding count), as plain
 * numbers, or not at all; every profile row leaves the data layer with two numbers.
 */

const countOf = (value: unknown): number => {
  if (value === null || typeof value !== 'object') return 0;
  const count = (value as { count?: unknown }).count;
  return typeof count === 'number' ? count : 0;
};

/** One count value as a number: 0 for anything that holds no numeric count. */
export function extractCount(value: unknown): number {
  if (typeof value === 'number') return value;
  if (Array.isArray(value)) return value.length === 0 ? 0 : countOf(value[0]);
  return countOf(value);
}

/** A copy of the row whose follower_count and following_count are plain numbers. */
export function flattenCounts<T extends object>(
  row: T,
): Omit<T, 'follower_count' | 'following_count'> & {
  follower_count: number;
  following_count: number;
} {
  const counts = row as { follower_count?: unknown; following_count?: unknown };
  return {
    ...row,
    follower_count: extractCount(counts.follower_count),
    following_count: extractCount(counts.following_count),
  };
}
