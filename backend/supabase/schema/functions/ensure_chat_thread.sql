-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261219000600_chat.sql

CREATE OR REPLACE FUNCTION public.ensure_chat_thread(p_customer_id uuid)
 RETURNS uuid
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
declare
  v_id uuid;
begin
  insert into public.customer_chat_threads (customer_id) values (p_customer_id)
  on conflict (customer_id) do nothing;
  select id into v_id from public.customer_chat_threads where customer_id = p_customer_id;
  return v_id;
end;
$function$;
grant execute on function "public"."ensure_chat_thread"(p_customer_id uuid) to service_role;
