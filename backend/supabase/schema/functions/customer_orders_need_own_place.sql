-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261220001210_order_needs_own_place.sql

CREATE OR REPLACE FUNCTION public.customer_orders_need_own_place()
 RETURNS trigger
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
begin
  if coalesce(auth.role(), '') = 'authenticated'
     and (new.my_lat is null or new.my_lng is null)
     and new.place_source is distinct from 'saved_address' then
    raise exception using errcode = 'P0001',
      message = 'لم نحدد موقعك: اختر عنواناً من عناوينك ليصل السائق إليك';
  end if;
  return new;
end;
$function$;
grant execute on function "public"."customer_orders_need_own_place"() to service_role;
