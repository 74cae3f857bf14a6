-- A reaction to a comment tells the comment's author, the comment's public id being the target
-- (gathered like the other groupable notifications; nothing for one's own comment or across a
-- block).

create or replace function public.notify_comment_reaction() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  comment record;
begin
  select c.author_id, c.public_id into comment from public.comments c where c.id = new.comment_id;
  if found then
    perform private.notify(comment.author_id, 'comment_reaction', new.user_id, comment.public_id::text);
  end if;
  return null;
end
$$;

create trigger comment_reactions_notify after insert on public.comment_reactions
  for each row execute function public.notify_comment_reaction();
