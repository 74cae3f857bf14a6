/*
 * Pins down the display helpers through tables of input and expected text, with most of the rows
 * at the edges: absent values, unit limits and an unknown status.
 */
import {
  formattedDuration,
  formattedSize,
  isCompleted,
  isFailed,
  isProcessing,
  localUploadTimestamp,
} from './audioFileDisplay';

// Fractions are dropped, not rounded, so 65.7 shows as 1:05. Negative numbers and NaN end up as 0.
describe('formattedDuration', () => {
  it.each([
    [undefined, '0:00'],
    [null, '0:00'],
    [0, '0:00'],
    [5, '0:05'],
    [65, '1:05'],
    [65.7, '1:05'],
    [600, '10:00'],
    [-3, '0:00'],
    [Number.NaN, '0:00'],
  ])('%p seconds show %s', (seconds, text) => {
    expect(formattedDuration({ duration_seconds: seconds as number })).toBe(text);
  });

  it('shows 0:00 without a file', () => {
    expect(formattedDuration(undefined)).toBe('0:00');
  });
});

// 1,000,000 / 1024 is 976.5625, rounded to 976.56. Units stop at GB, so 2 * 1024 ** 5 bytes show
// as 2 * 1024 ** 2, or 2097152 GB.
describe('formattedSize', () => {
  it.each([
    [undefined, 'Unknown size'],
    [0, 'Unknown size'],
    [500, '500 Bytes'],
    [1023, '1023 Bytes'],
    [1024, '1 KB'],
    [1536, '1.5 KB'],
    [1000000, '976.56 KB'],
    [1024 ** 2, '1 MB'],
    [52428800, '50 MB'],
    [1024 ** 3 * 3.25, '3.25 GB'],
    [1024 ** 4, '1024 GB'],
    [1024 ** 5 * 2, '2097152 GB'],
  ])('%p bytes show %s', (bytes, text) => {
    expect(formattedSize({ size_bytes: bytes as number })).toBe(text);
  });
});

// A pending file already counts as processing, and an absent status matches none of the three.
describe('status helpers', () => {
  it.each([
    ['pending', false, true, false],
    ['processing', false, true, false],
    ['completed', true, false, false],
    ['failed', false, false, true],
    [undefined, false, false, false],
  ])('%s: completed %s, processing %s, failed %s', (status, completed, processing, failed) => {
    const file = { status: status as 'pending' };
    expect([isCompleted(file), isProcessing(file), isFailed(file)]).toEqual([
      completed,
      processing,
      failed,
    ]);
  });

  // Date.UTC counts months from 0, so 11 is December. Comparing epoch milliseconds keeps the
  // result independent of the machine's time zone.
  it('reads the upload time as a time value', () => {
    expect(localUploadTimestamp({ upload_timestamp: '2026-12-26T10:00:00Z' }).getTime()).toBe(
      Date.UTC(2026, 11, 26, 10),
    );
  });
});
