// Writes the short cue sounds in assets/sounds/ (mono 16-bit WAV) with the same tone maker as
// the demo voxlets. Run after changing a tone: `npx tsx scripts/make-cue-sounds.ts`; the files
// are committed.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { toneWav } from '../backend/seed/tones';

const OUT = path.join(path.dirname(__filename), '..', 'assets', 'sounds');
const SAMPLE_RATE = 22050;

const sounds: Record<string, Buffer> = {
  // A falling pair: the recording has stopped.
  'beep-stop.wav': toneWav([880, 660], 0.1, SAMPLE_RATE),
  // A rising pair: the recording has been uploaded.
  'beep-upload.wav': toneWav([660, 990], 0.11, SAMPLE_RATE),
  // Truly silent (a tone of 0 Hz): wakes the output so that the cue after it is not clipped.
  'silence.wav': toneWav([0], 0.15, SAMPLE_RATE),
  // One high note: a raised hand.
  'beep-hand.wav': toneWav([1175], 0.16, SAMPLE_RATE),
};

for (const [name, bytes] of Object.entries(sounds)) writeFileSync(path.join(OUT, name), bytes);
