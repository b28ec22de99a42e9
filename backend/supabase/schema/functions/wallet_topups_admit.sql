-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261220001002_money_identity_rules.sql, 20270102000103_one_file_one_object.sql

CREATE OR REPLACE FUNCTION public.wallet_topups_admit()
 RETURNS trigger
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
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
$function$;
grant execute on function "public"."wallet_topups_admit"() to service_role;
