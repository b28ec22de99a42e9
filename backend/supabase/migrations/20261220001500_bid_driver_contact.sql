-- A bid row carries its driver's name and phone, written by the database when
-- the bid is placed, so the customer's screen can draw a new bid's card from
-- the change itself, before the reconciling get_order_bids answer arrives.
-- The row is readable by the order's customer only, who get_order_bids
-- already shows both to.

alter table public.driver_bids
  add column driver_name text,
  add column driver_phone text;

update public.driver_bids b
   set driver_name = d.name, driver_phone = d.phone
  from public.drivers d
 where d.id = b.driver_id;

-- Server-owned: taken from the driver on insert, kept as they were on update.
create or replace function public.driver_bids_contact()
returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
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
$$;

revoke execute on function public.driver_bids_contact() from public, anon, authenticated;

create trigger driver_bids_contact before insert or update on public.driver_bids
  for each row execute function public.driver_bids_contact();
