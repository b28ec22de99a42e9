-- One-time sign-in codes. Only the server functions (service role) touch them;
-- codes are stored as HMACs, never in clear.

create table public.otp_codes (
  id uuid primary key default gen_random_uuid(),
  phone text not null,
  code_hash text not null,
  salt text not null,
  expires_at timestamptz not null,
  attempts integer not null default 0 check (attempts >= 0),
  used_at timestamptz,
  client_address text not null default 'unknown',
  created_at timestamptz not null default now()
);

-- Each row is also one send, so the same table answers the rate questions.
create index otp_codes_phone_created_idx on public.otp_codes (phone, created_at desc);
create index otp_codes_client_created_idx on public.otp_codes (client_address, created_at desc);

alter table public.otp_codes enable row level security;
revoke all on table public.otp_codes from public, anon, authenticated;
grant select, insert, update, delete on table public.otp_codes to service_role;

-- Checks the send limits and stores a new code in one step; two racing sends
-- for the same number or address are serialised by advisory locks.
create or replace function public.otp_reserve_send(
  p_phone text,
  p_client_address text,
  p_code_hash text,
  p_salt text,
  p_now timestamptz,
  p_ttl_seconds integer,
  p_min_interval_seconds integer,
  p_phone_hourly_limit integer,
  p_client_hourly_limit integer
) returns jsonb
language plpgsql
security definer
set search_path = public
as $$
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
$$;

-- Tries one code against the newest code of the number. Only the newest code
-- counts, a used or expired code is dead, and after p_max_attempts wrong tries
-- the code is dead too.
create or replace function public.otp_consume(
  p_code_id uuid,
  p_code_hash text,
  p_now timestamptz,
  p_max_attempts integer
) returns jsonb
language plpgsql
security definer
set search_path = public
as $$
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
$$;

-- The auth account behind a login, for accounts whose profile row is missing.
create or replace function public.otp_auth_user_id(p_email text)
returns uuid
language sql
stable
security definer
set search_path = public
as $$
  select id from auth.users where lower(email) = lower(p_email) limit 1;
$$;

revoke all on function public.otp_reserve_send(text, text, text, text, timestamptz, integer, integer, integer, integer) from public, anon, authenticated;
revoke all on function public.otp_consume(uuid, text, timestamptz, integer) from public, anon, authenticated;
revoke all on function public.otp_auth_user_id(text) from public, anon, authenticated;
grant execute on function public.otp_reserve_send(text, text, text, text, timestamptz, integer, integer, integer, integer) to service_role;
grant execute on function public.otp_consume(uuid, text, timestamptz, integer) to service_role;
grant execute on function public.otp_auth_user_id(text) to service_role;
