import type { IncomingMessage, ServerResponse } from 'node:http';

/** What a route answers; the server writes it out with the CORS headers. */
export interface Reply {
  status: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

export class PayloadTooLarge extends Error {}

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
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) throw new PayloadTooLarge(`Request body over ${limit} bytes`);
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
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
  res.writeHead(reply.status, headers);
  res.end(isHead || reply.status === 204 || reply.status === 304 ? undefined : body);
}

export function bearerToken(req: IncomingMessage): string | undefined {
  const header = req.headers.authorization;
  if (!header) return undefined;
  const match = /^Bearer\s+(.+)$/i.exec(header);
  return match ? match[1].trim() : undefined;
}
