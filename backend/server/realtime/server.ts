import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocketServer } from 'ws';

import { identifyRequest } from '../auth/identity';
import type { BackendContext } from '../context';
import {
  loadPublishedTables,
  readableColumns as readColumns,
  tableKey,
  type PublishedTable,
} from './catalog';
import { Connection, type RealtimeHost } from './connection';
import { deliverChanges, takeChanges } from './delivery';
import { vsnFromQuery } from './framing';

export const REALTIME_PATH = '/realtime/v1/websocket';
const NOTIFY_CHANNEL = '_local_rt';

export interface RealtimeServer {
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer, url: URL): void;
  /** Delivers every change committed so far; resolves once the events are on their sockets. */
  flush(): Promise<void>;
  /** Cuts every realtime socket, as a lost network would; clients reconnect by themselves. */
  dropConnections(): number;
  close(): Promise<void>;
}

function refuse(socket: Duplex, status: string, body = '') {
  socket.end(
    `HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Type: application/json\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
}

/**
 * The realtime socket: Phoenix channels over `ws`, fed by the capture queue. Changes are
 * drained when the database notifies (after each commit) and on `flush()`, one drain at a time
 * so that events leave in queue order.
 */
export async function startRealtime(ctx: BackendContext): Promise<RealtimeServer> {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  const connections = new Set<Connection>();
  let tables: Map<string, PublishedTable> | null = null;
  let columnCache = new Map<string, Promise<Set<string>>>();

  const publishedTables = async (options: { reload?: boolean } = {}) => {
    if (!tables || options.reload) {
      tables = await loadPublishedTables(ctx.db);
      columnCache = new Map();
    }
    return tables;
  };
  const host: RealtimeHost = {
    ctx,
    publishedTables,
    readableColumns: (role, table) => {
      const key = `${role}:${table.oid}`;
      let columns = columnCache.get(key);
      if (!columns) {
        columns = readColumns(ctx.db, role, table);
        columnCache.set(key, columns);
      }
      return columns;
    },
  };

  const drainOnce = async () => {
    const changes = await takeChanges(ctx);
    if (!changes.length || !connections.size) return;
    let known = await publishedTables();
    if (changes.some((change) => !known.has(tableKey(change.schema, change.table)))) {
      known = await publishedTables({ reload: true });
    }
    const targets = [...connections].flatMap((c) => [...c.channels.values()]);
    await Promise.all(await deliverChanges(ctx, changes, known, targets, host.readableColumns));
  };

  let draining: Promise<void> | null = null;
  let isDrainWanted = false;
  const drain = (): Promise<void> => {
    isDrainWanted = true;
    if (!draining) {
      draining = (async () => {
        while (isDrainWanted) {
          isDrainWanted = false;
          await drainOnce();
        }
      })()
        .catch((error: unknown) => ctx.settings.log(`Realtime: draining failed: ${String(error)}`))
        .finally(() => {
          draining = null;
        });
    }
    return draining;
  };

  // Changes queued before the server started have no subscriber to go to.
  await ctx.db.query('delete from _local_rt.changes');
  const stopListening = await ctx.db.listen(NOTIFY_CHANNEL, () => void drain());

  return {
    handleUpgrade(req, socket, head, url) {
      const vsn = vsnFromQuery(url.searchParams.get('vsn'));
      if (!vsn) return refuse(socket, '400 Bad Request', '{"message":"Unsupported vsn"}');
      identifyRequest(ctx.keys, req, url).then(
        (result) => {
          if (!('identity' in result)) {
            return refuse(socket, '401 Unauthorized', '{"message":"Invalid API key"}');
          }
          wss.handleUpgrade(req, socket, head, (ws) => {
            const connection = new Connection(host, ws, vsn, result.identity);
            connections.add(connection);
            ws.on('close', () => connections.delete(connection));
            ws.on('error', () => ws.terminate());
          });
        },
        () => refuse(socket, '500 Internal Server Error'),
      );
    },
    // A drain already running may have read the queue before the latest commit; asking again
    // makes it go round once more before it settles.
    flush: () => drain(),
    dropConnections: () => {
      const dropped = connections.size;
      for (const connection of connections) connection.terminate();
      connections.clear();
      return dropped;
    },
    close: async () => {
      await stopListening().catch(() => undefined);
      for (const connection of connections) connection.terminate();
      connections.clear();
      await draining;
      wss.close();
    },
  };
}
