/*
 * Wraps the reaction reads and the toggle in cached queries and a mutation. Each query's select is
 * part of its key where the caller may choose one, so differently shaped rows never share an
 * entry. The toggle then marks the voxlet's lists and counts stale.
 */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { reactionKeys, reactionTypeKeys } from './keys';
import { countsByVoxlet, listByVoxlet, listReactionTypes, toggle } from './reactionApi';
import { reactionSelects, reactionTypeSelects } from './reactionSelects';

/**
 * 24 × 60 × 60 × 1000 milliseconds.
 */
const A_DAY_MS = 86400000;

export function useReactionTypes(select: string = reactionTypeSelects.base) {
  return useQuery({
    queryKey: reactionTypeKeys.list(select),
    queryFn: () => listReactionTypes(select),
    staleTime: A_DAY_MS,
  });
}

/**
 * The query runs unless `enabled` is given as false. Failed reads arrive as an empty record, not
 * as an error.
 */
export function useReactionCounts(voxletId: number, options?: { enabled?: boolean }) {
  return useQuery({
    queryKey: reactionKeys.counts(voxletId),
    queryFn: () => countsByVoxlet(voxletId),
    enabled: options?.enabled ?? true,
  });
}

export function useReactionList(voxletId: number, select: string = reactionSelects.withProfile) {
  return useQuery({
    queryKey: reactionKeys.list(voxletId, select),
    queryFn: () => listByVoxlet(voxletId, select),
  });
}

/** Toggles the user's reaction; the new counts reach the card through the feed channel. */
export function useToggleReaction() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ voxletId, reactionType }: { voxletId: number; reactionType: string }) =>
      toggle(voxletId, reactionType),
    // The list key without a select is a prefix, so lists of this voxlet under every select go
    // stale. Awaiting both keeps the mutation pending until mounted queries have refetched.
    onSuccess: async (_nothing, { voxletId }) => {
      await Promise.all([
        client.invalidateQueries({ queryKey: reactionKeys.list(voxletId) }),
        client.invalidateQueries({ queryKey: reactionKeys.counts(voxletId) }),
      ]);
    },
  });
}
