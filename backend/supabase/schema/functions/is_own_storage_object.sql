-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261220001002_money_identity_rules.sql

CREATE OR REPLACE FUNCTION public.is_own_storage_object(p_url text, p_bucket text, p_owner uuid)
 RETURNS boolean
 LANGUAGE plpgsql
 STABLE SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
declare
  o text;
begin
  if p_url is null or p_owner is null or length(p_url) > 2000 then
    return false;
  end if;
  for o in
    select x from regexp_split_to_table(coalesce(public.office_setting('project_origins'), ''), '\s+') x
     where x <> ''
  loop
    if left(p_url, length(o)) = o then
      return substr(p_url, length(o) + 1)
        ~ ('^/storage/v1/object/public/' || p_bucket || '/' || p_owner::text || '/[A-Za-z0-9._~-]+$');
    end if;
  end loop;
  return false;
end;
$function$;
grant execute on function "public"."is_own_storage_object"(p_url text, p_bucket text, p_owner uuid) to service_role;
