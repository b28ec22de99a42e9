-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20270102000100_customer_name_rules.sql

CREATE OR REPLACE FUNCTION public.customers_name_rules()
 RETURNS trigger
 LANGUAGE plpgsql
 SET search_path TO 'public', 'pg_temp'
AS $function$
declare
  problem text := public.customer_name_problem(new.name);
begin
  if problem is not null then
    raise exception using errcode = 'P0001', message = problem;
  end if;
  return new;
end;
$function$;
grant execute on function "public"."customers_name_rules"() to service_role;
