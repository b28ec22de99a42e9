-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261219000500_loyalty_wallet.sql

CREATE OR REPLACE FUNCTION public.convert_points_to_balance(p_customer_id text, p_points integer)
 RETURNS jsonb
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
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
$function$;
grant execute on function "public"."convert_points_to_balance"(p_customer_id text, p_points integer) to authenticated;
grant execute on function "public"."convert_points_to_balance"(p_customer_id text, p_points integer) to service_role;
