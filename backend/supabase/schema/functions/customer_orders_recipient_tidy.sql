-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261220001610_recipient_sms.sql

CREATE OR REPLACE FUNCTION public.customer_orders_recipient_tidy()
 RETURNS trigger
 LANGUAGE plpgsql
 SET search_path TO 'public', 'pg_temp'
AS $function$
begin
  if tg_op = 'INSERT' then
    new.alt_recipient := nullif(btrim(coalesce(new.alt_recipient, '')), '');
    new.alt_phone := nullif(btrim(coalesce(new.alt_phone, '')), '');
    new.stage_changed_at := coalesce(new.created_at, now());
  elsif new.review_status is distinct from old.review_status then
    new.stage_changed_at := now();
  end if;
  return new;
end;
$function$;
grant execute on function "public"."customer_orders_recipient_tidy"() to service_role;
