-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261219000600_chat.sql

CREATE OR REPLACE FUNCTION public.chat_messages_touch_thread()
 RETURNS trigger
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
begin
  update public.customer_chat_threads set last_message_at = new.created_at where id = new.thread_id;
  return null;
end;
$function$;
grant execute on function "public"."chat_messages_touch_thread"() to service_role;
