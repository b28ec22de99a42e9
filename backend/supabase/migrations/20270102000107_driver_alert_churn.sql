-- The drivers' phones are someone else's: besides one alert per order, one
-- customer sets off at most 6 new-order alerts an hour, and an order placed
-- within a minute of cancelling one that alerted does not alert again. Both
-- the order placement and notify-all-drivers ask this one function.
create index if not exists order_driver_alerts_created_idx on public.order_driver_alerts (created_at);

create or replace function public.claim_driver_alert(p_order_id uuid)
returns boolean
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_customer uuid;
begin
  select customer_id into v_customer from public.customer_orders where id = p_order_id;
  if v_customer is null then
    return false;
  end if;
  -- one decision at a time per customer, so racing orders count in turn
  perform pg_advisory_xact_lock(hashtextextended('driver_alerts:' || v_customer::text, 0));
  if exists (select 1 from public.order_driver_alerts where order_id = p_order_id) then
    return false;
  end if;
  if (select count(*) from public.order_driver_alerts a
        join public.customer_orders o on o.id = a.order_id
       where o.customer_id = v_customer and a.created_at > now() - interval '1 hour') >= 6 then
    return false;
  end if;
  if exists (select 1 from public.order_driver_alerts a
               join public.customer_orders o on o.id = a.order_id
              where o.customer_id = v_customer and o.id <> p_order_id
                and o.review_status = 'cancelled'
                and o.cancelled_at > now() - interval '1 minute') then
    return false;
  end if;
  insert into public.order_driver_alerts (order_id) values (p_order_id)
  on conflict do nothing;
  return found;
end;
$$;

revoke execute on function public.claim_driver_alert(uuid) from public, anon, authenticated;
grant execute on function public.claim_driver_alert(uuid) to service_role;
