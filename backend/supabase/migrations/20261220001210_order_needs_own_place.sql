-- Both directions start or end at the customer's own place: a customer's
-- order needs the device's position or a saved address picked instead, or
-- the drivers are alerted for an order nobody can find. The office's tools
-- (service role) are not held to it.
create or replace function public.customer_orders_need_own_place()
returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  if coalesce(auth.role(), '') = 'authenticated'
     and (new.my_lat is null or new.my_lng is null)
     and new.place_source is distinct from 'saved_address' then
    raise exception using errcode = 'P0001',
      message = 'لم نحدد موقعك: اختر عنواناً من عناوينك ليصل السائق إليك';
  end if;
  return new;
end;
$$;
create trigger customer_orders_need_own_place before insert on public.customer_orders
  for each row execute function public.customer_orders_need_own_place();

revoke execute on function public.customer_orders_need_own_place() from public, anon, authenticated;
