-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261220001610_recipient_sms.sql, 20270102000106_recipient_sms_consent.sql

CREATE OR REPLACE FUNCTION public.recipient_sms_claim(p_limit integer)
 RETURNS TABLE(id bigint, stage text, phone text, recipient_name text, sender_name text, driver_name text, driver_phone text, handover_code text, token text, first_to_number boolean, stop_number text)
 LANGUAGE sql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
  update public.recipient_sms_queue q
     set failed_at = now(), last_error = 'number stopped'
    from public.customer_orders o
   where o.id = q.order_id and q.sent_at is null and q.failed_at is null
     and public.recipient_number_stopped(o.alt_phone);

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
         l.token,
         not exists (select 1 from public.recipient_sms_numbers n
                      where n.phone = o.alt_phone and n.first_sms_at is not null),
         nullif(btrim(coalesce(public.office_setting('recipient_sms_stop_number'), '')), '')
    from claimed c
    join public.customer_orders o on o.id = c.order_id
    join public.customers cu on cu.id = o.customer_id
    left join public.order_handover_codes h on h.order_id = o.id
    left join public.order_tracking_links l on l.order_id = o.id
   order by c.id;
$function$;
grant execute on function "public"."recipient_sms_claim"(p_limit integer) to service_role;
