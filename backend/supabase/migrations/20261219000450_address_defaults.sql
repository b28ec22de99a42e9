-- Making an address the default is one step: the customer's other defaults
-- are cleared in the same statement, so a failed add or update leaves the old
-- default in place. The customer row lock serialises two racing defaults.
create or replace function public.customer_addresses_single_default()
returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
begin
  if new.is_default is true
     and (tg_op = 'INSERT' or old.is_default is distinct from true or new.customer_id <> old.customer_id) then
    perform 1 from public.customers where id = new.customer_id for update;
    update public.customer_addresses
       set is_default = false
     where customer_id = new.customer_id
       and id <> new.id
       and is_default;
  end if;
  return new;
end;
$$;

create trigger customer_addresses_single_default
  before insert or update of is_default on public.customer_addresses
  for each row execute function public.customer_addresses_single_default();

revoke execute on function public.customer_addresses_single_default() from public, anon, authenticated;
