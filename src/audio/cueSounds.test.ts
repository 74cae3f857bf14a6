/*
 * Reads the bundled cue files from disk and checks their format, length and loudness. `readWav`
 * checks the file's markers and returns its duration and samples, on which the later tests build.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { CueSounds } from './cueSounds';

const SOUNDS = path.join(__dirname, '..', '..', 'assets', 'sounds');

/**
 * Expects the plain 44-byte header, with the byte rate at 28, the data size at 40 and 16-bit
 * samples after it. For example, 8820 data bytes at 88200 per second last 100 ms.
 */
function readWav(name: string) {
  const bytes = readFileSync(path.join(SOUNDS, name));
  expect(bytes.toString('latin1', 0, 4)).toBe('RIFF');
  expect(bytes.toString('latin1', 8, 12)).toBe('WAVE');
  const byteRate = bytes.readUInt32LE(28);
  const dataSize = bytes.readUInt32LE(40);
  const samples = new Int16Array(bytes.buffer, bytes.byteOffset + 44, dataSize / 2);
  return { durationMs: (dataSize / byteRate) * 1000, samples };
}

describe('cue sounds', () => {
  it('resolve as bundled assets', () => {
    for (const asset of Object.values(CueSounds)) expect(asset).toBeDefined();
  });

  it.each([['beep-stop.wav'], ['beep-upload.wav'], ['beep-hand.wav'], ['silence.wav']])(
    '%s is a WAV well under the one-second cue cap',
    (name) => {
      const { durationMs, samples } = readWav(name);
      expect(durationMs).toBeGreaterThan(50);
      expect(durationMs).toBeLessThan(500);
      expect(samples.length).toBeGreaterThan(0);
    },
  );

  it('has a silence that is truly silent and tones that are not', () => {
    // `every` is also true for an empty list; the length check above rules that out.
    expect(readWav('silence.wav').samples.every((sample) => sample === 0)).toBe(true);
    expect(readWav('beep-stop.wav').samples.some((sample) => Math.abs(sample) > 1000)).toBe(true);
  });

  it('starts and ends every tone at rest, so that it does not click', () => {
    for (const name of ['beep-stop.wav', 'beep-upload.wav', 'beep-hand.wav']) {
      const { samples } = readWav(name);
      // A jump from silence straight to a loud sample is heard as a click, so both ends must stay
      // near zero.
      expect(Math.abs(samples[0])).toBeLessThan(200);
      expect(Math.abs(samples[samples.length - 1])).toBeLessThan(200);
    }
  });
});
