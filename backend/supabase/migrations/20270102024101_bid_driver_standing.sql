-- A bid row carries its driver's standing too (from three ratings on, as
-- get_order_bids tells it), so the customer's screen draws a new bid's card
-- whole from the change itself and reads nothing more for it.

alter table public.driver_bids
  add column rating_average numeric,
  add column rating_count integer;

update public.driver_bids b
   set rating_average = case when d.rating_count >= 3
         then public.driver_rating_average(d.rating_sum, d.rating_count) end,
       rating_count = case when d.rating_count >= 3 then d.rating_count end
  from public.drivers d
 where d.id = b.driver_id and b.status = 'active';

-- Server-owned: the name and phone are taken from the driver on insert and
-- kept on update; the standing is taken afresh on both.
create or replace function public.driver_bids_contact()
returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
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
$$;

revoke execute on function public.driver_bids_contact() from public, anon, authenticated;
