-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261220001001_function_guards.sql

CREATE OR REPLACE FUNCTION public.take_function_call(p_bucket text, p_caller text, p_limit integer, p_window_seconds integer)
 RETURNS boolean
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
declare
  used integer;
begin
  perform pg_advisory_xact_lock(hashtextextended('function_calls:' || p_bucket || ':' || p_caller, 0));
  delete from public.function_calls
   where bucket = p_bucket and caller = p_caller
     and created_at < now() - make_interval(secs => p_window_seconds);
  select count(*) into used from public.function_calls
   where bucket = p_bucket and caller = p_caller;
  if used >= p_limit then
    return false;
  end if;
  insert into public.function_calls (bucket, caller) values (p_bucket, p_caller);
  return true;
end;
$function$;
grant execute on function "public"."take_function_call"(p_bucket text, p_caller text, p_limit integer, p_window_seconds integer) to service_role;
