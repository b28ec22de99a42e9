-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261219000400_orders_bids_coupons.sql

CREATE OR REPLACE FUNCTION public.require_customer(p_customer_id text DEFAULT NULL::text)
 RETURNS uuid
 LANGUAGE plpgsql
 STABLE SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
declare
  uid uuid := auth.uid();
begin
  if uid is null
     or (nullif(btrim(coalesce(p_customer_id, '')), '') is not null
         and public.try_uuid(p_customer_id) is distinct from uid) then
    raise exception using errcode = '42501', message = 'غير مصرح لك بهذه العملية';
  end if;
  return uid;
end;
$function$;
grant execute on function "public"."require_customer"(p_customer_id text) to service_role;
