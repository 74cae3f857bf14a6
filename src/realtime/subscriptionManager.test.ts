/*
 * Exercises the subscription manager against a fake client whose channels can be joined, dropped,
 * refused or closed on demand. Each test opens channels through the manager, then takes the
 * matching fake channel to deliver events or report statuses, and lets the promise callbacks run
 * before it checks the result. The registry of open channels lives in the manager and outlasts a
 * test, so the cleanup after each one has to empty it. The cases cover event handling, status
 * callbacks, replacement under the same name, closing, and the two health questions that the
 * orchestrator asks.
 */
import {
  areAllChannelsHealthy,
  cleanupAllConnections,
  createSubscription,
  getConnectionDebugInfo,
  needsReopening,
} from './subscriptionManager';
import { FakeChannel, fakeSupabase } from '@/test/doubles/fakeRealtimeClient';
import type { EventConfig, SubscriptionOptions } from './types';

jest.mock('@/core/supabase', () => ({
  supabase: require('@/test/doubles/fakeRealtimeClient').fakeSupabase,
}));

const voxlets: EventConfig = { event: '*', schema: 'public', table: 'voxlets' };
const comments: EventConfig = { event: 'INSERT', schema: 'public', table: 'comments' };

/**
 * Gives promise chains twenty turns to finish. It waits for no timers, so work behind a setTimeout
 * would still be pending afterwards.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

/**
 * Subscribes to one table under the key "voxlets" unless a test overrides it; the returned
 * function closes the subscription.
 */
function open(overrides: Partial<SubscriptionOptions> = {}): () => void {
  return createSubscription({
    key: 'voxlets',
    eventConfig: voxlets,
    onData: jest.fn(),
    ...overrides,
  });
}

/**
 * Looks up the latest fake channel of that name, so after a replacement it gives the new one. A
 * test that needs the old channel must take it beforehand.
 */
function channel(name = 'voxlets'): FakeChannel {
  const found = fakeSupabase.latest(name);
  if (!found) throw new Error(`no channel ${name}`);
  return found;
}

let errorLog: jest.SpyInstance;

beforeEach(() => {
  fakeSupabase.reset();
  // The spy silences the output and also records it, since several tests check what was logged.
  errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  fakeSupabase.reset();
  // Empties the manager's registry; an entry left here would make the next test's first open a
  // replacement.
  cleanupAllConnections();
  await settle();
  jest.restoreAllMocks();
});

describe('listeners', () => {
  // The last column names the handler expected for each of the two listeners: [0, 0] when a single
  // handler serves both, [0, 1] when each has its own.
  it.each([
    ['one handler serves every listener', 1, [0, 0]],
    ['handler i serves listener i', 2, [0, 1]],
  ])('%s', async (_name, handlerCount, expected) => {
    const handlers = Array.from({ length: handlerCount }, () => jest.fn());
    open({ eventConfig: [voxlets, comments], onData: handlers });
    const ch = channel();
    expect(ch.bindings.map((binding) => binding.filter)).toEqual([voxlets, comments]);

    // The second argument picks the binding that receives the event, by its position in
    // eventConfig.
    ch.deliver({ eventType: 'INSERT', table: 'voxlets' }, 0);
    ch.deliver({ eventType: 'INSERT', table: 'comments' }, 1);
    await settle();

    // For each table this finds the index of the first handler that got its payload, or -1 if none
    // did, so a lost event fails the comparison too.
    const calledBy = [0, 1].map((index) =>
      handlers.findIndex((handler) =>
        handler.mock.calls.some(([payload]) => payload.table === [voxlets, comments][index].table),
      ),
    );
    expect(calledBy).toEqual(expected);
  });

  it('keeps handling events after a handler fails', async () => {
    // The first call rejects and the second succeeds, so the second event shows that one failure
    // neither stops the handler nor takes the channel down.
    const onData = jest
      .fn()
      .mockRejectedValueOnce(new Error('cache write failed'))
      .mockResolvedValueOnce(undefined);
    open({ onData });
    const ch = channel();

    ch.deliver({ eventType: 'UPDATE', table: 'voxlets', new: { id: 1 } });
    await settle();
    ch.deliver({ eventType: 'UPDATE', table: 'voxlets', new: { id: 2 } });
    await settle();

    expect(onData).toHaveBeenCalledTimes(2);
    expect(errorLog).toHaveBeenCalledWith('[Realtime] Handler error for "voxlets"', {
      error: expect.any(Error),
      config: voxlets,
      eventType: 'UPDATE',
      table: 'voxlets',
    });
    expect(ch.state).toBe('joined');
  });
});

describe('statuses', () => {
  it('connects, then catches up, on every "SUBSCRIBED", also after a rejoin', async () => {
    const calls: string[] = [];
    open({
      onStatus: (status) => calls.push(`status ${status}`),
      onConnect: async () => {
        calls.push('connect');
      },
      syncFn: async () => {
        calls.push('sync');
      },
      onDisconnect: () => {
        calls.push('disconnect');
      },
    });
    // The channel was opened while the socket was down. Connecting joins it, the drop reports
    // "CHANNEL_ERROR", and reopening the socket joins it a second time.
    fakeSupabase.realtime.connect();
    await settle();
    fakeSupabase.realtime.drop();
    fakeSupabase.realtime.open();
    await settle();

    // The exact order matters: the status comes first, and the sync follows onConnect. Syncing
    // again after the rejoin covers changes missed while the channel was down.
    expect(calls).toEqual([
      'status SUBSCRIBED',
      'connect',
      'sync',
      'status CHANNEL_ERROR',
      'disconnect',
      'status SUBSCRIBED',
      'connect',
      'sync',
    ]);
  });

  it.each(['CHANNEL_ERROR', 'TIMED_OUT', 'CLOSED'])('runs onDisconnect on "%s"', async (status) => {
    const onDisconnect = jest.fn();
    const syncFn = jest.fn();
    open({ onDisconnect, syncFn });
    channel().report(status);
    await settle();
    expect(onDisconnect).toHaveBeenCalledTimes(1);
    expect(syncFn).not.toHaveBeenCalled();
  });

  it('passes any other status to onStatus only', async () => {
    const onStatus = jest.fn();
    const callbacks = { onConnect: jest.fn(), syncFn: jest.fn(), onDisconnect: jest.fn() };
    // Keeps the fake channel from joining by itself, which would report "SUBSCRIBED" and run the
    // callbacks that must stay unused here.
    fakeSupabase.autoJoin = false;
    open({ onStatus, ...callbacks });
    channel().report('JOINING');
    await settle();
    expect(onStatus).toHaveBeenCalledWith('JOINING');
    Object.values(callbacks).forEach((callback) => expect(callback).not.toHaveBeenCalled());
    // The registry records a status even when no callback is tied to it.
    expect(getConnectionDebugInfo().connections).toEqual([
      { key: 'voxlets', lastStatus: 'JOINING' },
    ]);
  });

  it('logs failing callbacks and still catches up', async () => {
    const syncFn = jest.fn().mockRejectedValueOnce(new Error('offline'));
    // Three callbacks fail in different ways: onStatus throws directly, onConnect and syncFn
    // reject. Each error is logged on its own, and the sync still runs after the failed onConnect.
    open({
      onStatus: () => {
        throw new Error('status');
      },
      onConnect: () => Promise.reject(new Error('connect')),
      syncFn,
    });
    fakeSupabase.realtime.connect();
    await settle();

    expect(syncFn).toHaveBeenCalledTimes(1);
    const logged = errorLog.mock.calls.map(([text]) => text);
    expect(logged).toEqual([
      '[Realtime] onStatus error for "voxlets"',
      '[Realtime] onConnect error for "voxlets"',
      '[Realtime] syncFn error for "voxlets"',
    ]);
    // Health follows the channel's status, not the outcome of the callbacks.
    expect(areAllChannelsHealthy(['voxlets'])).toBe(true);
  });
});

describe("the server's word on a channel's bindings", () => {
  it('logs a refused binding as an error, without the values the message quotes', async () => {
    const onStatus = jest.fn();
    open({ onStatus });
    await settle();
    // The server's message quotes a filter value, which may be a user's id. Only the extension may
    // reach the log.
    channel().system({
      channel: 'voxlets',
      extension: 'postgres_changes',
      status: 'error',
      message: 'Error parsing `filter` params: ["author_id", "secret-id"]',
    });
    // The join itself succeeded, so the status alone does not reveal the refusal.
    expect(onStatus).toHaveBeenCalledWith('SUBSCRIBED');
    expect(errorLog).toHaveBeenCalledWith(
      '[Realtime] Channel "voxlets" was refused by the server',
      {
        extension: 'postgres_changes',
      },
    );
    // Searches everything logged, so the value may not slip in through another argument or a
    // second call either.
    expect(JSON.stringify(errorLog.mock.calls)).not.toContain('secret-id');
  });

  it('stays quiet on the "Subscribed to PostgreSQL" message', async () => {
    open();
    await settle();
    channel().system({
      extension: 'postgres_changes',
      status: 'ok',
      message: 'Subscribed to PostgreSQL',
    });
    expect(errorLog).not.toHaveBeenCalled();
  });
});

describe('replacing a channel of the same name', () => {
  // Every test in this group starts with a joined "voxlets" channel, so its first open under that
  // name is already a replacement.
  beforeEach(async () => {
    fakeSupabase.realtime.connect();
    open();
    await settle();
  });

  it('closes the old channel first and opens a new one once it has left', async () => {
    const old = channel();
    // The old channel's leave stays unanswered until acknowledgeLeave, which makes the gap between
    // closing and reopening visible.
    fakeSupabase.holdLeaves = true;
    const onData = jest.fn();
    open({ onData });

    expect(old.isLeavePending).toBe(true);
    // A client that lists a channel until its leave is acknowledged would hand it back now.
    expect(fakeSupabase.created).toHaveLength(1);

    // Only now may the manager create the second channel, so the lookup below finds a different
    // object.
    old.acknowledgeLeave();
    await settle();

    const replacement = channel();
    expect(replacement).not.toBe(old);
    expect(replacement.state).toBe('joined');
    replacement.deliver({ eventType: 'INSERT', table: 'voxlets' });
    await settle();
    expect(onData).toHaveBeenCalledTimes(1);
    // The replacement takes over the entry of the old channel, so the total stays at one.
    expect(getConnectionDebugInfo()).toEqual({
      totalConnections: 1,
      connections: [{ key: 'voxlets', lastStatus: 'SUBSCRIBED' }],
    });
  });

  it('ignores late statuses of the old channel', async () => {
    const old = channel();
    open();
    await settle();
    expect(channel()).not.toBe(old);

    // If these counted for the key, the first would mark the new channel as errored and the second
    // could remove its entry.
    old.report('CHANNEL_ERROR');
    old.report('CLOSED');
    await settle();

    expect(areAllChannelsHealthy(['voxlets'])).toBe(true);
    expect(getConnectionDebugInfo().totalConnections).toBe(1);
  });

  it("keeps the new entry when the old subscription's close is called again", async () => {
    // Clears the channel opened by beforeEach, so that closeFirst belongs to the first
    // subscription in this test.
    cleanupAllConnections();
    await settle();
    const closeFirst = open();
    await settle();
    open();
    await settle();

    // The second open has already closed this subscription. A close that went by key alone would
    // now take down the replacement.
    closeFirst();
    await settle();

    expect(getConnectionDebugInfo().connections).toEqual([
      { key: 'voxlets', lastStatus: 'SUBSCRIBED' },
    ]);
  });
});

describe('closing', () => {
  it("uses the channel's own unsubscribe and then forgets the entry", async () => {
    fakeSupabase.realtime.connect();
    const close = open();
    await settle();
    const ch = channel();
    const leave = jest.spyOn(ch, 'unsubscribe');

    close();
    await settle();

    expect(leave).toHaveBeenCalledTimes(1);
    // The manager leaves through the channel itself and does not call the client's removal
    // methods.
    expect(fakeSupabase.removeChannel).not.toHaveBeenCalled();
    expect(fakeSupabase.removeAllChannels).not.toHaveBeenCalled();
    expect(getConnectionDebugInfo().totalConnections).toBe(0);
  });

  it('cleanupAllConnections closes every channel and empties the registry', async () => {
    fakeSupabase.realtime.connect();
    open({ key: 'voxlets' });
    open({ key: 'comments', eventConfig: comments });
    await settle();

    cleanupAllConnections();
    // The registry is empty as soon as the call returns, while the channels leave the client only
    // after the promises have run.
    expect(getConnectionDebugInfo()).toEqual({ totalConnections: 0, connections: [] });
    await settle();
    expect(fakeSupabase.channels).toEqual([]);
  });

  it('leaves nothing behind when a channel cannot be opened', async () => {
    // Taken before the spy is set, so the first binding still goes through the real method and the
    // second one throws. The failure thus hits a half-built channel.
    const on = FakeChannel.prototype.on;
    jest
      .spyOn(FakeChannel.prototype, 'on')
      .mockImplementationOnce(on)
      .mockImplementationOnce(() => {
        throw new Error('unknown event');
      });

    expect(() => open({ eventConfig: [voxlets, comments] })).toThrow('unknown event');
    await settle();

    expect(getConnectionDebugInfo().totalConnections).toBe(0);
    expect(fakeSupabase.channels).toEqual([]);
    jest.mocked(FakeChannel.prototype.on).mockRestore();
    // The failed attempt must not block its name: the same key opens again, with just the one
    // binding of the new call.
    open();
    await settle();
    expect(channel().bindings).toHaveLength(1);
    expect(areAllChannelsHealthy(['voxlets'])).toBe(true);
  });
});

describe('areAllChannelsHealthy', () => {
  // Each row runs with "voxlets" subscribed and "comments" errored. One key that is errored or
  // unknown makes the answer false, and an empty list is false as well.
  it.each<[string, string[], boolean]>([
    ['an empty list', [], false],
    ['a channel never opened', ['voxlets', 'never-opened'], false],
    ['an errored channel', ['voxlets', 'comments'], false],
    ['subscribed channels', ['voxlets'], true],
  ])('answers for %s', async (_case, keys, expected) => {
    fakeSupabase.realtime.connect();
    open({ key: 'voxlets' });
    open({ key: 'comments', eventConfig: comments });
    await settle();
    channel('comments').report('CHANNEL_ERROR');
    expect(areAllChannelsHealthy(keys)).toBe(expected);
  });
});

describe('needsReopening', () => {
  // Only a channel that is neither joined nor on its way back needs reopening. The same
  // "CHANNEL_ERROR" that would call for it is harmless once a rejoin is under way.
  it.each<[string, (ch: FakeChannel) => void, boolean]>([
    ['a subscribed channel', () => {}, false],
    [
      'a channel the client is rejoining',
      (ch) => {
        ch.report('CHANNEL_ERROR');
        ch.rejoin();
      },
      false,
    ],
    ['a channel closed by the server', (ch) => ch.closeByServer(), true],
    ['an errored channel with no rejoin under way', (ch) => ch.report('TIMED_OUT'), true],
  ])('answers for %s', async (_case, arrange, expected) => {
    fakeSupabase.autoJoin = true;
    fakeSupabase.realtime.connect();
    open();
    await settle();
    // Switched off after the first join, so a rejoin started by a row stays under way instead of
    // completing before the check.
    fakeSupabase.autoJoin = false;
    arrange(channel());
    expect(needsReopening('voxlets')).toBe(expected);
  });
});
