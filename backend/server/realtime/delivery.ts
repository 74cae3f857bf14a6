import type { Identity } from '../auth/identity';
import type { BackendContext } from '../context';
import { runAs } from '../context';
import { ident } from '../rest/sql';
import { readableColumns, sqlName, tableKey, type PublishedTable } from './catalog';
import { matchesChange, passesFilter, type ChangeType, type Subscription } from './subscription';

/** A committed change, read from the capture queue. */
export interface Change {
  id: bigint;
  type: ChangeType;
  schema: string;
  table: string;
  commitTimestamp: string;
  /** JSON text of the new row (insert, update). */
  record: string | null;
  /** JSON text of the whole old row (update, delete). */
  oldRecord: string | null;
}

/** A joined channel as delivery sees it. */
export interface DeliveryTarget {
  topic: string;
  identity: Identity;
  subscriptions: readonly Subscription[];
  /** Sends a `postgres_changes` event whose payload is the given JSON text. */
  sendChange(payloadJson: string): Promise<void>;
}

const BATCH = 200;

/** Takes every queued change out of the queue, oldest first. */
export async function takeChanges(ctx: BackendContext): Promise<Change[]> {
  const taken: Change[] = [];
  for (;;) {
    const rows = await ctx.db.query<{
      id: string;
      op: ChangeType;
      schema_name: string;
      table_name: string;
      ts: string;
      record: string | null;
      old_record: string | null;
    }>(
      `delete from _local_rt.changes
        where id in (select id from _local_rt.changes order by id limit ${BATCH})
        returning id::text as id, op, schema_name, table_name,
                  to_char(commit_ts at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"') as ts,
                  record::text as record, old_record::text as old_record`,
    );
    for (const row of rows) {
      taken.push({
        id: BigInt(row.id),
        type: row.op,
        schema: row.schema_name,
        table: row.table_name,
        commitTimestamp: row.ts,
        record: row.record,
        oldRecord: row.old_record,
      });
    }
    if (rows.length < BATCH) break;
  }
  return taken.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

/** Keeps only `keys` of a JSON object, in the given order; the values stay exactly as stored. */
async function project(ctx: BackendContext, recordJson: string, keys: string[]): Promise<string> {
  const [row] = await ctx.db.query<{ out: string }>(
    `select coalesce(
              (select json_object_agg(e.k, $1::jsonb -> e.k order by e.o)
                 from jsonb_array_elements_text($2::jsonb) with ordinality as e(k, o)
                where $1::jsonb ? e.k),
              '{}'::json)::text as out`,
    [recordJson, JSON.stringify(keys)],
  );
  return row.out;
}

/** Whether the row of `recordJson` is one the identity may select, as row-level security says. */
async function isRowVisible(
  ctx: BackendContext,
  identity: Identity,
  table: PublishedTable,
  recordJson: string,
): Promise<boolean> {
  const match = table.primaryKey.map((c) => `t.${ident(c)} = r.${ident(c)}`).join(' and ');
  try {
    return await runAs(ctx, identity, { method: 'GET', path: '/realtime/v1' }, async (tx) => {
      const [row] = await tx.query<{ ok: boolean }>(
        `select exists(
           select 1 from ${sqlName(table)} t, jsonb_populate_record(null::${sqlName(table)}, $1::jsonb) r
            where ${match}) as ok`,
        [recordJson],
      );
      return Boolean(row?.ok);
    });
  } catch {
    // No right to read the table at all.
    return false;
  }
}

/**
 * Builds and sends one change to every joined channel with a subscription it satisfies: the
 * subscription's filter holds on the row (the old row for a delete), and for a new or changed
 * row of a table under row-level security, the channel's identity may select it. Each channel
 * gets one event naming all its satisfied subscriptions, holding only columns its role may read.
 */
export async function deliverChange(
  ctx: BackendContext,
  change: Change,
  tables: Map<string, PublishedTable>,
  targets: Iterable<DeliveryTarget>,
): Promise<Promise<void>[]> {
  const table = tables.get(tableKey(change.schema, change.table));
  if (!table) return [];
  const identityOld =
    change.oldRecord && (change.type === 'DELETE' || table.isIdentityFull)
      ? await project(ctx, change.oldRecord, table.identityColumns)
      : null;
  const filterValues = change.type === 'DELETE' ? (identityOld ?? '{}') : (change.record ?? '{}');
  const filterResults = new Map<string, boolean>();
  const payloads = new Map<string, Promise<ChangeData>>();
  const visibility = new Map<string, Promise<boolean>>();
  const sends: Promise<void>[] = [];

  for (const target of targets) {
    const ids: number[] = [];
    for (const subscription of target.subscriptions) {
      if (!matchesChange(subscription, change.type, table) || ids.includes(subscription.id)) {
        continue;
      }
      const key = subscription.filterText ?? '';
      let passes = filterResults.get(key);
      if (passes === undefined) {
        passes = await passesFilter(ctx.db, table, subscription.conditions, filterValues).catch(
          () => false,
        );
        filterResults.set(key, passes);
      }
      if (passes) ids.push(subscription.id);
    }
    if (!ids.length) continue;

    const { role } = target.identity;
    let payload = payloads.get(role);
    if (!payload) {
      payload = changeData(ctx, change, table, role, identityOld);
      payloads.set(role, payload);
    }
    const data = await payload;
    if (change.type !== 'DELETE' && table.hasRowSecurity && change.record && !data.hasError) {
      const claims = JSON.stringify(target.identity.claims);
      let visible = visibility.get(claims);
      if (!visible) {
        visible = isRowVisible(ctx, target.identity, table, change.record);
        visibility.set(claims, visible);
      }
      if (!(await visible)) continue;
    }
    sends.push(target.sendChange(`{"ids":${JSON.stringify(ids)},"data":${data.json}}`));
  }
  return sends;
}

interface ChangeData {
  json: string;
  hasError: boolean;
}

async function changeData(
  ctx: BackendContext,
  change: Change,
  table: PublishedTable,
  role: string,
  identityOld: string | null,
): Promise<ChangeData> {
  const readable = await readableColumns(ctx.db, role, table);
  const columns = table.columns.filter((c) => readable.has(c.name));
  const names = columns.map((c) => c.name);
  const head =
    `{"schema":${JSON.stringify(table.schema)},"table":${JSON.stringify(table.name)},` +
    `"commit_timestamp":${JSON.stringify(change.commitTimestamp)},"type":${JSON.stringify(change.type)},` +
    `"columns":${JSON.stringify(columns)}`;
  const error = !table.primaryKey.length
    ? 'Error 400: Bad Request, no primary key'
    : table.primaryKey.some((c) => !readable.has(c))
      ? 'Error 401: Unauthorized'
      : null;
  if (error) return { json: `${head},"errors":${JSON.stringify([error])}}`, hasError: true };

  let body = head;
  if (change.record && change.type !== 'DELETE') {
    body += `,"record":${await project(ctx, change.record, names)}`;
  }
  if (identityOld && change.type !== 'INSERT') {
    // Deletes are not checked against row-level security, so under it they name the key only.
    const oldKeys =
      change.type === 'DELETE' && table.hasRowSecurity
        ? table.primaryKey
        : names.filter((n) => table.identityColumns.includes(n));
    body += `,"old_record":${await project(ctx, identityOld, oldKeys)}`;
  }
  return { json: `${body},"errors":null}`, hasError: false };
}
