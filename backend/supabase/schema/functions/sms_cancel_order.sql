-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20270102006001_sms_orders.sql, 20270102006002_sms_order_updates.sql

CREATE OR REPLACE FUNCTION public.sms_cancel_order(p_customer_id uuid)
 RETURNS uuid
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
declare
  v_order uuid := sms_waiting_order(p_customer_id);
begin
  if v_order is null then
    raise exception using errcode = 'P0001', message = 'لا يوجد طلب بانتظار سائق لإلغائه';
  end if;
  insert into customer_sms_queue (order_id, kind, sent_at, last_error)
  values (v_order, 'cancelled', now(), 'answered by reply')
  on conflict do nothing;
  perform sms_act_as(p_customer_id);
  perform customer_cancel_order(v_order::text);
  return v_order;
end;
$function$;
grant execute on function "public"."sms_cancel_order"(p_customer_id uuid) to service_role;
