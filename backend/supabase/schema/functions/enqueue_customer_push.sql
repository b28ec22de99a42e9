-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261219001000_push_queue.sql

CREATE OR REPLACE FUNCTION public.enqueue_customer_push(p_customer_id uuid, p_title text, p_body text, p_data jsonb, p_channel text)
 RETURNS void
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public'
AS $function$
declare
  v_token text;
begin
  select token into v_token from customer_fcm_tokens where customer_id = p_customer_id;
  if v_token is null or v_token = '' then
    return;
  end if;
  insert into push_queue (customer_id, token, title, body, data, channel)
  values (p_customer_id, v_token, p_title, p_body, p_data, p_channel);
end;
$function$;
grant execute on function "public"."enqueue_customer_push"(p_customer_id uuid, p_title text, p_body text, p_data jsonb, p_channel text) to service_role;
