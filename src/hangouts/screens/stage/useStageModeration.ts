/**
 * The stage's moderation handlers: every change shows at once as an override on the fetched
 * rows and goes to the hangout API; a failure takes the change back and tells the user.
 */
import { useCallback, useMemo, useState } from 'react';

import { showAlert } from '@/ui/dialogs';

import type { ParticipantViewModel } from '../../livekit/participants';
import { useHandRaise, useModeration, useRoleManagement } from '../../mutations';
import type { HangoutMembership, HangoutState, ModerationAction } from '../../types';
import {
  applyOptimisticRoles,
  applyOptimisticState,
  type PendingMap,
  type RoleOverrides,
  type StateOverride,
  type StateOverrides,
} from './moderation';
import { participantProfileId } from './stageValues';

/**
 * The first three keys are the names of moderation actions, and moderation looks its text up by
 * action. The cast there hides a mismatch, so a new action passed to it needs an entry under the
 * same name.
 */
export const MODERATION_FAILURES = {
  approveSpeaker: 'Unable to bring this person to the stage. Please try again.',
  demoteSpeaker: 'Unable to move this person to the audience. Please try again.',
  kickMember: 'Unable to remove this person from the hangout. Please try again.',
  lower: 'Unable to lower this hand. Please try again.',
  role: 'Unable to change the moderator role. Please try again.',
  raiseOwn: 'Unable to raise your hand. Please try again.',
  lowerOwn: 'Unable to lower your hand. Please try again.',
} as const;

/** The server's error text when it has one, else the fixed sentence. */
export function alertFailure(failure: unknown, fallback: string): void {
  const message = failure instanceof Error && failure.message ? failure.message : fallback;
  showAlert('Error', message, [{ text: 'OK' }]);
}

/**
 * The fetch times sit in the same state as the overrides, so noticing a fresh fetch and emptying
 * the overrides is a single update.
 */
interface Overrides {
  stateSeen: number;
  membershipSeen: number;
  state: StateOverrides;
  roles: RoleOverrides;
}

/**
 * This builds a new record and leaves the given one alone, as React state requires. A key that is
 * not there gives a copy with the same entries.
 */
const without = <T>(record: Readonly<Record<string, T>>, key: string): Record<string, T> => {
  const { [key]: _gone, ...rest } = record;
  return rest;
};

export interface StageModerationInput {
  hangoutId: string;
  userId: string | undefined;
  /** The fetched rows as cached. */
  fetchedState: readonly HangoutState[] | undefined;
  fetchedMemberships: readonly HangoutMembership[] | undefined;
  /** When each kind was last fetched: fresh rows empty the overrides of their kind, even when
   * they read the same as before (the cache then keeps the old records). */
  stateFetchedAt: number;
  membershipsFetchedAt: number;
}

export function useStageModeration({
  hangoutId,
  userId,
  fetchedState,
  fetchedMemberships,
  stateFetchedAt,
  membershipsFetchedAt,
}: StageModerationInput) {
  const [overrides, setOverrides] = useState<Overrides>(() => ({
    stateSeen: stateFetchedAt,
    membershipSeen: membershipsFetchedAt,
    state: {},
    roles: {},
  }));
  let current = overrides;
  // Each kind is emptied by its own fetch time. If stateFetchedAt goes from 100 to 200 while
  // membershipsFetchedAt stays at 100, the state overrides become empty and the role overrides
  // remain.
  if (current.stateSeen !== stateFetchedAt || current.membershipSeen !== membershipsFetchedAt) {
    current = {
      stateSeen: stateFetchedAt,
      membershipSeen: membershipsFetchedAt,
      state: current.stateSeen !== stateFetchedAt ? {} : current.state,
      roles: current.membershipSeen !== membershipsFetchedAt ? {} : current.roles,
    };
    // Setting state while rendering repeats the render at once. The stored times then match, so it
    // happens one time per fetch.
    setOverrides(current);
  }
  // The rows depend on the state overrides alone, so a role change does not rebuild them, nor does
  // a state change rebuild the membership rows.
  const stateRows = useMemo(
    () => applyOptimisticState(fetchedState, current.state),
    [fetchedState, current.state],
  );
  const membershipRows = useMemo(
    () => applyOptimisticRoles(fetchedMemberships, current.roles),
    [fetchedMemberships, current.roles],
  );
  // These maps are keyed by profile id and are separate from the overrides: a fetch that empties
  // the overrides does not end the pending mark of a request still running.
  const [pendingModeration, setPendingModeration] = useState<PendingMap>({});
  const [pendingRoleChange, setPendingRoleChange] = useState<PendingMap>({});
  const [isHandActionPending, setHandActionPending] = useState(false);

  const { mutateAsync: moderate } = useModeration();
  const { mutateAsync: sendHand } = useHandRaise();
  const { mutateAsync: changeRole } = useRoleManagement();

  // Changes to one person add up field by field. A lowered hand followed by is_speaker false
  // leaves both laid over the row, and the later value wins where they share a field.
  const layOver = useCallback((target: string, change: StateOverride) => {
    setOverrides((o) => ({
      ...o,
      state: { ...o.state, [target]: { ...o.state[target], ...change } },
    }));
  }, []);
  // This takes away all state overrides of the person, not just the fields of the last change.
  const dropState = useCallback((target: string) => {
    setOverrides((o) => ({ ...o, state: without(o.state, target) }));
  }, []);

  // The common path of the moderation buttons: mark the person pending, show the change, send it,
  // and on failure take it back and alert. It catches the failure itself, so callers can drop its
  // promise with void.
  const runModeration = useCallback(
    async (
      participant: ParticipantViewModel,
      change: StateOverride,
      send: (target: string) => Promise<unknown>,
      failureText: string,
    ) => {
      const target = participantProfileId(participant);
      if (!target) return;
      setPendingModeration((p) => ({ ...p, [target]: true }));
      layOver(target, change);
      try {
        // After success the override stays until newer state rows are fetched. Dropping it here
        // would show the old row again if the rows had not been fetched yet.
        await send(target);
      } catch (failure) {
        dropState(target);
        alertFailure(failure, failureText);
      } finally {
        setPendingModeration((p) => without(p, target));
      }
    },
    [layOver, dropState],
  );

  // This returns a handler that is ready for a button: the action and the change are fixed first,
  // and the participant comes with the press.
  const moderation = useCallback(
    (action: ModerationAction, change: StateOverride) => (participant: ParticipantViewModel) =>
      void runModeration(
        participant,
        change,
        (targetProfileId) => moderate({ action, input: { hangoutId, targetProfileId } }),
        MODERATION_FAILURES[action as keyof typeof MODERATION_FAILURES],
      ),
    [hangoutId, moderate, runModeration],
  );
  // The memo keeps the three handlers the same until moderation changes, which happens with
  // another hangout id or another request function.
  const { approve, demote, remove } = useMemo(
    () => ({
      approve: moderation('approveSpeaker', { hand_state: 'accepted', is_speaker: true }),
      demote: moderation('demoteSpeaker', { is_speaker: false }),
      remove: moderation('kickMember', { removed: true }),
    }),
    [moderation],
  );

  // Lowering someone's hand goes through the hand request with a target, not through a moderation
  // action, but shares the pending mark and the rollback.
  const lowerHand = useCallback(
    (participant: ParticipantViewModel) =>
      void runModeration(
        participant,
        { hand_state: 'none', hand_raised_at: null },
        (targetProfileId) => sendHand({ hangoutId, targetProfileId, state: 'none' }),
        MODERATION_FAILURES.lower,
      ),
    [hangoutId, runModeration, sendHand],
  );

  // The request names no target, unlike lowerHand. There is no entry in pendingModeration either;
  // the user's own hand has its own pending flag.
  const setOwnHand = useCallback(
    async (state: 'raised' | 'none') => {
      if (!userId) return;
      layOver(userId, {
        hand_state: state,
        hand_raised_at: state === 'raised' ? new Date().toISOString() : null,
      });
      setHandActionPending(true);
      try {
        await sendHand({ hangoutId, state });
      } catch (failure) {
        alertFailure(
          failure,
          state === 'raised' ? MODERATION_FAILURES.raiseOwn : MODERATION_FAILURES.lowerOwn,
        );
      } finally {
        setHandActionPending(false);
        // The override goes after success as well as after failure, unlike in runModeration, so
        // from here on the fetched row decides what is shown.
        dropState(userId);
      }
    },
    [hangoutId, userId, layOver, dropState, sendHand],
  );
  const raiseOwnHand = useCallback(() => void setOwnHand('raised'), [setOwnHand]);
  const lowerOwnHand = useCallback(() => void setOwnHand('none'), [setOwnHand]);

  const toggleModerator = useCallback(
    async (participant: ParticipantViewModel) => {
      const target = participantProfileId(participant);
      if (!target) return;
      // The search uses the rows with the overrides applied, so a second press starts from the
      // role on screen: someone just shown as 'mod' is turned back into 'member'.
      const row = membershipRows.find((candidate) => candidate.profile_id === target);
      // Only members and moderators change here; admins and owners keep their role.
      if (!row || (row.role !== 'member' && row.role !== 'mod')) return;
      const role = row.role === 'mod' ? 'member' : 'mod';
      setPendingRoleChange((p) => ({ ...p, [target]: true }));
      setOverrides((o) => ({ ...o, roles: { ...o.roles, [target]: role } }));
      try {
        await changeRole({ hangoutId, targetProfileId: target, role });
      } catch (failure) {
        // Just this person's role override is removed. After success it stays until the
        // memberships are fetched again.
        setOverrides((o) => ({ ...o, roles: without(o.roles, target) }));
        alertFailure(failure, MODERATION_FAILURES.role);
      } finally {
        setPendingRoleChange((p) => without(p, target));
      }
    },
    [hangoutId, changeRole, membershipRows],
  );
  const onToggleModerator = useCallback(
    (participant: ParticipantViewModel) => void toggleModerator(participant),
    [toggleModerator],
  );

  return {
    stateRows,
    membershipRows,
    pendingModeration,
    pendingRoleChange,
    isHandActionPending,
    approve,
    demote,
    remove,
    lowerHand,
    raiseOwnHand,
    lowerOwnHand,
    toggleModerator: onToggleModerator,
  };
}

/**
 * Deriving the type from the hook keeps the two in step when a handler is added or removed.
 */
export type StageModeration = ReturnType<typeof useStageModeration>;
