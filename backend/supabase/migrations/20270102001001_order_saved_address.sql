-- A saved address picked as the customer's own place travels with the order:
-- the order names the address, and the address's place is copied onto the
-- end of the order that is the customer's own (pickup when the driver
-- collects from the customer, delivery when the driver brings it to them),
-- so drivers, the office and the tracking page see a real place.
alter table public.customer_orders
  add column address_id uuid references public.customer_addresses (id) on delete set null;
grant insert (address_id) on public.customer_orders to authenticated;
-- deleting an address clears it on the orders that named it
create index customer_orders_address_idx on public.customer_orders (address_id)
  where address_id is not null;

-- Before insert, whatever path inserts the order (the app, a procedure, the
-- office's tools). Names sort after customer_orders_need_own_place, which
-- lets a saved address stand in for a missing position.
create or replace function public.customer_orders_saved_address_place()
returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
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
$$;
create trigger customer_orders_saved_address_place before insert on public.customer_orders
  for each row execute function public.customer_orders_saved_address_place();

revoke execute on function public.customer_orders_saved_address_place()
  from public, anon, authenticated;
