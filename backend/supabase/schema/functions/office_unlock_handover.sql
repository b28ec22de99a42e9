-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261220001600_handover_codes.sql

CREATE OR REPLACE FUNCTION public.office_unlock_handover(p_order_id uuid)
 RETURNS jsonb
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
declare
  o public.customer_orders%rowtype := public.lock_order(p_order_id);
begin
  update public.order_handover_codes
     set failed_attempts = 0, locked_at = null
   where order_id = o.id;
  if not found then
    raise exception using errcode = 'P0001', message = 'لا يوجد رمز تسليم لهذا الطلب';
  end if;
  return jsonb_build_object('success', true, 'order_id', o.id);
end;
$function$;
grant execute on function "public"."office_unlock_handover"(p_order_id uuid) to service_role;
