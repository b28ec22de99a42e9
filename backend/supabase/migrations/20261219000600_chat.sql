-- Chat with the office: one thread per customer (unique customer_id), so two
-- racing "get or create" calls end with one thread.

create or replace function public.chat_messages_touch_thread()
returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  update public.customer_chat_threads set last_message_at = new.created_at where id = new.thread_id;
  return null;
end;
$$;

create trigger chat_messages_touch_thread after insert on public.customer_chat_messages
  for each row execute function public.chat_messages_touch_thread();

create or replace function public.ensure_chat_thread(p_customer_id uuid)
returns uuid
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_id uuid;
begin
  insert into public.customer_chat_threads (customer_id) values (p_customer_id)
  on conflict (customer_id) do nothing;
  select id into v_id from public.customer_chat_threads where customer_id = p_customer_id;
  return v_id;
end;
$$;

-- The office writes to a customer (text, or a voice message by its address).
create or replace function public.office_send_chat_message(
  p_customer_id uuid, p_body text, p_message_type text default 'text', p_audio_url text default null)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  m public.customer_chat_messages%rowtype;
begin
  if not exists (select 1 from public.customers where id = p_customer_id) then
    raise exception using errcode = 'P0001', message = 'الزبون غير موجود';
  end if;
  if coalesce(p_message_type, 'text') = 'text' and btrim(coalesce(p_body, '')) = '' then
    raise exception using errcode = 'P0001', message = 'نص الرسالة فارغ';
  end if;
  insert into public.customer_chat_messages (thread_id, sender, body, message_type, audio_url)
  values (public.ensure_chat_thread(p_customer_id), 'admin', coalesce(p_body, ''),
          coalesce(p_message_type, 'text'), p_audio_url)
  returning * into m;
  return to_jsonb(m);
end;
$$;

revoke execute on function
  public.chat_messages_touch_thread(), public.ensure_chat_thread(uuid),
  public.office_send_chat_message(uuid, text, text, text)
  from public, anon, authenticated;
grant execute on function
  public.ensure_chat_thread(uuid), public.office_send_chat_message(uuid, text, text, text)
  to service_role;
