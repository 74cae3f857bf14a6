-- Comment threads: the audio of shown comments, thread subscriptions with muting and
-- snoozing, and reports of comments.

-- A reply belongs to the thread of its parent.
create or replace function public.comment_parent_in_thread() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if new.parent_comment_id is not null and not exists (
    select 1 from public.comments p
    where p.id = new.parent_comment_id and p.voxlet_id = new.voxlet_id
  ) then
    raise exception 'The parent comment is not in this thread' using errcode = '23514';
  end if;
  return new;
end
$$;

create trigger comments_parent_in_thread before insert on public.comments
  for each row execute function public.comment_parent_in_thread();

create policy "audio of shown comments is readable" on public.audiofiles for select
  using (exists (select 1 from public.comments c where c.audio_file_id = audiofiles.id));

-- One row per voxlet and user: following a thread, muted (until unmuted) or snoozed until
-- muted_until. Written only by the three RPCs below and by a new comment of the user.
create table public.comment_subscriptions (
  voxlet_id bigint not null
    constraint comment_subscriptions_voxlet_id_fkey references public.voxlets (id) on delete cascade,
  user_id uuid not null
    constraint comment_subscriptions_user_id_fkey references public.profiles (id) on delete cascade,
  muted boolean not null default false,
  muted_until timestamptz,
  reason text not null default 'subscribed',
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  primary key (voxlet_id, user_id)
);

create index comment_subscriptions_user_id_idx on public.comment_subscriptions (user_id);

create trigger comment_subscriptions_protect_managed_columns
  before insert or update on public.comment_subscriptions
  for each row execute function public.protect_managed_columns();
create trigger comment_subscriptions_touch_updated_at before update on public.comment_subscriptions
  for each row execute function public.touch_updated_at();

alter table public.comment_subscriptions enable row level security;
revoke all on public.comment_subscriptions from anon;
revoke insert, update, delete, truncate on public.comment_subscriptions from authenticated;
create policy "users read their own comment subscriptions" on public.comment_subscriptions
  for select to authenticated using (user_id = (select auth.uid()));

-- Whether the user may read the voxlet, by the voxlets' own read rule. The subscription RPCs
-- run with the owner's rights, so they ask this instead of relying on row-level security.
create or replace function public.voxlet_readable_by(p_voxlet_id bigint, p_user uuid) returns boolean
language sql stable
security definer
set search_path = ''
as $$
  select exists (
    select 1 from public.voxlets v
    where v.id = p_voxlet_id
      and (v.author_id = p_user or (v.status = 'published' and v.visibility <> 'private' and v.delete_id is null))
  )
$$;
revoke execute on function public.voxlet_readable_by(bigint, uuid) from public, anon, authenticated;

create or replace function public.write_comment_subscription(
  p_voxlet_id bigint,
  p_muted boolean,
  p_muted_until timestamptz,
  p_reason text
) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  caller uuid := auth.uid();
begin
  if caller is null then
    raise exception 'Not authenticated' using errcode = '42501';
  end if;
  if not public.voxlet_readable_by(p_voxlet_id, caller) then
    raise exception 'Voxlet % not found', p_voxlet_id using errcode = 'PT404';
  end if;
  insert into public.comment_subscriptions as s (voxlet_id, user_id, muted, muted_until, reason)
  values (p_voxlet_id, caller, p_muted, p_muted_until, coalesce(p_reason, 'subscribed'))
  on conflict (voxlet_id, user_id) do update
    set muted = excluded.muted,
        muted_until = excluded.muted_until,
        reason = coalesce(p_reason, s.reason);
end
$$;
revoke execute on function public.write_comment_subscription(bigint, boolean, timestamptz, text)
  from public, anon, authenticated;

-- Follows the thread with alerts on.
create or replace function public.subscribe_to_voxlet(p_voxlet_id bigint, p_reason text default 'subscribed')
returns void
language sql
security definer
set search_path = ''
as $$ select public.write_comment_subscription(p_voxlet_id, false, null, p_reason) $$;

-- Mutes the thread: until p_until (a snooze), or until unmuted when it is null.
create or replace function public.mute_voxlet_comments(p_voxlet_id bigint, p_until timestamptz default null)
returns void
language sql
security definer
set search_path = ''
as $$ select public.write_comment_subscription(p_voxlet_id, true, p_until, null) $$;

create or replace function public.unmute_voxlet_comments(p_voxlet_id bigint)
returns void
language sql
security definer
set search_path = ''
as $$ select public.write_comment_subscription(p_voxlet_id, false, null, null) $$;

revoke execute on function public.subscribe_to_voxlet(bigint, text) from public, anon;
revoke execute on function public.mute_voxlet_comments(bigint, timestamptz) from public, anon;
revoke execute on function public.unmute_voxlet_comments(bigint) from public, anon;
grant execute on function public.subscribe_to_voxlet(bigint, text) to authenticated;
grant execute on function public.mute_voxlet_comments(bigint, timestamptz) to authenticated;
grant execute on function public.unmute_voxlet_comments(bigint) to authenticated;

-- The author of a new comment follows its thread, with alerts on.
create or replace function public.subscribe_comment_author() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  insert into public.comment_subscriptions (voxlet_id, user_id, muted, muted_until, reason)
  values (new.voxlet_id, new.author_id, false, null, 'commented')
  on conflict (voxlet_id, user_id) do update set muted = false, muted_until = null;
  return null;
end
$$;

create trigger comments_subscribe_author after insert on public.comments
  for each row execute function public.subscribe_comment_author();

-- Soft delete of comments joins soft_delete_entity in a later migration, after the direct
-- messages' own replacement of that function, so that one body holds every entity.

-- Reports of comments: the comment key, and the reported user taken from the comment's author
-- with the reporter's own rights (so only a readable, live comment can be reported). A trigger
-- of its own, after the one that names the authors of the other kinds of content.
alter table public.reports
  add constraint reports_comment_id_fkey
  foreign key (comment_id) references public.comments (id) on delete cascade;

create index reports_comment_id_idx on public.reports (comment_id) where comment_id is not null;

create or replace function public.report_set_comment_author() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if new.comment_id is not null then
    select c.author_id into new.reported_user_id from public.comments c where c.id = new.comment_id;
    if not found then
      raise exception 'Comment not found' using errcode = 'P0002';
    end if;
  end if;
  return new;
end
$$;

create trigger reports_set_reported_user_comment before insert on public.reports
  for each row execute function public.report_set_comment_author();
