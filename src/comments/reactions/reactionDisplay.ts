/** Ordering, symbols and the spoken summary of a comment's reactions. */
import type { ReactionType } from '@/voxlets';

import type { CommentReactionCounts } from './types';

/** Heaviest first; types of equal weight keep the backend's order (the sort is stable). */
export const heaviestFirst = (types: readonly ReactionType[]) =>
  [...types].sort((a, b) => b.weight - a.weight);

export const reactionSymbol = (type: Pick<ReactionType, 'emoji' | 'name'>) =>
  typeof type.emoji === 'string' && type.emoji !== '' ? type.emoji : type.name;

const asCount = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

export const countOf = (counts: CommentReactionCounts | null | undefined, name: string) =>
  asCount(counts?.[name]);

/**
 * "0 reactions", or "<total> reactions" followed by one "<count> <symbol>" part per known type
 * (heaviest first). Counts under unknown types add to the total only.
 */
export function reactionSummary(
  counts: CommentReactionCounts | null | undefined,
  types: readonly ReactionType[] | null | undefined,
): string {
  const total = Object.values(counts ?? {}).reduce((sum, value) => sum + asCount(value), 0);
  if (total <= 0) return '0 reactions';
  const parts = heaviestFirst(types ?? [])
    .filter((type) => countOf(counts, type.name) > 0)
    .map((type) => `${countOf(counts, type.name)} ${reactionSymbol(type)}`);
  return parts.length > 0 ? `${total} reactions, ${parts.join(', ')}` : `${total} reactions`;
}
