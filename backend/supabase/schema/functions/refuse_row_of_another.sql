-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20270102000101_own_rows_first.sql

CREATE OR REPLACE FUNCTION public.refuse_row_of_another()
 RETURNS trigger
 LANGUAGE plpgsql
 STABLE SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
declare
  uid uuid := auth.uid();
  mine boolean;
begin
  if coalesce(auth.role(), '') <> 'authenticated' then
    return new;
  end if;
  if tg_table_name = 'customer_chat_messages' then
    mine := new.sender = 'customer' and exists (
      select 1 from public.customer_chat_threads t where t.id = new.thread_id and t.customer_id = uid);
  else
    mine := (to_jsonb(new) ->> 'customer_id') = uid::text;
  end if;
  if not coalesce(mine, false) then
    raise exception using errcode = '42501',
      message = format('new row violates row-level security policy for table "%s"', tg_table_name);
  end if;
  return new;
end;
$function$;
grant execute on function "public"."refuse_row_of_another"() to service_role;
