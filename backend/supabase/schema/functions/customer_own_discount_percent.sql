-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261220001200_one_discount.sql

CREATE OR REPLACE FUNCTION public.customer_own_discount_percent(p_customer_id uuid)
 RETURNS integer
 LANGUAGE sql
 STABLE SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
  select coalesce(
    (select greatest(case when c.completed_orders_count < 2 then 50 else 0 end,
                     public.tier_discount_percent(c.loyalty_tier))
       from public.customers c where c.id = p_customer_id),
    0);
$function$;
grant execute on function "public"."customer_own_discount_percent"(p_customer_id uuid) to service_role;
