export interface AudioKind {
  extension: string;
  mimeType: string;
}

const ascii = (bytes: Buffer, at: number, length: number) =>
  bytes.subarray(at, at + length).toString('latin1');

/** Recognises audio by its first bytes, not by the name or type the client claims. */
export function sniffAudio(bytes: Buffer): AudioKind | null {
  if (bytes.length < 12) return null;
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 4) === 'WAVE') {
    return { extension: 'wav', mimeType: 'audio/wav' };
  }
  if (ascii(bytes, 4, 4) === 'ftyp') {
    const brand = ascii(bytes, 8, 4);
    // Video-only brands are not recordings; M4A, isom and mp42 all carry AAC from phones.
    if (/^(qt {2}|avc1|hvc1)$/.test(brand)) return null;
    return { extension: 'm4a', mimeType: 'audio/mp4' };
  }
  if (bytes[0] === 0x1a && bytes[1] === 0x45 && bytes[2] === 0xdf && bytes[3] === 0xa3) {
    return { extension: 'webm', mimeType: 'audio/webm' };
  }
  if (ascii(bytes, 0, 4) === 'OggS') return { extension: 'ogg', mimeType: 'audio/ogg' };
  if (ascii(bytes, 0, 4) === 'fLaC') return { extension: 'flac', mimeType: 'audio/flac' };
  if (ascii(bytes, 0, 3) === 'ID3') return { extension: 'mp3', mimeType: 'audio/mpeg' };
  if (bytes[0] === 0xff && (bytes[1] & 0xf6) === 0xf0)
    return { extension: 'aac', mimeType: 'audio/aac' };
  if (bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0)
    return { extension: 'mp3', mimeType: 'audio/mpeg' };
  return null;
}
