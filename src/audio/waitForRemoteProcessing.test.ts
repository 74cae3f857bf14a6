/*
 * Runs the polling loop against a mocked `getById` on fake timers, so a minute of waiting passes
 * at once. `statuses` scripts what successive reads answer, and `settle` moves the clock before
 * awaiting the result. The number of reads is checked along with the outcome, since it shows when
 * the loop polled and that a last read follows the timeout.
 */
import type { AudioFile } from './audioFile';
import { getById } from './audioFileApi';
import { waitForRemoteProcessing } from './waitForRemoteProcessing';

// Jest hoists this call above the imports, so the module under test gets the mocked `getById` as
// well.
jest.mock('./audioFileApi', () => ({ getById: jest.fn() }));

const read = getById as jest.MockedFunction<typeof getById>;
const row = (status: string, extra: Partial<AudioFile> = {}) =>
  ({ id: 'a1', status, fail_code: null, ...extra }) as AudioFile;

/** Answers the given statuses in turn, repeating the last one. */
function statuses(...list: string[]) {
  let call = 0;
  // With three statuses, the calls take index 0, 1, 2 and then 2 again, so a loop that reads more
  // often than scripted still gets a row.
  read.mockImplementation(async () => row(list[Math.min(call++, list.length - 1)]));
}

/**
 * The clock has to move before the await: the loop sleeps on a fake timer, and awaiting it first
 * would never end. The async variant also lets promise callbacks run between timers.
 */
async function settle<T>(promise: Promise<T>, ms: number): Promise<T> {
  await jest.advanceTimersByTimeAsync(ms);
  return promise;
}

describe('waitForRemoteProcessing', () => {
  // The fake clock drives `Date.now` as well as `setTimeout`, so the loop's elapsed time and its
  // sleeps advance together.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('answers a completed row from the first read, made at once', async () => {
    statuses('completed');
    await expect(waitForRemoteProcessing('a1')).resolves.toEqual({
      success: true,
      audioFile: row('completed'),
    });
    expect(read).toHaveBeenCalledTimes(1);
    expect(read).toHaveBeenCalledWith('a1');
  });

  // The reads fall at 0, 1000 and 2000 ms, which makes three.
  it('answers "failed" with the row, polling every second until then', async () => {
    statuses('pending', 'processing', 'failed');
    const result = await settle(waitForRemoteProcessing('a1'), 2000);
    expect(result).toEqual({ success: false, audioFile: row('failed'), failCode: 'failed' });
    expect(read).toHaveBeenCalledTimes(3);
  });

  // The loop reads at 0, 1000 and so on up to 59000 ms, 60 times. At 60000 ms its condition fails,
  // and the read after the loop is the 61st.
  it('answers "timeout" with the row read once more when processing never ends', async () => {
    statuses('processing');
    const result = await settle(waitForRemoteProcessing('a1'), 60000);
    expect(result).toEqual({ success: false, audioFile: row('processing'), failCode: 'timeout' });
    expect(read).toHaveBeenCalledTimes(61);
  });

  it.each([
    ['completed', { success: true, audioFile: row('completed') }],
    ['failed', { success: false, audioFile: row('failed'), failCode: 'failed' }],
  ])('takes a row that turned %s on the last read as that outcome', async (last, expected) => {
    let call = 0;
    // Calls 1 to 60 are the loop's and answer 'pending'; only call 61, the read after the timeout,
    // sees the final status.
    read.mockImplementation(async () => row(++call > 60 ? last : 'pending'));
    await expect(settle(waitForRemoteProcessing('a1'), 60000)).resolves.toEqual(expected);
  });

  // Reads fall at 0, 200 and 400 ms. The sleep that began at 400 ends at 600, past the 500 ms
  // limit, and the fourth read follows. The timeout is checked only between polls, so the clock
  // must reach 600 here.
  it('honours its own timeout and poll interval', async () => {
    statuses('pending');
    const result = await settle(
      waitForRemoteProcessing('a1', { timeoutMs: 500, pollMs: 200 }),
      600,
    );
    expect(result.failCode).toBe('timeout');
    expect(read).toHaveBeenCalledTimes(4);
  });

  it('passes a failed read on at once', async () => {
    const failure = { code: 'PGRST301', message: 'JWT expired' };
    read.mockResolvedValueOnce(row('pending')).mockRejectedValueOnce(failure);
    const waiting = waitForRemoteProcessing('a1');
    // The expectation is attached before the clock moves, so the rejection at 1000 ms already has
    // a handler and is not reported as unhandled.
    const outcome = expect(waiting).rejects.toBe(failure);
    await jest.advanceTimersByTimeAsync(1000);
    await outcome;
    expect(read).toHaveBeenCalledTimes(2);
  });
});
