import { parseBuffer } from 'music-metadata';

import { sniffAudio, type AudioKind } from './sniff';

/** What a stored upload turned out to be once its container was decoded. */
export interface DecodedAudio extends AudioKind {
  durationSeconds: number;
}

/**
 * Decodes the container headers of an upload: audio only when the first bytes name an audio
 * container, the parser reads an audio codec from it, and it lasts longer than zero. A live
 * recording (the browser's WebM) has no duration in its header yet; there the length the client
 * measured stands.
 */
export async function decodeAudio(
  bytes: Buffer,
  claimedDurationSeconds: number,
): Promise<DecodedAudio | null> {
  const kind = sniffAudio(bytes);
  if (!kind) return null;
  let format;
  try {
    ({ format } = await parseBuffer(
      bytes,
      { mimeType: kind.mimeType, size: bytes.length },
      { duration: true, skipCovers: true },
    ));
  } catch {
    return null;
  }
  if (!format.container || !format.codec || format.hasAudio === false) return null;
  const isLiveRecording = format.container.startsWith('EBML/') && format.duration === undefined;
  const durationSeconds = isLiveRecording ? claimedDurationSeconds : format.duration;
  if (!durationSeconds || !Number.isFinite(durationSeconds) || durationSeconds <= 0) return null;
  return { ...kind, durationSeconds: Math.round(durationSeconds * 1000) / 1000 };
}
