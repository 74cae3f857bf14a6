-- A block's time is set by the database and never changed by a client.
drop trigger if exists blocks_protect_managed_columns on public.blocks;
create trigger blocks_protect_managed_columns
  before insert or update on public.blocks
  for each row execute function public.protect_managed_columns();
