/**
 * A stand-in for a LiveKit room at the library's boundary: an event emitter with a local
 * participant, a map of remote participants, connect, disconnect and writable options.
 */
import { EventEmitter } from 'events';

import type {
  LiveKitLocalParticipant,
  LiveKitParticipant,
  LiveKitPublication,
  LiveKitRoom,
  LiveKitRoomFactory,
} from '@/hangouts';

/**
 * Holds the two settlers of a promise, so that code outside its executor can end it later.
 */
type Deferred = { resolve: () => void; reject: (error: unknown) => void };

export class FakeLocalParticipant implements LiveKitLocalParticipant {
  identity: string;
  sid = '';
  name?: string;
  metadata?: string;
  isLocal = true;
  isSpeaking = false;
  permissions?: LiveKitParticipant['permissions'];
  isMicrophoneEnabled = false;
  trackPublications = new Map<string, LiveKitPublication>();
  /** Every microphone switch, with the settings passed. */
  readonly microphoneCalls: { enabled: boolean; capture?: unknown; publish?: unknown }[] = [];
  /** The next switches that fail, in order. */
  failures: (Error | null)[] = [];
  readonly unpublished: unknown[] = [];
  private track = { stop: jest.fn() };

  constructor(identity: string) {
    this.identity = identity;
  }

  /**
   * Records the call before deciding its outcome, so a switch that fails still appears in
   * `microphoneCalls`.
   */
  async setMicrophoneEnabled(enabled: boolean, capture?: unknown, publish?: unknown) {
    this.microphoneCalls.push({ enabled, capture, publish });
    // Each call takes one entry, and null lets that switch succeed: with `[null, error]` the first
    // call passes, the second throws and the third passes on the empty queue.
    const failure = this.failures.shift();
    // Throwing here leaves the enabled flag and the publications as they were.
    if (failure) throw failure;
    this.isMicrophoneEnabled = enabled;
    if (enabled) {
      this.trackPublications.set('mic', {
        kind: 'audio',
        isSubscribed: true,
        isMuted: false,
        track: this.track,
      });
    }
  }

  getTrackPublication() {
    return this.trackPublications.get('mic');
  }

  /**
   * An arrow property keeps `this` when the function is passed on its own. The 'mic' entry goes
   * whichever track is given.
   */
  unpublishTrack = async (track: never) => {
    this.unpublished.push(track);
    this.trackPublications.delete('mic');
  };
}

export class FakeRoom extends EventEmitter {
  state = 'disconnected';
  options: LiveKitRoom['options'];
  localParticipant: FakeLocalParticipant;
  remoteParticipants = new Map<string, LiveKitParticipant>();
  readonly connectCalls: { url: string; token: string; options?: unknown }[] = [];
  disconnectCalls = 0;
  disconnectFailure: Error | null = null;
  /** When set, connect waits for `settleConnect`. */
  holdConnect = false;
  connectFailure: Error | null = null;
  private pending: Deferred | null = null;

  constructor(
    readonly madeWith: Record<string, unknown>,
    localIdentity = 'me',
  ) {
    super();
    this.options = {
      publishDefaults: madeWith.publishDefaults as LiveKitRoom['options']['publishDefaults'],
      audioCaptureDefaults:
        madeWith.audioCaptureDefaults as LiveKitRoom['options']['audioCaptureDefaults'],
    };
    this.localParticipant = new FakeLocalParticipant(localIdentity);
  }

  async connect(url: string, token: string, options?: unknown) {
    // The `options` key is left out when none were given, so a strict comparison with `{ url,
    // token }` holds.
    this.connectCalls.push(options === undefined ? { url, token } : { url, token, options });
    this.setState('connecting');
    // Holding takes precedence: `connectFailure` is not read for a held connect, whose outcome
    // comes from `settleConnect` alone.
    if (this.holdConnect) {
      await new Promise<void>((resolve, reject) => {
        this.pending = { resolve, reject };
      });
    } else if (this.connectFailure) {
      throw this.connectFailure;
    }
    this.setState('connected');
  }

  /** Ends a held connect: with an error, or connected. */
  settleConnect(error?: Error) {
    const pending = this.pending;
    // Cleared before settling, so a second call does nothing. `connect` runs synchronously up to
    // storing the pending promise, so a test may settle right after calling it.
    this.pending = null;
    if (error) pending?.reject(error);
    else pending?.resolve();
  }

  async disconnect() {
    this.disconnectCalls += 1;
    // The failure stays set until a test clears it. The attempt is already counted, and the state
    // does not change.
    if (this.disconnectFailure) throw this.disconnectFailure;
    this.setState('disconnected');
  }

  setState(state: string) {
    // Stored before the event, because `emit` runs listeners synchronously and they may read
    // `state`.
    this.state = state;
    this.emit('connectionStateChanged', state);
  }

  addRemote(participant: LiveKitParticipant) {
    this.remoteParticipants.set(participant.identity, participant);
    this.emit('participantConnected', participant);
  }
}

/** A factory that keeps every room it made, the newest last. */
export function fakeRoomFactory(configure?: (room: FakeRoom) => void) {
  const rooms: FakeRoom[] = [];
  const factory: LiveKitRoomFactory = (options) => {
    // `configure` runs before the caller receives the room, so a `holdConnect` or `connectFailure`
    // set there already applies to the first connect.
    const room = new FakeRoom(options as unknown as Record<string, unknown>);
    configure?.(room);
    rooms.push(room);
    return room as unknown as LiveKitRoom;
  };
  return { factory, rooms };
}
