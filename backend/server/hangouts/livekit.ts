/**
 * The LiveKit side of hangouts: access tokens for a room, and what a change in the database
 * means to the media server (publish rights, removal, metadata), through one small interface.
 * With no LiveKit server configured the changes go to a recorder that tests read.
 */
import { AccessToken, RoomServiceClient, TrackSource } from 'livekit-server-sdk';

export interface LiveKitSettings {
  /** The address the app connects to. */
  wsUrl: string;
  apiKey: string;
  apiSecret: string;
  /** True when a real LiveKit server is named: room changes go to it. */
  serverConfigured: boolean;
}

export const DEFAULT_LIVEKIT_WS_URL = 'ws://127.0.0.1:7880';

/** How long an access token admits its holder to the room. */
export const ACCESS_TOKEN_SECONDS = 6 * 60 * 60;

export type ParticipantRoleName = 'host' | 'speaker' | 'listener';

/** What every participant's metadata holds; only the server writes it. */
export interface ParticipantMetadata {
  role: ParticipantRoleName;
  handRaised: boolean;
  name: string;
}

export interface TokenRequest {
  room: string;
  identity: string;
  name: string;
  canPublish: boolean;
  metadata: ParticipantMetadata;
}

export async function mintAccessToken(
  settings: LiveKitSettings,
  request: TokenRequest,
): Promise<string> {
  const token = new AccessToken(settings.apiKey, settings.apiSecret, {
    identity: request.identity,
    name: request.name,
    metadata: JSON.stringify(request.metadata),
    ttl: ACCESS_TOKEN_SECONDS,
  });
  token.addGrant({
    roomJoin: true,
    room: request.room,
    canSubscribe: true,
    canPublish: request.canPublish,
    canPublishSources: request.canPublish ? [TrackSource.MICROPHONE] : [],
    canPublishData: true,
    // The stage trusts the role in the metadata, so a participant never writes its own.
    canUpdateOwnMetadata: false,
  });
  return token.toJwt();
}

/** What the database's changes mean to a live room. */
export interface RoomService {
  setPublishPermission(room: string, identity: string, canPublish: boolean): Promise<void>;
  updateMetadata(room: string, identity: string, metadata: ParticipantMetadata): Promise<void>;
  removeParticipant(room: string, identity: string): Promise<void>;
  closeRoom(room: string): Promise<void>;
}

export type RoomServiceCall =
  | { kind: 'publish'; room: string; identity: string; canPublish: boolean }
  | { kind: 'metadata'; room: string; identity: string; metadata: ParticipantMetadata }
  | { kind: 'remove'; room: string; identity: string }
  | { kind: 'close'; room: string };

/** Keeps every call, in order; the stand-in while no LiveKit server runs. */
export class RecordingRoomService implements RoomService {
  readonly calls: RoomServiceCall[] = [];

  async setPublishPermission(room: string, identity: string, canPublish: boolean) {
    this.calls.push({ kind: 'publish', room, identity, canPublish });
  }

  async updateMetadata(room: string, identity: string, metadata: ParticipantMetadata) {
    this.calls.push({ kind: 'metadata', room, identity, metadata });
  }

  async removeParticipant(room: string, identity: string) {
    this.calls.push({ kind: 'remove', room, identity });
  }

  async closeRoom(room: string) {
    this.calls.push({ kind: 'close', room });
  }
}

/** The room API answers over HTTP on the same host as the signalling socket. */
export function roomServiceUrl(wsUrl: string): string {
  return wsUrl.replace(/^ws(s?):/i, 'http$1:');
}

/** The LiveKit server's room API. */
export class LiveKitRoomService implements RoomService {
  private readonly client: RoomServiceClient;

  constructor(settings: LiveKitSettings) {
    this.client = new RoomServiceClient(
      roomServiceUrl(settings.wsUrl),
      settings.apiKey,
      settings.apiSecret,
    );
  }

  async setPublishPermission(room: string, identity: string, canPublish: boolean) {
    await this.client.updateParticipant(room, identity, {
      permission: {
        canSubscribe: true,
        canPublish,
        canPublishData: true,
        canPublishSources: canPublish ? [TrackSource.MICROPHONE] : [],
        canUpdateMetadata: false,
      },
    });
  }

  async updateMetadata(room: string, identity: string, metadata: ParticipantMetadata) {
    await this.client.updateParticipant(room, identity, { metadata: JSON.stringify(metadata) });
  }

  async removeParticipant(room: string, identity: string) {
    await this.client.removeParticipant(room, identity);
  }

  async closeRoom(room: string) {
    await this.client.deleteRoom(room);
  }
}

export function createRoomService(settings: LiveKitSettings): RoomService {
  return settings.serverConfigured ? new LiveKitRoomService(settings) : new RecordingRoomService();
}
