-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261219000400_orders_bids_coupons.sql, 20261220001200_one_discount.sql

CREATE OR REPLACE FUNCTION public.customer_orders_admit()
 RETURNS trigger
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
declare
  active_count integer;
  v record;
begin
  -- One admission at a time per customer, so the limit holds across devices.
  perform 1 from public.customers where id = new.customer_id for update;

  if public.order_counts_as_active(new.review_status) then
    select count(*) into active_count
      from public.customer_orders
     where customer_id = new.customer_id
       and public.order_counts_as_active(review_status);
    if active_count >= 3 then
      raise exception using errcode = 'P0001',
        message = 'لديك ثلاثة طلبات نشطة. أنهِ أحدها قبل إضافة طلب جديد';
    end if;
  end if;

  new.coupon_code := nullif(upper(btrim(coalesce(new.coupon_code, ''))), '');
  new.coupon_discount_percent := 0;
  if new.coupon_code is not null then
    perform 1 from public.coupons where code = new.coupon_code for update;
    select * into v from public.coupon_verdict(new.coupon_code, new.customer_id);
    -- an order entered in a later stage (history brought in by the office)
    -- keeps the code it was priced with
    if v.refusal is null
       and (not public.order_is_waiting(new.review_status)
            or v.discount_percent > public.customer_own_discount_percent(new.customer_id)) then
      new.coupon_discount_percent := v.discount_percent;
    else
      new.coupon_code := null;
    end if;
  end if;

  new.status := public.order_status_for(new.review_status);
  return new;
end;
$function$;
grant execute on function "public"."customer_orders_admit"() to service_role;
