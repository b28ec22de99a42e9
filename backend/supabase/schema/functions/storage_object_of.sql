-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20270102000103_one_file_one_object.sql

CREATE OR REPLACE FUNCTION public.storage_object_of(p_url text, p_bucket text)
 RETURNS text
 LANGUAGE plpgsql
 STABLE SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
declare
  o text;
  rest text;
  m text[];
begin
  if p_url is null or length(p_url) > 2000 then
    return null;
  end if;
  for o in
    select x from regexp_split_to_table(coalesce(public.office_setting('project_origins'), ''), '\s+') x
     where x <> ''
  loop
    if left(p_url, length(o)) = o then
      rest := substr(p_url, length(o) + 1);
      -- each segment starts with a letter, digit, "_", "~" or "-": no ".", "..", "%2e" or empty
      m := regexp_match(rest,
        '^/storage/v1/object/public/([a-z0-9-]+)/([A-Za-z0-9_~-][A-Za-z0-9._~-]{0,199})/([A-Za-z0-9_~-][A-Za-z0-9._~-]{0,199})$');
      if m is not null and m[1] = p_bucket then
        return m[2] || '/' || m[3];
      end if;
    end if;
  end loop;
  return null;
end;
$function$;
grant execute on function "public"."storage_object_of"(p_url text, p_bucket text) to service_role;
