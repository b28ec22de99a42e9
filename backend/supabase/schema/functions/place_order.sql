-- Generated from the migrations by `npm run --workspace backend schema:snapshot`.
-- Edit a migration, never this file.
-- Written in: 20270102003001_place_order.sql

CREATE OR REPLACE FUNCTION public.place_order(p_order jsonb)
 RETURNS customer_orders
 LANGUAGE plpgsql
 SET search_path TO 'public', 'pg_temp'
AS $function$
declare
  uid uuid := auth.uid();
  v_ref uuid;
  v_body jsonb;
  v_columns text;
  o public.customer_orders%rowtype;
begin
  if uid is null then
    raise exception using errcode = '42501', message = 'غير مصرح لك بهذه العملية';
  end if;
  if jsonb_typeof(p_order) is distinct from 'object' then
    raise exception using errcode = '22023', message = 'بيانات الطلب غير صالحة';
  end if;
  v_ref := nullif(p_order ->> 'client_ref', '')::uuid;

  if v_ref is not null then
    select * into o from customer_orders where customer_id = uid and client_ref = v_ref;
    if found then
      return o;
    end if;
  end if;

  v_body := p_order || jsonb_build_object('customer_id', uid);
  -- Keys that name no column are left out, so an app a step ahead of the
  -- backend still places its order; the column grants decide the rest.
  select string_agg(quote_ident(a.attname), ', ') into v_columns
    from jsonb_object_keys(v_body) k
    join pg_attribute a
      on a.attrelid = 'public.customer_orders'::regclass
     and a.attname = k and a.attnum > 0 and not a.attisdropped;

  begin
    execute format(
      'insert into public.customer_orders (%1$s) select %1$s from jsonb_populate_record(null::public.customer_orders, $1) returning *',
      v_columns)
      into o using v_body;
  exception when unique_violation then
    -- the same form raced itself: the first one won
    if v_ref is null then
      raise;
    end if;
    select * into o from customer_orders where customer_id = uid and client_ref = v_ref;
    if not found then
      raise;
    end if;
    return o;
  end;

  perform queue_new_order_alert(o.id);
  return o;
end;
$function$;
grant execute on function "public"."place_order"(p_order jsonb) to authenticated;
grant execute on function "public"."place_order"(p_order jsonb) to service_role;
