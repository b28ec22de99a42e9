-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261219000900_one_time_codes.sql

CREATE OR REPLACE FUNCTION public.otp_reserve_send(p_phone text, p_client_address text, p_code_hash text, p_salt text, p_now timestamp with time zone, p_ttl_seconds integer, p_min_interval_seconds integer, p_phone_hourly_limit integer, p_client_hourly_limit integer)
 RETURNS jsonb
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public'
AS $function$
declare
  v_last timestamptz;
  v_count integer;
  v_oldest timestamptz;
  v_id uuid;
  v_client text := coalesce(nullif(p_client_address, ''), 'unknown');
begin
  perform pg_advisory_xact_lock(hashtextextended('otp_phone:' || p_phone, 0));
  perform pg_advisory_xact_lock(hashtextextended('otp_client:' || v_client, 0));

  select max(created_at) into v_last from otp_codes where phone = p_phone;
  if v_last is not null and v_last > p_now - make_interval(secs => p_min_interval_seconds) then
    return jsonb_build_object(
      'ok', false, 'reason', 'too_soon',
      'retry_after', greatest(1, ceil(extract(epoch from
        (v_last + make_interval(secs => p_min_interval_seconds) - p_now)))::integer));
  end if;

  select count(*), min(created_at) into v_count, v_oldest
    from otp_codes where phone = p_phone and created_at > p_now - interval '1 hour';
  if v_count >= p_phone_hourly_limit then
    return jsonb_build_object(
      'ok', false, 'reason', 'phone_hourly',
      'retry_after', greatest(1, ceil(extract(epoch from
        (v_oldest + interval '1 hour' - p_now)))::integer));
  end if;

  select count(*), min(created_at) into v_count, v_oldest
    from otp_codes where client_address = v_client and created_at > p_now - interval '1 hour';
  if v_count >= p_client_hourly_limit then
    return jsonb_build_object(
      'ok', false, 'reason', 'client_hourly',
      'retry_after', greatest(1, ceil(extract(epoch from
        (v_oldest + interval '1 hour' - p_now)))::integer));
  end if;

  -- Old rows are no longer needed for any limit.
  delete from otp_codes where phone = p_phone and created_at < p_now - interval '1 day';

  insert into otp_codes (phone, code_hash, salt, expires_at, client_address, created_at)
  values (p_phone, p_code_hash, p_salt, p_now + make_interval(secs => p_ttl_seconds), v_client, p_now)
  returning id into v_id;

  return jsonb_build_object('ok', true, 'id', v_id);
end;
$function$;
grant execute on function "public"."otp_reserve_send"(p_phone text, p_client_address text, p_code_hash text, p_salt text, p_now timestamp with time zone, p_ttl_seconds integer, p_min_interval_seconds integer, p_phone_hourly_limit integer, p_client_hourly_limit integer) to service_role;
