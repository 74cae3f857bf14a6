import type { Identity } from '../auth/identity';
import { claimsText, type BackendContext } from '../context';
import { tableKey, type PublishedTable } from './catalog';
import { passFilters, matchesChange, type ChangeType, type Subscription } from './subscription';
import { visibleRecords } from './visibility';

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

/** The columns a role may read of a table (cached by the realtime server). */
export type ReadableColumns = (role: string, table: PublishedTable) => Promise<Set<string>>;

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

/** One change on its way: the channels whose subscriptions it satisfies, with their ids. */
interface Pending {
  change: Change;
  table: PublishedTable;
  /** The old row cut to the replica identity's columns (what the change carries of it). */
  identityOld: string | null;
  matches: { target: DeliveryTarget; ids: number[] }[];
}

/** A channel with subscriptions for the change's kind and table, before their filters are read. */
interface Candidate {
  target: DeliveryTarget;
  subscriptions: Subscription[];
}

function candidatesFor(
  change: Change,
  table: PublishedTable,
  targets: DeliveryTarget[],
): Candidate[] {
  const candidates: Candidate[] = [];
  for (const target of targets) {
    const subscriptions = target.subscriptions.filter((s) => matchesChange(s, change.type, table));
    if (subscriptions.length) candidates.push({ target, subscriptions });
  }
  return candidates;
}

/** Which of the candidates' subscriptions the change satisfies, evaluating each filter once. */
async function matchTargets(
  ctx: BackendContext,
  table: PublishedTable,
  values: string,
  candidates: Candidate[],
): Promise<Pending['matches']> {
  const filters = new Map<string, Subscription['conditions']>();
  for (const { subscriptions } of candidates) {
    for (const s of subscriptions) {
      if (s.conditions.length) filters.set(s.filterText ?? '', s.conditions);
    }
  }
  const keys = [...filters.keys()];
  const results = await passFilters(ctx.db, table, [...filters.values()], values);
  const passes = new Map(keys.map((key, i) => [key, results[i]]));
  const matches: Pending['matches'] = [];
  for (const { target, subscriptions } of candidates) {
    const ids: number[] = [];
    for (const s of subscriptions) {
      if (ids.includes(s.id)) continue;
      if (!s.conditions.length || passes.get(s.filterText ?? '')) ids.push(s.id);
    }
    if (ids.length) matches.push({ target, ids });
  }
  return matches;
}

/**
 * Sends changes, in order, to every joined channel with a subscription each satisfies: the
 * subscription's filter holds on the row (the old row for a delete), and for a new or changed
 * row of a table under row-level security, the channel's identity may select it. Each channel
 * gets one event per change naming all its satisfied subscriptions, holding only the columns
 * its role may read. The row checks of all channels and changes of a table are made together.
 */
export async function deliverChanges(
  ctx: BackendContext,
  changes: Change[],
  tables: Map<string, PublishedTable>,
  targets: DeliveryTarget[],
  readable: ReadableColumns,
): Promise<Promise<void>[]> {
  const notDelivered = (change: Change, error: unknown) =>
    ctx.settings.log(
      `Realtime: change ${change.id} of ${change.schema}.${change.table} not delivered: ${String(error)}`,
    );
  // Changes nobody subscribed to are dropped here; the others are prepared side by side.
  const drafts = (
    await Promise.all(
      changes.map(async (change) => {
        const table = tables.get(tableKey(change.schema, change.table));
        if (!table) return null;
        const candidates = candidatesFor(change, table, targets);
        if (!candidates.length) return null;
        try {
          const identityOld =
            change.oldRecord && (change.type === 'DELETE' || table.isIdentityFull)
              ? await project(ctx, change.oldRecord, table.identityColumns)
              : null;
          const values = change.type === 'DELETE' ? (identityOld ?? '{}') : (change.record ?? '{}');
          return { change, table, identityOld, candidates, values };
        } catch (error) {
          notDelivered(change, error);
          return null;
        }
      }),
    )
  ).filter((draft) => draft !== null);
  const filtering = drafts.map(({ change, table, values, candidates }) =>
    matchTargets(ctx, table, values, candidates).catch((error: unknown) => {
      notDelivered(change, error);
      return [];
    }),
  );

  const claimsKeys = new Map<DeliveryTarget, string>();
  const claimsOf = (target: DeliveryTarget) => {
    let key = claimsKeys.get(target);
    if (key === undefined) {
      key = claimsText(target.identity);
      claimsKeys.set(target, key);
    }
    return key;
  };
  let pending: Pending[];
  let visible: Map<number, Map<string, boolean>>;
  if (ctx.db.kind === 'postgres') {
    // On a server the row checks of every candidate run while the filters are read, each on a
    // connection of its own: one round trip less before the events leave.
    const everyCandidate = drafts.map(({ candidates, ...draft }) => ({
      ...draft,
      matches: candidates.map(({ target }) => ({ target, ids: [] })),
    }));
    const [seen, matches] = await Promise.all([
      checkRows(ctx, everyCandidate, claimsOf),
      Promise.all(filtering),
    ]);
    pending = drafts.map((draft, i) => ({ ...draft, matches: matches[i] }));
    visible = seen;
  } else {
    // An embedded database runs one statement at a time: only the channels whose filters
    // hold are checked.
    const matches = await Promise.all(filtering);
    pending = drafts
      .map((draft, i) => ({ ...draft, matches: matches[i] }))
      .filter((item) => item.matches.length);
    visible = await checkRows(ctx, pending, claimsOf);
  }
  const sends: Promise<void>[] = [];
  for (const [index, item] of pending.entries()) {
    const { change, table } = item;
    try {
      // One payload per set of readable columns (roles mostly read them all), all built before
      // the sending starts so that the frames leave in one go.
      const columnsByRole = new Map<string, Set<string>>();
      const payloads = new Map<string, ChangeData>();
      for (const { target } of item.matches) {
        const { role } = target.identity;
        if (columnsByRole.has(role)) continue;
        const columns = await readable(role, table);
        columnsByRole.set(role, columns);
        const key = [...columns].join(',');
        if (!payloads.has(key)) payloads.set(key, await changeData(ctx, item, columns));
      }
      const checked = needsRowCheck(change, table);
      const seen = visible.get(index);
      for (const { target, ids } of item.matches) {
        const data = payloads.get([...columnsByRole.get(target.identity.role)!].join(','))!;
        if (checked && !data.hasError && !seen?.get(claimsOf(target))) continue;
        sends.push(target.sendChange(`{"ids":${JSON.stringify(ids)},"data":${data.json}}`));
      }
    } catch (error) {
      ctx.settings.log(
        `Realtime: change ${change.id} of ${change.schema}.${change.table} not delivered: ${String(error)}`,
      );
    }
  }
  return sends;
}

/** A delete is not checked against row-level security (it names keys only, see below). */
const needsRowCheck = (change: Change, table: PublishedTable) =>
  change.type !== 'DELETE' && table.hasRowSecurity && Boolean(change.record);

/** For each pending change (by index): which claims (as JSON text) may see its row. */
async function checkRows(
  ctx: BackendContext,
  pending: Pending[],
  claimsOf: (target: DeliveryTarget) => string,
): Promise<Map<number, Map<string, boolean>>> {
  const byTable = new Map<
    number,
    { table: PublishedTable; indexes: number[]; identities: Map<string, Identity> }
  >();
  for (const [index, { change, table, matches }] of pending.entries()) {
    if (!needsRowCheck(change, table)) continue;
    let group = byTable.get(table.oid);
    if (!group) {
      group = { table, indexes: [], identities: new Map() };
      byTable.set(table.oid, group);
    }
    group.indexes.push(index);
    for (const { target } of matches) {
      group.identities.set(claimsOf(target), target.identity);
    }
  }
  const answers = new Map<number, Map<string, boolean>>();
  for (const { table, indexes, identities } of byTable.values()) {
    const claims = [...identities.keys()];
    const seen = await visibleRecords(
      ctx,
      table,
      indexes.map((i) => pending[i].change.record!),
      [...identities.values()],
    );
    indexes.forEach((pendingIndex, recordIndex) => {
      answers.set(pendingIndex, new Map(claims.map((c, i) => [c, seen[i].has(recordIndex)])));
    });
  }
  return answers;
}

interface ChangeData {
  json: string;
  hasError: boolean;
}

async function changeData(
  ctx: BackendContext,
  item: Pending,
  readable: Set<string>,
): Promise<ChangeData> {
  const { change, table, identityOld } = item;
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
    // The captured row holds exactly the table's columns.
    const record =
      names.length === table.columns.length
        ? change.record
        : await project(ctx, change.record, names);
    body += `,"record":${record}`;
  }
  if (identityOld && change.type !== 'INSERT') {
    // Under row-level security the old row of an update or a delete names its key only, as
    // the hosted service sends it (a delete is not checked against the rules at all).
    const oldKeys = table.hasRowSecurity
      ? table.primaryKey
      : names.filter((n) => table.identityColumns.includes(n));
    body += `,"old_record":${await project(ctx, identityOld, oldKeys)}`;
  }
  return { json: `${body},"errors":null}`, hasError: false };
}
