-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261220001610_recipient_sms.sql

CREATE OR REPLACE FUNCTION public.recipient_sms_claim(p_limit integer)
 RETURNS TABLE(id bigint, stage text, phone text, recipient_name text, sender_name text, driver_name text, driver_phone text, handover_code text, token text)
 LANGUAGE sql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
  with claimed as (
    update public.recipient_sms_queue q
       set claimed_at = now(), attempts = q.attempts + 1
     where q.id in (
       select s.id from public.recipient_sms_queue s
        where s.sent_at is null and s.failed_at is null
          and (s.claimed_at is null or s.claimed_at < now() - interval '60 seconds')
        order by s.id
        limit greatest(1, least(p_limit, 500))
        for update skip locked)
    returning q.*)
  select c.id, c.stage, o.alt_phone, o.alt_recipient, coalesce(nullif(btrim(cu.name), ''), 'زبون سربال'),
         o.driver_name, o.driver_phone,
         case when o.order_direction = 'pickup_from_me' then h.code end,
         l.token
    from claimed c
    join public.customer_orders o on o.id = c.order_id
    join public.customers cu on cu.id = o.customer_id
    left join public.order_handover_codes h on h.order_id = o.id
    left join public.order_tracking_links l on l.order_id = o.id
   order by c.id;
$function$;
grant execute on function "public"."recipient_sms_claim"(p_limit integer) to service_role;
