/*
 * Starts the backend and answers its HTTP requests and WebSocket upgrades. Startup opens and
 * migrates the database, seeds it if asked, and builds one shared context that the handlers
 * receive. A request first passes the CORS preflight and the `__local` controls, then `route`
 * picks a service by the first path segments and checks the caller as that service requires.
 * Handlers return a reply for the server callback to write, or null when they have written the
 * response themselves; what they throw ends in a single catch.
 */
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { resetDatabase, seedDatabase, isSeeded } from '../seed/seed';
import { handleAuth } from './auth/handler';
import {
  apikeyProblem,
  identifyFunctionCall,
  identifyRequest,
  type Identity,
} from './auth/identity';
import { TokenSigner } from './auth/jwt';
import { Mailbox } from './auth/mailbox';
import { serveAudio } from './audio/serve';
import type { BackendSettings } from './config';
import { loadStatementTimeouts, type BackendContext } from './context';
import { migrate } from './db/migrate';
import { openDatabase } from './db/open';
import { getSignedAudioUrl } from './functions/signedAudioUrl';
import { handleHangoutApi } from './hangouts/api';
import {
  createRoomService,
  DEFAULT_LIVEKIT_WS_URL,
  type LiveKitSettings,
} from './hangouts/livekit';
import {
  corsHeaders,
  InvalidBody,
  json,
  PayloadTooLarge,
  readJsonBody,
  writeReply,
  type Reply,
} from './http';
import { handleRest } from './rest/handler';
import { REALTIME_PATH, startRealtime } from './realtime/server';
import { loadSchema } from './rest/schema';
import { handleUpload } from './upload/handler';

export interface Backend {
  ctx: BackendContext;
  server: Server;
  /** Base URL once listening. */
  url: string;
  /** Waits for work that outlives its request (upload processing). */
  settle(): Promise<void>;
  /** Delivers every committed change to the realtime sockets. */
  flushRealtime(): Promise<void>;
  reset(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Compared with the whole path after `/auth/v1/`, so a longer path that merely begins with one of
 * these still needs an apikey.
 */
const OPEN_AUTH_PATHS = new Set(['verify', 'health', 'settings']);

/** Whether a peer address is this machine (IPv4 loopback, also IPv4-mapped, or IPv6 `::1`). */
export function isLoopback(address: string | undefined): boolean {
  return !!address && (address === '::1' || /^(::ffff:)?127\./.test(address));
}

/**
 * Any error other than the two apikey cases and 'expired' is answered as an invalid JWT.
 */
function gatewayRefusal(error: string): Reply {
  if (error === 'no_apikey') {
    return json(401, {
      message: 'No API key found in request',
      hint: 'No `apikey` request header or url param was found.',
    });
  }
  if (error === 'bad_apikey') return json(401, { message: 'Invalid API key' });
  const expired = error === 'expired';
  return json(
    401,
    {
      code: expired ? 'PGRST303' : 'PGRST301',
      details: null,
      hint: null,
      message: expired ? 'JWT expired' : 'Invalid JWT',
    },
    {
      'www-authenticate': `Bearer error="invalid_token", error_description="${expired ? 'JWT expired' : 'Invalid JWT'}"`,
    },
  );
}

async function route(
  ctx: BackendContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  cors: Record<string, string>,
): Promise<Reply | null> {
  const path = url.pathname;
  // The path starts with a slash, so the first piece is empty and skipped: `/rest/v1/a/b` gives
  // service `rest`, version `v1` and sub-path `a/b`.
  const [, service, version, ...rest] = path.split('/');
  const subPath = rest.join('/');
  // Answers an identity or a finished refusal. The caller tells them apart by the `status` field,
  // so an identity must not have a field of that name.
  const identify = async (): Promise<Identity | Reply> => {
    const result = await identifyRequest(ctx.keys, req, url);
    return 'identity' in result ? result.identity : gatewayRefusal(result.error);
  };

  if (service === 'rest' && version === 'v1') {
    const who = await identify();
    return 'status' in who ? who : handleRest(ctx, req, url, who, subPath);
  }
  if (service === 'auth' && version === 'v1') {
    if (!OPEN_AUTH_PATHS.has(subPath)) {
      const problem = await apikeyProblem(ctx.keys, req, url);
      if (problem) return gatewayRefusal(problem);
    }
    return handleAuth(ctx, req, url, subPath);
  }
  if (service === 'functions' && version === 'v1') {
    // As the hosted gateway: a valid bearer token suffices, with or without an apikey.
    const identified = await identifyFunctionCall(ctx.keys, req, url);
    if (!('identity' in identified)) return gatewayRefusal(identified.error);
    const who = identified.identity;
    const [name, ...functionPath] = rest;
    if (name !== 'get-signed-audio-url' && name !== 'hangout-api')
      return json(404, { error: 'Function not found' });
    if (req.method !== 'POST') return json(405, { error: 'Method not allowed' });
    let body: unknown;
    try {
      body = await readJsonBody(req, 64 * 1024, {});
    } catch (error) {
      // Only malformed JSON is answered here. Other errors go on to the server's catch, where a
      // `PayloadTooLarge` becomes a 413.
      if (error instanceof InvalidBody) return json(400, { error: 'Body must be JSON' });
      throw error;
    }
    if (name === 'hangout-api') return handleHangoutApi(ctx, who, functionPath.join('/'), body);
    return getSignedAudioUrl(ctx, who, body);
  }
  if (service === 'upload-service') {
    // This service has no version segment, so what was split off as the version is the first part
    // of its path: `/upload-service/a/b` is handled as `a/b`.
    return handleUpload(ctx, req, url, [version, ...rest].join('/'));
  }
  if (
    service === 'audio' &&
    version === 'v1' &&
    rest.length === 1 &&
    (req.method === 'GET' || req.method === 'HEAD')
  ) {
    await serveAudio(ctx, req, res, url, rest[0], cors);
    // Null tells the caller that the response has been written already.
    return null;
  }
  if (service === '__local' && version === 'mailbox' && req.method === 'GET') {
    return json(200, ctx.mailbox.list(url.searchParams.get('email') ?? undefined));
  }
  return json(404, { error: 'Not found' });
}

/** Opens the database, migrates it, seeds it when empty, and starts listening. */
export async function startBackend(settings: BackendSettings): Promise<Backend> {
  const db = await openDatabase({ databaseUrl: settings.databaseUrl, dataDir: settings.pgliteDir });
  // Must come before the seed check, which reads a table the migrations create, and before the
  // schema is loaded for the context.
  await migrate(db);
  // Without seed settings this is falsy, and then neither startup nor a reset touches the data.
  const seedOptions = settings.seed && { storageDir: settings.storageDir, ...settings.seed };
  if (seedOptions && !(await isSeeded(db))) await seedDatabase(db, seedOptions);
  const signer = new TokenSigner(settings.jwtSecret);
  // Without LiveKit settings, each start makes up its own key and secret, and `serverConfigured`
  // records that no server was set up.
  const livekit: LiveKitSettings = settings.livekit ?? {
    wsUrl: DEFAULT_LIVEKIT_WS_URL,
    apiKey: `API${randomBytes(8).toString('hex')}`,
    apiSecret: randomBytes(32).toString('base64url'),
    serverConfigured: false,
  };
  let baseUrl = settings.publicUrl ?? `http://${settings.host}:${settings.port}`;
  const ctx: BackendContext = {
    db,
    settings,
    signer,
    keys: { publishableKey: settings.publishableKey, secretKey: settings.secretKey, signer },
    mailbox: new Mailbox(),
    schema: await loadSchema(db),
    // A function, because `baseUrl` may still change after this object is built, once the port is
    // known.
    publicUrl: () => baseUrl,
    background: new Set(),
    statementTimeouts: await loadStatementTimeouts(db),
    livekit,
    roomService: createRoomService(livekit),
  };
  const reset = async () => {
    // Work left over from earlier requests finishes first, so that it cannot write into the
    // freshly seeded tables.
    await Promise.allSettled([...ctx.background]);
    if (seedOptions) await resetDatabase(db, seedOptions);
    ctx.mailbox.clear();
  };

  const realtime = await startRealtime(ctx);

  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', baseUrl);
    const cors = corsHeaders(req.headers.origin);
    const isHead = req.method === 'HEAD';
    // Browsers send preflights without the apikey or token, so they are answered for every path
    // before any check.
    if (req.method === 'OPTIONS') {
      writeReply(res, { status: 204 }, cors, true);
      return;
    }
    const handle = async () => {
      if (url.pathname === '/__local/reset' && req.method === 'POST') {
        await reset();
        return json(200, { reset: true });
      }
      if (url.pathname === '/__local/realtime/flush' && req.method === 'POST') {
        await realtime.flush();
        return json(200, { flushed: true });
      }
      if (url.pathname === '/__local/realtime/drop' && req.method === 'POST') {
        // A test's lever: only from this machine, whatever address the server answers on.
        if (!isLoopback(req.socket.remoteAddress)) return json(403, { message: 'Forbidden' });
        return json(200, { dropped: realtime.dropConnections() });
      }
      return route(ctx, req, res, url, cors);
    };
    handle()
      .then((reply) => {
        if (reply) writeReply(res, reply, cors, isHead);
      })
      .catch((error: unknown) => {
        const tooLarge = error instanceof PayloadTooLarge;
        // An oversized body is the client's doing and is not logged; everything else is logged
        // with its stack.
        if (!tooLarge)
          settings.log(
            `Backend: ${req.method} ${url.pathname} failed: ${(error as Error).stack ?? String(error)}`,
          );
        if (!res.headersSent) {
          writeReply(
            res,
            json(tooLarge ? 413 : 500, {
              message: tooLarge ? 'Payload too large' : 'Internal error',
            }),
            cors,
            isHead,
          );
        } else res.destroy();
      });
  });
  // Node hands upgrade requests to this event instead of the callback above. There is no response
  // object here, so the 404 is written to the socket as raw HTTP.
  server.on('upgrade', (req, socket, head) => {
    const url = new URL(req.url ?? '/', baseUrl);
    if (url.pathname === REALTIME_PATH) return realtime.handleUpgrade(req, socket, head, url);
    socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
  });
  await new Promise<void>((resolve, reject) => {
    // A failed listen, such as a port already in use, is reported as an event; this turns it into
    // a rejection of `startBackend`.
    server.once('error', reject);
    server.listen(settings.port, settings.host, () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  // With port 0 the system picks a free port, so the address is rebuilt from the real one unless a
  // public URL was configured.
  if (!settings.publicUrl) baseUrl = `http://${settings.host}:${port}`;

  return {
    ctx,
    server,
    url: baseUrl,
    settle: async () => {
      // A loop, because a task may add another while it runs. It ends only if tasks take
      // themselves out of the set when done.
      while (ctx.background.size) await Promise.allSettled([...ctx.background]);
    },
    flushRealtime: () => realtime.flush(),
    reset,
    // The order matters. Realtime goes first, because `closeAllConnections` leaves upgraded
    // sockets open and `server.close` would wait for them. The database goes last, because
    // background work may still be using it.
    close: async () => {
      await realtime.close();
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      await Promise.allSettled([...ctx.background]);
      await db.close();
    },
  };
}
