-- Push messages to customers, written by triggers in the same transaction as
-- the change they announce and sent by the dispatch-pushes function.

create table public.push_queue (
  id bigint generated always as identity primary key,
  customer_id uuid not null references public.customers (id) on delete cascade,
  token text not null,
  title text not null,
  body text not null,
  data jsonb not null default '{}'::jsonb,
  channel text not null check (channel in ('sirbal_orders', 'sirbal_chat')),
  attempts integer not null default 0,
  last_error text,
  claimed_at timestamptz,
  sent_at timestamptz,
  failed_at timestamptz,
  created_at timestamptz not null default now()
);

create index push_queue_waiting_idx on public.push_queue (id)
  where sent_at is null and failed_at is null;
create index push_queue_customer_idx on public.push_queue (customer_id, created_at desc);

alter table public.push_queue enable row level security;
revoke all on table public.push_queue from public, anon, authenticated;
grant select, insert, update, delete on table public.push_queue to service_role;

create or replace function public.enqueue_customer_push(
  p_customer_id uuid,
  p_title text,
  p_body text,
  p_data jsonb,
  p_channel text
) returns void
language plpgsql
security definer
set search_path = public
as $$
declare
  v_token text;
begin
  select token into v_token from customer_fcm_tokens where customer_id = p_customer_id;
  if v_token is null or v_token = '' then
    return;
  end if;
  insert into push_queue (customer_id, token, title, body, data, channel)
  values (p_customer_id, v_token, p_title, p_body, p_data, p_channel);
end;
$$;

-- Stage titles follow the notifications feed where it has one.
create or replace function public.push_on_order_stage()
returns trigger
language plpgsql
security definer
set search_path = public
as $$
declare
  v_title text;
  v_body text;
begin
  if new.review_status is not distinct from old.review_status then
    return null;
  end if;
  case new.review_status
    when 'assigned' then
      v_title := '✅ تم قبول طلبك'; v_body := 'جاري تجهيز طلبك الآن';
    when 'picking_up' then
      v_title := '🛵 السائق في طريقه للاستلام'; v_body := 'سيصل السائق إلى مكان الاستلام قريباً';
    when 'picked_up' then
      v_title := '🚗 تم استلام طلبك'; v_body := 'السائق في طريقه إليك';
    when 'delivering' then
      v_title := '🚚 جاري توصيل طلبك'; v_body := 'طلبك في الطريق إلى وجهته';
    when 'delivered' then
      v_title := '🎉 تم تسليم طلبك'; v_body := 'شكراً لاستخدامك سربال!';
    when 'cancelled' then
      v_title := '❌ تم إلغاء طلبك'; v_body := 'تواصل معنا إذا واجهت أي مشكلة';
    else
      return null;
  end case;
  perform enqueue_customer_push(
    new.customer_id::uuid, v_title, v_body,
    jsonb_build_object('order_id', new.id::text), 'sirbal_orders');
  return null;
end;
$$;

create trigger customer_orders_push_stage
  after update of review_status on public.customer_orders
  for each row execute function public.push_on_order_stage();

create or replace function public.push_on_office_message()
returns trigger
language plpgsql
security definer
set search_path = public
as $$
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
$$;

create trigger customer_chat_messages_push_office
  after insert on public.customer_chat_messages
  for each row execute function public.push_on_office_message();

-- Hands out a batch to one drainer; a batch whose drainer died is handed out
-- again after a minute.
create or replace function public.push_queue_claim(p_limit integer)
returns setof public.push_queue
language sql
security definer
set search_path = public
as $$
  -- Oldest first, so a customer's messages arrive in the order of the changes.
  with claimed as (
    update push_queue q
       set claimed_at = now(), attempts = q.attempts + 1
     where q.id in (
       select id from push_queue
        where sent_at is null and failed_at is null
          and (claimed_at is null or claimed_at < now() - interval '60 seconds')
        order by id
        limit greatest(1, least(p_limit, 500))
        for update skip locked)
    returning q.*)
  select * from claimed order by id;
$$;

create or replace function public.push_queue_finish(p_id bigint, p_error text)
returns void
language sql
security definer
set search_path = public
as $$
  update push_queue
     set sent_at = case when p_error is null then now() end,
         last_error = p_error,
         claimed_at = null,
         failed_at = case when p_error is not null and attempts >= 5 then now() end
   where id = p_id;
$$;

revoke all on function public.enqueue_customer_push(uuid, text, text, jsonb, text) from public, anon, authenticated;
revoke all on function public.push_on_order_stage() from public, anon, authenticated;
revoke all on function public.push_on_office_message() from public, anon, authenticated;
revoke all on function public.push_queue_claim(integer) from public, anon, authenticated;
revoke all on function public.push_queue_finish(bigint, text) from public, anon, authenticated;
grant execute on function public.push_queue_claim(integer) to service_role;
grant execute on function public.push_queue_finish(bigint, text) to service_role;
