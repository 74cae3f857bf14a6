-- Rows that stay hidden with the voxlet they belong to, and columns only the database writes.
--
-- Managed columns: `created_at` is set by the database when a row is made and never changed
-- by a client; the soft-delete columns (`delete_id`, `deleted_at`) change only through
-- `soft_delete_entity`. The trigger function `public.protect_managed_columns()` enforces this
-- for the API roles (`anon`, `authenticated`); database code (security-definer functions such
-- as `soft_delete_entity`, the service role, migrations and seeds) is not limited by it.
-- It is attached below to every table that has such columns now. EVERY LATER MIGRATION that
-- adds a table with `created_at`, `delete_id` or `deleted_at` attaches it to that table:
--
--   create trigger <table>_protect_managed_columns
--     before insert or update on public.<table>
--     for each row execute function public.protect_managed_columns();

create or replace function public.protect_managed_columns() returns trigger
language plpgsql
set search_path = ''
as $$
declare
  incoming jsonb := to_jsonb(new);
  previous jsonb;
  fixed jsonb := '{}';
  soft_delete_column text;
begin
  if current_user not in ('anon', 'authenticated') then
    return new;
  end if;
  if tg_op = 'UPDATE' then
    previous := to_jsonb(old);
  end if;
  if incoming ? 'created_at' then
    -- A client's value is replaced, not refused: whole rows sent back by an upsert keep working.
    fixed := jsonb_build_object(
      'created_at',
      case when tg_op = 'INSERT' then to_jsonb(now()) else previous -> 'created_at' end
    );
  end if;
  foreach soft_delete_column in array array['delete_id', 'deleted_at'] loop
    if incoming ? soft_delete_column
       and (incoming -> soft_delete_column) is distinct from
           coalesce(previous -> soft_delete_column, 'null'::jsonb) then
      raise exception '% changes only through soft_delete_entity', soft_delete_column
        using errcode = '42501';
    end if;
  end loop;
  if fixed <> '{}'::jsonb then
    new := jsonb_populate_record(new, fixed);
  end if;
  return new;
end
$$;

do $$
declare
  target record;
begin
  for target in
    select distinct c.relname
      from pg_class c
      join pg_namespace n on n.oid = c.relnamespace
      join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
     where n.nspname = 'public'
       and c.relkind = 'r'
       and a.attname in ('created_at', 'delete_id', 'deleted_at')
  loop
    execute format(
      'create trigger %I before insert or update on public.%I '
        'for each row execute function public.protect_managed_columns()',
      target.relname || '_protect_managed_columns',
      target.relname
    );
  end loop;
end
$$;

-- A follower's feed row names a voxlet of an author they follow; it is readable only while
-- that voxlet is readable by them (not a draft, private or soft-deleted one).
drop policy "users read their own feed" on public.user_feeds;
create policy "users read their own feed" on public.user_feeds for select to authenticated
  using (
    user_id = (select auth.uid())
    and exists (select 1 from public.voxlets v where v.id = user_feeds.voxlet_id)
  );

-- Reactions are read and written only on voxlets the caller may read. A hidden voxlet and a
-- missing one are refused alike.
drop policy "reactions are public" on public.reactions;
create policy "reactions on readable voxlets are readable" on public.reactions for select
  using (exists (select 1 from public.voxlets v where v.id = reactions.voxlet_id));

drop policy "users react as themselves" on public.reactions;
create policy "users react as themselves" on public.reactions for insert to authenticated
  with check (
    user_id = (select auth.uid())
    and exists (select 1 from public.voxlets v where v.id = reactions.voxlet_id)
  );

drop policy "users change their own reactions" on public.reactions;
create policy "users change their own reactions" on public.reactions for update to authenticated
  using (user_id = (select auth.uid()))
  with check (
    user_id = (select auth.uid())
    and exists (select 1 from public.voxlets v where v.id = reactions.voxlet_id)
  );
