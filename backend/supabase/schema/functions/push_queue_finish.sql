-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261219001000_push_queue.sql

CREATE OR REPLACE FUNCTION public.push_queue_finish(p_id bigint, p_error text)
 RETURNS void
 LANGUAGE sql
 SECURITY DEFINER
 SET search_path TO 'public'
AS $function$
  update push_queue
     set sent_at = case when p_error is null then now() end,
         last_error = p_error,
         claimed_at = null,
         failed_at = case when p_error is not null and attempts >= 5 then now() end
   where id = p_id;
$function$;
grant execute on function "public"."push_queue_finish"(p_id bigint, p_error text) to service_role;
