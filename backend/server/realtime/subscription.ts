import type { Queryable } from '../db/types';
import { ident, SqlBuilder } from '../rest/sql';
import { sqlName, tableKey, type PublishedTable } from './catalog';
import { FILTER_OPERATORS, FilterError, parseFilter, type FilterCondition } from './filter';

export type ChangeType = 'INSERT' | 'UPDATE' | 'DELETE';

/** One `postgres_changes` entry of a join, once checked against the published tables. */
export interface Subscription {
  id: number;
  event: '*' | ChangeType;
  /** `*` for every schema. */
  schema: string;
  /** Absent (or `*`) for every published table of the schema. */
  table?: string;
  filterText?: string;
  conditions: FilterCondition[];
}

/** A stable positive id for the same requested entry, as the join reply names it. */
export function subscriptionId(config: Record<string, unknown>): number {
  const text = JSON.stringify([config.event, config.schema, config.table, config.filter]);
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return (hash % 2147483646) + 1;
}

const EVENTS = new Set(['*', 'INSERT', 'UPDATE', 'DELETE']);

export function matchesChange(
  subscription: Subscription,
  type: ChangeType,
  table: PublishedTable,
): boolean {
  if (subscription.event !== '*' && subscription.event !== type) return false;
  if (subscription.schema !== '*' && subscription.schema !== table.schema) return false;
  return !subscription.table || subscription.table === '*' || subscription.table === table.name;
}

/**
 * The filter as one boolean SQL expression over the row `r`; values are bind parameters the
 * database reads as the column's type, and columns are only names the table has.
 */
export function filterSql(conditions: FilterCondition[], sql: SqlBuilder): string {
  if (!conditions.length) return 'true';
  return conditions
    .map(({ column, operator, values }) => {
      const target = `r.${ident(column)}`;
      if (operator === 'in') {
        return values.length
          ? `${target} in (${values.map((v) => sql.bind(v)).join(', ')})`
          : 'false';
      }
      return `${target} ${FILTER_OPERATORS[operator]} ${sql.bind(values[0])}`;
    })
    .join(' and ');
}

/** Whether the row values `recordJson` (a JSON object) pass the filter; a null column fails. */
export async function passesFilter(
  db: Queryable,
  table: PublishedTable,
  conditions: FilterCondition[],
  recordJson: string,
): Promise<boolean> {
  if (!conditions.length) return true;
  const sql = new SqlBuilder();
  const record = sql.bind(recordJson);
  const condition = filterSql(conditions, sql);
  const [row] = await db.query<{ ok: boolean }>(
    `select coalesce(${condition}, false) as ok from jsonb_populate_record(null::${sqlName(table)}, ${record}::jsonb) r`,
    sql.params,
  );
  return Boolean(row?.ok);
}

/** For each filter, whether the row values `recordJson` pass it: one round trip for all. */
export async function passFilters(
  db: Queryable,
  table: PublishedTable,
  filters: FilterCondition[][],
  recordJson: string,
): Promise<boolean[]> {
  if (!filters.length) return [];
  const sql = new SqlBuilder();
  const record = sql.bind(recordJson);
  const list = filters.map((conditions) => `coalesce(${filterSql(conditions, sql)}, false)`);
  try {
    const [row] = await db.query<{ oks: string }>(
      `select json_build_array(${list.join(', ')})::text as oks from jsonb_populate_record(null::${sqlName(table)}, ${record}::jsonb) r`,
      sql.params,
    );
    return JSON.parse(row.oks) as boolean[];
  } catch {
    // One filter the row's values do not fit: the others still count.
    return Promise.all(
      filters.map((conditions) =>
        passesFilter(db, table, conditions, recordJson).catch(() => false),
      ),
    );
  }
}

/**
 * Checks one requested entry: a known event, a published table, a filter on columns the role
 * may read whose values the column types accept. Throws `FilterError` with the reason.
 */
export async function checkSubscription(
  db: Queryable,
  config: unknown,
  tables: Map<string, PublishedTable>,
  readable: (table: PublishedTable) => Promise<Set<string>>,
): Promise<Subscription> {
  if (!config || typeof config !== 'object' || Array.isArray(config)) {
    throw new FilterError('Error parsing `postgres_changes` params');
  }
  const entry = config as Record<string, unknown>;
  const event = typeof entry.event === 'string' ? entry.event.toUpperCase() : '';
  if (!EVENTS.has(event)) throw new FilterError(`Invalid event: ${String(entry.event)}`);
  const schema = typeof entry.schema === 'string' && entry.schema ? entry.schema : 'public';
  const table = typeof entry.table === 'string' && entry.table ? entry.table : undefined;
  const filterText = typeof entry.filter === 'string' ? entry.filter : undefined;
  const conditions = parseFilter(filterText);
  const subscription: Subscription = {
    id: subscriptionId(entry),
    event: event as Subscription['event'],
    schema,
    table,
    filterText,
    conditions,
  };
  if (!table || table === '*') {
    if (conditions.length) throw new FilterError('A filter needs a single table');
    return subscription;
  }
  const target = schema === '*' ? undefined : tables.get(tableKey(schema, table));
  if (!target) {
    throw new FilterError(`Unable to subscribe to changes of ${schema}.${table}: not published`);
  }
  const visible = await readable(target);
  for (const condition of conditions) {
    if (!visible.has(condition.column)) {
      throw new FilterError(
        `Error parsing \`filter\` params: column ${JSON.stringify(condition.column)} is not readable`,
      );
    }
  }
  try {
    await passesFilter(db, target, conditions, '{}');
  } catch (error) {
    throw new FilterError(`Error parsing \`filter\` params: ${(error as Error).message}`);
  }
  return subscription;
}
