/*
 * Receives an audio file from a signed-in user, stores it and answers before it has been examined.
 * Checks run from cheap to costly: route, user, content type, then body and form fields. The file
 * is written first, then a pending row with the client's claims, and only then does the background
 * job start, since it needs both. The job later replaces the claims or marks the row failed.
 */
import { createHash, randomUUID } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import path from 'node:path';

import { identityFromToken } from '../auth/identity';
import { audioPath } from '../audio/storage';
import { runAs, SERVICE_IDENTITY, type BackendContext } from '../context';
import { bearerToken, json, PayloadTooLarge, readBody, type Reply } from '../http';
import { MAX_AUDIO_BYTES, processUpload } from './process';

interface UploadedFile {
  name?: string;
  type: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

interface MultipartForm {
  get(name: string): unknown;
}

/**
 * A plain text field comes back from the form as a string and a missing one as null; neither
 * passes.
 */
const isUploadedFile = (value: unknown): value is UploadedFile =>
  typeof value === 'object' && value !== null && 'arrayBuffer' in value;

/** Bodies this much above the audio limit are refused outright; below it, the row fails. */
const FORM_OVERHEAD_BYTES = 4 * 1024 * 1024;

/** `POST /upload-service/upload` (multipart "audio" + "duration_seconds") and `HEAD` for health. */
export async function handleUpload(
  ctx: BackendContext,
  req: IncomingMessage,
  url: URL,
  subPath: string,
): Promise<Reply> {
  if (
    subPath === 'health' ||
    (subPath === 'upload' && (req.method === 'HEAD' || req.method === 'GET'))
  ) {
    return json(200, { status: 'ok' });
  }
  if (subPath !== 'upload' || req.method !== 'POST') return json(404, { error: 'Not found' });
  const auth = await identityFromToken(ctx.keys, bearerToken(req));
  if (!('identity' in auth) || auth.identity.role !== 'authenticated' || !auth.identity.userId) {
    return json(401, { error: 'A signed-in user is required' });
  }
  const userId = auth.identity.userId;
  const type = req.headers['content-type'] ?? '';
  if (!type.toLowerCase().startsWith('multipart/form-data')) {
    return json(400, { error: 'Expected a multipart/form-data body' });
  }
  let form: MultipartForm;
  try {
    // With the default limit the whole body may have 52428800 + 4194304 = 56623104 bytes. A file
    // of 53000000 bytes is therefore stored here, and processUpload fails its row with a reason
    // the client can read.
    const body = await readBody(
      req,
      (ctx.settings.maxAudioBytes ?? MAX_AUDIO_BYTES) + FORM_OVERHEAD_BYTES,
    );
    // Node's fetch implementation parses multipart bodies; its types are not the app's DOM ones.
    form = (await new Response(new Uint8Array(body), {
      headers: { 'content-type': type },
    }).formData()) as unknown as MultipartForm;
  } catch (error) {
    if (error instanceof PayloadTooLarge) return json(413, { error: 'File too large' });
    return json(400, { error: 'Malformed multipart body' });
  }
  const audio = form.get('audio');
  if (!isUploadedFile(audio)) return json(400, { error: 'Missing "audio" file' });
  // A missing field is null, which Number turns into 0, so the positive check catches it as well.
  const duration = Number(form.get('duration_seconds'));
  if (!Number.isFinite(duration) || duration <= 0) {
    return json(400, { error: '"duration_seconds" must be a positive number' });
  }
  const bytes = Buffer.from(await audio.arrayBuffer());
  // One id names the stored file, the row and the upload_id in the reply.
  const id = randomUUID();
  await mkdir(ctx.settings.storageDir, { recursive: true });
  await writeFile(audioPath(ctx.settings.storageDir, id), bytes);
  // "Clip.WAV" gives "wav"; a name without an extension gives null. It is only the client's claim,
  // and a successful check overwrites it.
  const claimedExtension =
    path
      .extname(audio.name ?? '')
      .slice(1)
      .toLowerCase()
      .slice(0, 10) || null;
  await runAs(ctx, SERVICE_IDENTITY, { method: 'POST', path: url.pathname }, (tx) =>
    tx.query(
      `insert into public.audiofiles (id, status, extension, mime_type, size_bytes, hash, uploader_id, duration_seconds)
       values ($1::uuid, 'pending', $2, $3, $4::bigint, $5, $6::uuid, $7::float8)`,
      [
        id,
        claimedExtension,
        audio.type || null,
        bytes.length,
        createHash('sha256').update(bytes).digest('hex'),
        userId,
        duration,
      ],
    ),
  );
  // The finally callback runs after this statement has completed, so job is already assigned and
  // in the set when it removes itself.
  const job = processUpload(ctx, id, duration).finally(() => ctx.background.delete(job));
  ctx.background.add(job);
  return json(201, { upload_id: id, status: 'pending' });
}
