import type { RealtimeChannel } from '@supabase/supabase-js';

import { logger } from '@/core/logger';
import { supabase } from '@/core/supabase';

import type {
  ChangeHandler,
  ChangePayload,
  ChannelStatus,
  EventConfig,
  SubscriptionOptions,
} from './types';

const log = logger('[Realtime]');

interface RegistryEntry {
  unsubscribe: () => void;
  lastStatus: ChannelStatus | null;
  /** Absent while the channel waits for an older channel of the same name to close. */
  channel: RealtimeChannel | null;
}

export interface ConnectionDebugInfo {
  totalConnections: number;
  connections: { key: string; lastStatus: ChannelStatus | null }[];
}

const DISCONNECT_STATUSES: ReadonlySet<ChannelStatus> = new Set([
  'CHANNEL_ERROR',
  'TIMED_OUT',
  'CLOSED',
]);

/** What the server says of a channel's bindings after a join, or of its token. */
interface SystemMessage {
  status?: unknown;
  extension?: unknown;
  message?: unknown;
}

/** Open channels by name, for the whole run. */
const registry = new Map<string, RegistryEntry>();

/**
 * Closes still in flight, by channel name. The client hands back an existing channel of the
 * same name until that channel has finished leaving, so a new channel under a name waits here.
 */
const pendingCloses = new Map<string, Promise<void>>();

function asList<T>(value: T | readonly T[]): readonly T[] {
  return Array.isArray(value) ? (value as readonly T[]) : [value as T];
}

async function guarded(
  key: string,
  what: string,
  task: (() => void | Promise<void>) | undefined,
): Promise<void> {
  if (!task) return;
  try {
    await task();
  } catch (error) {
    log.error(`${what} error for "${key}"`, error);
  }
}

/** Opens a channel named `key` (replacing one registered under that name); answers its close. */
export function createSubscription(options: SubscriptionOptions): () => void {
  const { key } = options;
  const configs = asList(options.eventConfig);
  const handlers = asList(options.onData);

  const previous = registry.get(key);
  if (previous) {
    previous.unsubscribe();
    registry.delete(key);
  }
  const previousClose = pendingCloses.get(key);

  let isClosing = false;
  let closed: Promise<void> | null = null;
  const entry: RegistryEntry = { unsubscribe: () => void close(), lastStatus: null, channel: null };
  const isCurrent = () => registry.get(key) === entry;

  const handleChange = async (
    handler: ChangeHandler,
    config: EventConfig,
    payload: ChangePayload,
  ) => {
    try {
      await handler(payload);
    } catch (error) {
      log.error(`Handler error for "${key}"`, {
        error,
        config,
        eventType: payload?.eventType,
        table: payload?.table,
      });
    }
  };

  const handleStatus = async (status: ChannelStatus, reason?: Error) => {
    if (isCurrent()) entry.lastStatus = status;
    try {
      options.onStatus?.(status);
    } catch (error) {
      log.error(`onStatus error for "${key}"`, error);
    }
    if (status === 'SUBSCRIBED') {
      await guarded(key, 'onConnect', options.onConnect);
      await guarded(key, 'syncFn', options.syncFn);
    } else if (DISCONNECT_STATUSES.has(status)) {
      if (status !== 'CLOSED') {
        log.warn(`Channel "${key}" reported ${status}`, reason?.message ?? '');
      }
      await guarded(key, 'onDisconnect', options.onDisconnect);
    }
  };

  const open = () => {
    if (isClosing) return;
    const channel = supabase.channel(key);
    entry.channel = channel;
    if (channel.joinedOnce) {
      // The client still lists an older channel of this name that never finished leaving.
      log.warn(`Channel "${key}" is still leaving; it opens on the next refresh`);
      return;
    }
    try {
      configs.forEach((config, index) => {
        const handler = handlers[index] ?? handlers[0];
        channel.on(
          'postgres_changes',
          { ...config } as never,
          ((payload: ChangePayload) => void handleChange(handler, config, payload)) as never,
        );
      });
      // The server refuses a binding (an unpublished table, a bad filter) only in a system
      // message after the join's reply; the client still reports "SUBSCRIBED", and the
      // channel would stay silent unseen. Its message may quote filter values: not logged.
      channel.on('system', {}, (payload: SystemMessage) => {
        if (payload?.status !== 'error') return;
        log.error(`Channel "${key}" was refused by the server`, {
          extension: typeof payload.extension === 'string' ? payload.extension : undefined,
        });
      });
      channel.subscribe((status, reason) => void handleStatus(status, reason));
    } catch (error) {
      // Leave nothing half-made behind: the client would hand this channel back next time.
      void close();
      throw error;
    }
  };

  // Closed through the channel itself, never through the client's removal calls: removing the
  // last channel from the client ends the socket.
  function close(): Promise<void> {
    if (!closed) {
      isClosing = true;
      const channel = entry.channel;
      const leave = async () => {
        try {
          if (channel) await channel.unsubscribe();
        } catch (error) {
          log.warn(`Unsubscribe error for "${key}"`, error);
        }
      };
      const closing = leave().then(() => {
        if (isCurrent()) registry.delete(key);
        if (pendingCloses.get(key) === closing) pendingCloses.delete(key);
      });
      if (channel) pendingCloses.set(key, closing);
      closed = closing;
    }
    return closed;
  }

  registry.set(key, entry);

  if (previousClose) {
    previousClose.then(open).catch((error: unknown) => log.error(`Could not open "${key}"`, error));
  } else {
    open();
  }
  return entry.unsubscribe;
}

/** False for an empty list; otherwise whether every named channel last reported "SUBSCRIBED". */
export function areAllChannelsHealthy(keys: readonly string[]): boolean {
  return keys.length > 0 && keys.every((key) => registry.get(key)?.lastStatus === 'SUBSCRIBED');
}

/**
 * Whether the channel under `key` is dead for good: not subscribed, and the client is not
 * rejoining it on its own (a closed channel is never rejoined by the client).
 */
export function needsReopening(key: string): boolean {
  const entry = registry.get(key);
  if (!entry) return true;
  if (entry.lastStatus === 'SUBSCRIBED') return false;
  if (!entry.channel) return false;
  const state: string = entry.channel.state;
  return state !== 'joining' && state !== 'joined';
}

export function cleanupAllConnections(): void {
  const entries = [...registry.values()];
  registry.clear();
  entries.forEach((entry) => entry.unsubscribe());
}

export function getConnectionDebugInfo(): ConnectionDebugInfo {
  return {
    totalConnections: registry.size,
    connections: [...registry].map(([key, entry]) => ({ key, lastStatus: entry.lastStatus })),
  };
}
