/*
 * Serves one stored audio file to whoever holds a validly signed URL. The id and signature are
 * checked before the database or disk is touched; then the row supplies the content type and the
 * file its size. The Range header selects the bytes, which are streamed from disk.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { BackendContext } from '../context';
import { SERVICE_IDENTITY, runAs } from '../context';
import { audioPath, isAudioFileId, isValidSignature } from './storage';

/** `GET /audio/v1/<id>?expires&signature`: a signed URL's bytes, with byte ranges for seeking. */
export async function serveAudio(
  ctx: BackendContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  id: string,
  cors: Record<string, string>,
): Promise<void> {
  const refuse = (status: number, message: string) => {
    res.writeHead(status, { ...cors, 'content-type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify({ error: message }));
  };
  // Comes before `audioPath`, which throws on a malformed id and would turn this 404 into a 500.
  if (!isAudioFileId(id)) return refuse(404, 'Not found');
  const secret = ctx.settings.jwtSecret;
  if (
    !isValidSignature(
      secret,
      id,
      url.searchParams.get('expires'),
      url.searchParams.get('signature'),
    )
  ) {
    return refuse(403, 'Invalid or expired signature');
  }
  const [row] = await runAs(ctx, SERVICE_IDENTITY, { method: 'GET', path: url.pathname }, (tx) =>
    tx.query<{ mime_type: string | null }>(
      `select mime_type from public.audiofiles where id = $1::uuid`,
      [id],
    ),
  );
  const file = audioPath(ctx.settings.storageDir, id);
  let size: number;
  try {
    size = (await stat(file)).size;
  } catch {
    return refuse(404, 'Not found');
  }
  const headers: Record<string, string> = {
    ...cors,
    'content-type': row?.mime_type ?? 'application/octet-stream',
    'accept-ranges': 'bytes',
    'cache-control': 'private, max-age=600',
  };
  // For 1000 bytes, `bytes=200-` gives 200 to 999, `bytes=-100` gives 900 to 999 and
  // `bytes=0-5000` is cut to 0 to 999. A list of ranges does not match, so the whole file is sent
  // with 200.
  const range = /^bytes=(\d*)-(\d*)$/.exec(String(req.headers.range ?? ''));
  let start = 0;
  let end = size - 1;
  let status = 200;
  if (range && (range[1] || range[2])) {
    if (range[1]) {
      start = Number(range[1]);
      end = range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
    } else {
      start = Math.max(0, size - Number(range[2]));
    }
    if (start > end || start >= size) {
      res.writeHead(416, { ...headers, 'content-range': `bytes */${size}` });
      res.end();
      return;
    }
    status = 206;
    headers['content-range'] = `bytes ${start}-${end}/${size}`;
  }
  headers['content-length'] = String(end - start + 1);
  res.writeHead(status, headers);
  // For an empty file `end` is -1, which `createReadStream` does not accept.
  if (req.method === 'HEAD' || size === 0) {
    res.end();
    return;
  }
  // `end` is inclusive here, as in the Range header.
  createReadStream(file, { start, end }).pipe(res);
}
