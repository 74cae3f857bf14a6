import type { RealtimePostgresChangesPayload } from '@supabase/supabase-js';

export type ChangeEventType = '*' | 'INSERT' | 'UPDATE' | 'DELETE';

/** One listener on the backend's Postgres changes. */
export interface EventConfig {
  event: ChangeEventType;
  schema: 'public';
  table: string;
  /** A row filter in the backend's syntax, such as "recipient_user_id=eq.<id>". */
  filter?: string;
}

export type ChangeRow = Record<string, unknown>;

/** A change event as the backend delivers it: `eventType`, `new`, `old`, `table`. */
export type ChangePayload = RealtimePostgresChangesPayload<ChangeRow>;

export type ChangeHandler = (payload: ChangePayload) => void | Promise<void>;

/** The statuses a channel reports; the manager acts on the four named ones. */
export type ChannelStatus = 'SUBSCRIBED' | 'CHANNEL_ERROR' | 'TIMED_OUT' | 'CLOSED' | (string & {});

export interface SubscriptionOptions {
  /** The channel's name, also its key in the registry. */
  key: string;
  eventConfig: EventConfig | readonly EventConfig[];
  /** Listener i calls handler i, or the first handler when there is no i-th. */
  onData: ChangeHandler | readonly ChangeHandler[];
  onStatus?: (status: ChannelStatus) => void;
  /** The catch-up, run after every "SUBSCRIBED". */
  syncFn?: () => void | Promise<void>;
  onConnect?: () => void | Promise<void>;
  onDisconnect?: () => void | Promise<void>;
}

/** What a realtime module asks the orchestrator to open for a user. */
export interface RealtimeChannelSpec {
  key: string;
  event: EventConfig | readonly EventConfig[];
}

/** The contract of a realtime module run by the orchestrator. */
export interface RealtimeModule {
  /** Unique among the modules. */
  id: string;
  /** True when the module may only run with a signed-in user. */
  dependsOnUser: boolean;
  channels(userId?: string): RealtimeChannelSpec;
  handleEvent(payload: ChangePayload, userId?: string): void | Promise<void>;
  /** Fetches what changed while the channel was not delivering. */
  sync(userId?: string): Promise<void>;
  onConnect?(userId?: string): void | Promise<void>;
  onDisconnect?(userId?: string): void | Promise<void>;
  onStatus?(status: ChannelStatus): void;
}
