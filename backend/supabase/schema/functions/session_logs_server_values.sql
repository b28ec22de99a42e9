-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261220001002_money_identity_rules.sql

CREATE OR REPLACE FUNCTION public.session_logs_server_values()
 RETURNS trigger
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
begin
  if coalesce(auth.role(), '') <> 'authenticated' then
    return new;
  end if;
  new.role := 'customer';
  new.source := 'customer_app';
  if tg_op = 'INSERT' then
    new.started_at := least(greatest(coalesce(new.started_at, now()), now() - interval '1 day'), now());
    new.created_at := now();
  else
    new.started_at := old.started_at;
    new.created_at := old.created_at;
  end if;
  new.last_seen_at := now();
  if new.ended_at is not null then
    new.ended_at := case when tg_op = 'UPDATE' and old.ended_at is not null then old.ended_at else now() end;
  end if;
  if new.ended_reason is not null and new.ended_reason not in ('logout', 'app_closed') then
    new.ended_reason := 'other';
  end if;
  return new;
end;
$function$;
grant execute on function "public"."session_logs_server_values"() to service_role;
