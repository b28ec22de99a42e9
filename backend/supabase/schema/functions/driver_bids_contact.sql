-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261220001500_bid_driver_contact.sql

CREATE OR REPLACE FUNCTION public.driver_bids_contact()
 RETURNS trigger
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
begin
  if tg_op = 'UPDATE' then
    new.driver_name := old.driver_name;
    new.driver_phone := old.driver_phone;
    return new;
  end if;
  select d.name, d.phone into new.driver_name, new.driver_phone
    from public.drivers d where d.id = new.driver_id;
  return new;
end;
$function$;
grant execute on function "public"."driver_bids_contact"() to service_role;
