-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261220001001_function_guards.sql, 20270102000107_driver_alert_churn.sql

CREATE OR REPLACE FUNCTION public.claim_driver_alert(p_order_id uuid)
 RETURNS boolean
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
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
$function$;
grant execute on function "public"."claim_driver_alert"(p_order_id uuid) to service_role;
