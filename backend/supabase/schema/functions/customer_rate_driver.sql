-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261220001620_driver_ratings.sql

CREATE OR REPLACE FUNCTION public.customer_rate_driver(p_order_id text, p_stars integer, p_note text DEFAULT NULL::text)
 RETURNS jsonb
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
declare
  o public.customer_orders%rowtype := public.lock_own_order(p_order_id);
  v_note text := nullif(btrim(coalesce(p_note, '')), '');
  d public.drivers%rowtype;
begin
  if o.review_status <> 'delivered' or o.driver_id is null then
    raise exception using errcode = 'P0001', message = 'تقدر تقيّم السائق بعد التسليم بس';
  end if;
  if p_stars is null or p_stars not between 1 and 5 then
    raise exception using errcode = 'P0001', message = 'اختر من نجمة إلى 5 نجوم';
  end if;
  if char_length(v_note) > 200 then
    raise exception using errcode = 'P0001', message = 'الملاحظة طويلة، 200 حرف على الأكثر';
  end if;
  if exists (select 1 from public.driver_ratings r where r.order_id = o.id) then
    raise exception using errcode = 'P0001', message = 'قيّمت هذا الطلب من قبل';
  end if;
  insert into public.driver_ratings (order_id, driver_id, customer_id, stars, note)
  values (o.id, o.driver_id, o.customer_id, p_stars, v_note);
  select * into d from public.drivers where id = o.driver_id;
  return jsonb_build_object('success', true,
                            'rating_average', public.driver_rating_average(d.rating_sum, d.rating_count),
                            'rating_count', d.rating_count);
end;
$function$;
grant execute on function "public"."customer_rate_driver"(p_order_id text, p_stars integer, p_note text) to authenticated;
grant execute on function "public"."customer_rate_driver"(p_order_id text, p_stars integer, p_note text) to service_role;
