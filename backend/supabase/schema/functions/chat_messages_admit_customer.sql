-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261220001002_money_identity_rules.sql

CREATE OR REPLACE FUNCTION public.chat_messages_admit_customer()
 RETURNS trigger
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
declare
  v_customer uuid;
begin
  if new.sender <> 'customer' or coalesce(auth.role(), '') <> 'authenticated' then
    return new;
  end if;
  select customer_id into v_customer from public.customer_chat_threads where id = new.thread_id;
  perform public.refuse_blocked_customer(v_customer);
  if new.audio_url is not null
     and not public.is_own_storage_object(new.audio_url, 'chat-audio', v_customer) then
    raise exception using errcode = 'P0001', message = 'عنوان التسجيل الصوتي غير صالح';
  end if;
  return new;
end;
$function$;
grant execute on function "public"."chat_messages_admit_customer"() to service_role;
