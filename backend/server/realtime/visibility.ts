import type { Identity } from '../auth/identity';
import type { BackendContext } from '../context';
import { runAs } from '../context';
import { ident } from '../rest/sql';
import { sqlName, type PublishedTable } from './catalog';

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
 * Which of `records` (JSON texts of rows of one table) each identity may select, as row-level
 * security says: `result[i]` holds the indexes of the records visible to `identities[i]`. One
 * round trip for all of them; should it fail, each pair is checked on its own.
 */
export async function visibleRecords(
  ctx: BackendContext,
  table: PublishedTable,
  records: string[],
  identities: Identity[],
): Promise<Set<number>[]> {
  if (!identities.length || !records.length) return identities.map(() => new Set());
  // Grouped by role, so that each check switches roles rarely; a server checks groups of
  // subscribers side by side, each on a connection of its own.
  const order = identities
    .map((_, i) => i)
    .sort((a, b) => identities[a].role.localeCompare(identities[b].role));
  const sorted = order.map((i) => identities[i]);
  const groups =
    ctx.db.kind === 'postgres' ? Math.min(PARALLEL_GROUPS, Math.ceil(sorted.length / 12)) : 1;
  const size = Math.ceil(sorted.length / groups);
  const parts = (
    await Promise.all(
      Array.from({ length: groups }, (_, i) =>
        visibleToGroup(ctx, table, records, sorted.slice(i * size, (i + 1) * size)),
      ),
    )
  ).flat();
  const answers: Set<number>[] = new Array(identities.length);
  order.forEach((original, position) => (answers[original] = parts[position]));
  return answers;
}

/** Largest number of connections one check of many subscribers spreads over. */
const PARALLEL_GROUPS = 8;

async function visibleToGroup(
  ctx: BackendContext,
  table: PublishedTable,
  records: string[],
  identities: Identity[],
): Promise<Set<number>[]> {
  try {
    const [row] = await ctx.db.query<{ visible: number[][] | string }>(
      `select _local_rt.visible_to($1::oid::regclass, ('[' || $2 || ']')::jsonb, $3::jsonb) as visible`,
      [
        String(table.oid),
        records.join(','),
        JSON.stringify(identities.map((who) => ({ role: who.role, claims: who.claims }))),
      ],
    );
    const visible =
      typeof row.visible === 'string' ? (JSON.parse(row.visible) as number[][]) : row.visible;
    return visible.map((indexes) => new Set(indexes));
  } catch (error) {
    ctx.settings.log(
      `Realtime: the grouped row check failed, checking one by one: ${String(error)}`,
    );
    return Promise.all(
      identities.map(async (identity) => {
        const seen = new Set<number>();
        for (const [index, record] of records.entries()) {
          if (await isRowVisible(ctx, identity, table, record)) seen.add(index);
        }
        return seen;
      }),
    );
  }
}
