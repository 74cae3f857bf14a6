-- What the hosted platform provides before the project's migrations run: the API roles,
-- the auth schema with its tables and helper functions, default grants and the realtime
-- publication. Only for local databases; every statement is safe to run again.

-- Roles belong to the whole cluster, so several databases may be set up at once (parallel
-- test runs): a role or membership made meanwhile by another session counts as made.
do $$
declare
  wanted text[][] := array[
    ['anon', 'nologin noinherit'],
    ['authenticated', 'nologin noinherit'],
    ['service_role', 'nologin noinherit bypassrls'],
    ['authenticator', 'nologin noinherit'],
    ['supabase_admin', 'nologin'],
    ['supabase_auth_admin', 'nologin']
  ];
  api_role text;
begin
  for i in 1 .. array_length(wanted, 1) loop
    if not exists (select 1 from pg_roles where rolname = wanted[i][1]) then
      begin
        execute format('create role %I %s', wanted[i][1], wanted[i][2]);
      exception when duplicate_object or unique_violation then
        null;
      end;
    end if;
  end loop;
  foreach api_role in array array['anon', 'authenticated', 'service_role'] loop
    if not pg_has_role('authenticator', api_role, 'member') then
      begin
        execute format('grant %I to authenticator', api_role);
      exception when others then
        -- another session granted it at the same moment
        null;
      end;
    end if;
  end loop;
end
$$;

create schema if not exists auth;
create schema if not exists extensions;
create schema if not exists supabase_migrations;

create table if not exists supabase_migrations.schema_migrations (
  version text primary key,
  name text,
  statements text[]
);

grant usage on schema public to anon, authenticated, service_role;
grant usage on schema auth to anon, authenticated, service_role;
grant usage on schema extensions to anon, authenticated, service_role;
alter default privileges in schema public grant all on tables to anon, authenticated, service_role;
alter default privileges in schema public grant all on functions to anon, authenticated, service_role;
alter default privileges in schema public grant all on sequences to anon, authenticated, service_role;

create table if not exists auth.users (
  instance_id uuid,
  id uuid primary key default gen_random_uuid(),
  aud varchar(255) default 'authenticated',
  role varchar(255) default 'authenticated',
  email varchar(255) unique,
  encrypted_password varchar(255),
  email_confirmed_at timestamptz,
  invited_at timestamptz,
  confirmation_token varchar(255),
  confirmation_sent_at timestamptz,
  recovery_token varchar(255),
  recovery_sent_at timestamptz,
  email_change_token_new varchar(255),
  email_change varchar(255),
  email_change_sent_at timestamptz,
  last_sign_in_at timestamptz,
  raw_app_meta_data jsonb not null default '{"provider": "email", "providers": ["email"]}',
  raw_user_meta_data jsonb not null default '{}',
  is_super_admin boolean,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  phone text unique,
  phone_confirmed_at timestamptz,
  banned_until timestamptz,
  deleted_at timestamptz,
  is_anonymous boolean not null default false
);

create table if not exists auth.identities (
  id uuid primary key default gen_random_uuid(),
  provider_id text not null,
  user_id uuid not null references auth.users (id) on delete cascade,
  identity_data jsonb not null,
  provider text not null,
  last_sign_in_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (provider_id, provider)
);

create table if not exists auth.sessions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  aal text not null default 'aal1',
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  refreshed_at timestamptz
);

-- Refresh tokens are kept as SHA-256 digests: a copy of this table signs nobody in.
create table if not exists auth.refresh_tokens (
  id bigint generated always as identity primary key,
  token_digest text not null unique,
  user_id uuid not null references auth.users (id) on delete cascade,
  session_id uuid not null references auth.sessions (id) on delete cascade,
  revoked boolean not null default false,
  parent_digest text,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table if not exists auth.flow_state (
  id uuid primary key default gen_random_uuid(),
  user_id uuid references auth.users (id) on delete cascade,
  auth_code text not null unique,
  code_challenge text not null,
  code_challenge_method text not null,
  authentication_method text not null,
  auth_code_issued_at timestamptz,
  created_at timestamptz not null default now()
);

create or replace function auth.uid() returns uuid
language sql stable
as $$
  select coalesce(
    nullif(current_setting('request.jwt.claim.sub', true), ''),
    (nullif(current_setting('request.jwt.claims', true), '')::jsonb ->> 'sub')
  )::uuid
$$;

create or replace function auth.role() returns text
language sql stable
as $$
  select coalesce(
    nullif(current_setting('request.jwt.claim.role', true), ''),
    (nullif(current_setting('request.jwt.claims', true), '')::jsonb ->> 'role')
  )::text
$$;

create or replace function auth.email() returns text
language sql stable
as $$
  select coalesce(
    nullif(current_setting('request.jwt.claim.email', true), ''),
    (nullif(current_setting('request.jwt.claims', true), '')::jsonb ->> 'email')
  )::text
$$;

create or replace function auth.jwt() returns jsonb
language sql stable
as $$
  select coalesce(
    nullif(current_setting('request.jwt.claim', true), ''),
    nullif(current_setting('request.jwt.claims', true), '')
  )::jsonb
$$;

grant execute on function auth.uid(), auth.role(), auth.email(), auth.jwt() to anon, authenticated, service_role;

do $$
begin
  if not exists (select 1 from pg_publication where pubname = 'supabase_realtime') then
    create publication supabase_realtime;
  end if;
end
$$;

-- Wrong six-digit codes per account since its last code was sent; the server spends the
-- code after a few.
create table if not exists auth.otp_attempts (
  user_id uuid primary key references auth.users (id) on delete cascade,
  failed integer not null default 0
);

-- Request bounds, as the hosted platform sets them: a statement time-out per API role. The
-- server applies these role settings in each request's transaction (it never logs in as the
-- roles themselves).
do $$
declare
  wanted text[][] := array[['anon', '3s'], ['authenticated', '8s']];
begin
  for i in 1 .. array_length(wanted, 1) loop
    if not exists (
      select 1 from pg_db_role_setting s join pg_roles r on r.oid = s.setrole
       where r.rolname = wanted[i][1] and s.setdatabase = 0
         and ('statement_timeout=' || wanted[i][2]) = any (s.setconfig)
    ) then
      begin
        execute format('alter role %I set statement_timeout = %L', wanted[i][1], wanted[i][2]);
      exception when others then
        -- another session set it at the same moment
        null;
      end;
    end if;
  end loop;
end
$$;

-- A budget on the rows embedded to-many relations return within one request: a query cannot
-- be interrupted on an embedded database, so a runaway read stops itself here instead.
create schema if not exists _local_rest;
grant usage on schema _local_rest to anon, authenticated, service_role;

create or replace function _local_rest.count_embedded_row() returns boolean
language plpgsql
volatile
set search_path = ''
as $$
declare
  counted integer := coalesce(nullif(current_setting('_local_rest.embedded_rows', true), ''), '0')::integer + 1;
  cap integer := coalesce(nullif(current_setting('_local_rest.embedded_row_cap', true), ''), '10000')::integer;
begin
  if counted > cap then
    raise exception 'The embedded resources of this request return more than % rows', cap
      using errcode = '54000', hint = 'Ask for fewer or less deeply nested embedded resources';
  end if;
  perform set_config('_local_rest.embedded_rows', counted::text, true);
  return true;
end
$$;

grant execute on function _local_rest.count_embedded_row() to anon, authenticated, service_role;
