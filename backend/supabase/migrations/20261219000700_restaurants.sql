-- Restaurants. A phone number is not a secret, so finding an active partner
-- answers for one exact number only and never lists them; the restaurant then
-- proves the number with a one-time code and works signed in, confined by
-- row-level security to its own row and requests.

create or replace function public.find_active_restaurant(p_phone text)
returns jsonb
language sql
stable
security definer
set search_path = public, pg_temp
as $$
  select jsonb_build_object('id', r.id, 'name', r.name, 'phone', r.phone)
    from public.restaurants r
   where r.phone = p_phone and r.is_active
   limit 1;
$$;

create or replace function public.office_dispatch_restaurant_request(p_request_id uuid)
returns jsonb
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  q public.restaurant_order_requests%rowtype;
begin
  select * into q from public.restaurant_order_requests where id = p_request_id for update;
  if not found then
    raise exception using errcode = 'P0001', message = 'طلب المطعم غير موجود';
  end if;
  if q.status <> 'pending' then
    raise exception using errcode = 'P0001', message = 'تمت معالجة طلب المطعم مسبقاً';
  end if;
  update public.restaurant_order_requests
     set status = 'dispatched', dispatched_at = now()
   where id = q.id
  returning * into q;
  return to_jsonb(q);
end;
$$;

revoke execute on function
  public.find_active_restaurant(text), public.office_dispatch_restaurant_request(uuid)
  from public, anon, authenticated;
grant execute on function public.find_active_restaurant(text) to anon, authenticated, service_role;
grant execute on function public.office_dispatch_restaurant_request(uuid) to service_role;
