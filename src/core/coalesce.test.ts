/*
 * Drives coalesce with fake timers, which also move Date.now, so both the quiet time and the
 * longest wait can be checked to the millisecond.
 */
import { coalesce } from './coalesce';

describe('coalesced task', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs once for a burst, after the quiet time', async () => {
    const task = jest.fn();
    const coalesced = coalesce(task, { delayMs: 100, maxWaitMs: 1000 });
    for (let i = 0; i < 50; i += 1) {
      coalesced.schedule();
      await jest.advanceTimersByTimeAsync(10);
    }
    // The last of the 50 requests came at 490 ms and moved the run to 590 ms; the clock stands at
    // 500.
    expect(task).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(100);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs at least every maxWaitMs while requests keep coming', async () => {
    const task = jest.fn();
    const coalesced = coalesce(task, { delayMs: 100, maxWaitMs: 300 });
    for (let i = 0; i < 60; i += 1) {
      coalesced.schedule();
      await jest.advanceTimersByTimeAsync(20);
    }
    // Requests span 1200 ms, and each wait is cut off 300 ms after its first request, so runs fall
    // at 300, 600, 900 and 1200 ms.
    expect(task).toHaveBeenCalledTimes(4);
  });

  it('flushes a waiting run at once, and reports a failed run', async () => {
    const onError = jest.fn();
    const failure = new Error('offline');
    const task = jest.fn().mockRejectedValueOnce(failure).mockResolvedValue(undefined);
    const coalesced = coalesce(task, { onError });
    await coalesced.flush();
    expect(task).not.toHaveBeenCalled();
    coalesced.schedule();
    await coalesced.flush();
    expect(onError).toHaveBeenCalledWith(failure);
    coalesced.schedule();
    coalesced.cancel();
    await jest.runAllTimersAsync();
    expect(task).toHaveBeenCalledTimes(1);
  });
});
