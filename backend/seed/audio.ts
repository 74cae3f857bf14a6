/*
 * Renders a list of note frequencies as a WAV, inserts a completed `audiofiles` row that describes
 * it, then writes the bytes into the storage directory. The row has to come first, because the
 * file is named after the id the database returns.
 */
import { createHash } from 'node:crypto';
import { writeFile } from 'node:fs/promises';

import { audioPath } from '../server/audio/storage';
import type { Queryable } from '../server/db/types';
import { toneWav } from './tones';

/**
 * Used for both the rendering and the stored duration, so the two agree: four notes give 4 * 0.6 =
 * 2.4 seconds.
 */
const SECONDS_PER_NOTE = 0.6;

/** Stores a short tune as a processed audio file of the uploader, made `minutesAgo`; answers its id. */
export async function insertToneAudio(
  tx: Queryable,
  storageDir: string,
  uploaderId: string | undefined,
  notes: readonly number[],
  minutesAgo: number,
): Promise<string> {
  const wav = toneWav([...notes], SECONDS_PER_NOTE);
  const [file] = await tx.query<{ id: string }>(
    `insert into public.audiofiles (status, extension, mime_type, size_bytes, hash, uploader_id, duration_seconds, upload_timestamp)
     values ('completed', 'wav', 'audio/wav', $1::bigint, $2, $3::uuid, $4::float8, now() - make_interval(mins => $5))
     returning id::text as id`,
    [
      wav.length,
      createHash('sha256').update(wav).digest('hex'),
      uploaderId,
      notes.length * SECONDS_PER_NOTE,
      minutesAgo,
    ],
  );
  await writeFile(audioPath(storageDir, file.id), wav);
  return file.id;
}
