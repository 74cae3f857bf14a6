/**
 * Runs a task once for a burst of requests: the first request starts a short wait, later ones
 * within it join that run, and a steady stream still runs the task at least every `maxWaitMs`.
 * Realtime modules use it for invalidations, where one run leaves the same end state as many.
 */
export interface CoalescedTask {
  /** Asks for a run; a run already waiting takes this request in. */
  schedule(): void;
  /** Runs a waiting task now; settles when it has run (at once when none waits). */
  flush(): Promise<void>;
  /** Drops a waiting run. */
  cancel(): void;
}

export interface CoalesceOptions {
  /** Quiet time after the last request before the run. */
  delayMs?: number;
  /** Longest time a request waits, however long the burst goes on. */
  maxWaitMs?: number;
  /** Told of a failed run; the task is asked for again by the next request. */
  onError?: (error: unknown) => void;
}

export function coalesce(
  task: () => unknown,
  { delayMs = 250, maxWaitMs = 1000, onError }: CoalesceOptions = {},
): CoalescedTask {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let firstRequestAt = 0;

  const run = async () => {
    timer = null;
    try {
      await task();
    } catch (error) {
      onError?.(error);
    }
  };

  return {
    schedule() {
      const now = Date.now();
      if (timer === null) firstRequestAt = now;
      else clearTimeout(timer);
      const wait = Math.max(0, Math.min(delayMs, firstRequestAt + maxWaitMs - now));
      timer = setTimeout(() => void run(), wait);
    },
    async flush() {
      if (timer === null) return;
      clearTimeout(timer);
      await run();
    },
    cancel() {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
  };
}
