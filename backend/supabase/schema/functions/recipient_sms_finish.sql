-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20261220001610_recipient_sms.sql, 20270102000106_recipient_sms_consent.sql

CREATE OR REPLACE FUNCTION public.recipient_sms_finish(p_id bigint, p_error text)
 RETURNS void
 LANGUAGE plpgsql
 SECURITY DEFINER
 SET search_path TO 'public', 'pg_temp'
AS $function$
declare
  v_phone text;
begin
  update public.recipient_sms_queue
     set sent_at = case when p_error is null then now() end,
         last_error = p_error,
         claimed_at = null,
         failed_at = case when p_error is not null and attempts >= 5 then now() end
   where id = p_id;
  if p_error is null then
    select o.alt_phone into v_phone
      from public.recipient_sms_queue q join public.customer_orders o on o.id = q.order_id
     where q.id = p_id;
    if v_phone is not null then
      insert into public.recipient_sms_numbers (phone, first_sms_at) values (v_phone, now())
      on conflict (phone) do update
        set first_sms_at = coalesce(recipient_sms_numbers.first_sms_at, excluded.first_sms_at);
    end if;
  end if;
end;
$function$;
grant execute on function "public"."recipient_sms_finish"(p_id bigint, p_error text) to service_role;
