-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261220001400_push_types_and_device_tokens.sql

CREATE OR REPLACE FUNCTION public.fcm_token_take_over()
 RETURNS trigger
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public'
AS $function$
begin
  delete from customer_fcm_tokens
   where token = new.token and customer_id <> new.customer_id;
  update push_queue
     set failed_at = now(), last_error = 'device token moved to another customer'
   where token = new.token and customer_id <> new.customer_id
     and sent_at is null and failed_at is null;
  return null;
end;
$function$;
grant execute on function "public"."fcm_token_take_over"() to service_role;
