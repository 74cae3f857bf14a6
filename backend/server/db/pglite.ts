/*
 * Opens a PGlite database behind the shared Database interface, wrapping the database and each
 * transaction handle in the same query and exec pair. It offers no session method, so readAs falls
 * back to a transaction.
 */
import { PGlite } from '@electric-sql/pglite';

import { Rollback, type Database, type Queryable } from './types';

/** Embedded PostgreSQL: in memory when `dataDir` is absent, else kept in that folder. */
export async function openPglite(dataDir?: string): Promise<Database> {
  const db = dataDir ? new PGlite(dataDir) : new PGlite();
  await db.waitReady;
  const wrap = (q: Pick<PGlite, 'query' | 'exec'>): Queryable => ({
    async query<T>(sql: string, params: unknown[] = []) {
      const result = await q.query<T>(sql, params);
      return result.rows;
    },
    async exec(sql: string) {
      await q.exec(sql);
    },
  });
  return {
    kind: 'pglite',
    ...wrap(db),
    async transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T> {
      try {
        return await db.transaction((tx) => work(wrap(tx)));
      } catch (error) {
        // The throw has already made PGlite roll back, so the carried value can be returned as a
        // normal result.
        if (error instanceof Rollback) return error.value as T;
        throw error;
      }
    },
    async listen(channel, onNotify) {
      const stop = await db.listen(channel, () => onNotify());
      return async () => {
        // After close there is no database left to unlisten on.
        if (!db.closed) await stop();
      };
    },
    close: () => db.close(),
  };
}
