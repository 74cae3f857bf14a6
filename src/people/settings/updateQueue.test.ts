/*
 * Drives the update queue with a send whose promises the test settles by hand, so overlapping
 * updates finish in a chosen order. `slowBackend` records what was sent, and `queueOver` records
 * what the queue told about it. A test submits values, answers a recorded call by its index and
 * compares the two records.
 */
import { SettingUpdateQueue, type SettingOutcome } from './updateQueue';

/** A send whose answers the test gives one by one. */
function slowBackend() {
  const calls: { key: string; value: unknown; answer(error?: unknown): Promise<void> }[] = [];
  // The call is recorded while the promise is being built, so a test can see it as soon as
  // `submit` returns.
  const send = (key: string, value: unknown) =>
    new Promise<void>((resolve, reject) => {
      calls.push({
        key,
        value,
        // Leaving out the error means success, so a failure needs a truthy value. The wait ends
        // after the pending promise callbacks have run, when the next send is already recorded.
        answer: async (error?: unknown) => {
          if (error) reject(error);
          else resolve();
          // Lets the queue take its next step.
          await new Promise((next) => setImmediate(next));
        },
      });
    });
  return { calls, send };
}

function queueOver(backend: ReturnType<typeof slowBackend>) {
  const settled: [string, SettingOutcome][] = [];
  const superseded: unknown[] = [];
  const queue = new SettingUpdateQueue({
    send: backend.send,
    onSettled: (key, outcome) => settled.push([key, outcome]),
    onSupersededFailure: (_key, error) => superseded.push(error),
  });
  return { queue, settled, superseded };
}

describe('the settings update queue', () => {
  it('sends one update per key at a time and stores the last typed value', async () => {
    const backend = slowBackend();
    const { queue, settled } = queueOver(backend);
    // 1 is sent at once, 12 waits, and 123 takes its place, so 12 never reaches the backend.
    queue.submit('feed.page_size', 1);
    queue.submit('feed.page_size', 12);
    queue.submit('feed.page_size', 123);
    expect(backend.calls.map((call) => call.value)).toEqual([1]);
    await backend.calls[0].answer();
    expect(backend.calls.map((call) => call.value)).toEqual([1, 123]);
    // The answer to 1 is not told, because 123 was waiting when it came.
    expect(settled).toEqual([]);
    await backend.calls[1].answer();
    expect(settled).toEqual([['feed.page_size', { ok: true }]]);
    expect(queue.isBusy('feed.page_size')).toBe(false);
  });

  it('runs different keys side by side', () => {
    const backend = slowBackend();
    const { queue } = queueOver(backend);
    queue.submit('a', 1);
    queue.submit('b', true);
    // Neither call has been answered, so the second key did not wait for the first.
    expect(backend.calls.map((call) => call.key)).toEqual(['a', 'b']);
  });

  it("tells a failure only for the newest value, and an older one's failure aside", async () => {
    const backend = slowBackend();
    const { queue, settled, superseded } = queueOver(backend);
    const older = new Error('older');
    const newest = new Error('newest');
    queue.submit('a', 1);
    queue.submit('a', 2);
    // 2 is waiting when 1 fails, so the error goes to the superseded callback and 2 is still sent.
    await backend.calls[0].answer(older);
    expect(superseded).toEqual([older]);
    expect(settled).toEqual([]);
    await backend.calls[1].answer(newest);
    expect(settled).toEqual([['a', { ok: false, error: newest }]]);
  });

  it('tells nothing once stopped', async () => {
    const backend = slowBackend();
    const { queue, settled } = queueOver(backend);
    queue.submit('a', 1);
    queue.submit('a', 2);
    // Stopping drops the waiting 2, and the later answer to 1 is ignored, so there is neither a
    // second call nor an outcome.
    queue.stop();
    await backend.calls[0].answer();
    expect(backend.calls).toHaveLength(1);
    expect(settled).toEqual([]);
  });
});
