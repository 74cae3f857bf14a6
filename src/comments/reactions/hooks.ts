/** Cached reaction counts of one comment, and the toggle. */
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { commentReactionKeys } from '../keys';
import { countsByComment, toggle } from './api';

/**
 * `typeof` accepts NaN as a number, so it is ruled out separately.
 */
const isCommentId = (value: unknown): value is number =>
  typeof value === 'number' && !Number.isNaN(value);

export function useCommentReactionCounts(commentId: number | null | undefined) {
  return useQuery({
    queryKey: commentReactionKeys.counts(commentId),
    // `countsByComment` answers a failed read with an empty record, so this query then succeeds
    // without counts and reports no error.
    queryFn: () => countsByComment(commentId as number),
    enabled: isCommentId(commentId),
  });
}

/** Toggles the user's reaction; nothing changes on screen before the backend answers. */
export function useToggleCommentReaction() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ commentId, reactionType }: { commentId: number; reactionType: string }) =>
      toggle(commentId, reactionType),
    // Invalidates the counts and the reaction list of this comment alone. Awaiting both keeps the
    // mutation pending until the active queries have refetched, and callbacks passed to `mutate`
    // run after that.
    onSuccess: async (_nothing, { commentId }) => {
      await Promise.all([
        client.invalidateQueries({ queryKey: commentReactionKeys.counts(commentId) }),
        client.invalidateQueries({ queryKey: commentReactionKeys.list(commentId) }),
      ]);
    },
  });
}
