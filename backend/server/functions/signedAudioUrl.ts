import type { Identity } from '../auth/identity';
import { isAudioFileId, signAudioUrl } from '../audio/storage';
import { runAs, type BackendContext } from '../context';
import { json, type Reply } from '../http';

/**
 * Where each play context keeps its audio-file id. A context whose table is not in the schema
 * yet allows the uploader's own files only.
 */
const CONTEXT_SOURCES: Record<string, { table: string; column: string }> = {
  voxlet: { table: 'voxlets', column: 'audio_file_id' },
  comment: { table: 'comments', column: 'audio_file_id' },
  message: { table: 'messages', column: 'audio_file_uuid' },
};

/** `get-signed-audio-url`: `{audioFileId, contextType}` → `{signedUrl}` or `{error}`. */
export async function getSignedAudioUrl(
  ctx: BackendContext,
  identity: Identity,
  body: unknown,
): Promise<Reply> {
  if (identity.role !== 'authenticated') return json(401, { error: 'Sign in to play audio' });
  const { audioFileId, contextType } = (body ?? {}) as {
    audioFileId?: unknown;
    contextType?: unknown;
  };
  if (!isAudioFileId(audioFileId))
    return json(400, { error: 'audioFileId must be an audio file id' });
  const source = typeof contextType === 'string' ? CONTEXT_SOURCES[contextType] : undefined;
  if (!source) return json(400, { error: 'contextType must be one of voxlet, comment, message' });
  const knownSource = ctx.schema.relations.get(source.table)?.columns.has(source.column)
    ? `or exists (select 1 from public."${source.table}" s where s."${source.column}" = a.id)`
    : '';
  // Runs as the caller, so row-level security decides which rows count.
  const [row] = await runAs(
    ctx,
    identity,
    { method: 'POST', path: '/functions/v1/get-signed-audio-url' },
    (tx) =>
      tx.query<{ status: string }>(
        `select a.status from public.audiofiles a
        where a.id = $1::uuid and (a.uploader_id = auth.uid() ${knownSource})`,
        [audioFileId],
      ),
  );
  if (!row) return json(404, { error: 'Audio file not found' });
  if (row.status !== 'completed') return json(409, { error: 'Audio file is not ready' });
  return json(200, {
    signedUrl: signAudioUrl(ctx.publicUrl(), ctx.settings.jwtSecret, audioFileId),
  });
}
