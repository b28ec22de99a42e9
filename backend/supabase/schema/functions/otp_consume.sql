-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261219000900_one_time_codes.sql

CREATE OR REPLACE FUNCTION public.otp_consume(p_code_id uuid, p_code_hash text, p_now timestamp with time zone, p_max_attempts integer)
 RETURNS jsonb
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public'
AS $function$
declare
  v_row otp_codes%rowtype;
begin
  select * into v_row from otp_codes where id = p_code_id for update;
  if not found
     or v_row.used_at is not null
     or v_row.expires_at <= p_now
     or exists (select 1 from otp_codes o
                where o.phone = v_row.phone and o.created_at > v_row.created_at) then
    return jsonb_build_object('result', 'expired');
  end if;
  if v_row.attempts >= p_max_attempts then
    return jsonb_build_object('result', 'locked');
  end if;
  if v_row.code_hash = p_code_hash then
    update otp_codes set used_at = p_now where id = p_code_id;
    return jsonb_build_object('result', 'ok');
  end if;
  update otp_codes set attempts = attempts + 1 where id = p_code_id;
  return jsonb_build_object('result', 'wrong', 'remaining', p_max_attempts - v_row.attempts - 1);
end;
$function$;
grant execute on function "public"."otp_consume"(p_code_id uuid, p_code_hash text, p_now timestamp with time zone, p_max_attempts integer) to service_role;
