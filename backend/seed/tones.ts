/**
 * Short, real audio for the demo voxlets: mono 16-bit WAV of a few soft tones, made here so
 * that no binary needs to be kept in the repository.
 */
export function toneWav(notes: number[], secondsPerNote = 0.6, sampleRate = 16000): Buffer {
  const samplesPerNote = Math.round(secondsPerNote * sampleRate);
  const total = samplesPerNote * notes.length;
  const buffer = Buffer.alloc(44 + total * 2);
  buffer.write('RIFF', 0, 'latin1');
  buffer.writeUInt32LE(36 + total * 2, 4);
  buffer.write('WAVE', 8, 'latin1');
  buffer.write('fmt ', 12, 'latin1');
  buffer.writeUInt32LE(16, 16);
  buffer.writeUInt16LE(1, 20);
  buffer.writeUInt16LE(1, 22);
  buffer.writeUInt32LE(sampleRate, 24);
  buffer.writeUInt32LE(sampleRate * 2, 28);
  buffer.writeUInt16LE(2, 32);
  buffer.writeUInt16LE(16, 34);
  buffer.write('data', 36, 'latin1');
  buffer.writeUInt32LE(total * 2, 40);
  for (let n = 0; n < notes.length; n++) {
    for (let i = 0; i < samplesPerNote; i++) {
      // A short fade at both ends of each note keeps it free of clicks.
      const envelope = Math.min(1, i / 400, (samplesPerNote - i) / 400);
      const value = Math.sin((2 * Math.PI * notes[n] * i) / sampleRate) * 0.3 * envelope;
      buffer.writeInt16LE(Math.round(value * 32767), 44 + (n * samplesPerNote + i) * 2);
    }
  }
  return buffer;
}
