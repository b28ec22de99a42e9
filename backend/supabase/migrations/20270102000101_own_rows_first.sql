-- Row-level security is checked after the BEFORE triggers, so a business rule
-- that refuses (the active-order limit, a blocked account, a used receipt)
-- would answer a customer writing in someone else's name and tell them about
-- that other customer. These triggers run first (triggers fire in name order)
-- and give the row rule's own answer, whatever the other customer's state.

create or replace function public.refuse_row_of_another()
returns trigger
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  uid uuid := auth.uid();
  mine boolean;
begin
  if coalesce(auth.role(), '') <> 'authenticated' then
    return new;
  end if;
  if tg_table_name = 'customer_chat_messages' then
    mine := new.sender = 'customer' and exists (
      select 1 from public.customer_chat_threads t where t.id = new.thread_id and t.customer_id = uid);
  else
    mine := (to_jsonb(new) ->> 'customer_id') = uid::text;
  end if;
  if not coalesce(mine, false) then
    raise exception using errcode = '42501',
      message = format('new row violates row-level security policy for table "%s"', tg_table_name);
  end if;
  return new;
end;
$$;

create trigger customer_orders_0_own_row before insert on public.customer_orders
  for each row execute function public.refuse_row_of_another();
create trigger wallet_topups_0_own_row before insert on public.wallet_topups
  for each row execute function public.refuse_row_of_another();
create trigger chat_messages_0_own_thread before insert on public.customer_chat_messages
  for each row execute function public.refuse_row_of_another();
create trigger customer_addresses_0_own_row before insert on public.customer_addresses
  for each row execute function public.refuse_row_of_another();

revoke execute on function public.refuse_row_of_another() from public, anon, authenticated;
