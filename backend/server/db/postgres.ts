import { createHash } from 'node:crypto';

import pg from 'pg';

import { Rollback, type Database, type Queryable, type SessionQueryable } from './types';

/**
 * The first few hundred statements with parameters get names, so that each connection parses
 * and plans them once (PostgreSQL plans again when the role or the schema changes). Later ones
 * run unnamed: a connection keeps its named statements for good.
 */
const NAMED_LIMIT = 500;
const names = new Map<string, string>();

function statementName(sql: string): string | undefined {
  let name = names.get(sql);
  if (name === undefined && names.size < NAMED_LIMIT) {
    name = `s${createHash('sha1').update(sql).digest('hex').slice(0, 20)}`;
    names.set(sql, name);
  }
  return name;
}

/** A PostgreSQL server reached by URL; the connecting role must be able to switch to the API roles. */
export async function openPostgres(url: string): Promise<Database> {
  const pool = new pg.Pool({ connectionString: url, max: 10 });
  // An idle connection the server ends (a restart, a dropped database) leaves the pool; the next
  // query opens another. Unhandled, the error would end the process.
  pool.on('error', () => undefined);
  // Connections whose session settings (role, claims) each use sets anew; they never serve
  // the server's own queries, which run as the connecting role.
  const apiPool = new pg.Pool({ connectionString: url, max: 10 });
  apiPool.on('error', () => undefined);
  const sessionSettings = new WeakMap<pg.PoolClient, SessionQueryable['settings']>();
  // `always`: statements without parameters get names too. On connections kept for API reads
  // every statement is one built SELECT, and planning it is a good part of its cost; elsewhere
  // a statement without parameters may be a script or a one-off.
  const wrap = (client: pg.Pool | pg.PoolClient, always = false): Queryable => ({
    async query<T>(sql: string, params: unknown[] = []) {
      const name = always || params.length ? statementName(sql) : undefined;
      const result = await client.query({ name, text: sql, values: params as unknown[] });
      return result.rows as T[];
    },
    async exec(sql: string) {
      await client.query(sql);
    },
  });
  await pool.query('select 1');
  return {
    kind: 'postgres',
    ...wrap(pool),
    async transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T> {
      const client = await pool.connect();
      try {
        await client.query('begin');
        const value = await work(wrap(client));
        await client.query('commit');
        return value;
      } catch (error) {
        await client.query('rollback').catch(() => undefined);
        if (error instanceof Rollback) return error.value as T;
        throw error;
      } finally {
        client.release();
      }
    },
    async session<T>(work: (session: SessionQueryable) => Promise<T>): Promise<T> {
      const client = await apiPool.connect();
      let failure: Error | undefined;
      let settings = sessionSettings.get(client);
      if (!settings) {
        settings = {};
        sessionSettings.set(client, settings);
      }
      try {
        return await work({ ...wrap(client, true), settings });
      } catch (error) {
        // A connection that broke is dropped; a statement that failed leaves it usable.
        if (!(error as { code?: string }).code) failure = error as Error;
        throw error;
      } finally {
        client.release(failure);
      }
    },
    async listen(channel, onNotify) {
      // LISTEN belongs to one session, so it gets a connection of its own outside the pool.
      const listener = new pg.Client({ connectionString: url });
      await listener.connect();
      listener.on('notification', (message) => {
        if (message.channel === channel) onNotify();
      });
      listener.on('error', () => undefined);
      await listener.query(`listen ${pg.escapeIdentifier(channel)}`);
      return async () => {
        await listener.end().catch(() => undefined);
      };
    },
    close: async () => {
      await Promise.all([pool.end(), apiPool.end()]);
    },
  };
}
