/*
 * Reads and creates rows in auth.users and shapes them for the client. Every function takes a
 * Queryable, so the caller decides whether its statements share a transaction. The lookups select
 * one column list and skip rows whose deleted_at is set. Creation writes the user and its e-mail
 * identity, then reads the user back by id, and that row can be passed on to be turned into the
 * JSON answer.
 */
import type { Queryable } from '../db/types';

export interface UserRow {
  id: string;
  email: string;
  encrypted_password: string | null;
  email_confirmed_at: string | null;
  last_sign_in_at: string | null;
  confirmation_sent_at: string | null;
  recovery_sent_at: string | null;
  created_at: string;
  updated_at: string;
  raw_app_meta_data: Record<string, unknown>;
  raw_user_meta_data: Record<string, unknown>;
  is_anonymous: boolean;
}

/**
 * to_json writes a timestamp as ISO 8601 text inside a JSON string, and #>>'{}' takes that string
 * out without its quotes. A null column stays null. The table must be aliased u in the query.
 */
const iso = (column: string) => `to_json(u.${column})#>>'{}' as ${column}`;

const USER_COLUMNS = [
  'u.id::text as id',
  'u.email',
  'u.encrypted_password',
  iso('email_confirmed_at'),
  iso('last_sign_in_at'),
  iso('confirmation_sent_at'),
  iso('recovery_sent_at'),
  iso('created_at'),
  iso('updated_at'),
  'u.raw_app_meta_data',
  'u.raw_user_meta_data',
  'u.is_anonymous',
].join(', ');

export async function findUserByEmail(tx: Queryable, email: string): Promise<UserRow | undefined> {
  const rows = await tx.query<UserRow>(
    `select ${USER_COLUMNS} from auth.users u where lower(u.email) = lower($1) and u.deleted_at is null`,
    [email],
  );
  return rows[0];
}

/**
 * The cast makes a malformed id fail the query, while a well-formed id that matches no live row
 * gives undefined.
 */
export async function findUserById(tx: Queryable, id: string): Promise<UserRow | undefined> {
  const rows = await tx.query<UserRow>(
    `select ${USER_COLUMNS} from auth.users u where u.id = $1::uuid and u.deleted_at is null`,
    [id],
  );
  return rows[0];
}

/** A new e-mail account with its identity; confirmed only when asked (seed accounts). */
export async function createUser(
  tx: Queryable,
  input: {
    email: string;
    passwordHash?: string;
    metadata?: Record<string, unknown>;
    confirmed?: boolean;
  },
): Promise<UserRow> {
  const email = input.email.trim().toLowerCase();
  const [row] = await tx.query<{ id: string }>(
    `insert into auth.users (email, encrypted_password, raw_user_meta_data, email_confirmed_at)
     values ($1, $2, $3::jsonb, case when $4::boolean then now() end) returning id::text as id`,
    [
      email,
      input.passwordHash ?? null,
      JSON.stringify(input.metadata ?? {}),
      Boolean(input.confirmed),
    ],
  );
  // For the e-mail provider the identity's provider_id is the user's own id. $1 is cast to text at
  // each use so that the parameter keeps a single type, and goes on to uuid only for user_id.
  await tx.query(
    `insert into auth.identities (provider_id, user_id, identity_data, provider)
     values ($1::text, $1::text::uuid, jsonb_build_object('sub', $1::text, 'email', $2::text, 'email_verified', false), 'email')`,
    [row.id, email],
  );
  return (await findUserById(tx, row.id))!;
}

/** The user object the client library expects. */
export async function userJson(tx: Queryable, user: UserRow): Promise<Record<string, unknown>> {
  const identities = await tx.query<Record<string, unknown>>(
    `select i.id::text as identity_id, i.provider_id as id, i.user_id::text as user_id, i.identity_data, i.provider,
            i.identity_data->>'email' as email, to_json(i.created_at)#>>'{}' as created_at,
            to_json(i.updated_at)#>>'{}' as updated_at, to_json(i.last_sign_in_at)#>>'{}' as last_sign_in_at
       from auth.identities i where i.user_id = $1::uuid order by i.created_at`,
    [user.id],
  );
  // Null timestamps become undefined, so JSON.stringify leaves those keys out instead of sending
  // null.
  return {
    id: user.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: user.email,
    phone: '',
    email_confirmed_at: user.email_confirmed_at ?? undefined,
    confirmed_at: user.email_confirmed_at ?? undefined,
    confirmation_sent_at: user.confirmation_sent_at ?? undefined,
    recovery_sent_at: user.recovery_sent_at ?? undefined,
    last_sign_in_at: user.last_sign_in_at ?? undefined,
    app_metadata: user.raw_app_meta_data,
    user_metadata: user.raw_user_meta_data,
    identities,
    created_at: user.created_at,
    updated_at: user.updated_at,
    is_anonymous: user.is_anonymous,
  };
}
