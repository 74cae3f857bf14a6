/*
 * Reads the PostgreSQL catalogs to describe the tables in the `supabase_realtime` publication and
 * to find which of their columns a role may select. One query gathers columns, keys and replica
 * identity, and each row becomes an entry in a map keyed by schema and table name. The column
 * check takes such an entry and looks the table up by its `oid`, so loading comes first. Nothing
 * is cached here: the map is a snapshot, and a later schema change shows only after another load.
 */
import type { Queryable } from '../db/types';
import { qualified } from '../rest/sql';

export interface PublishedColumn {
  name: string;
  /** `pg_type.typname`: `int8`, `uuid`, `_text`... */
  type: string;
}

/** A table whose changes the realtime socket delivers. */
export interface PublishedTable {
  schema: string;
  name: string;
  oid: number;
  columns: PublishedColumn[];
  primaryKey: string[];
  hasRowSecurity: boolean;
  /** Columns the old values of an update or delete carry (from the table's replica identity). */
  identityColumns: string[];
  /** Whether an update carries old values at all. */
  isIdentityFull: boolean;
}

export const tableKey = (schema: string, name: string) => `${schema}.${name}`;

export const sqlName = (table: PublishedTable) => qualified(table.schema, table.name);

/**
 * The three lists are null, not empty, when their subquery matches nothing, because `json_agg`
 * over no rows gives null.
 */
interface Row {
  schema: string;
  name: string;
  oid: number;
  rls: boolean;
  replident: string;
  columns: PublishedColumn[] | null;
  pk: string[] | null;
  replica_index: string[] | null;
}

/** The tables of the `supabase_realtime` publication, by `schema.name`. */
export async function loadPublishedTables(db: Queryable): Promise<Map<string, PublishedTable>> {
  // Key columns are sorted by their position in the index, not in the table: a primary key
  // declared as `(b, a)` comes back as `['b', 'a']` even if `a` is the earlier column.
  const rows = await db.query<Row>(
    `select p.schemaname as schema, p.tablename as name, c.oid::int8 as oid,
            c.relrowsecurity as rls, c.relreplident::text as replident,
            (select json_agg(json_build_object('name', a.attname, 'type', t.typname) order by a.attnum)
               from pg_attribute a join pg_type t on t.oid = a.atttypid
              where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped) as columns,
            (select json_agg(a.attname order by array_position(i.indkey::int2[], a.attnum))
               from pg_index i join pg_attribute a on a.attrelid = i.indrelid and a.attnum = any(i.indkey::int2[])
              where i.indrelid = c.oid and i.indisprimary) as pk,
            (select json_agg(a.attname order by array_position(i.indkey::int2[], a.attnum))
               from pg_index i join pg_attribute a on a.attrelid = i.indrelid and a.attnum = any(i.indkey::int2[])
              where i.indrelid = c.oid and i.indisreplident) as replica_index
       from pg_publication_tables p
       join pg_namespace n on n.nspname = p.schemaname
       join pg_class c on c.relnamespace = n.oid and c.relname = p.tablename
      where p.pubname = 'supabase_realtime'`,
  );
  const tables = new Map<string, PublishedTable>();
  for (const row of rows) {
    const columns = row.columns ?? [];
    const primaryKey = row.pk ?? [];
    // Replica identity `f` (full) carries the whole row, `i` the columns of the chosen index, and
    // `d` (default) the primary key. With `n` (nothing), or `d` on a table without a primary key,
    // the list is empty.
    const identityColumns =
      row.replident === 'f'
        ? columns.map((c) => c.name)
        : row.replident === 'i'
          ? (row.replica_index ?? [])
          : row.replident === 'd'
            ? primaryKey
            : [];
    tables.set(tableKey(row.schema, row.name), {
      schema: row.schema,
      name: row.name,
      oid: Number(row.oid),
      columns,
      primaryKey,
      hasRowSecurity: Boolean(row.rls),
      identityColumns,
      isIdentityFull: row.replident === 'f',
    });
  }
  return tables;
}

/** The columns `role` may read, in table order. */
export async function readableColumns(
  db: Queryable,
  role: string,
  table: PublishedTable,
): Promise<Set<string>> {
  // `has_column_privilege` also counts a grant on the whole table, so a role needs no column
  // grants of its own to get every column.
  const rows = await db.query<{ name: string }>(
    `select a.attname as name from pg_attribute a
      where a.attrelid = $1 and a.attnum > 0 and not a.attisdropped
        and has_column_privilege($2, a.attrelid, a.attnum, 'SELECT')`,
    [String(table.oid), role],
  );
  return new Set(rows.map((r) => r.name));
}
