-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261220001610_recipient_sms.sql

CREATE OR REPLACE FUNCTION public.tracking_page_view(p_token text)
 RETURNS jsonb
 LANGUAGE sql
 STABLE SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
  select jsonb_build_object(
           'stage', o.review_status,
           'driver_name', o.driver_name,
           'driver_phone', o.driver_phone,
           'city', ci.name,
           'changed_at', coalesce(o.stage_changed_at, o.updated_at))
    from public.order_tracking_links l
    join public.customer_orders o on o.id = l.order_id
    left join public.cities ci on ci.id = case when o.order_direction = 'pickup_from_me'
                                               then o.delivery_city_id else o.pickup_city_id end
   where l.token = p_token
     and coalesce(o.delivered_at, o.cancelled_at,
                  case when o.review_status in ('delivered', 'cancelled') then o.stage_changed_at end,
                  'infinity'::timestamptz) > now() - interval '24 hours';
$function$;
grant execute on function "public"."tracking_page_view"(p_token text) to service_role;
