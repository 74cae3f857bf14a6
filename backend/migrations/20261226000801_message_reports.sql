-- Reports of messages: the message key of `reports`, and the reported user taken from the
-- message's sender. The sender is read with the reporter's own rights, so only a participant
-- can report a message, and only a live one.

alter table public.reports
  add constraint reports_message_id_fkey
  foreign key (message_id) references public.messages (id) on delete cascade;

create index reports_message_id_idx on public.reports (message_id) where message_id is not null;

create or replace function public.report_set_reported_user() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if new.voxlet_id is not null then
    select v.author_id into new.reported_user_id from public.voxlets v where v.id = new.voxlet_id;
    if not found then
      raise exception 'Voxlet not found' using errcode = 'P0002';
    end if;
  elsif new.message_id is not null then
    select m.sender_id into new.reported_user_id from public.messages m where m.id = new.message_id;
    if not found then
      raise exception 'Message not found' using errcode = 'P0002';
    end if;
  else
    new.reported_user_id := null;
  end if;
  return new;
end
$$;
