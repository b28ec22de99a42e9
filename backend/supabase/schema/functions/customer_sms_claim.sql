-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20270102006002_sms_order_updates.sql

CREATE OR REPLACE FUNCTION public.customer_sms_claim(p_limit integer, p_settle_seconds integer)
 RETURNS TABLE(id bigint, kind text, phone text, order_id uuid, order_direction text, driver_name text, driver_phone text, handover_code text, bids jsonb)
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
#variable_conflict use_column
declare
  r record;
  v_bids jsonb;
  v_digest text;
  v_count integer;
begin
  update customer_sms_queue q set failed_at = now(), last_error = 'number stopped'
    from customer_orders o join customers c on c.id = o.customer_id
   where o.id = q.order_id and q.sent_at is null and q.failed_at is null
     and recipient_number_stopped(c.phone);

  for r in
    select u.* from sms_order_updates u join customer_orders o on o.id = u.order_id
     where u.stopped_at is null and u.summaries < 3 and u.bids_changed_at is not null
       and order_is_waiting(o.review_status)
       and not exists (select 1 from customer_sms_queue w
                        where w.order_id = u.order_id and w.kind = 'bids'
                          and w.sent_at is null and w.failed_at is null)
     order by u.bids_changed_at
     for update of u skip locked
  loop
    select coalesce(jsonb_agg(jsonb_build_object(
             'rank', b.rank, 'driver_id', b.driver_id, 'name', b.driver_name,
             'rating', b.rating, 'price', b.bid_price) order by b.rank), '[]'::jsonb),
           string_agg(b.driver_id::text || ':' || b.bid_price::text, ',' order by b.rank),
           count(*)
      into v_bids, v_digest, v_count
      from sms_ranked_bids(r.order_id) b;
    continue when v_count = 0 or v_digest is not distinct from r.bids_sent_digest;
    continue when r.bids_changed_at > now() - make_interval(secs => greatest(p_settle_seconds, 0))
              and not (v_count = 3 and r.bids_sent_at is null);
    continue when not sms_updates_allowed(r.order_id);
    insert into customer_sms_queue (order_id, kind, bids) values (r.order_id, 'bids', v_bids);
    update sms_order_updates u
       set bids_sent = array(select (e ->> 'driver_id')::uuid
                               from jsonb_array_elements(v_bids) with ordinality as x(e, n)
                              order by n),
           bids_sent_digest = v_digest, bids_sent_at = now(), summaries = u.summaries + 1
     where u.order_id = r.order_id;
  end loop;

  return query
  with claimed as (
    update customer_sms_queue q
       set claimed_at = now(), attempts = q.attempts + 1
     where q.id in (
       select s.id from customer_sms_queue s
        where s.sent_at is null and s.failed_at is null
          and (s.claimed_at is null or s.claimed_at < now() - interval '60 seconds')
        order by s.id
        limit greatest(1, least(p_limit, 500))
        for update skip locked)
    returning q.*)
  select c.id, c.kind, cu.phone, o.id, o.order_direction, o.driver_name, o.driver_phone,
         h.code, c.bids
    from claimed c
    join customer_orders o on o.id = c.order_id
    join customers cu on cu.id = o.customer_id
    left join order_handover_codes h on h.order_id = o.id
   order by c.id;
end;
$function$;
grant execute on function "public"."customer_sms_claim"(p_limit integer, p_settle_seconds integer) to service_role;
