/*
 * Tests the orchestrator that opens, refreshes and closes the realtime channels of a list of
 * modules. The client, the app state and the interactions are doubles and the clock is fake, while
 * the subscription manager is the real one. A usual test builds an orchestrator, sets the user,
 * starts it, then moves the clock or sends an app state. It then compares the channels created and
 * the times at which each module caught up.
 */
import { RealtimeOrchestrator } from './RealtimeOrchestrator';
import { cleanupAllConnections, getConnectionDebugInfo } from './subscriptionManager';
import { fakeSupabase } from '@/test/doubles/fakeRealtimeClient';
import { appStateListenerCount, emitAppState } from '@/test/doubles/fakePlatform';
import type { ChangePayload, RealtimeChannelSpec, RealtimeModule } from './types';

// Jest lifts these mocks above the imports, so their factories must require the doubles
// themselves. They get the same instances the tests import.
jest.mock('@/core/supabase', () => ({
  supabase: require('@/test/doubles/fakeRealtimeClient').fakeSupabase,
}));
jest.mock('@/core/interactions', () => require('@/test/doubles/fakePlatform').fakeInteractions);
jest.mock('@/core/appState', () => require('@/test/doubles/fakePlatform').fakeAppState);

type FakeModule = RealtimeModule & {
  channels: jest.Mock;
  handleEvent: jest.Mock;
  sync: jest.Mock;
  syncTimes: number[];
};

/**
 * Builds a module with mocked callbacks that notes the clock at each catch-up. Only the module
 * with the id "notifications" gets a filter, made from the user id passed in when its channel is
 * described.
 */
function fakeModule(id: string, key: string, dependsOnUser: boolean): FakeModule {
  const syncTimes: number[] = [];
  return {
    id,
    dependsOnUser,
    syncTimes,
    channels: jest.fn((userId?: string): RealtimeChannelSpec => ({
      key,
      event: {
        event: '*',
        schema: 'public',
        table: id,
        ...(id === 'notifications' ? { filter: `recipient_user_id=eq.${userId}` } : {}),
      },
    })),
    handleEvent: jest.fn(),
    sync: jest.fn(async () => {
      // This is the fake clock, so the times can be compared exactly.
      syncTimes.push(Date.now());
    }),
  };
}

let modules: FakeModule[];
let conversations: FakeModule;
let voxlets: FakeModule;
let comments: FakeModule;
let notifications: FakeModule;
let orchestrator: RealtimeOrchestrator;
let startedAt: number;

/**
 * These are channel keys, not module ids: the second module has the id "messages" but the key
 * "messages-realtime-bridge". Tests of active subscriptions compare ids instead.
 */
const CHANNEL_ORDER = [
  'conversations',
  'messages-realtime-bridge',
  'voxlets',
  'comments',
  'notifications',
];

/**
 * The default is read at each call, so it takes the modules that `beforeEach` has just made. The
 * result is also kept in `orchestrator` for `afterEach` to destroy.
 */
function build(places: (RealtimeModule | null)[] = modules, resets: (() => void)[] = []) {
  orchestrator = new RealtimeOrchestrator(places, resets);
  return orchestrator;
}

/**
 * The double keeps closed channels in `created`, so a channel opened twice shows up twice here.
 */
function channelNames(): string[] {
  return fakeSupabase.created.map((channel) => channel.name);
}

/**
 * The user must be set before the start, or the modules that need one stay closed. Advancing by 0
 * ms lets work that is already due finish.
 */
async function startSignedIn(userId = 'user-a'): Promise<void> {
  orchestrator.setUserId(userId);
  await orchestrator.startAll();
  await jest.advanceTimersByTimeAsync(0);
}

/**
 * The times array is emptied in place, because `sync` goes on pushing into that same array; a new
 * one would stay empty.
 */
function clearSyncCalls(): void {
  modules.forEach((module) => {
    module.sync.mockClear();
    module.syncTimes.length = 0;
  });
}

beforeEach(() => {
  // The fake clock comes first, so that timers and times made later in the test all use it.
  jest.useFakeTimers({ now: 1_000_000 });
  startedAt = Date.now();
  fakeSupabase.reset();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  conversations = fakeModule('conversations', 'conversations', true);
  const messages = fakeModule('messages', 'messages-realtime-bridge', true);
  voxlets = fakeModule('voxlets', 'voxlets', false);
  comments = fakeModule('comments', 'comments', false);
  notifications = fakeModule('notifications', 'notifications', true);
  modules = [conversations, messages, voxlets, comments, notifications];
});

afterEach(async () => {
  // The optional call covers a failure before the first build. The teardown runs before the real
  // timers return, so anything it leaves due can still be run on the fake clock.
  await orchestrator?.destroy();
  fakeSupabase.reset();
  // The subscription manager keeps its connections at module level, so they would otherwise carry
  // over to the next test.
  cleanupAllConnections();
  await jest.advanceTimersByTimeAsync(0);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('startAll', () => {
  it('opens the modules in their order once the socket is up', async () => {
    build();
    await startSignedIn();

    expect(channelNames()).toEqual(CHANNEL_ORDER);
    expect(orchestrator.getActiveSubscriptions()).toEqual(modules.map((module) => module.id));
    expect(getConnectionDebugInfo().connections.map((c) => c.lastStatus)).toEqual(
      Array(5).fill('SUBSCRIBED'),
    );
  });

  it('asks the socket to connect first, so sign-in does not wait out the time-out', async () => {
    build();
    orchestrator.setUserId('user-a');
    // The start is not awaited yet: the connect call has to be made before `startAll` first gives
    // up control.
    const start = orchestrator.startAll();
    expect(fakeSupabase.realtime.connect).toHaveBeenCalled();
    await start;
    // No time has passed on the fake clock, so the start did not need a timer to run out.
    expect(Date.now() - startedAt).toBe(0);
    expect(channelNames()).toEqual(CHANNEL_ORDER);
  });

  it('opens the modules anyway after the whole wait when the socket never connects', async () => {
    fakeSupabase.realtime.connectOpens = false;
    build();
    orchestrator.setUserId('user-a');
    // Not awaited, because the promise can settle only once the clock below has moved.
    void orchestrator.startAll();

    // The whole wait is 3 × 8000 + 2 × 1500 = 27000 ms. At 26999 ms no channel exists, and the
    // next millisecond opens all five.
    await jest.advanceTimersByTimeAsync(3 * 8000 + 2 * 1500 - 1);
    expect(fakeSupabase.created).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(channelNames()).toEqual(CHANNEL_ORDER);
  });

  it('ignores a second start while the first waits for the socket', async () => {
    fakeSupabase.realtime.connectOpens = false;
    build();
    orchestrator.setUserId('user-a');
    const first = orchestrator.startAll();
    expect(orchestrator.isStarting).toBe(true);

    // The clock stands still here, so this await would hang if the second call also waited for the
    // socket.
    await orchestrator.startAll();
    expect(fakeSupabase.created).toEqual([]);

    await jest.advanceTimersByTimeAsync(27000);
    await first;
    expect(orchestrator.isStarting).toBe(false);
    expect(channelNames()).toEqual(CHANNEL_ORDER);
  });

  it('opens only the modules that need no user while signed out', async () => {
    build();
    await orchestrator.startAll();
    // No user was set, so the three modules with `dependsOnUser` are left out.
    expect(channelNames()).toEqual(['voxlets', 'comments']);
  });

  it('tries every module once more after an error, skipping those already open', async () => {
    // Throws once only: the first pass stops at voxlets with two channels open, and the second
    // pass opens the other three.
    voxlets.channels.mockImplementationOnce(() => {
      throw new Error('bad config');
    });
    build();
    await startSignedIn();
    // Conversations and messages appear once each, which shows that the second pass did not open
    // them again.
    expect(channelNames()).toEqual([
      'conversations',
      'messages-realtime-bridge',
      ...CHANNEL_ORDER.slice(2),
    ]);
    expect(orchestrator.isStarting).toBe(false);
  });

  it('lets an error of the second pass reach the caller and clears the start flag', async () => {
    // This one throws on each call, so the second pass fails as well.
    voxlets.channels.mockImplementation(() => {
      throw new Error('bad config');
    });
    build();
    orchestrator.setUserId('user-a');
    await expect(orchestrator.startAll()).rejects.toThrow('bad config');
    expect(orchestrator.isStarting).toBe(false);
    // Channels opened before the failing module stay open, while comments and notifications, which
    // come after it, are not reached.
    expect(orchestrator.getActiveSubscriptions()).toEqual(['conversations', 'messages']);
  });

  it('skips empty places', async () => {
    // The list may hold null in any place; the modules around it keep their order.
    build([null, null, voxlets, null, notifications]);
    await startSignedIn();
    expect(channelNames()).toEqual(['voxlets', 'notifications']);
  });
});

describe('module channels', () => {
  it('hands events and catch-ups the user id held at that moment', async () => {
    build();
    await startSignedIn('user-a');
    expect(conversations.sync).toHaveBeenCalledWith('user-a');

    // The user changes without a restart, so the channel is still the one opened for user-a. The
    // handler must get user-b all the same, which rules out an id captured at opening.
    orchestrator.setUserId('user-b');
    const payload = {
      eventType: 'INSERT',
      table: 'conversations',
      new: { id: 1 },
    } as unknown as ChangePayload;
    fakeSupabase.latest('conversations')?.deliver(payload);
    await jest.advanceTimersByTimeAsync(0);
    expect(conversations.handleEvent).toHaveBeenCalledWith(payload, 'user-b');
  });

  it('startModule opens a module once, and a user module only with a user', () => {
    build();
    // No user is set, so this call opens nothing; the second voxlets call does nothing because its
    // channel is already open.
    orchestrator.startModule(conversations);
    orchestrator.startModule(voxlets);
    orchestrator.startModule(voxlets);
    expect(channelNames()).toEqual(['voxlets']);
    expect(orchestrator.isSubscribed('voxlets')).toBe(true);
    expect(orchestrator.isSubscribed('conversations')).toBe(false);
  });
});

describe('stopAll', () => {
  it('closes every channel, forgets the user and runs the resets', async () => {
    // Closings and resets go into one list, so their order relative to each other can be checked.
    const events: string[] = [];
    const resets = [() => events.push('feed reset'), () => events.push('notifications reset')];
    build(modules, resets);
    await startSignedIn();
    // The spies go on the channels that exist now, so this has to come after the start. The bound
    // original still runs, and the channels really close.
    fakeSupabase.created.forEach((channel) => {
      const unsubscribe = channel.unsubscribe.bind(channel);
      jest.spyOn(channel, 'unsubscribe').mockImplementation(() => {
        events.push(`close ${channel.name}`);
        return unsubscribe();
      });
    });

    await orchestrator.stopAll();
    await jest.advanceTimersByTimeAsync(0);

    // The resets must follow the closings, in the order they were given.
    expect(events).toEqual([
      ...CHANNEL_ORDER.map((name) => `close ${name}`),
      'feed reset',
      'notifications reset',
    ]);
    expect(orchestrator.getActiveSubscriptions()).toEqual([]);
    expect(fakeSupabase.channels).toEqual([]);
    // The channels must go through their own `unsubscribe`, not through the client's
    // `removeChannel`.
    expect(fakeSupabase.removeChannel).not.toHaveBeenCalled();
    expect(getConnectionDebugInfo().totalConnections).toBe(0);

    // No user is set before this second start, so opening only two modules proves that the old id
    // was forgotten.
    await orchestrator.startAll();
    expect(orchestrator.getActiveSubscriptions()).toEqual(['voxlets', 'comments']);
  });

  it('runs every reset even when one fails', async () => {
    const later = jest.fn();
    build(modules, [
      () => {
        throw new Error('storage');
      },
      later,
    ]);
    // The failing reset must neither reject `stopAll` nor keep the next reset from running.
    await expect(orchestrator.stopAll()).resolves.toBeUndefined();
    expect(later).toHaveBeenCalled();
  });

  it("opens the next user's notifications channel with that user's filter", async () => {
    build();
    await startSignedIn('user-a');
    await orchestrator.stopAll();
    await startSignedIn('user-b');

    // The filter is fixed when a channel is opened, so a new user needs a new channel. The list
    // must hold user-b's filter alone; a binding left from user-a would add a second one.
    const channel = fakeSupabase.latest('notifications');
    expect(channel?.bindings.map((binding) => binding.filter.filter)).toEqual([
      'recipient_user_id=eq.user-b',
    ]);
    expect(channel?.state).toBe('joined');
  });
});

describe('foreground and background', () => {
  // The limit itself does not count: a background of exactly 30000 ms brings no refresh, and one
  // millisecond more does.
  it.each<[string, number, boolean]>([
    ['30000 ms', 30000, false],
    ['30001 ms', 30001, true],
  ])('after a background of %s, refreshes: %s', async (_case, backgroundMs, refreshes) => {
    build();
    // Replaces the refresh on this instance, so these tests check only whether and when it is
    // called.
    const refresh = jest.spyOn(orchestrator, 'refreshAll').mockResolvedValue();
    emitAppState('background');
    await jest.advanceTimersByTimeAsync(backgroundMs);
    emitAppState('active');

    // The refresh waits 2000 ms after the app becomes active: nothing at 1999 ms, the call at
    // 2000.
    await jest.advanceTimersByTimeAsync(1999);
    expect(refresh).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(refresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
  });

  it('cancels the pending refresh when the app goes to the background again', async () => {
    build();
    const refresh = jest.spyOn(orchestrator, 'refreshAll').mockResolvedValue();
    emitAppState('background');
    await jest.advanceTimersByTimeAsync(60000);
    emitAppState('active');
    // 1500 of the 2000 ms have passed when the app leaves again. The 10000 ms that follow would
    // let a timer still pending fire.
    await jest.advanceTimersByTimeAsync(1500);
    emitAppState('background');
    await jest.advanceTimersByTimeAsync(10000);
    expect(refresh).not.toHaveBeenCalled();
  });

  it('refreshes after the first "active" of a run that saw no background', async () => {
    build();
    const refresh = jest.spyOn(orchestrator, 'refreshAll').mockResolvedValue();
    // There is no background time to measure here, and the refresh must happen anyway.
    emitAppState('active');
    await jest.advanceTimersByTimeAsync(2000);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('destroy stops following the app state and cancels a pending refresh', async () => {
    build();
    const refresh = jest.spyOn(orchestrator, 'refreshAll').mockResolvedValue();
    // Counted after the build, so it includes this orchestrator's listener, which must be gone
    // afterwards.
    const before = appStateListenerCount();
    emitAppState('active');
    // `afterEach` destroys the same orchestrator again, so a second `destroy` has to be harmless.
    await orchestrator.destroy();
    await jest.advanceTimersByTimeAsync(5000);
    expect(refresh).not.toHaveBeenCalled();
    expect(appStateListenerCount()).toBe(before - 1);
  });
});

describe('refreshAll', () => {
  it('does nothing at all while every stored channel is subscribed', async () => {
    build();
    await startSignedIn();
    // The start itself causes catch-ups, which must not be counted as the refresh's.
    clearSyncCalls();

    await orchestrator.refreshAll();
    await jest.advanceTimersByTimeAsync(5000);

    expect(fakeSupabase.realtime.disconnect).not.toHaveBeenCalled();
    modules.forEach((module) => expect(module.sync).not.toHaveBeenCalled());
  });

  it('while signed out, opens the modules that need no user and catches every module up', async () => {
    build();
    const refreshed = Date.now();
    await orchestrator.refreshAll();
    await jest.advanceTimersByTimeAsync(1000);

    expect(channelNames()).toEqual(['voxlets', 'comments']);
    // The modules that need a user are caught up too, with undefined as the id, although their
    // channels stay closed.
    modules.forEach((module) => expect(module.sync).toHaveBeenCalledWith(undefined));
    // The catch-ups are 200 ms apart; an opened channel catches up again when it subscribes.
    expect(conversations.syncTimes.map((t) => t - refreshed)).toEqual([0]);
    // A module's delay is its place times 200 ms: voxlets is third, so 2 × 200 = 400, and
    // notifications is fifth, so 4 × 200 = 800.
    expect(voxlets.syncTimes.map((t) => t - refreshed)).toEqual([400, 400]);
    expect(notifications.syncTimes.map((t) => t - refreshed)).toEqual([800]);
  });

  it('reconnects, keeps rejoined channels and reopens a closed one under its name', async () => {
    build();
    await startSignedIn();
    clearSyncCalls();
    // A copy, because `created` goes on growing during the refresh.
    const before = [...fakeSupabase.created];
    const closedComments = fakeSupabase.latest('comments');
    // One closed channel is enough to make the refresh act; with all five subscribed it would do
    // nothing.
    closedComments?.closeByServer();

    const refreshed = Date.now();
    // Not awaited here, because the pause in the reconnection needs the clock to move. The 2000 ms
    // cover that pause of 1000 and the last catch-up 800 later.
    const refresh = orchestrator.refreshAll();
    await jest.advanceTimersByTimeAsync(2000);
    await refresh;

    expect(fakeSupabase.realtime.disconnect).toHaveBeenCalledTimes(1);
    expect(fakeSupabase.realtime.isConnected()).toBe(true);
    const reopened = fakeSupabase.latest('comments');
    expect(reopened).not.toBe(closedComments);
    // Just one channel is new, so the other four were kept and not replaced.
    expect(fakeSupabase.created).toEqual([...before, reopened]);
    const { connections } = getConnectionDebugInfo();
    // Both sides are sorted, since reopening may change the order; what matters is one connection
    // per key.
    expect(connections.map((c) => c.key).sort()).toEqual([...CHANNEL_ORDER].sort());
    expect(connections.every((c) => c.lastStatus === 'SUBSCRIBED')).toBe(true);
    expect(orchestrator.getActiveSubscriptions()).toHaveLength(5);
    // A rejoined channel catches up when it subscribes again (after the 1000 ms pause), then
    // the refresh catches every module up, 200 ms apart; the reopened one catches up twice.
    expect(conversations.syncTimes).toHaveLength(2);
    const reconnected = refreshed + 1000;
    expect(conversations.syncTimes[0]).toBe(reconnected);
    // Comments is fourth, so its turn comes 3 × 200 = 600 ms after the reconnection.
    expect(comments.syncTimes.map((t) => t - reconnected)).toEqual([600, 600]);
    expect(notifications.syncTimes.at(-1)! - reconnected).toBe(800);
    expect(notifications.sync).toHaveBeenLastCalledWith('user-a');
  });

  it('spaces the catch-ups 300 ms apart when the reconnection fails', async () => {
    build();
    await startSignedIn();
    clearSyncCalls();
    // Leaves one channel unsubscribed, so that the refresh does not stop at its first check.
    fakeSupabase.latest('voxlets')?.report('CHANNEL_ERROR');
    // Rejects once, which makes the reconnection fail without stopping the refresh.
    fakeSupabase.realtime.disconnect.mockRejectedValueOnce(new Error('socket busy'));

    const refreshed = Date.now();
    // Can be awaited with the clock standing still, as the spaced catch-ups run from timers that
    // the next line moves.
    await orchestrator.refreshAll();
    await jest.advanceTimersByTimeAsync(2000);

    // The first module is left out. The others follow at their place times 300 ms, from 1 × 300
    // for messages to 4 × 300 = 1200 for notifications.
    expect(modules.slice(1).map((module) => module.syncTimes.at(-1)! - refreshed)).toEqual([
      300, 600, 900, 1200,
    ]);
  });
});
