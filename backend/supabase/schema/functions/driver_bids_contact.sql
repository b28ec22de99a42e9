-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261220001500_bid_driver_contact.sql, 20270102024101_bid_driver_standing.sql

CREATE OR REPLACE FUNCTION public.driver_bids_contact()
 RETURNS trigger
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
declare
  d public.drivers%rowtype;
begin
  select * into d from public.drivers where id = new.driver_id;
  if tg_op = 'UPDATE' then
    new.driver_name := old.driver_name;
    new.driver_phone := old.driver_phone;
  else
    new.driver_name := d.name;
    new.driver_phone := d.phone;
  end if;
  new.rating_average := case when d.rating_count >= 3
    then public.driver_rating_average(d.rating_sum, d.rating_count) end;
  new.rating_count := case when d.rating_count >= 3 then d.rating_count end;
  return new;
end;
$function$;
grant execute on function "public"."driver_bids_contact"() to service_role;
