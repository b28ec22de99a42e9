-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261220001002_money_identity_rules.sql

CREATE OR REPLACE FUNCTION public.refuse_blocked_customer(p_customer_id uuid)
 RETURNS void
 LANGUAGE plpgsql
 STABLE SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
begin
  if exists (select 1 from public.customers c where c.id = p_customer_id and c.is_blocked) then
    raise exception using errcode = 'P0001',
      message = 'حسابك موقوف، لا يمكنك إجراء هذه العملية. يرجى التواصل مع المكتب';
  end if;
end;
$function$;
grant execute on function "public"."refuse_blocked_customer"(p_customer_id uuid) to service_role;
