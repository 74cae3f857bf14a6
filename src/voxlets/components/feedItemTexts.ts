/** The feed card's derived texts, as pure functions of what it shows. */
import { authorDisplayName, displayTitle, formattedDuration, timeAgo } from '../display';
import { heaviestFirst, reactionCount, reactionSymbol } from '../reactionDisplay';
import type { ReactionCounts, ReactionType } from '../reactionTypes';
import type { Voxlet } from '../types';

/**
 * Rejects NaN and the infinities too, so one bad count cannot spoil a sum or reach the text.
 */
const numeric = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** The comment count when it is a number, else none. */
export function resolvedCommentCount(
  commentCount: number | null | undefined,
  voxlet: Partial<Voxlet> | null | undefined,
): number | undefined {
  // A passed count of 0 is a number and wins over the voxlet's own count.
  if (numeric(commentCount)) return commentCount;
  return numeric(voxlet?.comment_count) ? voxlet.comment_count : undefined;
}

/**
 * Adds up every numeric entry, including keys that match no known type, so the total can exceed
 * the sum of the counts in reactionSummary.
 */
export function totalReactions(counts: ReactionCounts | null | undefined): number {
  return Object.values(counts ?? {}).reduce((sum, value) => sum + (numeric(value) ? value : 0), 0);
}

/** "3 😂, 1 👍": the active types, heaviest first; empty without types. */
export function reactionSummary(
  counts: ReactionCounts | null | undefined,
  types: readonly ReactionType[] | undefined,
): string {
  return heaviestFirst(types ?? [])
    .map((type) => [reactionCount(counts, type), reactionSymbol(type)] as const)
    .filter(([count]) => count > 0)
    .map(([count, symbol]) => `${count} ${symbol}`)
    .join(', ');
}

/**
 * Counts of 3 and 1 give "4 reactions, 3 😂, 1 👍". While the types are not loaded the summary is
 * empty and only "4 reactions" remains.
 */
export function reactionsText(
  counts: ReactionCounts | null | undefined,
  types: readonly ReactionType[] | undefined,
): string {
  const total = totalReactions(counts);
  if (total <= 0) return '0 reactions';
  const summary = reactionSummary(counts, types);
  return summary ? `${total} reactions, ${summary}` : `${total} reactions`;
}

/** The card's accessibility label: one sentence of the voxlet's facts. */
export function feedItemLabel(
  voxlet: Voxlet,
  commentCount: number | undefined,
  counts: ReactionCounts | null | undefined,
  types: readonly ReactionType[] | undefined,
): string {
  // The zone and flag parts bring their own leading space or comma, so an absent one leaves no gap
  // in the sentence.
  const zone = voxlet.zone?.name ? ` in ${voxlet.zone.name}` : '';
  const flags = `${voxlet.is_explicit ? ', explicit' : ''}${voxlet.is_ai ? ', has AI content' : ''}`;
  return (
    `${authorDisplayName(voxlet)}: ${displayTitle(voxlet)}${zone}, ` +
    `${formattedDuration(voxlet)}, ${timeAgo(voxlet)}${flags}, ` +
    `${commentCount ?? 0} comments, ${reactionsText(counts, types)}`
  );
}

/**
 * The order of the checks sets the priority: loading hides playing, and playing hides paused. With
 * none of them set, the hint offers to start playback.
 */
export function feedItemHint(state: { loading: boolean; playing: boolean; paused: boolean }) {
  if (state.loading) return 'Audio is loading.';
  if (state.playing) return 'Double tap to pause audio.';
  if (state.paused) return 'Double tap to resume audio.';
  return 'Double tap to play audio.';
}
