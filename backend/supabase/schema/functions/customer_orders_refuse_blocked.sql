-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261220001002_money_identity_rules.sql

CREATE OR REPLACE FUNCTION public.customer_orders_refuse_blocked()
 RETURNS trigger
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
begin
  if coalesce(auth.role(), '') = 'authenticated' then
    perform public.refuse_blocked_customer(new.customer_id);
  end if;
  return new;
end;
$function$;
grant execute on function "public"."customer_orders_refuse_blocked"() to service_role;
