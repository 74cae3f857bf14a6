/**
 * The app's owner of one LiveKit room at a time: makes the room with fixed options and the
 * current audio preset, connects it, forwards its events to one set of callbacks, switches
 * the local microphone and the audio preset, and disconnects. Rooms come from a factory, so
 * tests hand in a fake room.
 */
import {
  ConnectionState,
  Room,
  RoomEvent,
  Track,
  type AudioCaptureOptions,
  type RoomConnectOptions,
  type RoomOptions,
  type TrackPublishDefaults,
} from 'livekit-client';

import {
  baseRoomOptions,
  copyPreset,
  type AudioModePreset,
  type LiveKitAudioMode,
} from './audioModes';
import { ensureGlobalsRegistered } from './globals';
import type { IceServer } from '../types';

/**
 * Omitting iceServers makes connect() pass no connect options at all. An empty list still counts
 * as given and is passed on.
 */
export interface LiveKitCredentials {
  wsUrl: string;
  token: string;
  iceServers?: IceServer[];
}

/* The parts of the library's objects that the app reads; the real ones have more. */
export interface LiveKitPermissions {
  canPublish?: boolean;
  canPublishSources?: unknown[];
}

/**
 * One published track as seen by the participant view models and by the microphone republish.
 * Every field may be absent, so readers compare with exact values instead of assuming a default.
 */
export interface LiveKitPublication {
  kind?: string;
  isSubscribed?: boolean;
  isMuted?: boolean;
  track?: { stop?: () => void } | null;
}

export interface LiveKitParticipant {
  identity: string;
  sid?: string;
  name?: string;
  metadata?: string;
  isLocal?: boolean;
  isSpeaking?: boolean;
  permissions?: LiveKitPermissions;
  tracks?: unknown;
  trackPublications?: unknown;
}

/**
 * The two extra arguments of setMicrophoneEnabled carry capture and publish settings for that one
 * call. unpublishTrack is optional, so callers test for it first.
 */
export interface LiveKitLocalParticipant extends LiveKitParticipant {
  isMicrophoneEnabled: boolean;
  setMicrophoneEnabled(
    enabled: boolean,
    capture?: AudioCaptureOptions,
    publish?: TrackPublishDefaults,
  ): Promise<unknown>;
  getTrackPublication(source: Track.Source): LiveKitPublication | undefined;
  unpublishTrack?: (track: never, stopOnUnpublish?: boolean) => Promise<unknown>;
}

/**
 * With never[] as parameters, a listener of any signature fits this type. The price is the casts
 * in registerCallbacks, where the compiler no longer checks event arguments.
 */
type Listener = (...args: never[]) => void;

/**
 * The options object is writable on purpose: applyAudioModeToRoom replaces its two audio defaults
 * on a room that already exists.
 */
export interface LiveKitRoom {
  state: string;
  options: { publishDefaults?: TrackPublishDefaults; audioCaptureDefaults?: AudioCaptureOptions };
  localParticipant?: LiveKitLocalParticipant | null;
  remoteParticipants?: Map<string, LiveKitParticipant>;
  connect(url: string, token: string, options?: RoomConnectOptions): Promise<void>;
  disconnect(stopTracks?: boolean): Promise<void>;
  on(event: string, listener: Listener): unknown;
  off(event: string, listener: Listener): unknown;
}

export type LiveKitRoomFactory = (options: RoomOptions) => LiveKitRoom;

/**
 * Every callback is optional and gets the room as its last argument, so a handler can tell which
 * room an event came from. Values typed unknown are handed over as the library sent them, and the
 * handler must narrow them.
 */
export interface LiveKitClientCallbacks {
  onRoomConnected?: (room: LiveKitRoom) => void;
  onRoomDisconnected?: (room: LiveKitRoom) => void;
  onConnectionStateChanged?: (state: string, room: LiveKitRoom) => void;
  onParticipantConnected?: (participant: LiveKitParticipant, room: LiveKitRoom) => void;
  onParticipantDisconnected?: (participant: LiveKitParticipant, room: LiveKitRoom) => void;
  onParticipantMetadataChanged?: (first: unknown, room: LiveKitRoom) => void;
  onParticipantPermissionsChanged?: (first: unknown, room: LiveKitRoom) => void;
  onActiveSpeakersChanged?: (speakers: LiveKitParticipant[], room: LiveKitRoom) => void;
  onTrackSubscribed?: (first: unknown, second: unknown, room: LiveKitRoom) => void;
  onTrackUnsubscribed?: (first: unknown, second: unknown, room: LiveKitRoom) => void;
  onTrackMuted?: (first: unknown, second: unknown, room: LiveKitRoom) => void;
  onTrackUnmuted?: (first: unknown, second: unknown, room: LiveKitRoom) => void;
  onRoomMetadataChanged?: (metadata: string, room: LiveKitRoom) => void;
}

const defaultRoomFactory: LiveKitRoomFactory = (options) =>
  new Room(options) as unknown as LiveKitRoom;

/**
 * Track events carry either a track or a publication first, and both have a kind, so one check
 * serves all four. Null, undefined and kinds other than audio or video give false.
 */
const isMediaKind = (value: unknown) => {
  const kind = (value as { kind?: unknown } | null | undefined)?.kind;
  return kind === Track.Kind.Audio || kind === Track.Kind.Video;
};

type TrackCallback =
  'onTrackSubscribed' | 'onTrackUnsubscribed' | 'onTrackMuted' | 'onTrackUnmuted';

export class LiveKitClient {
  private room: LiveKitRoom | null = null;
  /**
   * One undo function for each listener added. Each closes over its own room and listener, because
   * off() needs the same function object that on() received.
   */
  private unregisterFns: (() => void)[] = [];
  /**
   * Belongs to the client, not to a room: a mode chosen before connecting, or during an earlier
   * room, is used for the next room.
   */
  private audioMode: LiveKitAudioMode = 'voice';
  /**
   * Listeners read this field when an event arrives, so they use whatever set of callbacks is
   * current at that moment.
   */
  private callbacks: LiveKitClientCallbacks = {};

  constructor(private readonly makeRoom: LiveKitRoomFactory = defaultRoomFactory) {}

  /**
   * Gives a copy, because the presets are frozen and shared, while the result is placed in a
   * room's options.
   */
  getAudioModeOptions(mode: LiveKitAudioMode = this.audioMode): AudioModePreset {
    return copyPreset(mode);
  }

  /**
   * Changes only the defaults used for later captures and publishes. A microphone track that is
   * already published keeps its old settings until republishMicrophone replaces it.
   */
  applyAudioModeToRoom(room: LiveKitRoom): void {
    const { publish, capture } = this.getAudioModeOptions();
    room.options.publishDefaults = publish;
    room.options.audioCaptureDefaults = capture;
  }

  getAudioMode(): LiveKitAudioMode {
    return this.audioMode;
  }

  async connect(
    credentials: LiveKitCredentials,
    callbacks: LiveKitClientCallbacks,
  ): Promise<LiveKitRoom> {
    ensureGlobalsRegistered();
    // The old room is closed before the callbacks are replaced, so its onRoomDisconnected still
    // goes to the set it was opened with. If that disconnect rejects, connect() rejects too and no
    // new room is made.
    if (this.room) await this.disconnect();
    this.callbacks = callbacks;
    const { publish, capture } = this.getAudioModeOptions();
    const room = this.makeRoom({
      ...baseRoomOptions,
      publishDefaults: publish,
      audioCaptureDefaults: capture,
    });
    // Stored before the connection is up, so getRoom() and disconnect() can reach a room that is
    // still connecting.
    this.room = room;
    this.applyAudioModeToRoom(room);
    // Listeners go on before room.connect(), otherwise events sent while connecting would be lost.
    this.registerCallbacks(room);
    if (credentials.iceServers) {
      await room.connect(credentials.wsUrl, credentials.token, {
        rtcConfig: { iceServers: credentials.iceServers } as RoomConnectOptions['rtcConfig'],
      });
    } else {
      await room.connect(credentials.wsUrl, credentials.token);
    }
    this.callbacks.onRoomConnected?.(room);
    return room;
  }

  getRoom(): LiveKitRoom | null {
    return this.room;
  }

  getConnectionState(): string {
    return this.room?.state ?? ConnectionState.Disconnected;
  }

  /**
   * The field is cleared and the listeners removed before the wait. A second call meanwhile finds
   * no room and returns at once, and the room's own Disconnected event is not forwarded as well.
   * The finally block reports the end even when the library's disconnect rejects, and the
   * rejection still reaches the caller.
   */
  async disconnect(): Promise<void> {
    const room = this.room;
    if (!room) return;
    this.room = null;
    this.unregisterCallbacks();
    try {
      await room.disconnect(true);
    } finally {
      this.callbacks.onRoomDisconnected?.(room);
    }
  }

  isConnected(): boolean {
    return this.room?.state === ConnectionState.Connected;
  }

  getLocalMicrophoneEnabled(): boolean {
    return Boolean(this.room?.localParticipant?.isMicrophoneEnabled);
  }

  /**
   * Without a room or local participant this resolves and changes nothing. No settings are passed,
   * so the room's current defaults apply.
   */
  async setLocalMicrophoneEnabled(enabled: boolean): Promise<void> {
    const local = this.room?.localParticipant;
    if (!local) return;
    await local.setMicrophoneEnabled(enabled);
  }

  /**
   * Without a room, or with the microphone off, the new mode is only remembered and written to the
   * room's defaults. With the microphone on, the track is republished, since its settings were
   * fixed when it was captured. Going from voice to music, for instance, raises the maximum
   * bitrate from 24000 to 128000.
   */
  async setAudioMode(mode: LiveKitAudioMode): Promise<void> {
    if (mode === this.audioMode) return;
    const previous = this.audioMode;
    this.audioMode = mode;
    const room = this.room;
    if (!room) return;
    this.applyAudioModeToRoom(room);
    const local = room.localParticipant;
    if (!local || !local.isMicrophoneEnabled) return;
    try {
      await this.republishMicrophone(room, local);
    } catch (error) {
      // The mode must be restored first, because applyAudioModeToRoom reads it to pick the preset.
      // The microphone is then turned on again, as the republish may have failed after switching
      // it off.
      this.audioMode = previous;
      this.applyAudioModeToRoom(room);
      try {
        await local.setMicrophoneEnabled(true);
      } catch {
        // The republish failure below is the one the caller needs to hear about.
      }
      throw error;
    }
  }

  /**
   * Turning the microphone off only mutes its track, and turning it on again would reuse that
   * track with the old settings. Unpublishing in between forces a new capture. The publication is
   * looked up first, while the microphone is still on, and the room's defaults must already hold
   * the new preset.
   */
  private async republishMicrophone(room: LiveKitRoom, local: LiveKitLocalParticipant) {
    const publication = local.getTrackPublication(Track.Source.Microphone);
    await local.setMicrophoneEnabled(false);
    const track = publication?.track;
    if (track && typeof local.unpublishTrack === 'function') {
      await local.unpublishTrack(track as never, true);
      track.stop?.();
    }
    await local.setMicrophoneEnabled(
      true,
      room.options.audioCaptureDefaults,
      room.options.publishDefaults,
    );
  }

  /**
   * Adds a full set of listeners on each call, so a second call for the same room without
   * unregisterCallbacks() would deliver every event twice.
   */
  registerCallbacks(room: LiveKitRoom): void {
    const listen = (event: string, listener: Listener) => {
      room.on(event, listener);
      this.unregisterFns.push(() => room.off(event, listener));
    };
    const trackEvent =
      (name: TrackCallback) =>
      (...args: unknown[]) => {
        if (isMediaKind(args[0])) this.callbacks[name]?.(args[0], args[1], room);
      };
    // Reports connections that end or return without a call to disconnect(). Connected also
    // follows a full reconnect, so onRoomConnected can run more than once for one room and its
    // handler must bear repeats.
    listen(RoomEvent.ConnectionStateChanged, ((state: string) => {
      this.callbacks.onConnectionStateChanged?.(state, room);
      if (state === ConnectionState.Disconnected) this.callbacks.onRoomDisconnected?.(room);
      else if (state === ConnectionState.Connected) this.callbacks.onRoomConnected?.(room);
    }) as Listener);
    listen(RoomEvent.ParticipantConnected, ((participant: LiveKitParticipant) =>
      this.callbacks.onParticipantConnected?.(participant, room)) as Listener);
    listen(RoomEvent.ParticipantDisconnected, ((participant: LiveKitParticipant) =>
      this.callbacks.onParticipantDisconnected?.(participant, room)) as Listener);
    listen(RoomEvent.ParticipantMetadataChanged, ((first: unknown) =>
      this.callbacks.onParticipantMetadataChanged?.(first, room)) as Listener);
    listen(RoomEvent.ParticipantPermissionsChanged, ((first: unknown) =>
      this.callbacks.onParticipantPermissionsChanged?.(first, room)) as Listener);
    listen(RoomEvent.ActiveSpeakersChanged, ((speakers: LiveKitParticipant[]) =>
      this.callbacks.onActiveSpeakersChanged?.(speakers, room)) as Listener);
    listen(RoomEvent.TrackSubscribed, trackEvent('onTrackSubscribed') as Listener);
    listen(RoomEvent.TrackUnsubscribed, trackEvent('onTrackUnsubscribed') as Listener);
    listen(RoomEvent.TrackMuted, trackEvent('onTrackMuted') as Listener);
    listen(RoomEvent.TrackUnmuted, trackEvent('onTrackUnmuted') as Listener);
    listen(RoomEvent.RoomMetadataChanged, ((metadata: string) =>
      this.callbacks.onRoomMetadataChanged?.(metadata, room)) as Listener);
  }

  /**
   * The list is swapped for an empty one before the functions run, so calling this again does
   * nothing.
   */
  unregisterCallbacks(): void {
    const fns = this.unregisterFns;
    this.unregisterFns = [];
    for (const fn of fns) fn();
  }
}
