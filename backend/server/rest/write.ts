/*
 * Plans inserts, updates and deletes as a single SQL statement that also returns the affected
 * rows. The body is checked first, then its column names against the cached relation, because
 * names become part of the SQL text while values are bound as JSON. The mutation runs in a CTE,
 * and the shared read planner builds the answer from what that CTE returns.
 */
import { conditionSql } from './conditions';
import { RestError } from './errors';
import type { ParsedQuery } from './parse';
import { jsonBody, planRead, SCHEMA } from './read';
import type { Relation, SchemaCache } from './schema';
import { ident, qualified, type SqlBuilder } from './sql';

export type WriteKind = 'insert' | 'update' | 'delete';

export interface WriteOptions {
  kind: WriteKind;
  body: unknown;
  resolution?: 'merge-duplicates' | 'ignore-duplicates';
}

/**
 * One statement: the write inside a CTE, then the read of the written rows with the
 * request's select tree (so embeds come back too). Answers `{body, n}`.
 */
export function planWrite(
  schema: SchemaCache,
  sql: SqlBuilder,
  query: ParsedQuery,
  relation: Relation,
  options: WriteOptions,
): string {
  const table = qualified(SCHEMA, relation.name);
  let mutation: string;
  if (options.kind === 'insert') {
    mutation = insertSql(sql, query, relation, table, options);
  } else if (options.kind === 'update') {
    const values = asObject(options.body);
    const columns = Object.keys(values);
    columns.forEach((column) => requireColumn(relation, column));
    // An UPDATE needs at least one assignment, so an empty object answers with no rows and leaves
    // the table untouched.
    if (columns.length === 0) return `SELECT '[]'::text AS body, 0 AS n`;
    const assignments = columns
      .map((column) => `${ident(column)} = pgrst_body.${ident(column)}`)
      .join(', ');
    // Populating a record of the table's own row type converts each JSON value to its column type.
    // Columns absent from the body are null in pgrst_body, but they are not assigned and so keep
    // their values.
    mutation =
      `UPDATE ${table} AS t0 SET ${assignments} ` +
      `FROM json_populate_record(NULL::${table}, ${sql.bind(JSON.stringify(values))}::json) AS pgrst_body` +
      rootWhere(sql, query, relation, ' WHERE ') +
      ` RETURNING t0.*`;
  } else {
    mutation = `DELETE FROM ${table} AS t0${rootWhere(sql, query, relation, ' WHERE ')} RETURNING t0.*`;
  }
  // The read part must not filter again: the write's filters already chose the rows.
  const readQuery: ParsedQuery = {
    ...query,
    filters: new Map([...query.filters].filter(([key]) => key !== '')),
  };
  readQuery.orders = new Map();
  readQuery.limits = new Map();
  readQuery.offsets = new Map();
  // Reads from the CTE and not from the table, because a statement does not see its own changes in
  // the table it modifies.
  const read = planRead(schema, sql, readQuery, relation, 'pgrst_source');
  return `WITH pgrst_source AS (${mutation}) ${jsonBody(read.rowsSql)}`;
}

function insertSql(
  sql: SqlBuilder,
  query: ParsedQuery,
  relation: Relation,
  table: string,
  options: WriteOptions,
): string {
  // A single object is treated as a list of one, so both forms share the same path; each entry
  // must be an object.
  const rows = Array.isArray(options.body) ? options.body : [options.body];
  rows.forEach(asObject);
  // An explicit column list wins; otherwise the first row's keys set the columns for the whole
  // batch.
  const columns =
    query.columns ?? Object.keys((rows[0] as Record<string, unknown> | undefined) ?? {});
  columns.forEach((column) => requireColumn(relation, column));
  const list = columns.map(ident).join(', ');
  const payload = sql.bind(JSON.stringify(rows));
  let statement =
    columns.length === 0
      ? `INSERT INTO ${table} AS t0 DEFAULT VALUES`
      : `INSERT INTO ${table} AS t0 (${list}) SELECT ${list} FROM json_populate_recordset(NULL::${table}, ${payload}::json)`;
  if (options.resolution) {
    const target = query.onConflict ?? relation.primaryKey;
    target.forEach((column) => requireColumn(relation, column));
    if (target.length === 0)
      throw new RestError(400, 'PGRST100', 'An upsert needs on_conflict or a primary key');
    // For columns id and name with target id, only name is updated. If nothing but the target is
    // sent, SET would be empty, so the statement falls back to DO NOTHING.
    const updates = columns.filter((column) => !target.includes(column));
    // Rows skipped by DO NOTHING are not in RETURNING, so they are missing from the answer too.
    statement +=
      options.resolution === 'ignore-duplicates' || updates.length === 0
        ? ` ON CONFLICT (${target.map(ident).join(', ')}) DO NOTHING`
        : ` ON CONFLICT (${target.map(ident).join(', ')}) DO UPDATE SET ${updates
            .map((column) => `${ident(column)} = EXCLUDED.${ident(column)}`)
            .join(', ')}`;
  }
  return `${statement} RETURNING t0.*`;
}

function rootWhere(
  sql: SqlBuilder,
  query: ParsedQuery,
  relation: Relation,
  prefix: string,
): string {
  // The alias must match the t0 that the UPDATE and DELETE statements give their table.
  const scope = { relation, alias: 't0', embedIsEmpty: new Map<string, string>() };
  // The empty key holds the filters on the written relation itself; other keys stay for the read
  // part.
  const terms = (query.filters.get('') ?? []).map((condition) =>
    conditionSql(sql, scope, condition),
  );
  return terms.length ? prefix + terms.join(' AND ') : '';
}

function requireColumn(relation: Relation, column: string): void {
  if (!relation.columns.has(column)) {
    throw new RestError(
      400,
      'PGRST204',
      `Could not find the '${column}' column of '${relation.name}' in the schema cache`,
    );
  }
}

/**
 * Rejects null, plain values and arrays, which cannot be mapped to columns.
 */
function asObject(value: unknown): Record<string, unknown> {
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw new RestError(400, 'PGRST102', 'Empty or invalid json');
  }
  return value as Record<string, unknown>;
}
