/*
 * Takes a stored upload from processing to completed or failed. The size is checked before
 * decoding, and a file rejected by either check is deleted before its row is marked. On success
 * the detected type and length replace what the client claimed.
 */
import { readFile, unlink } from 'node:fs/promises';

import { audioPath } from '../audio/storage';
import { runAs, SERVICE_IDENTITY, type BackendContext } from '../context';
import { decodeAudio } from './decode';

export const MAX_AUDIO_BYTES = 52428800;

/**
 * The id is always $1, so the values in params start at $2 in the SQL fragment.
 */
const setRow = (ctx: BackendContext, id: string, sql: string, params: unknown[]) =>
  runAs(ctx, SERVICE_IDENTITY, { method: 'POST', path: '/upload-service/upload' }, (tx) =>
    tx.query(`update public.audiofiles set ${sql} where id = $1::uuid`, [id, ...params]),
  );

/** Checks a stored upload and marks its row completed, or failed with a reason code. */
export async function processUpload(
  ctx: BackendContext,
  id: string,
  claimedDuration: number,
): Promise<void> {
  await setRow(ctx, id, `status = 'processing'`, []);
  const file = audioPath(ctx.settings.storageDir, id);
  try {
    const bytes = await readFile(file);
    if (bytes.length > (ctx.settings.maxAudioBytes ?? MAX_AUDIO_BYTES)) {
      // A failed delete is ignored so that the row still gets its fail code.
      await unlink(file).catch(() => undefined);
      await setRow(ctx, id, `status = 'failed', fail_code = 'file_too_large'`, []);
      return;
    }
    const kind = await decodeAudio(bytes, claimedDuration);
    if (!kind) {
      await unlink(file).catch(() => undefined);
      await setRow(ctx, id, `status = 'failed', fail_code = 'invalid_audio'`, []);
      return;
    }
    await setRow(
      ctx,
      id,
      `status = 'completed', fail_code = null, extension = $2, mime_type = $3, duration_seconds = $4::float8`,
      [kind.extension, kind.mimeType, kind.durationSeconds],
    );
  } catch (error) {
    // Reached when reading, decoding or a row update throws. The file is kept here, unlike for a
    // rejected upload, and a second failing update is swallowed.
    ctx.settings.log(`UploadService: processing ${id} failed: ${(error as Error).message}`);
    await setRow(ctx, id, `status = 'failed', fail_code = 'processing_error'`, []).catch(
      () => undefined,
    );
  }
}
