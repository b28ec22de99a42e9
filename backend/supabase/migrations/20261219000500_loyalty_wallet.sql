-- Loyalty points, tiers and the wallet.

create or replace function public.loyalty_tier_for(p_points integer)
returns text
language sql
immutable
set search_path = public, pg_temp
as $$
  select case
    when coalesce(p_points, 0) >= 500 then 'diamond'
    when coalesce(p_points, 0) >= 200 then 'gold'
    when coalesce(p_points, 0) >= 50 then 'silver'
    else 'bronze'
  end;
$$;

-- The tier always follows the points, whoever changes them.
create or replace function public.customers_follow_points()
returns trigger
language plpgsql
set search_path = public, pg_temp
as $$
begin
  new.loyalty_tier := public.loyalty_tier_for(new.loyalty_points);
  return new;
end;
$$;

create trigger customers_follow_points before insert or update of loyalty_points on public.customers
  for each row execute function public.customers_follow_points();

-- A delivered order earns its customer one point and counts as completed,
-- exactly once per order.
create or replace function public.customer_orders_reward_delivery()
returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  awarded integer;
begin
  if new.review_status = 'delivered' and old.review_status is distinct from 'delivered' then
    insert into public.loyalty_transactions (customer_id, points, reason, order_id)
    values (new.customer_id, 1, 'order_completed', new.id)
    on conflict (order_id) where reason = 'order_completed' do nothing;
    get diagnostics awarded = row_count;
    if awarded > 0 then
      update public.customers
         set loyalty_points = loyalty_points + 1,
             completed_orders_count = completed_orders_count + 1
       where id = new.customer_id;
    end if;
  end if;
  return null;
end;
$$;

create trigger customer_orders_reward_delivery after update of review_status on public.customer_orders
  for each row execute function public.customer_orders_reward_delivery();

-- 50 points = 1.00 ₪. Refusals answer {"error": reason}.
create or replace function public.convert_points_to_balance(p_customer_id text, p_points integer)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  uid uuid := auth.uid();
  held integer;
  amount numeric(12, 2);
  c public.customers%rowtype;
begin
  if uid is null or public.try_uuid(p_customer_id) is distinct from uid then
    return jsonb_build_object('error', 'غير مصرح لك بهذه العملية');
  end if;
  if p_points is null or p_points < 50 then
    return jsonb_build_object('error', 'الحد الأدنى للتحويل 50 نقطة');
  end if;
  if p_points % 50 <> 0 then
    return jsonb_build_object('error', 'يجب أن يكون عدد النقاط من مضاعفات 50');
  end if;
  select loyalty_points into held from public.customers where id = uid for update;
  if not found then
    return jsonb_build_object('error', 'غير مصرح لك بهذه العملية');
  end if;
  if p_points > held then
    return jsonb_build_object('error', 'رصيد نقاطك لا يكفي لهذا التحويل');
  end if;
  amount := (p_points / 50)::numeric(12, 2);
  update public.customers
     set loyalty_points = loyalty_points - p_points,
         wallet_balance = wallet_balance + amount
   where id = uid
  returning * into c;
  insert into public.loyalty_transactions (customer_id, points, reason, notes)
  values (uid, -p_points, 'balance_conversion', format('تحويل %s نقطة إلى رصيد', p_points));
  insert into public.wallet_transactions (customer_id, amount, type, notes)
  values (uid, amount, 'points_conversion', format('تحويل %s نقطة', p_points));
  return jsonb_build_object('amount_added', amount,
                            'loyalty_points', c.loyalty_points,
                            'wallet_balance', c.wallet_balance);
end;
$$;

-- The office reviews a top-up once; approving credits the wallet with a
-- history row in the same transaction.
create or replace function public.office_review_topup(
  p_topup_id uuid, p_approve boolean, p_admin_notes text default null)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  t public.wallet_topups%rowtype;
begin
  select * into t from public.wallet_topups where id = p_topup_id for update;
  if not found then
    raise exception using errcode = 'P0001', message = 'طلب الشحن غير موجود';
  end if;
  if t.status <> 'pending' then
    raise exception using errcode = 'P0001', message = 'تمت مراجعة طلب الشحن مسبقاً';
  end if;
  update public.wallet_topups
     set status = case when p_approve then 'approved' else 'rejected' end,
         admin_notes = p_admin_notes,
         reviewed_at = now()
   where id = t.id
  returning * into t;
  if p_approve then
    update public.customers set wallet_balance = wallet_balance + t.amount where id = t.customer_id;
    insert into public.wallet_transactions (customer_id, amount, type, notes)
    values (t.customer_id, t.amount, 'admin_credit', 'شحن رصيد — تحويل بنكي');
  end if;
  return to_jsonb(t);
end;
$$;

revoke execute on function
  public.loyalty_tier_for(integer), public.customers_follow_points(),
  public.customer_orders_reward_delivery(), public.convert_points_to_balance(text, integer),
  public.office_review_topup(uuid, boolean, text)
  from public, anon, authenticated;
grant execute on function public.convert_points_to_balance(text, integer) to authenticated;
grant execute on function
  public.loyalty_tier_for(integer), public.convert_points_to_balance(text, integer),
  public.office_review_topup(uuid, boolean, text)
  to service_role;
