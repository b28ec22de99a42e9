-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261220001600_handover_codes.sql

CREATE OR REPLACE FUNCTION public.random_handover_code()
 RETURNS text
 LANGUAGE plpgsql
 SET search_path TO 'public', 'pg_temp'
AS $function$
declare
  b bytea;
  n integer;
begin
  loop
    b := extensions.gen_random_bytes(2);
    n := (get_byte(b, 0) << 8) | get_byte(b, 1);
    exit when n < 60000;
  end loop;
  return lpad((n % 10000)::text, 4, '0');
end;
$function$;
grant execute on function "public"."random_handover_code"() to service_role;
