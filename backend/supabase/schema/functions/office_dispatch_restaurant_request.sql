-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261219000700_restaurants.sql

CREATE OR REPLACE FUNCTION public.office_dispatch_restaurant_request(p_request_id uuid)
 RETURNS jsonb
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
declare
  q public.restaurant_order_requests%rowtype;
begin
  select * into q from public.restaurant_order_requests where id = p_request_id for update;
  if not found then
    raise exception using errcode = 'P0001', message = 'طلب المطعم غير موجود';
  end if;
  if q.status <> 'pending' then
    raise exception using errcode = 'P0001', message = 'تمت معالجة طلب المطعم مسبقاً';
  end if;
  update public.restaurant_order_requests
     set status = 'dispatched', dispatched_at = now()
   where id = q.id
  returning * into q;
  return to_jsonb(q);
end;
$function$;
grant execute on function "public"."office_dispatch_restaurant_request"(p_request_id uuid) to service_role;
