-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261219000400_orders_bids_coupons.sql

CREATE OR REPLACE FUNCTION public.redeem_coupon(p_code text, p_customer_id text, p_order_id text)
 RETURNS jsonb
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
declare
  uid uuid := public.require_customer(p_customer_id);
  o public.customer_orders%rowtype;
  v_code text := upper(btrim(coalesce(p_code, '')));
  v record;
begin
  o := public.lock_own_order(p_order_id);
  if o.coupon_code = v_code
     and exists (select 1 from public.coupon_redemptions r where r.order_id = o.id) then
    return jsonb_build_object('success', true, 'discount_percent', o.coupon_discount_percent);
  end if;
  perform 1 from public.coupons where code = v_code for update;
  select * into v from public.coupon_verdict(v_code, uid);
  if v.refusal is not null then
    raise exception using errcode = 'P0001', message = v.refusal;
  end if;
  -- the discount was fixed when the order was admitted; a code cannot be added later
  if o.coupon_code is distinct from v_code then
    raise exception using errcode = 'P0001', message = 'هذا الكود غير مسجّل على الطلب';
  end if;
  insert into public.coupon_redemptions (coupon_id, customer_id, order_id) values (v.coupon_id, uid, o.id);
  return jsonb_build_object('success', true, 'discount_percent', v.discount_percent);
end;
$function$;
grant execute on function "public"."redeem_coupon"(p_code text, p_customer_id text, p_order_id text) to authenticated;
grant execute on function "public"."redeem_coupon"(p_code text, p_customer_id text, p_order_id text) to service_role;
