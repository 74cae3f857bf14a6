/**
 * The stage's one bridge to LiveKit: keeps a room connected while it is given credentials,
 * turns room events into screen state, and merges the live participants with the hangout's
 * state rows. It never reconnects and never switches the microphone on by itself.
 */
import { ConnectionState } from 'livekit-client';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { HangoutState } from '../types';
import type { LiveKitAudioMode } from './audioModes';
import {
  LiveKitClient,
  type LiveKitClientCallbacks,
  type LiveKitCredentials,
  type LiveKitParticipant,
  type LiveKitRoom,
  type LiveKitRoomFactory,
} from './LiveKitClient';
import {
  mergeParticipantsWithHangoutState,
  partitionParticipants,
  resolvePublishPermission,
  type ParticipantViewModel,
} from './participants';

/**
 * The credentials and onError are compared by identity: a new object or a new function on a render
 * ends the current run and starts another, so callers need to keep both stable between renders.
 */
export interface LiveKitRoomParams {
  credentials: LiveKitCredentials | null;
  hangoutState?: readonly HangoutState[];
  hostProfileId?: string | null;
  onError?: (error: Error) => void;
  /** Makes the rooms; the library's own room when absent. */
  roomFactory?: LiveKitRoomFactory;
}

export interface LiveKitModeration {
  speakers: ParticipantViewModel[];
  raisedHands: ParticipantViewModel[];
  muted: ParticipantViewModel[];
}

/**
 * What a screen gets. The object keeps its identity until one of its parts changes, so it can
 * serve as a dependency or a context value.
 */
export interface LiveKitRoomValue {
  room: LiveKitRoom | null;
  connectionState: string;
  participants: ParticipantViewModel[];
  speakers: ParticipantViewModel[];
  activeSpeakers: ParticipantViewModel[];
  moderation: LiveKitModeration;
  localMicrophoneEnabled: boolean;
  /**
   * Undefined while there is no local participant, or when its permissions settle nothing; treat
   * that as unknown, not as a refusal.
   */
  localParticipantCanPublish: boolean | undefined;
  setLocalMicrophoneEnabled: (enabled: boolean) => Promise<void>;
  toggleLocalMicrophoneEnabled: () => Promise<void>;
  audioMode: LiveKitAudioMode;
  setAudioMode: (mode: LiveKitAudioMode) => Promise<void>;
  disconnect: () => Promise<void>;
  reconnect: (credentials?: LiveKitCredentials) => Promise<void>;
}

/** The text a credentials record is watched by. It holds the token: never log it. */
export function buildCredentialKey(credentials: LiveKitCredentials | null | undefined) {
  if (!credentials) return null;
  const ice = credentials.iceServers ? JSON.stringify(credentials.iceServers) : 'none';
  return `${credentials.wsUrl}|${credentials.token}|${ice}`;
}

/** The remote participants in the room's order, then the local one. */
export function collectParticipants(room: LiveKitRoom): LiveKitParticipant[] {
  const remote = room.remoteParticipants ? [...room.remoteParticipants.values()] : [];
  return room.localParticipant ? [...remote, room.localParticipant] : remote;
}

export interface RoomSnapshot {
  participants: LiveKitParticipant[];
  localMicrophoneEnabled: boolean;
  localParticipantCanPublish: boolean | undefined;
}

/**
 * Reads everything that participant and track events can change in one go, so the handlers need
 * not work out what an event altered. The participants array is new on each call, which makes the
 * merge further down run again.
 */
export function refreshFromRoom(room: LiveKitRoom, client: LiveKitClient): RoomSnapshot {
  return {
    participants: collectParticipants(room),
    localMicrophoneEnabled: client.getLocalMicrophoneEnabled(),
    localParticipantCanPublish: room.localParticipant
      ? resolvePublishPermission(room.localParticipant)
      : undefined,
  };
}

/**
 * Keeps a real Error as it is, with its stack and class; anything else becomes the message, so
 * "plain text" turns into new Error("plain text").
 */
const asError = (value: unknown): Error =>
  value instanceof Error ? value : new Error(String(value));

/**
 * Shared empty lists. A literal [] written in the hook would be a new array on each render and
 * would defeat the memoised merge.
 */
const NO_ROWS: readonly HangoutState[] = [];
const NO_IDENTITIES: readonly string[] = [];
const NO_PARTICIPANTS: LiveKitParticipant[] = [];

interface RoomState extends RoomSnapshot {
  room: LiveKitRoom | null;
  connectionState: string;
  activeSpeakerIdentities: readonly string[];
  audioMode: LiveKitAudioMode;
}

/**
 * The state without a room. The audio mode is passed in because it belongs to the client and
 * outlives a connection.
 */
const cleared = (audioMode: LiveKitAudioMode): RoomState => ({
  room: null,
  connectionState: ConnectionState.Disconnected,
  participants: NO_PARTICIPANTS,
  activeSpeakerIdentities: NO_IDENTITIES,
  localMicrophoneEnabled: false,
  localParticipantCanPublish: undefined,
  audioMode,
});

export function useLiveKitRoom({
  credentials,
  hangoutState,
  hostProfileId,
  onError,
  roomFactory,
}: LiveKitRoomParams): LiveKitRoomValue {
  // Made once and kept while the hook is mounted, so a roomFactory given on a later render has no
  // effect. Its fixed identity also keeps the callbacks stable, and with them the connection
  // effect.
  const [client] = useState(() => new LiveKitClient(roomFactory));

  const [state, setState] = useState<RoomState>(() => cleared(client.getAudioMode()));
  // The latest attempt made by the connection effect. A successful attempt stays here after it
  // settles; it is forgotten once its run has been cleaned up.
  const attemptRef = useRef<Promise<unknown> | null>(null);
  /** Counts connection runs: a deferred disconnect only ends the room of the newest run. */
  const runRef = useRef(0);
  // Lets reconnect read the latest credentials without depending on them, so that callback does
  // not change with each new record.
  const credentialsRef = useRef(credentials);
  useEffect(() => {
    credentialsRef.current = credentials;
  }, [credentials]);

  const callbacks = useMemo<LiveKitClientCallbacks>(() => {
    // Lays a fresh snapshot over the state and leaves the room, connection state, speakers and
    // audio mode as they were.
    const refresh = (room: LiveKitRoom) =>
      setState((current) => ({ ...current, ...refreshFromRoom(room, client) }));
    const clear = () => setState(() => cleared(client.getAudioMode()));
    return {
      onRoomConnected: (room) =>
        setState((current) => ({
          ...current,
          ...refreshFromRoom(room, client),
          room,
          connectionState: room.state,
          audioMode: client.getAudioMode(),
        })),
      onRoomDisconnected: clear,
      // Connected takes a full snapshot, since participants may have changed meanwhile;
      // Disconnected drops everything tied to the room. The room field itself is set by
      // onRoomConnected.
      onConnectionStateChanged: (connectionState, room) => {
        if (connectionState === ConnectionState.Connected) {
          setState((current) => ({
            ...current,
            ...refreshFromRoom(room, client),
            connectionState,
            audioMode: client.getAudioMode(),
          }));
        } else if (connectionState === ConnectionState.Disconnected) {
          clear();
        } else {
          // States in between, such as reconnecting, change the label alone, so the people on
          // stage stay visible during a short drop.
          setState((current) => ({ ...current, connectionState }));
        }
      },
      onParticipantConnected: (_p, room) => refresh(room),
      onParticipantDisconnected: (_p, room) => refresh(room),
      onParticipantMetadataChanged: (_m, room) => refresh(room),
      onParticipantPermissionsChanged: (_m, room) => refresh(room),
      onTrackSubscribed: (_t, _p, room) => refresh(room),
      onTrackUnsubscribed: (_t, _p, room) => refresh(room),
      onTrackMuted: (_t, _p, room) => refresh(room),
      onTrackUnmuted: (_t, _p, room) => refresh(room),
      // Identities are stored instead of participants; the merge matches them against the current
      // list, so no outdated participant object is kept.
      onActiveSpeakersChanged: (speakers) =>
        setState((current) => ({
          ...current,
          activeSpeakerIdentities: speakers.map((speaker) => speaker.identity),
        })),
    };
  }, [client]);

  const credentialKey = buildCredentialKey(credentials);

  useEffect(() => {
    // Each pass of the effect takes a number. Going from A to B gives runs 1 and 2; when A
    // settles, the counter is 2, run 1 is not the newest, and B's room is left alone.
    const run = ++runRef.current;
    const isNewest = () => runRef.current === run;
    /** Once an attempt settles: forget it, and end the room unless a newer run took over. */
    const disconnectAfter = (attempt: Promise<unknown>) => {
      // The first catch turns a failed attempt into a normal step, so the room is ended after a
      // failure too. The last one keeps a failing disconnect from becoming an unhandled rejection.
      void attempt
        .catch(() => undefined)
        .then(() => {
          // If B has started since, the ref holds B's attempt, and clearing it would lose track of
          // a connection still under way.
          if (attemptRef.current === attempt) attemptRef.current = null;
          if (isNewest()) return client.disconnect();
        })
        .catch(() => undefined);
    };

    if (!credentials) {
      // With an attempt on record the disconnect waits until it has settled instead of cutting
      // into it. The previous run's cleanup waits for the same attempt but is no longer the
      // newest, so the client is told once.
      const pending = attemptRef.current;
      if (pending) disconnectAfter(pending);
      else client.disconnect().catch(() => undefined);
      return undefined;
    }

    // Belongs to this run alone. Cleanup sets it to false, so a failure of an attempt that was
    // replaced or abandoned does not reach onError.
    let current = true;
    const attempt = client.connect(credentials, callbacks);
    attemptRef.current = attempt;
    attempt.catch((error: unknown) => {
      if (current) onError?.(asError(error));
    });
    return () => {
      current = false;
      // The next run (if any) has started by the time the attempt settles; when the hook
      // goes there is none, and the room ends.
      disconnectAfter(attempt);
    };
    // The key stands for the record's content; a new record reconnects as well.
  }, [credentials, credentialKey, onError, callbacks, client]);

  const rows = hangoutState ?? NO_ROWS;
  // Depends on the two state fields rather than the whole state, so a change of connection label,
  // microphone or audio mode does not merge again.
  const viewModels = useMemo(
    () =>
      mergeParticipantsWithHangoutState({
        participants: state.participants,
        hangoutState: rows,
        activeSpeakerIdentities: state.activeSpeakerIdentities,
        hostProfileId,
      }),
    [state.participants, rows, state.activeSpeakerIdentities, hostProfileId],
  );
  const partition = useMemo(() => partitionParticipants(viewModels), [viewModels]);
  // The lists may overlap: muted is filtered from all view models, by the server's mute or the
  // participant's own, so a muted speaker can appear under both headings.
  const moderation = useMemo<LiveKitModeration>(
    () => ({
      speakers: partition.speakers,
      raisedHands: partition.raisedHands,
      muted: viewModels.filter((vm) => vm.serverMuted || vm.isMuted),
    }),
    [partition, viewModels],
  );

  const localMicrophoneEnabled = state.localMicrophoneEnabled;
  const setLocalMicrophoneEnabled = useCallback(
    async (enabled: boolean) => {
      await client.setLocalMicrophoneEnabled(enabled);
      // Reads the value back from the client rather than trusting the argument. If the switch
      // rejects, this is not reached: the state keeps its last value and the caller gets the
      // error.
      const now = client.getLocalMicrophoneEnabled();
      setState((current) => ({ ...current, localMicrophoneEnabled: now }));
    },
    [client],
  );
  // Flips the value of the latest render, so the function changes whenever that value does;
  // holders should take it from the current result.
  const toggleLocalMicrophoneEnabled = useCallback(
    () => setLocalMicrophoneEnabled(!localMicrophoneEnabled),
    [setLocalMicrophoneEnabled, localMicrophoneEnabled],
  );
  const setAudioMode = useCallback(
    async (mode: LiveKitAudioMode) => {
      await client.setAudioMode(mode);
      const now = client.getAudioMode();
      setState((current) => ({ ...current, audioMode: now }));
    },
    [client],
  );
  const disconnect = useCallback(() => client.disconnect(), [client]);
  const reconnect = useCallback(
    async (given?: LiveKitCredentials) => {
      // Given credentials win, then those of the latest render; with neither, the call does
      // nothing. A failed connect rejects to the caller and does not pass through onError.
      const target = given ?? credentialsRef.current;
      if (!target) return;
      await client.connect(target, callbacks);
    },
    [client, callbacks],
  );

  return useMemo(
    () => ({
      room: state.room,
      connectionState: state.connectionState,
      participants: partition.participants,
      speakers: partition.speakers,
      activeSpeakers: partition.activeSpeakers,
      moderation,
      localMicrophoneEnabled,
      localParticipantCanPublish: state.localParticipantCanPublish,
      setLocalMicrophoneEnabled,
      toggleLocalMicrophoneEnabled,
      audioMode: state.audioMode,
      setAudioMode,
      disconnect,
      reconnect,
    }),
    [
      state.room,
      state.connectionState,
      state.localParticipantCanPublish,
      state.audioMode,
      partition,
      moderation,
      localMicrophoneEnabled,
      setLocalMicrophoneEnabled,
      toggleLocalMicrophoneEnabled,
      setAudioMode,
      disconnect,
      reconnect,
    ],
  );
}
