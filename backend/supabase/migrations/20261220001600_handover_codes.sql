-- Proof of delivery: when a driver is chosen the order gets a random 4-digit
-- handover code that only its customer (and the office) can read. The office
-- marks the order delivered only with that code; five wrong codes lock the
-- handover until the office looks into it.

create table public.order_handover_codes (
  order_id uuid primary key references public.customer_orders (id) on delete cascade,
  code text not null check (code ~ '^[0-9]{4}$'),
  failed_attempts integer not null default 0 check (failed_attempts >= 0),
  locked_at timestamptz,
  verified_at timestamptz,
  created_at timestamptz not null default now()
);

alter table public.order_handover_codes enable row level security;
revoke all on table public.order_handover_codes from public, anon, authenticated;
grant select (order_id, code, failed_attempts, locked_at, verified_at)
  on public.order_handover_codes to authenticated;
grant select, insert, update, delete on public.order_handover_codes to service_role;
create policy order_handover_codes_select_own on public.order_handover_codes for select to authenticated
  using (order_id in (select o.id from public.customer_orders o where o.customer_id = (select auth.uid())));

-- Four uniform digits from the server's cryptographic source (rejection
-- sampling keeps every code equally likely).
create or replace function public.random_handover_code()
returns text
language plpgsql
volatile
set search_path = public, pg_temp
as $$
declare
  b bytea;
  n integer;
begin
  loop
    b := extensions.gen_random_bytes(2);
    n := (get_byte(b, 0) << 8) | get_byte(b, 1);
    exit when n < 60000;
  end loop;
  return lpad((n % 10000)::text, 4, '0');
end;
$$;

create or replace function public.handover_code_on_assign()
returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  if new.review_status = 'assigned' and old.review_status is distinct from 'assigned' then
    insert into public.order_handover_codes (order_id, code)
    values (new.id, public.random_handover_code())
    on conflict (order_id) do nothing;
  end if;
  return null;
end;
$$;

create trigger customer_orders_handover_code
  after update of review_status on public.customer_orders
  for each row execute function public.handover_code_on_assign();

-- The office's stage procedures take the code. A wrong code is answered with
-- a refusal value rather than an error, so the counted attempt is kept.
drop function public.office_advance_order(uuid);
drop function public.office_set_order_status(uuid, text);

create or replace function public.office_set_order_status(
  p_order_id uuid, p_review_status text, p_handover_code text default null)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  o public.customer_orders%rowtype := public.lock_order(p_order_id);
  h public.order_handover_codes%rowtype;
  v_tries integer;
begin
  if not coalesce(
    (p_review_status = 'cancelled' and o.review_status not in ('delivered', 'cancelled'))
    or p_review_status = public.order_next_stage(o.review_status),
    false
  ) then
    raise exception using errcode = 'P0001',
      message = format('لا يمكن نقل الطلب من "%s" إلى "%s"', o.review_status, p_review_status);
  end if;
  if p_review_status = 'delivered' then
    select * into h from public.order_handover_codes where order_id = o.id for update;
    if found then
      if h.locked_at is not null then
        raise exception using errcode = 'P0001',
          message = 'التسليم موقوف بعد 5 محاولات خاطئة لرمز التسليم، راجع المكتب';
      end if;
      if nullif(btrim(coalesce(p_handover_code, '')), '') is null then
        raise exception using errcode = 'P0001', message = 'أدخل رمز التسليم من المستلم';
      end if;
      if btrim(p_handover_code) <> h.code then
        v_tries := h.failed_attempts + 1;
        update public.order_handover_codes
           set failed_attempts = v_tries,
               locked_at = case when v_tries >= 5 then now() end
         where order_id = o.id;
        return jsonb_build_object(
          'handover_refused', true,
          'attempts_left', greatest(0, 5 - v_tries),
          'message', case when v_tries >= 5
                          then 'رمز التسليم غير صحيح، وتم إيقاف التسليم بعد 5 محاولات، راجع المكتب'
                          else format('رمز التسليم غير صحيح، باقي %s محاولات', 5 - v_tries) end);
      end if;
      update public.order_handover_codes set verified_at = now() where order_id = o.id;
    end if;
  end if;
  update public.customer_orders set review_status = p_review_status where id = o.id returning * into o;
  if p_review_status = 'cancelled' then
    update public.driver_bids set status = 'cancelled' where order_id = o.id and status = 'active';
  end if;
  return to_jsonb(o);
end;
$$;

create or replace function public.office_advance_order(p_order_id uuid, p_handover_code text default null)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_stage text := (public.lock_order(p_order_id)).review_status;
  v_next text;
begin
  v_next := public.order_next_stage(v_stage);
  if v_next is null or v_next = 'confirmed' then
    raise exception using errcode = 'P0001',
      message = format('لا توجد مرحلة تالية للطلب في حالته "%s"', v_stage);
  end if;
  return public.office_set_order_status(p_order_id, v_next, p_handover_code);
end;
$$;

-- After checking with the customer and the driver, the office clears the
-- wrong attempts; the code stays the same.
create or replace function public.office_unlock_handover(p_order_id uuid)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  o public.customer_orders%rowtype := public.lock_order(p_order_id);
begin
  update public.order_handover_codes
     set failed_attempts = 0, locked_at = null
   where order_id = o.id;
  if not found then
    raise exception using errcode = 'P0001', message = 'لا يوجد رمز تسليم لهذا الطلب';
  end if;
  return jsonb_build_object('success', true, 'order_id', o.id);
end;
$$;

revoke execute on function
  public.random_handover_code(), public.handover_code_on_assign(),
  public.office_set_order_status(uuid, text, text), public.office_advance_order(uuid, text),
  public.office_unlock_handover(uuid)
  from public, anon, authenticated;

grant execute on function
  public.office_set_order_status(uuid, text, text), public.office_advance_order(uuid, text),
  public.office_unlock_handover(uuid)
  to service_role;
