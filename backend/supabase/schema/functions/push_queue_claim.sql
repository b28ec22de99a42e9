-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261219001000_push_queue.sql

CREATE OR REPLACE FUNCTION public.push_queue_claim(p_limit integer)
 RETURNS SETOF push_queue
 LANGUAGE sql
 SECURITY DEFINER
 SET search_path TO 'public'
AS $function$
  -- Oldest first, so a customer's messages arrive in the order of the changes.
  with claimed as (
    update push_queue q
       set claimed_at = now(), attempts = q.attempts + 1
     where q.id in (
       select id from push_queue
        where sent_at is null and failed_at is null
          and (claimed_at is null or claimed_at < now() - interval '60 seconds')
        order by id
        limit greatest(1, least(p_limit, 500))
        for update skip locked)
    returning q.*)
  select * from claimed order by id;
$function$;
grant execute on function "public"."push_queue_claim"(p_limit integer) to service_role;
