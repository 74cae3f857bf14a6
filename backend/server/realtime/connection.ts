/*
 * Serves the Phoenix channel protocol on one WebSocket and keeps the joined channels in a map
 * keyed by topic. Incoming frames are decoded on arrival and appended to a promise chain, so a
 * join finishes its token and subscription checks before the next message is handled. Expiry
 * timers fire outside that chain, which is why closing compares channel objects and not just
 * topics. Change events skip the chain as well, leaving through a channel's `sendChange` with a
 * payload that is already JSON text.
 */
import type { WebSocket } from 'ws';

import { identityFromToken, type Identity } from '../auth/identity';
import type { BackendContext } from '../context';
import type { PublishedTable } from './catalog';
import type { DeliveryTarget } from './delivery';
import { FilterError } from './filter';
import { decodeFrame, encode, encodeRaw, type Message, type Vsn } from './framing';
import { checkSubscription, subscriptionId, type Subscription } from './subscription';

/** What a connection needs from the realtime server it belongs to. */
export interface RealtimeHost {
  ctx: BackendContext;
  publishedTables(options?: { reload?: boolean }): Promise<Map<string, PublishedTable>>;
  readableColumns(role: string, table: PublishedTable): Promise<Set<string>>;
}

// Longest delay a Node timer takes; a later expiry is checked again when this one fires.
const MAX_TIMER_MS = 2 ** 31 - 1;

/**
 * The identity can be replaced in place, so a token switch keeps the channel's subscriptions and
 * its place in the map.
 */
class Channel implements DeliveryTarget {
  subscriptions: Subscription[] = [];
  /**
   * Raw text of the token last accepted, compared by `switchToken`; undefined when none was given
   * as a string.
   */
  token: string | undefined;
  private expiryTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly connection: Connection,
    readonly topic: string,
    readonly joinRef: string | null,
    public identity: Identity,
  ) {}

  get name() {
    return this.topic.replace(/^realtime:/, '');
  }

  sendChange(payloadJson: string): Promise<void> {
    // Both refs are null because a change event answers no client message.
    return this.connection.sendRaw(null, null, this.topic, 'postgres_changes', payloadJson);
  }

  /** Closes the channel from the server's side when its token runs out. */
  watchExpiry(onExpired: () => void) {
    // A token switch calls this again, and the earlier token's timer would otherwise still close
    // the channel.
    clearTimeout(this.expiryTimer);
    const exp = this.identity.claims.exp;
    if (typeof exp !== 'number') return;
    const arm = () => {
      // `exp` is in seconds. With 30 days left (2,592,000,000 ms) the first timer waits
      // 2,147,483,647 ms, then `arm` finds 444,516,353 ms left and sets another.
      const left = exp * 1000 - Date.now();
      if (left <= 0) return onExpired();
      const timer = setTimeout(arm, Math.min(left, MAX_TIMER_MS));
      // A pending expiry alone must not keep the Node process running.
      (timer as { unref?: () => void }).unref?.();
      this.expiryTimer = timer;
    };
    arm();
  }

  stop() {
    clearTimeout(this.expiryTimer);
  }
}

/** One client socket: its channels and the Phoenix messages on it, handled one at a time. */
export class Connection {
  readonly channels = new Map<string, Channel>();
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly host: RealtimeHost,
    private readonly socket: WebSocket,
    private readonly vsn: Vsn,
    /** Who the connection's API key speaks for; channels joined without a token run as this. */
    private readonly keyIdentity: Identity,
  ) {
    socket.on('message', (data, isBinary) => {
      const message = decodeFrame(vsn, toBuffer(data), isBinary);
      if (!message) return;
      // The last catch leaves the chain resolved even if the error reply itself fails; a rejected
      // tail would make the next message skip `handle`.
      this.queue = this.queue
        .then(() => this.handle(message))
        .catch((error: unknown) => {
          host.ctx.settings.log(
            `Realtime: ${message.event} on ${message.topic} failed: ${String(error)}`,
          );
          // An answer rather than silence, so the client does not wait out its time-out.
          if (message.ref) return this.reply(message, 'error', { reason: 'Internal error' });
        })
        .catch(() => undefined);
    });
    socket.on('close', () => this.stop());
  }

  stop() {
    // Timers are cleared before the map is emptied, since the channels can't be reached through it
    // afterwards.
    for (const channel of this.channels.values()) channel.stop();
    this.channels.clear();
  }

  terminate() {
    this.stop();
    this.socket.terminate();
  }

  sendRaw(
    joinRef: string | null,
    ref: string | null,
    topic: string,
    event: string,
    payloadJson: string,
  ): Promise<void> {
    return this.write(encodeRaw(this.vsn, joinRef, ref, topic, event, payloadJson));
  }

  private send(message: Message): Promise<void> {
    return this.write(encode(this.vsn, message));
  }

  private write(frame: string): Promise<void> {
    // Resolves without sending once the socket is no longer open, and the send callback ignores
    // its error, so waiting on a write does not fail because the client went away.
    if (this.socket.readyState !== this.socket.OPEN) return Promise.resolve();
    return new Promise((resolve) => this.socket.send(frame, () => resolve()));
  }

  private reply(message: Message, status: 'ok' | 'error', response: unknown) {
    return this.send({
      joinRef: message.joinRef,
      ref: message.ref,
      topic: message.topic,
      event: 'phx_reply',
      payload: { status, response },
    });
  }

  private async handle(message: Message): Promise<void> {
    const payload = (message.payload ?? {}) as Record<string, unknown>;
    // Heartbeats belong to no channel, so they are answered before the lookup below, which would
    // refuse them as an unmatched topic.
    if (message.topic === 'phoenix' && message.event === 'heartbeat') {
      return this.reply(message, 'ok', {});
    }
    if (message.event === 'phx_join') return this.join(message, payload);
    const channel = this.channels.get(message.topic);
    if (!channel) return this.reply(message, 'error', { reason: 'unmatched topic' });
    switch (message.event) {
      case 'phx_leave':
        channel.stop();
        this.channels.delete(message.topic);
        return this.reply(message, 'ok', {});
      case 'access_token':
        // A successful switch sends no reply; a refused token closes the channel.
        return this.switchToken(channel, payload.access_token);
      default:
        // Broadcast and presence are not served; a push that waits for an answer gets one.
        return message.ref ? this.reply(message, 'ok', {}) : undefined;
    }
  }

  /**
   * A missing, null or empty token falls back to the API key's identity; a refused one comes back
   * as a reason for the caller to report, not as an exception.
   */
  private async identityFor(token: unknown): Promise<{ identity: Identity } | { reason: string }> {
    if (token === undefined || token === null || token === '') {
      return { identity: this.keyIdentity };
    }
    if (typeof token !== 'string') return { reason: 'Invalid token' };
    const result = await identityFromToken(this.host.ctx.keys, token);
    if ('identity' in result) return { identity: result.identity };
    return { reason: result.error === 'expired' ? 'Token has expired' : 'Invalid token' };
  }

  private async join(message: Message, payload: Record<string, unknown>): Promise<void> {
    const existing = this.channels.get(message.topic);
    if (existing) {
      // A second join of a topic replaces the first, which is closed.
      existing.stop();
      this.channels.delete(message.topic);
      // The close carries the old join's ref, so the client can tell it from the join now being
      // handled.
      await this.send({
        joinRef: existing.joinRef,
        ref: null,
        topic: message.topic,
        event: 'phx_close',
        payload: {},
      });
    }
    if (!message.topic.startsWith('realtime:')) {
      return this.reply(message, 'error', { reason: 'unmatched topic' });
    }
    const who = await this.identityFor(payload.access_token);
    if ('reason' in who) return this.reply(message, 'error', { reason: who.reason });
    const channel = new Channel(this, message.topic, message.joinRef, who.identity);
    channel.token = typeof payload.access_token === 'string' ? payload.access_token : undefined;

    const config = (payload.config ?? {}) as Record<string, unknown>;
    // Null means the client asked for no change list and gets an empty response; an empty array
    // gets an empty `postgres_changes` back. Neither leads to the system message at the end.
    const requested = Array.isArray(config.postgres_changes) ? config.postgres_changes : null;
    let problem: string | null = null;
    if (requested?.length) {
      try {
        channel.subscriptions = await this.check(requested, who.identity);
      } catch (error) {
        // A refused subscription does not refuse the join: the channel is kept with no
        // subscriptions and the problem goes out in the system message. Other errors reach the
        // queue's handler before the channel enters the map.
        if (!(error instanceof FilterError)) throw error;
        problem = error.message;
      }
    }
    // Must come before `watchExpiry`, which calls back at once for a token already run out;
    // `closeChannel` ignores a channel that is not in the map.
    this.channels.set(message.topic, channel);
    channel.watchExpiry(() => void this.expire(channel));
    // Entries are echoed in request order, each with an id, because change events name the
    // satisfied subscriptions by id only.
    const response = requested
      ? {
          postgres_changes: requested.map((entry) => ({
            ...(entry as object),
            id: checkedId(entry),
          })),
        }
      : {};
    await this.reply(message, 'ok', response);
    if (requested?.length) {
      await this.send({
        joinRef: message.joinRef,
        ref: null,
        topic: message.topic,
        event: 'system',
        payload: {
          channel: channel.name,
          extension: 'postgres_changes',
          message: problem ?? 'Subscribed to PostgreSQL',
          status: problem ? 'error' : 'ok',
        },
      });
    }
  }

  /**
   * All or nothing: the first entry refused throws, and the subscriptions already checked are
   * discarded.
   */
  private async check(requested: unknown[], identity: Identity): Promise<Subscription[]> {
    const { host } = this;
    let tables = await host.publishedTables();
    const subscriptions: Subscription[] = [];
    for (const entry of requested) {
      const readable = (table: PublishedTable) => host.readableColumns(identity.role, table);
      try {
        subscriptions.push(await checkSubscription(host.ctx.db, entry, tables, readable));
      } catch (error) {
        // Recognised by the error's wording, so the text "not published" in that message must stay
        // in step with this pattern.
        if (!(error instanceof FilterError) || !/not published/.test(error.message)) throw error;
        // A table published since the list was read.
        tables = await host.publishedTables({ reload: true });
        // Checked once more against the fresh list, which later entries use too; a second failure
        // goes to the caller.
        subscriptions.push(await checkSubscription(host.ctx.db, entry, tables, readable));
      }
    }
    return subscriptions;
  }

  private async switchToken(channel: Channel, token: unknown): Promise<void> {
    // Sending the current token again costs no verification and leaves its timer running.
    if (typeof token === 'string' && token === channel.token) return;
    const who = await this.identityFor(token);
    // A refused token ends the channel instead of leaving it on its former identity.
    if ('reason' in who) return this.closeChannel(channel, who.reason);
    channel.identity = who.identity;
    channel.token = typeof token === 'string' ? token : undefined;
    channel.watchExpiry(() => void this.expire(channel));
  }

  private expire(channel: Channel) {
    return this.closeChannel(channel, 'Token has expired');
  }

  private async closeChannel(channel: Channel, reason: string): Promise<void> {
    // A timer may fire after a rejoin has put another channel under this topic; comparing the
    // objects keeps the newer one open.
    if (this.channels.get(channel.topic) !== channel) return;
    channel.stop();
    // Removed before the first await, so a second call meanwhile finds nothing and sends no
    // duplicate close.
    this.channels.delete(channel.topic);
    await this.send({
      joinRef: channel.joinRef,
      ref: null,
      topic: channel.topic,
      event: 'system',
      payload: { channel: channel.name, extension: 'system', message: reason, status: 'error' },
    });
    await this.send({
      joinRef: channel.joinRef,
      ref: null,
      topic: channel.topic,
      event: 'phx_close',
      payload: {},
    });
  }
}

function checkedId(entry: unknown): number | undefined {
  if (!entry || typeof entry !== 'object') return undefined;
  return subscriptionId(entry as Record<string, unknown>);
}

/**
 * `ws` may deliver a message as a Buffer, an ArrayBuffer or a list of fragments; `decodeFrame`
 * needs one contiguous Buffer.
 */
function toBuffer(data: Buffer | ArrayBuffer | Buffer[]): Buffer {
  if (Array.isArray(data)) return Buffer.concat(data);
  return Buffer.isBuffer(data) ? data : Buffer.from(data);
}
