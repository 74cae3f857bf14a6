-- Server-defined user settings: the definitions every signed-in user reads, each user's own
-- values (readable by their owner only, written only through the RPCs below), and the RPCs
-- that read, set and clear them for the caller.

create table public.setting_definitions (
  key text primary key,
  label text not null,
  description text,
  value_type text not null,
  default_value jsonb,
  enum_options jsonb,
  is_user_visible boolean not null default true,
  constraint setting_definitions_enum_options_list
    check (enum_options is null or jsonb_typeof(enum_options) = 'array')
);

alter table public.setting_definitions enable row level security;
create policy "signed-in users read setting definitions" on public.setting_definitions
  for select to authenticated using (true);
revoke all on public.setting_definitions from anon;
revoke insert, update, delete, truncate on public.setting_definitions from authenticated;

create table public.user_settings (
  user_id uuid not null references public.profiles (id) on delete cascade,
  key text not null references public.setting_definitions (key) on delete cascade,
  value jsonb not null,
  updated_at timestamptz not null default now(),
  primary key (user_id, key)
);

alter table public.user_settings enable row level security;
create policy "users read their own settings" on public.user_settings
  for select to authenticated using (user_id = (select auth.uid()));
revoke all on public.user_settings from anon;
revoke insert, update, delete, truncate on public.user_settings from authenticated;

-- Why a value does not fit its definition, or null when it does. Unknown value types take a text.
create or replace function private.setting_value_problem(p_definition public.setting_definitions, p_value jsonb)
returns text
language plpgsql immutable
set search_path = ''
as $$
declare
  kind text := coalesce(jsonb_typeof(p_value), 'null');
begin
  if kind = 'null' then
    return format('Setting %s needs a value', p_definition.key);
  end if;
  case p_definition.value_type
    when 'bool', 'boolean' then
      if kind <> 'boolean' then
        return format('Setting %s takes true or false', p_definition.key);
      end if;
    when 'int' then
      if kind <> 'number' or (p_value #>> '{}')::numeric <> trunc((p_value #>> '{}')::numeric) then
        return format('Setting %s takes a whole number', p_definition.key);
      end if;
    when 'float' then
      if kind <> 'number' then
        return format('Setting %s takes a number', p_definition.key);
      end if;
    when 'enum' then
      if kind <> 'string'
        or p_definition.enum_options is null
        or not (p_definition.enum_options @> jsonb_build_array(p_value)) then
        return format('Setting %s takes one of its options', p_definition.key);
      end if;
    else
      if kind <> 'string' then
        return format('Setting %s takes a text', p_definition.key);
      end if;
  end case;
  return null;
end
$$;

-- Checks one key and value for the caller and stores it; raises on an unknown key or a
-- value of the wrong kind.
create or replace function private.store_setting(p_user uuid, p_key text, p_value jsonb)
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  definition public.setting_definitions;
  problem text;
begin
  select * into definition from public.setting_definitions where key = p_key;
  if not found then
    raise exception 'Unknown setting: %', coalesce(p_key, 'null') using errcode = '22023';
  end if;
  problem := private.setting_value_problem(definition, p_value);
  if problem is not null then
    raise exception '%', problem using errcode = '22023';
  end if;
  insert into public.user_settings (user_id, key, value) values (p_user, p_key, p_value)
  on conflict (user_id, key) do update set value = excluded.value, updated_at = now();
end
$$;

revoke execute on function private.setting_value_problem(public.setting_definitions, jsonb) from public;
revoke execute on function private.store_setting(uuid, text, jsonb) from public;

create or replace function private.settings_caller() returns uuid
language plpgsql stable
set search_path = ''
as $$
declare
  caller uuid := auth.uid();
begin
  if caller is null then
    raise exception 'Not authenticated' using errcode = '42501';
  end if;
  return caller;
end
$$;

revoke execute on function private.settings_caller() from public;
grant execute on function private.settings_caller() to authenticated, service_role;

-- The caller's values as one object from key to value; keys without a value are absent.
create or replace function public.settings_get_all() returns jsonb
language plpgsql stable
security definer
set search_path = ''
as $$
declare
  caller uuid := private.settings_caller();
begin
  return coalesce(
    (select jsonb_object_agg(s.key, s.value) from public.user_settings s where s.user_id = caller),
    '{}'::jsonb
  );
end
$$;

create or replace function public.setting_update(p_key text, p_value jsonb) returns void
language plpgsql
security definer
set search_path = ''
as $$
begin
  perform private.store_setting(private.settings_caller(), p_key, p_value);
end
$$;

-- Every key of the map, all or nothing: one refused key stores none of them.
create or replace function public.settings_update_many(p_map jsonb) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  caller uuid := private.settings_caller();
  entry record;
begin
  if p_map is null or jsonb_typeof(p_map) <> 'object' then
    raise exception 'p_map must be an object from setting key to value' using errcode = '22023';
  end if;
  for entry in select e.key, e.value from jsonb_each(p_map) e loop
    perform private.store_setting(caller, entry.key, entry.value);
  end loop;
end
$$;

create or replace function public.setting_clear(p_key text) returns void
language plpgsql
security definer
set search_path = ''
as $$
begin
  delete from public.user_settings where user_id = private.settings_caller() and key = p_key;
end
$$;

revoke execute on function public.settings_get_all() from public, anon;
revoke execute on function public.setting_update(text, jsonb) from public, anon;
revoke execute on function public.settings_update_many(jsonb) from public, anon;
revoke execute on function public.setting_clear(text) from public, anon;
grant execute on function public.settings_get_all() to authenticated, service_role;
grant execute on function public.setting_update(text, jsonb) to authenticated, service_role;
grant execute on function public.settings_update_many(jsonb) to authenticated, service_role;
grant execute on function public.setting_clear(text) to authenticated, service_role;

-- The settings the app knows of: one of every value type, one hidden, and the hangout
-- stage's music mode switch.
insert into public.setting_definitions
  (key, label, description, value_type, default_value, enum_options, is_user_visible)
values
  ('feature.hangout_music_mode', 'Hangout music mode', 'Let speakers switch their microphone to music mode on the stage', 'bool', 'false', null, true),
  ('notifications.new_followers', 'New follower alerts', 'Tell me when someone follows me', 'boolean', 'true', null, true),
  ('playback.default_speed', 'Playback speed', 'How fast voxlets play, as a multiple of normal speed', 'float', '1.0', null, true),
  ('feed.page_size', 'Voxlets per page', 'How many voxlets a feed loads at a time', 'int', '20', null, true),
  ('appearance.text_size', 'Text size', null, 'enum', '"medium"', '["small", "medium", "large"]', true),
  ('feed.start_tab', 'Start feed', 'The feed shown first; no choices are offered yet', 'enum', null, null, true),
  ('profile.status_line', 'Status line', 'A short line about what you are up to', 'text', '""', null, true),
  ('labs.layout', 'Layout overrides', 'Advanced layout settings as JSON text', 'json', null, null, true),
  ('internal.onboarding_version', 'Onboarding version', 'The onboarding flow the user last saw', 'int', '0', null, false);
