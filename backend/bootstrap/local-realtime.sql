-- Change capture for the local realtime socket, in place of the hosted platform's logical
-- replication. Run after the migrations (each run picks up tables added to or dropped from the
-- supabase_realtime publication since); every statement is safe to run again.
--
-- A row trigger on each published table queues the change and notifies the server. The
-- notification is delivered only once the writing transaction commits, so the server reads
-- committed changes only; it carries no payload (payloads are capped at 8000 bytes): the
-- server drains the queue by id instead.

create schema if not exists _local_rt;
revoke all on schema _local_rt from public;

create unlogged table if not exists _local_rt.changes (
  id bigint generated always as identity primary key,
  op text not null,
  schema_name text not null,
  table_name text not null,
  commit_ts timestamptz not null default now(),
  record jsonb,
  old_record jsonb
);

create or replace function _local_rt.capture() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  insert into _local_rt.changes (op, schema_name, table_name, record, old_record)
  values (
    tg_op,
    tg_table_schema,
    tg_table_name,
    case when tg_op <> 'DELETE' then to_jsonb(new) end,
    case when tg_op <> 'INSERT' then to_jsonb(old) end
  );
  perform pg_notify('_local_rt', '');
  return null;
end
$$;

revoke all on function _local_rt.capture() from public;

do $$
declare
  target record;
begin
  for target in
    select p.schemaname, p.tablename
      from pg_publication_tables p
     where p.pubname = 'supabase_realtime'
       and not exists (
         select 1 from pg_trigger t
          where t.tgname = '_local_rt_capture'
            and t.tgrelid = format('%I.%I', p.schemaname, p.tablename)::regclass
       )
  loop
    execute format(
      'create trigger _local_rt_capture after insert or update or delete on %I.%I '
        'for each row execute function _local_rt.capture()',
      target.schemaname, target.tablename
    );
  end loop;
  for target in
    select n.nspname as schemaname, c.relname as tablename
      from pg_trigger t
      join pg_class c on c.oid = t.tgrelid
      join pg_namespace n on n.oid = c.relnamespace
     where t.tgname = '_local_rt_capture'
       and not exists (
         select 1 from pg_publication_tables p
          where p.pubname = 'supabase_realtime' and p.schemaname = n.nspname and p.tablename = c.relname
       )
  loop
    execute format('drop trigger _local_rt_capture on %I.%I', target.schemaname, target.tablename);
  end loop;
end
$$;

-- Row-level checks of changes for many subscribers in one call: for each subscriber (API role
-- and claims) the indexes of the given rows that subscriber may select. Each check runs as
-- that role with those claims, as a request would; the statement is prepared once per table
-- and session and planned again by PostgreSQL when the role or the table changes.
create or replace function _local_rt.visible_to(p_table regclass, p_records jsonb, p_who jsonb)
returns jsonb
language plpgsql
as $$
declare
  caller text := current_user;
  statement_name text := '_local_rt_visible_' || p_table::oid;
  key_columns text[];
  row_keys text;
  who jsonb;
  seen jsonb;
  answers jsonb := '[]';
  current_role_name text;
  may_select boolean;
begin
  select array_agg(a.attname order by array_position(i.indkey::int2[], a.attnum))
    into key_columns
    from pg_index i
    join pg_attribute a on a.attrelid = i.indrelid and a.attnum = any(i.indkey::int2[])
   where i.indrelid = p_table and i.indisprimary;
  if key_columns is null then
    raise exception 'Table % has no primary key', p_table;
  end if;
  if not exists (select 1 from pg_prepared_statements where name = statement_name) then
    -- Each row is looked up by its key in the primary key's index, however large the table
    -- grows: a scalar subquery per row, which the planner cannot turn into a join that reads
    -- the whole table (as it does an EXISTS when it takes the table for a small one).
    execute format(
      'prepare %I(jsonb) as select coalesce(jsonb_agg(e.n - 1 order by e.n), ''[]'') '
        'from jsonb_array_elements($1) with ordinality as e(rec, n), jsonb_populate_record(null::%s, e.rec) r '
        'where coalesce((select true from %s t where %s), false)',
      statement_name,
      p_table,
      p_table,
      (select string_agg(format('t.%1$I = r.%1$I', k), ' and ') from unnest(key_columns) k)
    );
  end if;
  -- Only the keys travel into each check.
  select coalesce(jsonb_agg((select jsonb_object_agg(k, e.rec -> k) from unnest(key_columns) k) order by e.n), '[]')::text
    into row_keys
    from jsonb_array_elements(p_records) with ordinality as e(rec, n);
  -- The check's plan depends on the role only (claims are read at run time): plan it once.
  perform set_config('plan_cache_mode', 'force_generic_plan', true);
  for who in select value from jsonb_array_elements(p_who) loop
    if current_role_name is distinct from who ->> 'role' then
      perform set_config('role', caller, true);
      current_role_name := who ->> 'role';
      may_select := has_table_privilege(current_role_name, p_table, 'SELECT');
      perform set_config('role', current_role_name, true);
    end if;
    if may_select then
      perform set_config('request.jwt.claims', (who -> 'claims')::text, true);
      execute format('execute %I(%L)', statement_name, row_keys) into seen;
    else
      seen := '[]';
    end if;
    answers := answers || jsonb_build_array(seen);
  end loop;
  perform set_config('role', caller, true);
  return answers;
end
$$;

revoke all on function _local_rt.visible_to(regclass, jsonb, jsonb) from public;
