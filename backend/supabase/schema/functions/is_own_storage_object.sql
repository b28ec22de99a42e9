-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261220001002_money_identity_rules.sql, 20270102000103_one_file_one_object.sql

CREATE OR REPLACE FUNCTION public.is_own_storage_object(p_url text, p_bucket text, p_owner uuid)
 RETURNS boolean
 LANGUAGE plpgsql
 STABLE SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
declare
  v_name text := public.storage_object_of(p_url, p_bucket);
begin
  if v_name is null or p_owner is null or split_part(v_name, '/', 1) <> p_owner::text then
    return false;
  end if;
  return exists (
    select 1 from storage.objects s
     where s.bucket_id = p_bucket and s.name = v_name
       and coalesce(s.owner_id, s.owner::text) = p_owner::text);
end;
$function$;
grant execute on function "public"."is_own_storage_object"(p_url text, p_bucket text, p_owner uuid) to service_role;
