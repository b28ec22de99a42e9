-- A customer's name is read by drivers and the office and (cut to a safe form)
-- quoted to recipients: 1 to 60 characters, no control, line-breaking or
-- direction-override characters. The refusal is the app's own Arabic.
create or replace function public.customer_name_problem(p_name text)
returns text
language sql
immutable
set search_path = public, pg_temp
as $$
  select case
    when p_name is null then null
    when btrim(p_name, E' \t\n\r\u00a0') = '' then 'اكتب اسمك'
    when char_length(p_name) > 60 then 'الاسم طويل، 60 حرفاً على الأكثر'
    when p_name ~ '[\u0001-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]'
      then 'الاسم فيه رموز غير مسموحة'
  end;
$$;

-- Names stored before the rule: controls become spaces, then cut to 60.
update public.customers
   set name = nullif(btrim(left(btrim(regexp_replace(name,
         '[\u0001-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]+', ' ', 'g')), 60)), '')
 where public.customer_name_problem(name) is not null;

create or replace function public.customers_name_rules()
returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
declare
  problem text := public.customer_name_problem(new.name);
begin
  if problem is not null then
    raise exception using errcode = 'P0001', message = problem;
  end if;
  return new;
end;
$$;

create trigger customers_name_rules before insert or update of name on public.customers
  for each row execute function public.customers_name_rules();

alter table public.customers
  add constraint customers_name_rules check (public.customer_name_problem(name) is null);

revoke execute on function public.customers_name_rules() from public, anon, authenticated;
