-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261219000100_schema.sql

CREATE OR REPLACE FUNCTION public.new_customer_short_code()
 RETURNS text
 LANGUAGE plpgsql
 SET search_path TO 'public', 'pg_temp'
AS $function$
declare
  alphabet constant text := 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  candidate text;
begin
  loop
    candidate := 'SB';
    for i in 1..6 loop
      candidate := candidate || substr(alphabet, 1 + floor(random() * length(alphabet))::int, 1);
    end loop;
    exit when not exists (select 1 from public.customers c where c.short_code = candidate);
  end loop;
  return candidate;
end;
$function$;
grant execute on function "public"."new_customer_short_code"() to service_role;
