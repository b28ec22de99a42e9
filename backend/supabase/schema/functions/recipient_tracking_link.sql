-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261220001610_recipient_sms.sql

CREATE OR REPLACE FUNCTION public.recipient_tracking_link()
 RETURNS trigger
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
begin
  if new.alt_phone is not null then
    -- 18 random bytes: 24 URL-safe characters, no padding
    insert into public.order_tracking_links (order_id, token)
    values (new.id, translate(encode(extensions.gen_random_bytes(18), 'base64'), '+/', '-_'))
    on conflict (order_id) do nothing;
  end if;
  return null;
end;
$function$;
grant execute on function "public"."recipient_tracking_link"() to service_role;
