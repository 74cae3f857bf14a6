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
