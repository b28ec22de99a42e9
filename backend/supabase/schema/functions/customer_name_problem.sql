-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20270102000100_customer_name_rules.sql

CREATE OR REPLACE FUNCTION public.customer_name_problem(p_name text)
 RETURNS text
 LANGUAGE sql
 IMMUTABLE
 SET search_path TO 'public', 'pg_temp'
AS $function$
  select case
    when p_name is null then null
    when btrim(p_name, E' \t\n\r\u00a0') = '' then 'اكتب اسمك'
    when char_length(p_name) > 60 then 'الاسم طويل، 60 حرفاً على الأكثر'
    when p_name ~ '[\u0001-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]'
      then 'الاسم فيه رموز غير مسموحة'
  end;
$function$;
grant execute on function "public"."customer_name_problem"(p_name text) to anon;
grant execute on function "public"."customer_name_problem"(p_name text) to authenticated;
grant execute on function "public"."customer_name_problem"(p_name text) to public;
grant execute on function "public"."customer_name_problem"(p_name text) to service_role;
