-- The report and block tables have `created_at`: the database sets it and clients never change
-- it, as for every table with such columns (see protect_managed_columns()).
create or replace trigger report_reason_categories_protect_managed_columns
  before insert or update on public.report_reason_categories
  for each row execute function public.protect_managed_columns();
create or replace trigger report_reasons_protect_managed_columns
  before insert or update on public.report_reasons
  for each row execute function public.protect_managed_columns();
create or replace trigger reports_protect_managed_columns
  before insert or update on public.reports
  for each row execute function public.protect_managed_columns();
create or replace trigger blocks_protect_managed_columns
  before insert or update on public.blocks
  for each row execute function public.protect_managed_columns();
