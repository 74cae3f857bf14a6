import type { TokenSigner } from './auth/jwt';
import type { Identity, KeySet } from './auth/identity';
import type { Mailbox } from './auth/mailbox';
import type { BackendSettings } from './config';
import type { Database, Queryable } from './db/types';
import type { LiveKitSettings, RoomService } from './hangouts/livekit';
import type { SchemaCache } from './rest/schema';

/** What every route handler reaches: the database, the schema cache, keys and settings. */
export interface BackendContext {
  db: Database;
  settings: BackendSettings;
  signer: TokenSigner;
  keys: KeySet;
  mailbox: Mailbox;
  schema: SchemaCache;
  /** Base address of this server as the outside sees it. */
  publicUrl: () => string;
  /** Work started by a request that finishes after its answer (upload processing). */
  background: Set<Promise<unknown>>;
  /** Each API role's own `statement_timeout` setting, applied to its requests. */
  statementTimeouts: Map<string, string>;
  livekit: LiveKitSettings;
  /** Where hangout changes reach the media server (a recorder without one). */
  roomService: RoomService;
}

/** The `statement_timeout` each role carries in its settings (`alter role … set`). */
export async function loadStatementTimeouts(db: Queryable): Promise<Map<string, string>> {
  const rows = await db.query<{ role: string; value: string }>(
    `select r.rolname as role, split_part(c.setting, '=', 2) as value
       from pg_db_role_setting s
       join pg_roles r on r.oid = s.setrole
       cross join lateral unnest(s.setconfig) as c(setting)
      where s.setdatabase in (0, (select oid from pg_database where datname = current_database()))
        and c.setting like 'statement\\_timeout=%'
      order by s.setdatabase`,
  );
  return new Map(rows.map((row) => [row.role, row.value]));
}

const claimsTexts = new WeakMap<object, string>();

/** The identity's claims as JSON text, made once per claims object (verified tokens share one). */
export function claimsText(identity: Identity): string {
  let text = claimsTexts.get(identity.claims);
  if (text === undefined) {
    text = JSON.stringify(identity.claims);
    claimsTexts.set(identity.claims, text);
  }
  return text;
}

/**
 * Runs `work` in one transaction as the caller's database role, with the caller's claims
 * where `auth.uid()` and row-level security read them. Values go in as bind parameters.
 */
export function runAs<T>(
  ctx: BackendContext,
  identity: Identity,
  request: { method: string; path: string },
  work: (tx: Queryable) => Promise<T>,
): Promise<T> {
  return ctx.db.transaction(async (tx) => {
    await tx.query(
      `select set_config('search_path', 'public, extensions', true),
              set_config('role', $1, true),
              set_config('request.jwt.claims', $2, true),
              set_config('request.method', $3, true),
              set_config('request.path', $4, true),
              set_config('TimeZone', 'UTC', true),
              set_config('statement_timeout', coalesce($5, current_setting('statement_timeout')), true)`,
      [
        identity.role,
        claimsText(identity),
        request.method,
        request.path,
        ctx.statementTimeouts.get(identity.role) ?? null,
      ],
    );
    return work(tx);
  });
}

/**
 * Runs a read (`work` issues statements that write nothing) as the caller, like `runAs`. On a
 * server it skips the transaction: each statement commits on its own, and the settings are
 * made for the session of a connection kept for API reads, set anew by every read.
 */
export function readAs<T>(
  ctx: BackendContext,
  identity: Identity,
  request: { method: string; path: string },
  work: (q: Queryable) => Promise<T>,
): Promise<T> {
  if (!ctx.db.session) return runAs(ctx, identity, request, work);
  return ctx.db.session<T>(async (q) => {
    const timeout = ctx.statementTimeouts.get(identity.role) ?? null;
    const claims = claimsText(identity);
    // Settings the session already holds are not made again.
    const key = JSON.stringify([identity.role, claims, request.method, request.path, timeout]);
    if (q.settings.key !== key) {
      q.settings.key = undefined;
      await q.query(
        `select set_config('search_path', 'public, extensions', false),
                set_config('role', $1, false),
                set_config('request.jwt.claims', $2, false),
                set_config('request.method', $3, false),
                set_config('request.path', $4, false),
                set_config('TimeZone', 'UTC', false),
                set_config('statement_timeout',
                           coalesce($5, (select reset_val from pg_settings where name = 'statement_timeout')),
                           false)`,
        [identity.role, claims, request.method, request.path, timeout],
      );
      q.settings.key = key;
    }
    return work(q);
  });
}

export const SERVICE_IDENTITY: Identity = {
  role: 'service_role',
  claims: { role: 'service_role' },
};
