-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20270102001001_order_saved_address.sql

CREATE OR REPLACE FUNCTION public.customer_orders_saved_address_place()
 RETURNS trigger
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
declare
  a public.customer_addresses%rowtype;
begin
  if coalesce(auth.role(), '') = 'authenticated'
     and new.customer_id is distinct from auth.uid() then
    -- the row rules refuse it; nothing here may tell about another's book
    return new;
  end if;

  if new.address_id is null then
    if new.place_source = 'saved_address' then
      raise exception using errcode = 'P0001',
        message = 'لم نحدد موقعك: اختر عنواناً من عناوينك ليصل السائق إليك';
    end if;
    return new;
  end if;

  select * into a
    from public.customer_addresses
   where id = new.address_id and customer_id = new.customer_id;
  if not found then
    raise exception using errcode = 'P0001', message = 'هذا العنوان ليس من عناوينك';
  end if;
  if new.place_source = 'device_position' then
    raise exception using errcode = 'P0001',
      message = 'اختر موقعك أو عنواناً محفوظاً، لا الاثنين معاً';
  end if;
  new.place_source := 'saved_address';

  -- The address has no coordinates of its own: a position sent with it stays
  -- as it came (none, on the app's path).
  if new.order_direction = 'pickup_from_me' then
    new.pickup_city_id := coalesce(a.city_id, new.pickup_city_id);
    new.pickup_neighborhood_id := coalesce(a.neighborhood_id, new.pickup_neighborhood_id);
    new.pickup_landmark := coalesce(nullif(btrim(a.landmark), ''), new.pickup_landmark);
    new.pickup_description := coalesce(nullif(btrim(a.description), ''), new.pickup_description);
  else
    new.delivery_city_id := coalesce(a.city_id, new.delivery_city_id);
    new.delivery_neighborhood_id := coalesce(a.neighborhood_id, new.delivery_neighborhood_id);
    new.delivery_landmark := coalesce(nullif(btrim(a.landmark), ''), new.delivery_landmark);
    new.delivery_description :=
      coalesce(nullif(btrim(a.description), ''), new.delivery_description);
  end if;
  return new;
end;
$function$;
grant execute on function "public"."customer_orders_saved_address_place"() to service_role;
