-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261220001600_handover_codes.sql

CREATE OR REPLACE FUNCTION public.handover_code_on_assign()
 RETURNS trigger
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
begin
  if new.review_status = 'assigned' and old.review_status is distinct from 'assigned' then
    insert into public.order_handover_codes (order_id, code)
    values (new.id, public.random_handover_code())
    on conflict (order_id) do nothing;
  end if;
  return null;
end;
$function$;
grant execute on function "public"."handover_code_on_assign"() to service_role;
