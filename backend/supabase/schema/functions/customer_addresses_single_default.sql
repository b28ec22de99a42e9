-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261219000450_address_defaults.sql

CREATE OR REPLACE FUNCTION public.customer_addresses_single_default()
 RETURNS trigger
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
begin
  if new.is_default is true
     and (tg_op = 'INSERT' or old.is_default is distinct from true or new.customer_id <> old.customer_id) then
    perform 1 from public.customers where id = new.customer_id for update;
    update public.customer_addresses
       set is_default = false
     where customer_id = new.customer_id
       and id <> new.id
       and is_default;
  end if;
  return new;
end;
$function$;
grant execute on function "public"."customer_addresses_single_default"() to service_role;
