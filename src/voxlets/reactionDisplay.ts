/** Texts and counts of reactions; they never fail. */
import type { Reaction, ReactionCounts, ReactionType } from './reactionTypes';

const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

export function profileDisplayName(reaction: Partial<Reaction> | null | undefined): string {
  const profile = reaction?.profile;
  if (filled(profile?.full_name)) return profile.full_name;
  if (filled(profile?.username)) return profile.username;
  return 'Unknown User';
}

const asCount = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

/** The value under the key, or 0. */
export function countFor(counts: ReactionCounts | null | undefined, key: string): number {
  return asCount(counts?.[key]);
}

/** A type's count: under its id as text when non-zero, else under its name, else 0. */
export function reactionCount(
  counts: ReactionCounts | null | undefined,
  type: Pick<ReactionType, 'id' | 'name'>,
): number {
  return countFor(counts, String(type.id)) || countFor(counts, type.name) || 0;
}

/** What a chip shows for a type: its emoji, or its name when the emoji is empty. */
export const reactionSymbol = (type: Pick<ReactionType, 'emoji' | 'name'>) =>
  filled(type.emoji) ? type.emoji : type.name;

/** A copy of the types, heaviest first. */
export const heaviestFirst = (types: readonly ReactionType[]) =>
  [...types].sort((a, b) => b.weight - a.weight);
