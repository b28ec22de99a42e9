-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261219000400_orders_bids_coupons.sql

CREATE OR REPLACE FUNCTION public.customer_orders_redeem_code()
 RETURNS trigger
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
begin
  if new.coupon_code is not null then
    insert into public.coupon_redemptions (coupon_id, customer_id, order_id)
    select c.id, new.customer_id, new.id from public.coupons c where c.code = new.coupon_code
    on conflict do nothing;
  end if;
  return null;
end;
$function$;
grant execute on function "public"."customer_orders_redeem_code"() to service_role;
