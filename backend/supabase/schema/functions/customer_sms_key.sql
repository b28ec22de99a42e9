-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20270102006001_sms_orders.sql

CREATE OR REPLACE FUNCTION public.customer_sms_key()
 RETURNS text
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
declare
  uid uuid := auth.uid();
  v_secret text;
begin
  if uid is null or not exists (select 1 from customers where id = uid) then
    raise exception using errcode = '42501', message = 'غير مصرح لك بهذه العملية';
  end if;
  insert into customer_sms_keys (customer_id, secret)
  values (uid, encode(extensions.gen_random_bytes(32), 'hex'))
  on conflict (customer_id) do nothing;
  select secret into v_secret from customer_sms_keys where customer_id = uid;
  return v_secret;
end;
$function$;
grant execute on function "public"."customer_sms_key"() to authenticated;
grant execute on function "public"."customer_sms_key"() to service_role;
