-- Rules on money and identity that the database keeps itself: uploaded files
-- named by their address must be this project's own objects in the caller's
-- own folder; a receipt backs one top-up; a top-up stays within a bound the
-- office sets; a blocked customer reads but does not order, chat or top up;
-- the usage log's times and kinds are the server's.

-- Settings the office (service role) keeps. project_origins: the addresses
-- this project is reached at (e.g. "https://<ref>.supabase.co"), separated by
-- spaces; a file address must start with one of them.
create table public.office_settings (
  key text primary key,
  value text not null,
  updated_at timestamptz not null default now()
);
alter table public.office_settings enable row level security;
revoke all on table public.office_settings from public, anon, authenticated;
grant select, insert, update, delete on table public.office_settings to service_role;

insert into public.office_settings (key, value) values ('topup_max_amount', '1000');

create or replace function public.office_setting(p_key text)
returns text
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select value from public.office_settings where key = p_key;
$$;

-- True when p_url is the public address of an object of p_bucket in the
-- folder of p_owner, on one of this project's own addresses.
create or replace function public.is_own_storage_object(p_url text, p_bucket text, p_owner uuid)
returns boolean
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  o text;
begin
  if p_url is null or p_owner is null or length(p_url) > 2000 then
    return false;
  end if;
  for o in
    select x from regexp_split_to_table(coalesce(public.office_setting('project_origins'), ''), '\s+') x
     where x <> ''
  loop
    if left(p_url, length(o)) = o then
      return substr(p_url, length(o) + 1)
        ~ ('^/storage/v1/object/public/' || p_bucket || '/' || p_owner::text || '/[A-Za-z0-9._~-]+$');
    end if;
  end loop;
  return false;
end;
$$;

create or replace function public.refuse_blocked_customer(p_customer_id uuid)
returns void
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
begin
  if exists (select 1 from public.customers c where c.id = p_customer_id and c.is_blocked) then
    raise exception using errcode = 'P0001',
      message = 'حسابك موقوف، لا يمكنك إجراء هذه العملية. يرجى التواصل مع المكتب';
  end if;
end;
$$;

-- The rules below bind customers (requests signed in as one); the office and
-- its tools (service role) act on purpose. Trigger functions run as their
-- owner, so the caller's role is read from its claims.

-- Orders ------------------------------------------------------------------
create or replace function public.customer_orders_refuse_blocked()
returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  if coalesce(auth.role(), '') = 'authenticated' then
    perform public.refuse_blocked_customer(new.customer_id);
  end if;
  return new;
end;
$$;
create trigger customer_orders_refuse_blocked before insert on public.customer_orders
  for each row execute function public.customer_orders_refuse_blocked();

-- Chat --------------------------------------------------------------------
create or replace function public.chat_messages_admit_customer()
returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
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
$$;
create trigger chat_messages_admit_customer before insert on public.customer_chat_messages
  for each row execute function public.chat_messages_admit_customer();

-- Top-ups -----------------------------------------------------------------
alter table public.wallet_topups drop constraint if exists wallet_topups_receipt_url_check;

create or replace function public.wallet_topups_admit()
returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_max numeric := coalesce(nullif(public.office_setting('topup_max_amount'), '')::numeric, 1000);
begin
  if coalesce(auth.role(), '') <> 'authenticated' then
    return new;
  end if;
  perform public.refuse_blocked_customer(new.customer_id);
  if not public.is_own_storage_object(new.receipt_url, 'wallet-receipts', new.customer_id) then
    raise exception using errcode = 'P0001', message = 'عنوان صورة الإيصال غير صالح';
  end if;
  if new.amount > v_max then
    raise exception using errcode = 'P0001',
      message = format('أقصى مبلغ للشحن %s ₪', trim(to_char(v_max, 'FM999999990.##'), '.'));
  end if;
  -- one receipt, one top-up (the row lock on the customer serialises racing sends)
  perform 1 from public.customers where id = new.customer_id for update;
  if exists (select 1 from public.wallet_topups t where t.receipt_url = new.receipt_url) then
    raise exception using errcode = 'P0001', message = 'هذا الإيصال مستخدم في طلب شحن سابق';
  end if;
  return new;
end;
$$;
create trigger wallet_topups_admit before insert on public.wallet_topups
  for each row execute function public.wallet_topups_admit();
create unique index wallet_topups_one_per_receipt on public.wallet_topups (receipt_url);

-- Session log -------------------------------------------------------------
-- The app names the session and the reason it ended; the server owns the
-- kinds and the times, so a future last-seen time cannot be written.
create or replace function public.session_logs_server_values()
returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  if coalesce(auth.role(), '') <> 'authenticated' then
    return new;
  end if;
  new.role := 'customer';
  new.source := 'customer_app';
  if tg_op = 'INSERT' then
    new.started_at := least(greatest(coalesce(new.started_at, now()), now() - interval '1 day'), now());
    new.created_at := now();
  else
    new.started_at := old.started_at;
    new.created_at := old.created_at;
  end if;
  new.last_seen_at := now();
  if new.ended_at is not null then
    new.ended_at := case when tg_op = 'UPDATE' and old.ended_at is not null then old.ended_at else now() end;
  end if;
  if new.ended_reason is not null and new.ended_reason not in ('logout', 'app_closed') then
    new.ended_reason := 'other';
  end if;
  return new;
end;
$$;
create trigger session_logs_server_values before insert or update on public.user_session_logs
  for each row execute function public.session_logs_server_values();

-- Times already written from the future come back to now.
update public.user_session_logs set last_seen_at = now() where last_seen_at > now();
update public.customers set last_active_at = now() where last_active_at > now();

revoke execute on function
  public.office_setting(text), public.is_own_storage_object(text, text, uuid),
  public.refuse_blocked_customer(uuid), public.customer_orders_refuse_blocked(),
  public.chat_messages_admit_customer(),
  public.wallet_topups_admit(), public.session_logs_server_values()
from public, anon, authenticated;
