-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20270102006001_sms_orders.sql

CREATE OR REPLACE FUNCTION public.sms_act_as(p_customer_id uuid)
 RETURNS void
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
begin
  perform set_config('request.jwt.claims',
    jsonb_build_object('sub', p_customer_id::text, 'role', 'authenticated')::text, true);
  perform set_config('request.jwt.claim.sub', p_customer_id::text, true);
  perform set_config('request.jwt.claim.role', 'authenticated', true);
end;
$function$;
grant execute on function "public"."sms_act_as"(p_customer_id uuid) to service_role;
