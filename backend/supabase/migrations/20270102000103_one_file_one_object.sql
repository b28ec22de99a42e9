-- A file address names a storage object, not a text: the same receipt under
-- two of the project's own addresses is one receipt, and the object must be
-- an upload of the caller's that exists. "..", "." and empty segments never
-- name an object.

-- The object's name ("<folder>/<file>") when p_url is the public address of a
-- file directly in a folder of p_bucket on one of this project's addresses.
create or replace function public.storage_object_of(p_url text, p_bucket text)
returns text
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  o text;
  rest text;
  m text[];
begin
  if p_url is null or length(p_url) > 2000 then
    return null;
  end if;
  for o in
    select x from regexp_split_to_table(coalesce(public.office_setting('project_origins'), ''), '\s+') x
     where x <> ''
  loop
    if left(p_url, length(o)) = o then
      rest := substr(p_url, length(o) + 1);
      -- each segment starts with a letter, digit, "_", "~" or "-": no ".", "..", "%2e" or empty
      m := regexp_match(rest,
        '^/storage/v1/object/public/([a-z0-9-]+)/([A-Za-z0-9_~-][A-Za-z0-9._~-]{0,199})/([A-Za-z0-9_~-][A-Za-z0-9._~-]{0,199})$');
      if m is not null and m[1] = p_bucket then
        return m[2] || '/' || m[3];
      end if;
    end if;
  end loop;
  return null;
end;
$$;

create or replace function public.is_own_storage_object(p_url text, p_bucket text, p_owner uuid)
returns boolean
language plpgsql
stable
security definer
set search_path = public, pg_temp
as $$
declare
  v_name text := public.storage_object_of(p_url, p_bucket);
begin
  if v_name is null or p_owner is null or split_part(v_name, '/', 1) <> p_owner::text then
    return false;
  end if;
  return exists (
    select 1 from storage.objects s
     where s.bucket_id = p_bucket and s.name = v_name
       and coalesce(s.owner_id, s.owner::text) = p_owner::text);
end;
$$;

alter table public.wallet_topups add column receipt_object text;

-- Top-ups already sent: the first one on each object keeps it.
update public.wallet_topups t
   set receipt_object = x.obj
  from (select distinct on (obj) id, obj
          from (select id, created_at,
                       substring(receipt_url from '/storage/v1/object/public/wallet-receipts/([^?#]+)$') as obj
                  from public.wallet_topups) y
         where obj is not null
         order by obj, created_at, id) x
 where t.id = x.id;

create unique index wallet_topups_one_per_object on public.wallet_topups (receipt_object);

create or replace function public.wallet_topups_admit()
returns trigger
language plpgsql
security definer
set search_path = public, pg_temp
as $$
declare
  v_max numeric := coalesce(nullif(public.office_setting('topup_max_amount'), '')::numeric, 1000);
begin
  new.receipt_object := public.storage_object_of(new.receipt_url, 'wallet-receipts');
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
  if exists (select 1 from public.wallet_topups t
              where t.receipt_object = new.receipt_object or t.receipt_url = new.receipt_url) then
    raise exception using errcode = 'P0001', message = 'هذا الإيصال مستخدم في طلب شحن سابق';
  end if;
  return new;
end;
$$;

revoke execute on function public.storage_object_of(text, text),
  public.is_own_storage_object(text, text, uuid), public.wallet_topups_admit()
  from public, anon, authenticated;
