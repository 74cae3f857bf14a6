/**
 * The stage's connection to its LiveKit room: the automatic join, the user's joins, leaving,
 * connection failures, and what an ended hangout or another hangout id does to the room.
 */
import { ConnectionState } from 'livekit-client';
import { useCallback, useEffect, useRef, useState } from 'react';

import { logger } from '@/core/logger';

import type { LiveKitCredentials } from '../../livekit/LiveKitClient';
import { useLiveKitRoom, type LiveKitRoomValue } from '../../livekit/useLiveKitRoom';
import { useCloseHangout, useJoinHangout } from '../../mutations';
import type { HangoutState } from '../../types';
import { fallbackLivekitWsUrl } from './livekitUrl';
import { MISSING_CREDENTIALS, normalizeCredentials } from './stageValues';

export type JoinKind = 'user' | 'auto';

const log = logger();

/**
 * An Error without a message falls to String, which gives its name, and a thrown value that is not
 * an Error is turned into text the same way.
 */
const failureText = (failure: unknown): string =>
  failure instanceof Error && failure.message ? failure.message : String(failure);

export interface StageConnectionInput {
  hangoutId: string;
  isClosed: boolean;
  hangoutState: readonly HangoutState[];
  hostProfileId: string | null | undefined;
  refetchHangout: () => unknown;
}

export interface StageConnection {
  room: LiveKitRoomValue;
  credentials: LiveKitCredentials | null;
  errorMessage: string | null;
  lastJoinKind: JoinKind | null;
  isJoining: boolean;
  join: () => void;
  leave: () => Promise<void>;
  endHangout: () => void;
  isEnding: boolean;
  endError: string | null;
}

/**
 * hangoutId and isClosed are the values last seen, kept beside the rest so that a change can be
 * noticed while rendering and the dependent fields replaced in the same step.
 */
interface ConnectionMemory {
  hangoutId: string;
  isClosed: boolean;
  credentials: LiveKitCredentials | null;
  errorMessage: string | null;
  lastJoinKind: JoinKind | null;
  endError: string | null;
}

const freshMemory = (hangoutId: string, isClosed: boolean): ConnectionMemory => ({
  hangoutId,
  isClosed,
  credentials: null,
  errorMessage: null,
  lastJoinKind: null,
  endError: null,
});

export function useStageConnection({
  hangoutId,
  isClosed,
  hangoutState,
  hostProfileId,
  refetchHangout,
}: StageConnectionInput): StageConnection {
  const [memory, setMemory] = useState(() => freshMemory(hangoutId, isClosed));
  // Changes are merged into the latest memory, so two updates in a row do not overwrite each
  // other's fields. The empty dependency list keeps the function the same, and with it the
  // callbacks built on it.
  const update = useCallback(
    (change: Partial<ConnectionMemory>) => setMemory((current) => ({ ...current, ...change })),
    [],
  );
  // Another hangout forgets the old one's room (the room hook then disconnects) and joins;
  // an ended one drops its credentials at once, so the ended view never has audio behind it.
  let shown = memory;
  // The rest of this pass works with shown, so useLiveKitRoom gets null credentials at once and
  // not one render later. Storing the new id or flag makes the test false next time, which ends
  // the repeat.
  if (memory.hangoutId !== hangoutId) {
    shown = freshMemory(hangoutId, isClosed);
    setMemory(shown);
  } else if (memory.isClosed !== isClosed) {
    shown = isClosed
      ? { ...memory, isClosed, errorMessage: null, credentials: null, lastJoinKind: null }
      : { ...memory, isClosed };
    setMemory(shown);
  }
  const { credentials } = shown;

  // This allows one automatic attempt. A failed one is not repeated until the hangout id changes
  // or the hangout is reopened; the user's own join does not look at it.
  const autoJoinAttempted = useRef(false);
  // Read by join answers that arrive late: one for a closed or another hangout is dropped.
  const closedRef = useRef(isClosed);
  // The number goes up with each change of hangout id. A join notes it before waiting and compares
  // afterwards.
  const generation = useRef(0);
  // onError has to exist before the room does, so it reaches the room through this ref, which also
  // lets leave keep its identity when the room value changes.
  const roomRef = useRef<LiveKitRoomValue | null>(null);

  const joinRequest = useJoinHangout();
  const closeRequest = useCloseHangout();

  const onError = useCallback(
    async (error: Error) => {
      log.error('Failed to connect to LiveKit room', error);
      try {
        // The room is disconnected before the credentials go. A failure to disconnect is just
        // logged, so the original error still reaches the user.
        await roomRef.current?.disconnect();
      } catch (failure) {
        log.error('Failed to disconnect LiveKit room after error', failure);
      }
      update({ credentials: null, errorMessage: error.message || 'Failed to join the hangout.' });
    },
    [update],
  );

  const room = useLiveKitRoom({ credentials, hangoutState, hostProfileId, onError });
  useEffect(() => {
    roomRef.current = room;
  }, [room]);

  const { mutateAsync: requestToken } = joinRequest;
  const runJoin = useCallback(
    async (kind: JoinKind) => {
      // The number must be read before the await; read afterwards it would match even for an
      // answer that belongs to the previous hangout.
      const run = generation.current;
      update({ lastJoinKind: kind, errorMessage: null });
      try {
        const answer = await requestToken({ hangoutId });
        // Storing a late answer would connect the user to a hangout that has ended or that they
        // have moved away from.
        if (run !== generation.current || closedRef.current) return;
        const next = normalizeCredentials(answer, fallbackLivekitWsUrl);
        // The throw lands in the catch below, so an answer without usable credentials is shown
        // like a failed request.
        if (!next) throw new Error(MISSING_CREDENTIALS);
        update({ credentials: next });
      } catch (failure) {
        if (run !== generation.current) return;
        update({ errorMessage: failureText(failure) });
      }
    },
    [hangoutId, requestToken, update],
  );

  const joinedId = useRef(hangoutId);
  // Effects run in the order they are written. This one has to come before the automatic join, so
  // that a new id finds the attempt flag cleared within the same commit. On mount the ids match
  // and nothing happens.
  useEffect(() => {
    if (joinedId.current === hangoutId) return;
    joinedId.current = hangoutId;
    generation.current += 1;
    autoJoinAttempted.current = false;
  }, [hangoutId]);

  // A hangout that is open, whether reopened or newly chosen, may be joined automatically again. A
  // closed one is marked as attempted and its room disconnected.
  useEffect(() => {
    closedRef.current = isClosed;
    if (!isClosed) {
      autoJoinAttempted.current = false;
      return;
    }
    autoJoinAttempted.current = true;
    roomRef.current
      ?.disconnect()
      .catch((failure: unknown) => log.error('Failed to disconnect after hangout closed', failure));
  }, [isClosed, hangoutId]);

  const joinPending = joinRequest.isPending;
  // There is no dependency list because the flag is a ref, whose change triggers no effect. The
  // check therefore runs after each render, and a join held back by a pending request gets its
  // chance once that request has ended.
  useEffect(() => {
    if (!hangoutId || credentials || joinPending || autoJoinAttempted.current || isClosed) return;
    // The flag is set before the call, because runJoin updates the memory right away and the
    // render that follows comes back to this check.
    autoJoinAttempted.current = true;
    void runJoin('auto');
  });

  const previousConnection = useRef(room.connectionState);
  useEffect(() => {
    const previous = previousConnection.current;
    previousConnection.current = room.connectionState;
    // Just the direct step from Connected to Disconnected fetches the hangout again; a first
    // connection attempt that fails does not.
    if (
      previous === ConnectionState.Connected &&
      room.connectionState === ConnectionState.Disconnected
    ) {
      void refetchHangout();
    }
  }, [room.connectionState, refetchHangout]);

  const join = useCallback(() => void runJoin('user'), [runJoin]);
  // The credentials go first, so the stage stops showing a joined room without waiting for the
  // disconnect. A failed disconnect is logged and not passed on, so callers need no catch.
  const leave = useCallback(async () => {
    update({ errorMessage: null, credentials: null });
    try {
      await roomRef.current?.disconnect();
    } catch (failure) {
      log.error('Failed to disconnect LiveKit room', failure);
    }
  }, [update]);

  const { mutateAsync: requestClose, isPending: isEnding } = closeRequest;
  // Success changes nothing here: the ended view follows when isClosed arrives as true. A second
  // press while the request is pending is ignored.
  const endHangout = useCallback(() => {
    if (isEnding) return;
    update({ endError: null });
    requestClose(hangoutId).catch((failure: unknown) =>
      update({
        endError:
          failure instanceof Error && failure.message ? failure.message : 'Failed to end hangout.',
      }),
    );
  }, [hangoutId, isEnding, requestClose, update]);

  return {
    room,
    credentials,
    errorMessage: shown.errorMessage,
    lastJoinKind: shown.lastJoinKind,
    isJoining: joinPending,
    join,
    leave,
    endHangout,
    isEnding,
    endError: shown.endError,
  };
}
