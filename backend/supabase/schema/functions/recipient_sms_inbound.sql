-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20270102000106_recipient_sms_consent.sql

CREATE OR REPLACE FUNCTION public.recipient_sms_inbound(p_from text, p_body text)
 RETURNS boolean
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
declare
  digits text := regexp_replace(translate(coalesce(p_from, ''), '٠١٢٣٤٥٦٧٨٩', '0123456789'), '[^0-9]', '', 'g');
  v_phone text;
  v_body text := lower(btrim(translate(coalesce(p_body, ''), '٠١٢٣٤٥٦٧٨٩', '0123456789')));
begin
  -- +970 5XXXXXXXX, 00970…, 970… or the local 05XXXXXXXX
  v_phone := case
    when digits ~ '^009705[0-9]{8}$' then '+' || substr(digits, 3)
    when digits ~ '^9705[0-9]{8}$' then '+' || digits
    when digits ~ '^05[0-9]{8}$' then '+970' || substr(digits, 2)
    when digits ~ '^5[0-9]{8}$' then '+970' || digits
  end;
  if v_phone is null or v_body not in ('0', 'stop', 'إيقاف', 'ايقاف', 'توقف') then
    return false;
  end if;
  insert into public.recipient_sms_numbers (phone, stopped_at) values (v_phone, now())
  on conflict (phone) do update set stopped_at = coalesce(recipient_sms_numbers.stopped_at, now());
  return true;
end;
$function$;
grant execute on function "public"."recipient_sms_inbound"(p_from text, p_body text) to service_role;
