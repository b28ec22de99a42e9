-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261219000500_loyalty_wallet.sql

CREATE OR REPLACE FUNCTION public.customer_orders_reward_delivery()
 RETURNS trigger
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
declare
  awarded integer;
begin
  if new.review_status = 'delivered' and old.review_status is distinct from 'delivered' then
    insert into public.loyalty_transactions (customer_id, points, reason, order_id)
    values (new.customer_id, 1, 'order_completed', new.id)
    on conflict (order_id) where reason = 'order_completed' do nothing;
    get diagnostics awarded = row_count;
    if awarded > 0 then
      update public.customers
         set loyalty_points = loyalty_points + 1,
             completed_orders_count = completed_orders_count + 1
       where id = new.customer_id;
    end if;
  end if;
  return null;
end;
$function$;
grant execute on function "public"."customer_orders_reward_delivery"() to service_role;
