/*
 * Checks how the connection helpers wait for, drop and reopen the socket, down to the millisecond
 * at which each promise settles. A fake client stands behind the Supabase import, and fake timers
 * move the clock. Most timing cases start a helper without awaiting it, advance to one millisecond
 * before the expected end, and then take the last step. Awaiting the helper directly there would
 * hang, since nothing else moves the clock.
 */
import {
  connectRealtimeSocket,
  isRealtimeConnectionHealthy,
  refreshRealtimeConnection,
  waitForRealtimeConnection,
  type WaitForConnectionOptions,
} from './connectionHealth';
import {
  areAllChannelsHealthy,
  cleanupAllConnections,
  createSubscription,
} from './subscriptionManager';
import { fakeSupabase } from '@/test/doubles/fakeRealtimeClient';
import { fakeInteractions } from '@/test/doubles/fakePlatform';

// Jest hoists this call above the imports, so the factory loads the double with its own require
// instead of using the imported fakeSupabase.
jest.mock('@/core/supabase', () => ({
  supabase: require('@/test/doubles/fakeRealtimeClient').fakeSupabase,
}));
jest.mock('@/core/interactions', () => require('@/test/doubles/fakePlatform').fakeInteractions);

/** Follows a promise: `settled` turns true once it resolves. */
function track<T>(promise: Promise<T>): { settled: boolean; value?: T } {
  // The same object is returned and later changed, so a test can read it again after each advance
  // of the clock.
  const state: { settled: boolean; value?: T } = { settled: false };
  void promise.then((value) => {
    state.settled = true;
    state.value = value;
  });
  return state;
}

beforeEach(() => {
  // The fake clock also drives Date.now, which the polling loop uses to measure its time limit.
  jest.useFakeTimers();
  fakeSupabase.reset();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(async () => {
  fakeSupabase.reset();
  cleanupAllConnections();
  // Lets pending promise callbacks and due timers run while the fake clock is still installed.
  await jest.advanceTimersByTimeAsync(0);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('waitForRealtimeConnection', () => {
  it('waits for running interactions before it polls', async () => {
    let finishInteractions: () => void = () => {};
    fakeInteractions.afterInteractions.mockImplementationOnce(
      () => new Promise<void>((resolve) => (finishInteractions = resolve)),
    );
    fakeSupabase.realtime.open();
    const wait = track(waitForRealtimeConnection());

    // The time limit starts only after the interactions end, so these ten seconds use up none of
    // it even though the socket is open.
    await jest.advanceTimersByTimeAsync(10000);
    expect(wait.settled).toBe(false);

    finishInteractions();
    await jest.advanceTimersByTimeAsync(0);
    expect(wait).toEqual({ settled: true, value: true });
  });

  it('answers true at the first poll after the socket connects', async () => {
    const wait = track(waitForRealtimeConnection());
    // Polls fall at 0, 500, 1000 and 1500 ms. A socket that opens at 1200 is therefore noticed at
    // 1500, which is 300 ms later.
    await jest.advanceTimersByTimeAsync(1200);
    fakeSupabase.realtime.open();

    await jest.advanceTimersByTimeAsync(299);
    expect(wait.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(wait).toEqual({ settled: true, value: true });
  });

  // Total time is attempts times maxWaitTime, plus a retryDelay between attempts but none after
  // the last. The start wait gives 3 × 8000 + 2 × 1500 = 27000, while the refresh wait has one
  // attempt and so never uses its delay.
  it.each<[string, WaitForConnectionOptions, number]>([
    ['the defaults', {}, 5000 + 2000 + 5000],
    ['the start wait', { maxWaitTime: 8000, retryAttempts: 3, retryDelay: 1500 }, 27000],
    ['the refresh wait', { maxWaitTime: 3000, retryAttempts: 1, retryDelay: 2000 }, 3000],
    ['an absent option keeping its default', { maxWaitTime: undefined, retryAttempts: 1 }, 5000],
  ])('gives up after %s', async (_case, options, totalMs) => {
    const wait = track(waitForRealtimeConnection(options));

    await jest.advanceTimersByTimeAsync(totalMs - 1);
    expect(wait.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(wait).toEqual({ settled: true, value: false });
  });

  it('answers false rather than failing when the socket cannot be asked', async () => {
    jest.spyOn(fakeSupabase.realtime, 'isConnected').mockImplementation(() => {
      throw new Error('no socket');
    });
    // The first poll throws, so the promise settles without any advance of the clock.
    await expect(waitForRealtimeConnection({ retryAttempts: 1 })).resolves.toBe(false);
  });
});

describe('refreshRealtimeConnection', () => {
  it('brings the socket and its channels back after dropping it', async () => {
    createSubscription({
      key: 'voxlets',
      eventConfig: { event: '*', schema: 'public', table: 'voxlets' },
      onData: jest.fn(),
    });
    await jest.advanceTimersByTimeAsync(0);
    expect(areAllChannelsHealthy(['voxlets'])).toBe(true);

    const refresh = track(refreshRealtimeConnection());
    // The disconnect and a pause of 1000 ms run side by side, so at 999 ms the socket is still
    // down. One millisecond later it is connected again, and the first poll sees it at once.
    await jest.advanceTimersByTimeAsync(999);
    expect(fakeSupabase.realtime.disconnect).toHaveBeenCalledTimes(1);
    expect(isRealtimeConnectionHealthy()).toBe(false);
    expect(areAllChannelsHealthy(['voxlets'])).toBe(false);

    await jest.advanceTimersByTimeAsync(1);
    expect(refresh.settled).toBe(true);
    expect(isRealtimeConnectionHealthy()).toBe(true);
    expect(areAllChannelsHealthy(['voxlets'])).toBe(true);
  });

  it('connects a socket that was not connected, without a disconnect', async () => {
    const refresh = track(refreshRealtimeConnection());
    // With no socket to drop, the pause is skipped as well and the refresh settles without any
    // time passing.
    await jest.advanceTimersByTimeAsync(0);
    expect(fakeSupabase.realtime.disconnect).not.toHaveBeenCalled();
    expect(fakeSupabase.realtime.connect).toHaveBeenCalledTimes(1);
    expect(refresh.settled).toBe(true);
  });

  it('ends after the short wait when the socket stays away', async () => {
    // The connect call now leaves the socket down, so the single 3000 ms attempt runs out and the
    // refresh still resolves instead of rejecting.
    fakeSupabase.realtime.connectOpens = false;
    const refresh = track(refreshRealtimeConnection());
    await jest.advanceTimersByTimeAsync(2999);
    expect(refresh.settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(refresh.settled).toBe(true);
  });
});

describe('connectRealtimeSocket', () => {
  it('asks the client to connect only when the socket is down', () => {
    connectRealtimeSocket();
    connectRealtimeSocket();
    expect(fakeSupabase.realtime.connect).toHaveBeenCalledTimes(1);
    expect(isRealtimeConnectionHealthy()).toBe(true);
  });
});
