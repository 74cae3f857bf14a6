import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import type { Database } from './types';

const BACKEND_DIR = path.resolve(__dirname, '..', '..');
export const BOOTSTRAP_FILE = path.join(BACKEND_DIR, 'bootstrap', 'local-platform.sql');
/** Change capture for the realtime socket; it follows the migrations' publication. */
export const REALTIME_CAPTURE_FILE = path.join(BACKEND_DIR, 'bootstrap', 'local-realtime.sql');
export const MIGRATIONS_DIR = path.join(BACKEND_DIR, 'migrations');

/**
 * Applies what the hosted platform provides before any migration (roles, the auth schema),
 * then every migration not yet recorded, each in its own transaction, in file-name order, and
 * last the change capture on the tables the migrations publish.
 */
export async function migrate(db: Database): Promise<string[]> {
  await db.exec(await readFile(BOOTSTRAP_FILE, 'utf8'));
  const applied = new Set(
    (
      await db.query<{ version: string }>(
        'select version from supabase_migrations.schema_migrations',
      )
    ).map((row) => row.version),
  );
  const files = (await readdir(MIGRATIONS_DIR)).filter((name) => name.endsWith('.sql')).sort();
  const ran: string[] = [];
  for (const file of files) {
    const [version, ...rest] = file.replace(/\.sql$/, '').split('_');
    if (applied.has(version)) continue;
    const sql = await readFile(path.join(MIGRATIONS_DIR, file), 'utf8');
    await db.transaction(async (tx) => {
      await tx.exec(sql);
      await tx.query(
        'insert into supabase_migrations.schema_migrations (version, name, statements) values ($1, $2, array[$3])',
        [version, rest.join('_'), sql],
      );
    });
    ran.push(file);
  }
  await db.exec(await readFile(REALTIME_CAPTURE_FILE, 'utf8'));
  return ran;
}
