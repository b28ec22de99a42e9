-- A blocked customer acts on no order, old or new: choosing or rejecting a
-- driver, redeeming a code and rating are refused with the block's reason.
-- Cancelling stays open, so a blocked customer can still take an order back.

create or replace function public.lock_own_order_even_blocked(p_order_id text)
returns public.customer_orders
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  uid uuid := public.require_customer();
  o public.customer_orders%rowtype;
begin
  select * into o from public.customer_orders
   where id = public.try_uuid(p_order_id) and customer_id = uid
   for update;
  if not found then
    raise exception using errcode = 'P0001', message = 'الطلب غير موجود';
  end if;
  return o;
end;
$$;

create or replace function public.lock_own_order(p_order_id text)
returns public.customer_orders
language plpgsql
volatile
security definer
set search_path = public, pg_temp
as $$
declare
  o public.customer_orders%rowtype := public.lock_own_order_even_blocked(p_order_id);
begin
  perform public.refuse_blocked_customer(o.customer_id);
  return o;
end;
$$;

create or replace function public.customer_cancel_order(p_order_id text)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  o public.customer_orders%rowtype := public.lock_own_order_even_blocked(p_order_id);
begin
  if not public.order_is_waiting(o.review_status) then
    raise exception using errcode = 'P0001', message = 'لا يمكن إلغاء الطلب بعد اختيار السائق';
  end if;
  update public.driver_bids set status = 'cancelled' where order_id = o.id and status = 'active';
  update public.customer_orders set review_status = 'cancelled' where id = o.id;
  return jsonb_build_object('success', true);
end;
$$;

revoke execute on function public.lock_own_order_even_blocked(text), public.lock_own_order(text)
  from public, anon, authenticated;
