import { logger } from '@/core/logger';
import { afterInteractions } from '@/core/interactions';
import { supabase } from '@/core/supabase';

const log = logger('[Realtime]');

export interface WaitForConnectionOptions {
  maxWaitTime?: number;
  checkInterval?: number;
  retryAttempts?: number;
  retryDelay?: number;
}

const DEFAULT_WAIT: Required<WaitForConnectionOptions> = {
  maxWaitTime: 5000,
  checkInterval: 500,
  retryAttempts: 2,
  retryDelay: 2000,
};

const REFRESH_PAUSE_MS = 1000;
export const REFRESH_WAIT: WaitForConnectionOptions = {
  maxWaitTime: 3000,
  retryAttempts: 1,
  retryDelay: 2000,
};

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function withDefaults(options: WaitForConnectionOptions): Required<WaitForConnectionOptions> {
  const given = Object.fromEntries(
    Object.entries(options).filter(([, value]) => value !== undefined),
  ) as WaitForConnectionOptions;
  return { ...DEFAULT_WAIT, ...given };
}

export function isRealtimeConnectionHealthy(): boolean {
  return supabase.realtime.isConnected();
}

/**
 * Asks the client to open its socket. The client opens it by itself only when a channel
 * subscribes, and after a deliberate disconnect it does not reconnect on its own.
 */
export function connectRealtimeSocket(): void {
  const realtime = supabase.realtime;
  if (realtime.isConnected() || realtime.isConnecting()) return;
  realtime.connect();
}

async function pollUntilConnected(maxWaitTime: number, checkInterval: number): Promise<boolean> {
  const startedAt = Date.now();
  for (;;) {
    if (Date.now() - startedAt >= maxWaitTime) return false;
    if (isRealtimeConnectionHealthy()) return true;
    await pause(checkInterval);
  }
}

/** True as soon as the realtime socket is connected; false when the time runs out. Never fails. */
export async function waitForRealtimeConnection(
  options: WaitForConnectionOptions = {},
): Promise<boolean> {
  const { maxWaitTime, checkInterval, retryAttempts, retryDelay } = withDefaults(options);
  try {
    await afterInteractions();
    for (let attempt = 1; attempt <= retryAttempts; attempt += 1) {
      if (await pollUntilConnected(maxWaitTime, checkInterval)) return true;
      if (attempt < retryAttempts) await pause(retryDelay);
    }
  } catch (error) {
    log.warn('Could not check the connection', error);
  }
  return false;
}

/** Drops the socket and connects it again; the client then rejoins its channels. */
export async function refreshRealtimeConnection(): Promise<void> {
  if (isRealtimeConnectionHealthy()) {
    await Promise.all([supabase.realtime.disconnect(), pause(REFRESH_PAUSE_MS)]);
  }
  connectRealtimeSocket();
  await waitForRealtimeConnection(REFRESH_WAIT);
}
