/*
 * Compares two sets of feed card properties by voxlet identity, timestamps, comment count,
 * reaction counts and playback state. A property that the card starts to show must join this
 * chain, or its changes will not count as a reason to redraw.
 */
import type { ReactionCounts } from '../reactionTypes';
import type { FeedItemProps } from './FeedItem';
import { resolvedCommentCount } from './feedItemTexts';

const asCount = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

function sameCounts(a: ReactionCounts | null | undefined, b: ReactionCounts | null | undefined) {
  if (a === b) return true;
  if (!a || !b) return !a && !b;
  // Keys from both sides are needed to notice a reaction that was added or removed. A missing key
  // equals zero, so { a: 2, b: 0 } matches { a: 2 }.
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const key of keys) if (asCount(a[key]) !== asCount(b[key])) return false;
  return true;
}

/**
 * Counts passed as a property win over those on the voxlet.
 */
const countsOf = (props: FeedItemProps) => props.reactionCounts ?? props.voxlet?.reaction_counts;

/** True when the card needs no redraw: only what it shows from its properties is compared. */
export function areFeedItemPropsEqual(previous: FeedItemProps, next: FeedItemProps): boolean {
  const a = previous.voxlet;
  const b = next.voxlet;
  return (
    a?.id === b?.id &&
    a?.updated_at === b?.updated_at &&
    a?.created_at === b?.created_at &&
    resolvedCommentCount(previous.commentCount, a) === resolvedCommentCount(next.commentCount, b) &&
    sameCounts(countsOf(previous), countsOf(next)) &&
    previous.playback.currentAudioId === next.playback.currentAudioId &&
    previous.playback.isPlaying === next.playback.isPlaying &&
    previous.playback.isPaused === next.playback.isPaused &&
    previous.playback.isLoading === next.playback.isLoading
  );
}
