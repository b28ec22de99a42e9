-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261219000400_orders_bids_coupons.sql, 20261220001000_bid_removal_state.sql, 20261220001600_handover_codes.sql

CREATE OR REPLACE FUNCTION public.office_set_order_status(p_order_id uuid, p_review_status text, p_handover_code text DEFAULT NULL::text)
 RETURNS jsonb
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
declare
  o public.customer_orders%rowtype := public.lock_order(p_order_id);
  h public.order_handover_codes%rowtype;
  v_tries integer;
begin
  if not coalesce(
    (p_review_status = 'cancelled' and o.review_status not in ('delivered', 'cancelled'))
    or p_review_status = public.order_next_stage(o.review_status),
    false
  ) then
    raise exception using errcode = 'P0001',
      message = format('لا يمكن نقل الطلب من "%s" إلى "%s"', o.review_status, p_review_status);
  end if;
  if p_review_status = 'delivered' then
    select * into h from public.order_handover_codes where order_id = o.id for update;
    if found then
      if h.locked_at is not null then
        raise exception using errcode = 'P0001',
          message = 'التسليم موقوف بعد 5 محاولات خاطئة لرمز التسليم، راجع المكتب';
      end if;
      if nullif(btrim(coalesce(p_handover_code, '')), '') is null then
        raise exception using errcode = 'P0001', message = 'أدخل رمز التسليم من المستلم';
      end if;
      if btrim(p_handover_code) <> h.code then
        v_tries := h.failed_attempts + 1;
        update public.order_handover_codes
           set failed_attempts = v_tries,
               locked_at = case when v_tries >= 5 then now() end
         where order_id = o.id;
        return jsonb_build_object(
          'handover_refused', true,
          'attempts_left', greatest(0, 5 - v_tries),
          'message', case when v_tries >= 5
                          then 'رمز التسليم غير صحيح، وتم إيقاف التسليم بعد 5 محاولات، راجع المكتب'
                          else format('رمز التسليم غير صحيح، باقي %s محاولات', 5 - v_tries) end);
      end if;
      update public.order_handover_codes set verified_at = now() where order_id = o.id;
    end if;
  end if;
  update public.customer_orders set review_status = p_review_status where id = o.id returning * into o;
  if p_review_status = 'cancelled' then
    update public.driver_bids set status = 'cancelled' where order_id = o.id and status = 'active';
  end if;
  return to_jsonb(o);
end;
$function$;
grant execute on function "public"."office_set_order_status"(p_order_id uuid, p_review_status text, p_handover_code text) to service_role;
