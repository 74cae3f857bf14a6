-- Soft delete learns comments (their author only), keeping the voxlet and message branches.
-- It follows the direct messages' migrations, which replace the same function: each later
-- replacement must keep every branch here.
create or replace function public.soft_delete_entity(
  p_entity text,
  p_id bigint,
  p_reason text default null,
  p_meta jsonb default '{}'
) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  caller uuid := auth.uid();
  log_id bigint;
begin
  if caller is null then
    raise exception 'Not authenticated' using errcode = '42501';
  end if;
  if p_entity = 'voxlet' then
    perform 1 from public.voxlets where id = p_id and author_id = caller and delete_id is null for update;
    if not found then
      raise exception 'Voxlet % not found', p_id using errcode = 'PT404';
    end if;
  elsif p_entity = 'comment' then
    perform 1 from public.comments where id = p_id and author_id = caller and delete_id is null for update;
    if not found then
      raise exception 'Comment % not found', p_id using errcode = 'PT404';
    end if;
  elsif p_entity = 'message' then
    perform 1 from public.messages where id = p_id and sender_id = caller and delete_id is null for update;
    if not found then
      raise exception 'Message % not found', p_id using errcode = 'PT404';
    end if;
  else
    raise exception 'Unknown entity %', p_entity using errcode = '22023';
  end if;
  insert into public.deletion_log (entity, entity_id, reason, meta, deleted_by)
  values (p_entity, p_id::text, p_reason, coalesce(p_meta, '{}'), caller)
  returning id into log_id;
  if p_entity = 'voxlet' then
    update public.voxlets set delete_id = log_id where id = p_id;
  elsif p_entity = 'comment' then
    update public.comments set delete_id = log_id where id = p_id;
  else
    update public.messages set delete_id = log_id where id = p_id;
  end if;
end
$$;
revoke execute on function public.soft_delete_entity(text, bigint, text, jsonb) from public, anon;
