-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261219000500_loyalty_wallet.sql

CREATE OR REPLACE FUNCTION public.office_review_topup(p_topup_id uuid, p_approve boolean, p_admin_notes text DEFAULT NULL::text)
 RETURNS jsonb
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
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
$function$;
grant execute on function "public"."office_review_topup"(p_topup_id uuid, p_approve boolean, p_admin_notes text) to service_role;
