-- Recipient SMS go to people who agreed to nothing: at most 3 a day to one
-- number from all customers together, at most 5 different numbers a day from
-- one customer, and none at all to a number that asked us to stop. Past a
-- cap the order is placed and delivered as usual; only the SMS is skipped,
-- and the order says why so the form can tell the customer.

create table public.recipient_sms_numbers (
  phone text primary key check (phone ~ '^\+9705[0-9]{8}$'),
  first_sms_at timestamptz,
  stopped_at timestamptz
);
alter table public.recipient_sms_numbers enable row level security;
revoke all on table public.recipient_sms_numbers from public, anon, authenticated;
grant select, insert, update, delete on public.recipient_sms_numbers to service_role;

-- null: the recipient is texted; 'daily_limit' or 'stopped': they are not.
alter table public.customer_orders add column recipient_sms_skipped text
  check (recipient_sms_skipped in ('daily_limit', 'stopped'));

create or replace function public.recipient_number_stopped(p_phone text)
returns boolean
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select exists (select 1 from public.recipient_sms_numbers n
                  where n.phone = p_phone and n.stopped_at is not null);
$$;

-- SMS queued for one number in the last 24 hours, from anyone.
create or replace function public.recipient_sms_today(p_phone text)
returns integer
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select count(*)::int
    from public.recipient_sms_queue q
    join public.customer_orders o on o.id = q.order_id
   where o.alt_phone = p_phone and q.failed_at is null
     and q.created_at > now() - interval '24 hours';
$$;

-- At placement: whether the recipient will be texted at all.
create or replace function public.customer_orders_sms_allowance()
returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  numbers integer;
begin
  new.recipient_sms_skipped := null;
  if new.alt_phone is null then
    return new;
  end if;
  perform pg_advisory_xact_lock(hashtextextended('recipient_sms:' || new.alt_phone, 0));
  if public.recipient_number_stopped(new.alt_phone) then
    new.recipient_sms_skipped := 'stopped';
    return new;
  end if;
  -- the customer's row is locked by the admission, so two forms count in turn
  select count(distinct o.alt_phone) into numbers
    from public.customer_orders o
   where o.customer_id = new.customer_id and o.alt_phone is not null
     and o.alt_phone <> new.alt_phone and o.recipient_sms_skipped is null
     and o.created_at > now() - interval '24 hours';
  if numbers >= 5 or public.recipient_sms_today(new.alt_phone) >= 3 then
    new.recipient_sms_skipped := 'daily_limit';
  end if;
  return new;
end;
$$;

-- Named to run after the recipient columns are tidied.
create trigger customer_orders_sms_allowance before insert on public.customer_orders
  for each row execute function public.customer_orders_sms_allowance();

-- At each stage: the number's daily cap and a stop are checked again, since
-- other orders may have texted it, or it may have stopped, since placement.
create or replace function public.recipient_sms_on_stage()
returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  if new.alt_phone is null or new.recipient_sms_skipped is not null
     or new.review_status is not distinct from old.review_status
     or new.review_status not in ('assigned', 'picked_up', 'delivered') then
    return null;
  end if;
  perform pg_advisory_xact_lock(hashtextextended('recipient_sms:' || new.alt_phone, 0));
  if public.recipient_number_stopped(new.alt_phone) then
    update public.customer_orders set recipient_sms_skipped = 'stopped' where id = new.id;
    return null;
  end if;
  if public.recipient_sms_today(new.alt_phone) >= 3 then
    update public.customer_orders set recipient_sms_skipped = 'daily_limit' where id = new.id;
    return null;
  end if;
  insert into public.recipient_sms_queue (order_id, stage)
  values (new.id, new.review_status)
  on conflict (order_id, stage) do nothing;
  return null;
end;
$$;

-- The claim now also says whether this is the first SMS the number gets
-- from us (it then carries the way to stop), and where to send the stop.
-- Messages waiting for a number that has stopped since are dropped first.
drop function public.recipient_sms_claim(integer);
create function public.recipient_sms_claim(p_limit integer)
returns table (
  id bigint, stage text, phone text, recipient_name text, sender_name text,
  driver_name text, driver_phone text, handover_code text, token text,
  first_to_number boolean, stop_number text)
language sql
security definer
set search_path = public, pg_temp
as $$
  update public.recipient_sms_queue q
     set failed_at = now(), last_error = 'number stopped'
    from public.customer_orders o
   where o.id = q.order_id and q.sent_at is null and q.failed_at is null
     and public.recipient_number_stopped(o.alt_phone);

  with claimed as (
    update public.recipient_sms_queue q
       set claimed_at = now(), attempts = q.attempts + 1
     where q.id in (
       select s.id from public.recipient_sms_queue s
        where s.sent_at is null and s.failed_at is null
          and (s.claimed_at is null or s.claimed_at < now() - interval '60 seconds')
        order by s.id
        limit greatest(1, least(p_limit, 500))
        for update skip locked)
    returning q.*)
  select c.id, c.stage, o.alt_phone, o.alt_recipient, coalesce(nullif(btrim(cu.name), ''), 'زبون سربال'),
         o.driver_name, o.driver_phone,
         case when o.order_direction = 'pickup_from_me' then h.code end,
         l.token,
         not exists (select 1 from public.recipient_sms_numbers n
                      where n.phone = o.alt_phone and n.first_sms_at is not null),
         nullif(btrim(coalesce(public.office_setting('recipient_sms_stop_number'), '')), '')
    from claimed c
    join public.customer_orders o on o.id = c.order_id
    join public.customers cu on cu.id = o.customer_id
    left join public.order_handover_codes h on h.order_id = o.id
    left join public.order_tracking_links l on l.order_id = o.id
   order by c.id;
$$;

create or replace function public.recipient_sms_finish(p_id bigint, p_error text)
returns void
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_phone text;
begin
  update public.recipient_sms_queue
     set sent_at = case when p_error is null then now() end,
         last_error = p_error,
         claimed_at = null,
         failed_at = case when p_error is not null and attempts >= 5 then now() end
   where id = p_id;
  if p_error is null then
    select o.alt_phone into v_phone
      from public.recipient_sms_queue q join public.customer_orders o on o.id = q.order_id
     where q.id = p_id;
    if v_phone is not null then
      insert into public.recipient_sms_numbers (phone, first_sms_at) values (v_phone, now())
      on conflict (phone) do update
        set first_sms_at = coalesce(recipient_sms_numbers.first_sms_at, excluded.first_sms_at);
    end if;
  end if;
end;
$$;

-- What an inbound SMS to the stop number does: "0" (or a stop word) from a
-- number stops our recipient SMS to it, from every customer. Answers true
-- when the message was a stop. For the function that receives SMS.
create or replace function public.recipient_sms_inbound(p_from text, p_body text)
returns boolean
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  digits text := regexp_replace(translate(coalesce(p_from, ''), '٠١٢٣٤٥٦٧٨٩', '0123456789'), '[^0-9]', '', 'g');
  v_phone text;
  v_body text := lower(btrim(translate(coalesce(p_body, ''), '٠١٢٣٤٥٦٧٨٩', '0123456789')));
begin
  -- +970 5XXXXXXXX, 00970…, 970… or the local 05XXXXXXXX
  v_phone := case
    when digits ~ '^009705[0-9]{8}$' then '+' || substr(digits, 3)
    when digits ~ '^9705[0-9]{8}$' then '+' || digits
    when digits ~ '^05[0-9]{8}$' then '+970' || substr(digits, 2)
    when digits ~ '^5[0-9]{8}$' then '+970' || digits
  end;
  if v_phone is null or v_body not in ('0', 'stop', 'إيقاف', 'ايقاف', 'توقف') then
    return false;
  end if;
  insert into public.recipient_sms_numbers (phone, stopped_at) values (v_phone, now())
  on conflict (phone) do update set stopped_at = coalesce(recipient_sms_numbers.stopped_at, now());
  return true;
end;
$$;

revoke execute on function
  public.recipient_number_stopped(text), public.recipient_sms_today(text),
  public.customer_orders_sms_allowance(), public.recipient_sms_on_stage(),
  public.recipient_sms_claim(integer), public.recipient_sms_finish(bigint, text),
  public.recipient_sms_inbound(text, text)
  from public, anon, authenticated;
grant execute on function
  public.recipient_sms_claim(integer), public.recipient_sms_finish(bigint, text),
  public.recipient_sms_inbound(text, text)
  to service_role;
