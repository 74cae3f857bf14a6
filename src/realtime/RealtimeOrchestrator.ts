/*
 * Keeps one live channel open per realtime module and catches the modules up after a long
 * background. A caller sets the user first, then startAll waits for the socket and opens the
 * channels, because startModule skips modules that depend on a user while none is set. App state
 * changes drive the second path: a delayed refreshAll reconnects the socket and staggers one
 * catch-up per module. Both paths end in startModule and share the subscriptions map, which holds
 * at most one entry per module id. stopAll ends a user's run, while destroy also ends the app
 * state listener and the timers.
 */
import type { AppStateStatus } from 'react-native';

import { logger } from '@/core/logger';
import { onAppStateChange } from '@/core/appState';
import { runAfterInteractions } from '@/core/interactions';

import {
  REFRESH_WAIT,
  connectRealtimeSocket,
  refreshRealtimeConnection,
  waitForRealtimeConnection,
} from './connectionHealth';
import { areAllChannelsHealthy, createSubscription, needsReopening } from './subscriptionManager';
import type { RealtimeModule } from './types';

const log = logger('[Realtime]');

type Timer = ReturnType<typeof setTimeout>;
type CatchUp = () => Promise<void>;

interface StoredSubscription {
  unsubscribe: () => void;
  channelName: string;
}

/** A background shorter than this keeps the channels as they are. */
export const LONG_BACKGROUND_MS = 30000;
export const REFRESH_DELAY_MS = 2000;
export const CATCH_UP_STEP_MS = 200;
export const CATCH_UP_STEP_AFTER_FAILURE_MS = 300;
/**
 * After pending interactions, the start waits at most 27 seconds: three attempts of 8000 ms with
 * two delays of 1500 ms between them.
 */
const START_WAIT = { maxWaitTime: 8000, retryAttempts: 3, retryDelay: 1500 };

/** Runs one channel per realtime module for the signed-in user. */
export class RealtimeOrchestrator {
  /** Fixed places; an empty place is skipped but keeps its index for the catch-up delay. */
  readonly modules: readonly (RealtimeModule | null)[];
  private readonly stopResets: readonly (() => void)[];
  private readonly subscriptions = new Map<string, StoredSubscription>();
  private userId: string | null = null;
  private starting = false;
  private lastBackgroundTime = 0;
  private refreshTimeout: Timer | null = null;
  private readonly catchUpTimers = new Set<Timer>();
  private appStateSubscription: (() => void) | null;

  constructor(
    modules: readonly (RealtimeModule | null)[],
    stopResets: readonly (() => void)[] = [],
  ) {
    this.modules = [...modules];
    this.stopResets = [...stopResets];
    this.appStateSubscription = onAppStateChange((state) => this.handleAppStateChange(state));
  }

  get isStarting(): boolean {
    return this.starting;
  }

  setUserId(userId: string | null): void {
    this.userId = userId || null;
  }

  async startAll(): Promise<void> {
    // A second call during a running start returns at once, without waiting for the first to
    // finish.
    if (this.starting) return;
    this.starting = true;
    try {
      try {
        connectRealtimeSocket();
        // A wait that runs out gives false rather than an error, so the channels are opened even
        // when the socket is not up yet.
        await waitForRealtimeConnection(START_WAIT);
        this.startEveryModule();
      } catch (error) {
        log.warn('Start failed, opening the modules once more', error);
        // Modules opened before the error already have an entry and are skipped; an error in this
        // second pass reaches the caller.
        this.startEveryModule();
      }
    } finally {
      this.starting = false;
    }
  }

  async stopAll(): Promise<void> {
    const stored = [...this.subscriptions.values()];
    // The map is emptied before the channels close, so isSubscribed already answers false while
    // they do.
    this.subscriptions.clear();
    stored.forEach(({ unsubscribe }) => unsubscribe());
    this.userId = null;
    this.stopResets.forEach((reset) => {
      try {
        reset();
      } catch (error) {
        log.error('Reset after stop failed', error);
      }
    });
  }

  /** Opens the module's channel; `catchUp` replaces the module's own sync for that channel. */
  startModule(module: RealtimeModule, catchUp?: CatchUp): void {
    if (this.subscriptions.has(module.id)) return;
    if (module.dependsOnUser && !this.userId) return;
    const { key, event } = module.channels(this.currentUserId());
    const unsubscribe = createSubscription({
      key,
      eventConfig: event,
      // The user id is read at each call, not captured when the channel opens, so the callbacks
      // follow a later setUserId.
      onData: (payload) => module.handleEvent(payload, this.currentUserId()),
      syncFn: catchUp ?? (() => module.sync(this.currentUserId())),
      onConnect: () => module.onConnect?.(this.currentUserId()),
      onDisconnect: () => module.onDisconnect?.(this.currentUserId()),
      onStatus: (status) => module.onStatus?.(status),
    });
    // Stored only after createSubscription returns: if that throws, the module has no entry and a
    // later call can try again.
    this.subscriptions.set(module.id, { unsubscribe, channelName: key });
  }

  /** The health check after a long background: reconnects and catches every module up. */
  async refreshAll(): Promise<void> {
    const channelNames = [...this.subscriptions.values()].map(({ channelName }) => channelName);
    // An empty list does not count as healthy, so a refresh with no open channels still
    // reconnects.
    if (areAllChannelsHealthy(channelNames)) return;
    let stepMs = CATCH_UP_STEP_MS;
    try {
      await refreshRealtimeConnection();
      await waitForRealtimeConnection(REFRESH_WAIT);
    } catch (error) {
      log.warn('Reconnection failed, catching up anyway', error);
      stepMs = CATCH_UP_STEP_AFTER_FAILURE_MS;
    }
    this.modules.forEach((module, position) => {
      if (!module) return;
      // The module at index 2 catches up after 400 ms, or after 600 ms when the reconnection
      // threw.
      const timer = setTimeout(() => {
        this.catchUpTimers.delete(timer);
        this.catchUpModule(module);
      }, position * stepMs);
      this.catchUpTimers.add(timer);
    });
  }

  async destroy(): Promise<void> {
    await this.stopAll();
    this.appStateSubscription?.();
    this.appStateSubscription = null;
    this.cancelRefreshTimer();
    this.catchUpTimers.forEach((timer) => clearTimeout(timer));
    this.catchUpTimers.clear();
  }

  getActiveSubscriptions(): string[] {
    return [...this.subscriptions.keys()];
  }

  isSubscribed(moduleId: string): boolean {
    return this.subscriptions.has(moduleId);
  }

  private currentUserId(): string | undefined {
    return this.userId ?? undefined;
  }

  private startEveryModule(): void {
    this.modules.forEach((module) => {
      if (module) this.startModule(module);
    });
  }

  private catchUpModule(module: RealtimeModule): void {
    const catchUp: CatchUp = () => module.sync(this.currentUserId());
    runAfterInteractions(() => {
      // Starting from a resolved promise turns a synchronous throw in sync into a rejection, which
      // the catch below logs.
      Promise.resolve()
        .then(catchUp)
        .catch((error: unknown) => {
          log.error(`Catch-up error for "${module.id}"`, error);
        });
    });
    // The client rejoins errored channels once the socket is back, but never a closed one:
    // such a channel is opened again under its name, or its live updates would stay off.
    const stored = this.subscriptions.get(module.id);
    if (stored && needsReopening(stored.channelName)) {
      // With the old entry still in the map, startModule would return without opening anything.
      this.subscriptions.delete(module.id);
    }
    try {
      this.startModule(module, catchUp);
    } catch (error) {
      log.error(`Could not open the channel of "${module.id}"`, error);
    }
  }

  private handleAppStateChange(state: AppStateStatus): void {
    // Turning active 30001 ms after the background schedules a refresh, exactly 30000 ms does not.
    // Going back to the background within the delay cancels it.
    if (state === 'background') {
      this.lastBackgroundTime = Date.now();
      this.cancelRefreshTimer();
    } else if (state === 'active' && Date.now() - this.lastBackgroundTime > LONG_BACKGROUND_MS) {
      this.cancelRefreshTimer();
      this.refreshTimeout = setTimeout(() => {
        this.refreshTimeout = null;
        this.refreshAll().catch((error: unknown) => {
          log.error('Refresh failed', error);
        });
      }, REFRESH_DELAY_MS);
    }
  }

  private cancelRefreshTimer(): void {
    if (this.refreshTimeout !== null) {
      clearTimeout(this.refreshTimeout);
      this.refreshTimeout = null;
    }
  }
}
