/** The few database operations the server needs, the same over PGlite and a PostgreSQL server. */
export interface Queryable {
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<T[]>;
  /** Runs a script of several statements without parameters. */
  exec(sql: string): Promise<void>;
}

/** A connection whose session settings outlive each statement. */
export interface SessionQueryable extends Queryable {
  /** What the session's settings were last set to, as its user chose to note it. */
  settings: { key?: string };
}

export interface Database extends Queryable {
  readonly kind: 'pglite' | 'postgres';
  transaction<T>(work: (tx: Queryable) => Promise<T>): Promise<T>;
  /**
   * A server's connection set apart for API reads, outside a transaction: `work` must first set
   * every session setting it relies on (role, claims). Absent on an embedded database.
   */
  session?<T>(work: (session: SessionQueryable) => Promise<T>): Promise<T>;
  /** Calls `onNotify` on each notification sent to `channel` (after its transaction commits). */
  listen(channel: string, onNotify: () => void): Promise<() => Promise<void>>;
  close(): Promise<void>;
}

/** Thrown inside a transaction to undo it while still answering `value`. */
export class Rollback<T> extends Error {
  constructor(readonly value: T) {
    super('rollback');
  }
}
