/* A stand-in for the backend client's realtime part, for Jest. It copies the behaviours of the
 * real client that the realtime code relies on: the socket opens only when asked (`connect()`,
 * or a channel that subscribes); `channel(name)` hands back a channel of that name that is still
 * in its list; a leaving channel reports "CLOSED" and leaves the list (at once, as the installed
 * client does, or, with `holdLeaves`, only when the test acknowledges it, as a client that waits
 * for the server would); a deliberate disconnect errors every channel and nothing reconnects the
 * socket until `connect()`; once the socket opens, errored channels rejoin and report
 * "SUBSCRIBED" again. Statuses and events are under the test's control. */
import type { EventConfig } from '@/realtime/types';

type ChannelState = 'closed' | 'joining' | 'joined' | 'errored' | 'leaving';
type StatusCallback = (status: string, error?: Error) => void;
type EventCallback = (payload: unknown) => void;

export class FakeChannel {
  state: ChannelState = 'closed';
  readonly bindings: { filter: EventConfig; callback: EventCallback }[] = [];
  private statusCallback: StatusCallback | undefined;
  private pendingLeave: (() => void) | null = null;

  constructor(
    private readonly client: FakeSupabase,
    readonly name: string,
  ) {}

  /** Listeners of the server's "system" messages on this channel. */
  readonly systemListeners: EventCallback[] = [];

  on(type: 'postgres_changes' | 'system', filter: EventConfig, callback: EventCallback): this {
    if (type === 'system') {
      this.systemListeners.push(callback);
      return this;
    }
    if (this.state === 'joined' || this.state === 'joining') {
      throw new Error(`cannot add postgres_changes callbacks for ${this.name} after subscribe()`);
    }
    this.bindings.push({ filter, callback });
    return this;
  }

  get joinedOnce(): boolean {
    return this.statusCallback !== undefined;
  }

  subscribe(callback?: StatusCallback): this {
    if (!this.client.realtime.isConnected()) this.client.realtime.connect();
    if (this.state === 'closed' && !this.joinedOnce) {
      this.statusCallback = callback ?? (() => {});
      this.state = 'joining';
      if (this.client.realtime.isConnected()) this.client.join(this);
    }
    return this;
  }

  unsubscribe(): Promise<'ok'> {
    const wasJoined = this.state === 'joined';
    this.state = 'leaving';
    return new Promise((resolve) => {
      const finish = () => {
        this.pendingLeave = null;
        this.close();
        resolve('ok');
      };
      if (wasJoined && this.client.realtime.isConnected() && this.client.holdLeaves) {
        this.pendingLeave = finish;
      } else {
        finish();
      }
    });
  }

  /** The server's acknowledgement of a held leave. */
  acknowledgeLeave(): void {
    this.pendingLeave?.();
  }

  get isLeavePending(): boolean {
    return this.pendingLeave !== null;
  }

  /** A status as the client reports it, with the channel state that goes with it. */
  report(status: string, error?: Error): void {
    if (status === 'SUBSCRIBED') this.state = 'joined';
    else if (status === 'CLOSED') this.state = 'closed';
    else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') this.state = 'errored';
    this.statusCallback?.(status, error);
  }

  /** The server closes the channel (the client will not rejoin it). */
  closeByServer(): void {
    this.close();
  }

  /** Delivers a change event to the listener at `index`. */
  deliver(payload: unknown, index = 0): void {
    this.bindings[index].callback(payload);
  }

  /** A "system" message from the server, as one follows a join's reply. */
  system(payload: Record<string, unknown>): void {
    this.systemListeners.forEach((listener) => listener(payload));
  }

  rejoin(): void {
    this.state = 'joining';
    this.client.join(this);
  }

  private close(): void {
    this.client.forget(this);
    this.report('CLOSED');
  }
}

class FakeSocket {
  private connected = false;
  /** Whether `connect()` opens the socket at once; false leaves it connecting. */
  connectOpens = true;

  constructor(private readonly client: FakeSupabase) {}

  readonly connect = jest.fn(() => {
    if (this.connectOpens) this.open();
  });

  readonly disconnect = jest.fn(async () => {
    this.drop();
    return 'ok' as const;
  });

  isConnected(): boolean {
    return this.connected;
  }

  isConnecting(): boolean {
    return false;
  }

  /** The socket opens: joining and errored channels (re)join. */
  open(): void {
    if (this.connected) return;
    this.connected = true;
    this.client.channels
      .filter((channel) => channel.state === 'joining' || channel.state === 'errored')
      .forEach((channel) => channel.rejoin());
  }

  /** The socket closes: every live channel errors. */
  drop(): void {
    this.connected = false;
    this.client.channels
      .filter((channel) => channel.state === 'joined' || channel.state === 'joining')
      .forEach((channel) => channel.report('CHANNEL_ERROR'));
  }
}

export class FakeSupabase {
  /** Channels still in the client's list. */
  channels: FakeChannel[] = [];
  /** Every channel ever made, oldest first. */
  created: FakeChannel[] = [];
  /** Whether a join is answered "SUBSCRIBED" by itself (on the next microtask). */
  autoJoin = true;
  /** Whether leaves of joined channels wait for `acknowledgeLeave()` (the installed client's don't). */
  holdLeaves = false;
  realtime = new FakeSocket(this);

  readonly removeChannel = jest.fn(() => {
    throw new Error('channels are closed with their own unsubscribe');
  });

  readonly removeAllChannels = jest.fn(() => {
    throw new Error('channels are closed with their own unsubscribe');
  });

  channel(name: string): FakeChannel {
    const existing = this.channels.find((channel) => channel.name === name);
    if (existing) return existing;
    const channel = new FakeChannel(this, name);
    this.channels.push(channel);
    this.created.push(channel);
    return channel;
  }

  reset(): void {
    this.holdLeaves = false;
    this.created.forEach((channel) => channel.acknowledgeLeave());
    this.channels = [];
    this.created = [];
    this.autoJoin = true;
    this.holdLeaves = false;
    this.realtime = new FakeSocket(this);
  }

  /** The newest channel made under `name`. */
  latest(name: string): FakeChannel | undefined {
    return [...this.created].reverse().find((channel) => channel.name === name);
  }

  join(channel: FakeChannel): void {
    if (!this.autoJoin) return;
    void Promise.resolve().then(() => {
      if (channel.state === 'joining' && this.realtime.isConnected()) channel.report('SUBSCRIBED');
    });
  }

  forget(channel: FakeChannel): void {
    this.channels = this.channels.filter((candidate) => candidate !== channel);
  }
}

export const fakeSupabase = new FakeSupabase();
