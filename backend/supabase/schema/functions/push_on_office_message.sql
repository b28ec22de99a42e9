-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261219001000_push_queue.sql

CREATE OR REPLACE FUNCTION public.push_on_office_message()
 RETURNS trigger
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public'
AS $function$
declare
  v_customer uuid;
begin
  if new.sender is distinct from 'admin' then
    return null;
  end if;
  select customer_id::uuid into v_customer from customer_chat_threads where id = new.thread_id;
  if v_customer is null then
    return null;
  end if;
  perform enqueue_customer_push(
    v_customer,
    '💬 رسالة من المكتب',
    case when new.message_type = 'audio' then '🎤 رسالة صوتية'
         else left(coalesce(new.body, ''), 200) end,
    jsonb_build_object('type', 'chat'),
    'sirbal_chat');
  return null;
end;
$function$;
grant execute on function "public"."push_on_office_message"() to service_role;
