import type { IncomingMessage, ServerResponse } from 'node:http';

/** What a route answers; the server writes it out with the CORS headers. */
export interface Reply {
  status: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

export class PayloadTooLarge extends Error {}

/** A body that is not what its route reads: not UTF-8, not JSON, or nested past reason. */
export class InvalidBody extends Error {
  constructor(readonly reason: 'encoding' | 'json' | 'depth') {
    super(
      reason === 'encoding'
        ? 'The request body is not valid UTF-8'
        : reason === 'depth'
          ? 'The request body is nested too deeply'
          : 'The request body is not valid JSON',
    );
  }
}

/** Deepest nesting of arrays and objects a JSON body may have. */
export const MAX_JSON_DEPTH = 100;

export const json = (
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
): Reply => ({
  status,
  headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
  body: JSON.stringify(value),
});

export async function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) {
    throw new PayloadTooLarge(`Request body over ${limit} bytes`);
  }
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) throw new PayloadTooLarge(`Request body over ${limit} bytes`);
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The body as text; bytes that are not UTF-8 are refused rather than replaced. */
export async function readText(req: IncomingMessage, limit: number): Promise<string> {
  const bytes = await readBody(req, limit);
  try {
    return utf8.decode(bytes);
  } catch {
    throw new InvalidBody('encoding');
  }
}

/** How deep arrays and objects nest in a JSON text (strings skipped); stops past `cap`. */
export function jsonDepth(text: string, cap: number): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (inString) {
      if (ch === 0x5c) i++;
      else if (ch === 0x22) inString = false;
    } else if (ch === 0x22) inString = true;
    else if (ch === 0x5b || ch === 0x7b) {
      depth++;
      if (depth > deepest) deepest = depth;
      if (deepest > cap) return deepest;
    } else if (ch === 0x5d || ch === 0x7d) depth--;
  }
  return deepest;
}

/** Parses a JSON body text; empty text is `empty`. Throws `InvalidBody`. */
export function parseJsonText(text: string, empty: unknown): unknown {
  if (!text.trim()) return empty;
  if (jsonDepth(text, MAX_JSON_DEPTH) > MAX_JSON_DEPTH) throw new InvalidBody('depth');
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new InvalidBody('json');
  }
}

/** Reads and parses a JSON body (UTF-8, bounded size and depth). Throws `InvalidBody`. */
export async function readJsonBody(
  req: IncomingMessage,
  limit: number,
  empty: unknown,
): Promise<unknown> {
  return parseJsonText(await readText(req, limit), empty);
}

/** Loopback origins only: the web app runs on another local port. */
export function isLoopbackOrigin(origin: string | undefined): boolean {
  if (!origin) return false;
  try {
    const { hostname, protocol } = new URL(origin);
    return (
      (protocol === 'http:' || protocol === 'https:') &&
      (hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname))
    );
  } catch {
    return false;
  }
}

const ALLOWED_HEADERS =
  'authorization, x-client-info, apikey, content-type, x-retry-count, traceparent, tracestate, baggage, prefer, ' +
  'accept-profile, content-profile, range, range-unit, x-supabase-api-version, x-region, x-upsert';

export function corsHeaders(origin: string | undefined): Record<string, string> {
  if (!isLoopbackOrigin(origin)) return {};
  return {
    'access-control-allow-origin': origin!,
    vary: 'Origin',
    'access-control-allow-methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
    'access-control-allow-headers': ALLOWED_HEADERS,
    'access-control-expose-headers':
      'Content-Range, X-Supabase-Api-Version, Content-Location, Location, Content-Length, Accept-Ranges',
    'access-control-max-age': '600',
  };
}

export function writeReply(
  res: ServerResponse,
  reply: Reply,
  extraHeaders: Record<string, string>,
  isHead: boolean,
): void {
  const headers: Record<string, string> = { ...extraHeaders, ...(reply.headers ?? {}) };
  const body = reply.body ?? '';
  if (!('content-length' in headers)) headers['content-length'] = String(Buffer.byteLength(body));
  // A refused body may still be on its way: the connection cannot carry another request.
  if (reply.status === 413) headers.connection = 'close';
  res.writeHead(reply.status, headers);
  res.end(isHead || reply.status === 204 || reply.status === 304 ? undefined : body);
}

export function bearerToken(req: IncomingMessage): string | undefined {
  const header = req.headers.authorization;
  if (!header) return undefined;
  const match = /^Bearer\s+(.+)$/i.exec(header);
  return match ? match[1].trim() : undefined;
}
