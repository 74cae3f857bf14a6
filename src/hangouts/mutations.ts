/**
 * Writes of hangouts through the server function. After a success each hook marks its
 * entries stale in a fixed order, then writes the answer where it has one; a failure goes to
 * the caller unchanged and is not retried.
 */
import { useMutation, useQueryClient, type QueryKey } from '@tanstack/react-query';

import { setDetailIfPossible } from './cache';
import {
  closeHangout,
  createHangout,
  issueToken,
  moderationOperations,
  raiseHand,
  signalHangout,
  updateHangout,
  updateMemberRole,
  type CreateHangoutInput,
  type RaiseHandInput,
  type SignalHangoutInput,
  type TargetInput,
  type UpdateHangoutInput,
  type UpdateMemberRoleInput,
} from './functionClient';
import { hangoutKeys } from './keys';
import type { ModerationAction } from './types';

export interface ModerationInput {
  action: ModerationAction;
  input: TargetInput;
}

/**
 * Gives the hooks below the query client and one way to mark entries stale.
 */
function useMarkStale() {
  const client = useQueryClient();
  return {
    client,
    markStale: async (...queryKeys: QueryKey[]) => {
      // One key at a time, in the order given. Each await also covers the refetch of matching
      // queries on screen, and as the hooks await this in onSuccess, a mutation stays pending
      // until those refetches are done.
      for (const queryKey of queryKeys) await client.invalidateQueries({ queryKey });
    },
  };
}

/**
 * With a target, that profile's own list goes first and the general one second; with null,
 * undefined or an empty id, just the general one.
 */
const handRequestKeys = (targetProfileId: string | null | undefined): QueryKey[] =>
  targetProfileId
    ? [hangoutKeys.handRequests(targetProfileId), hangoutKeys.handRequests()]
    : [hangoutKeys.handRequests()];

export function useCreateHangout() {
  const { client, markStale } = useMarkStale();
  return useMutation({
    mutationFn: (input: CreateHangoutInput) => createHangout(input),
    onSuccess: async (answer) => {
      // A new hangout has no older detail entry to mark, so the lists are enough.
      await markStale(hangoutKeys.lists());
      setDetailIfPossible(client, answer);
    },
  });
}

export function useUpdateHangout() {
  const { client, markStale } = useMarkStale();
  return useMutation({
    mutationFn: (input: UpdateHangoutInput) => updateHangout(input),
    onSuccess: async (answer, { hangoutId }) => {
      // Marking comes before writing: the other way round, the answer just stored would itself be
      // marked stale.
      await markStale(hangoutKeys.lists(), hangoutKeys.detail(hangoutId));
      setDetailIfPossible(client, answer);
    },
  });
}

export function useCloseHangout() {
  const { client, markStale } = useMarkStale();
  return useMutation({
    // The variable is the bare id, so onSuccess receives it directly as its second argument. State
    // and memberships are marked too, because closing affects more than the hangout's own record.
    mutationFn: (hangoutId: string) => closeHangout(hangoutId),
    onSuccess: async (answer, hangoutId) => {
      await markStale(
        hangoutKeys.lists(),
        hangoutKeys.detail(hangoutId),
        hangoutKeys.state(hangoutId),
        hangoutKeys.memberships(hangoutId),
      );
      setDetailIfPossible(client, answer);
    },
  });
}

export function useJoinHangout() {
  const { markStale } = useMarkStale();
  return useMutation({
    // The token goes back to the caller through the mutation result and is not written to the
    // cache by this hook. The state and membership entries are marked because joining can change
    // both.
    mutationFn: (input: { hangoutId: string }) => issueToken(input),
    onSuccess: async (_answer, { hangoutId }) => {
      await markStale(hangoutKeys.state(hangoutId), hangoutKeys.memberships(hangoutId));
    },
  });
}

export function useHandRaise() {
  const { markStale } = useMarkStale();
  return useMutation({
    mutationFn: (input: RaiseHandInput) => raiseHand(input),
    onSuccess: async (_answer, { hangoutId, targetProfileId }) => {
      await markStale(hangoutKeys.state(hangoutId), ...handRequestKeys(targetProfileId));
    },
  });
}

export function useModeration() {
  const { markStale } = useMarkStale();
  return useMutation({
    // The action picks the operation from a table. The same entries are marked whatever the
    // action, so a new action that touches other data needs its keys added here.
    mutationFn: ({ action, input }: ModerationInput) => moderationOperations[action](input),
    onSuccess: async (_answer, { input }) => {
      await markStale(
        hangoutKeys.state(input.hangoutId),
        hangoutKeys.memberships(input.hangoutId),
        ...handRequestKeys(input.targetProfileId),
      );
    },
  });
}

export function useRoleManagement() {
  const { markStale } = useMarkStale();
  return useMutation({
    mutationFn: (input: UpdateMemberRoleInput) => updateMemberRole(input),
    onSuccess: async (_answer, { hangoutId }) => {
      await markStale(hangoutKeys.memberships(hangoutId), hangoutKeys.state(hangoutId));
    },
  });
}

/**
 * Marks nothing and writes nothing: a signal leaves the cached entries as they are.
 */
export function useHangoutSignal() {
  return useMutation({
    mutationFn: (input: SignalHangoutInput) => signalHangout(input),
  });
}
