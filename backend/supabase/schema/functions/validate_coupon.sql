-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261219000400_orders_bids_coupons.sql

CREATE OR REPLACE FUNCTION public.validate_coupon(p_code text, p_customer_id text DEFAULT ''::text)
 RETURNS jsonb
 LANGUAGE plpgsql
 STABLE SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
declare
  uid uuid := public.require_customer(p_customer_id);
  v record;
begin
  select * into v from public.coupon_verdict(p_code, uid);
  if v.refusal is null then
    return jsonb_build_object('valid', true, 'discount_percent', v.discount_percent);
  end if;
  return jsonb_build_object('valid', false, 'message', v.refusal);
end;
$function$;
grant execute on function "public"."validate_coupon"(p_code text, p_customer_id text) to authenticated;
grant execute on function "public"."validate_coupon"(p_code text, p_customer_id text) to service_role;
