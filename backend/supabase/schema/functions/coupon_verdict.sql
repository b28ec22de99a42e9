-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261219000400_orders_bids_coupons.sql

CREATE OR REPLACE FUNCTION public.coupon_verdict(p_code text, p_customer_id uuid)
 RETURNS TABLE(coupon_id uuid, discount_percent integer, refusal text)
 LANGUAGE plpgsql
 STABLE SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
declare
  c public.coupons%rowtype;
  used integer;
begin
  select * into c from public.coupons where code = upper(btrim(coalesce(p_code, '')));
  if not found then
    return query select null::uuid, 0, 'كود الخصم غير صحيح'::text;
    return;
  end if;
  if not c.is_active or (c.starts_at is not null and c.starts_at > now()) then
    return query select c.id, 0, 'كود الخصم غير مفعّل حالياً'::text;
    return;
  end if;
  if c.expires_at is not null and c.expires_at <= now() then
    return query select c.id, 0, 'انتهت صلاحية كود الخصم'::text;
    return;
  end if;
  if p_customer_id is not null and exists (
    select 1 from public.coupon_redemptions r where r.coupon_id = c.id and r.customer_id = p_customer_id
  ) then
    return query select c.id, 0, 'لقد استخدمت هذا الكود من قبل'::text;
    return;
  end if;
  if c.max_uses is not null then
    select count(*) into used from public.coupon_redemptions r where r.coupon_id = c.id;
    if used >= c.max_uses then
      return query select c.id, 0, 'تم استنفاد عدد مرات استخدام هذا الكود'::text;
      return;
    end if;
  end if;
  return query select c.id, c.discount_percent, null::text;
end;
$function$;
grant execute on function "public"."coupon_verdict"(p_code text, p_customer_id uuid) to service_role;
