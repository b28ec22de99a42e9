-- Every push names its kind: "chat" for the office's messages, "order" for an
-- order's stages, so the app routes on "type" and never guesses.
create or replace function public.push_on_order_stage()
returns trigger
language plpgsql
security definer
set search_path = public
as $$
declare
  v_title text;
  v_body text;
begin
  if new.review_status is not distinct from old.review_status then
    return null;
  end if;
  case new.review_status
    when 'assigned' then
      v_title := '✅ تم قبول طلبك'; v_body := 'جاري تجهيز طلبك الآن';
    when 'picking_up' then
      v_title := '🛵 السائق في طريقه للاستلام'; v_body := 'سيصل السائق إلى مكان الاستلام قريباً';
    when 'picked_up' then
      v_title := '🚗 تم استلام طلبك'; v_body := 'السائق في طريقه إليك';
    when 'delivering' then
      v_title := '🚚 جاري توصيل طلبك'; v_body := 'طلبك في الطريق إلى وجهته';
    when 'delivered' then
      v_title := '🎉 تم تسليم طلبك'; v_body := 'شكراً لاستخدامك سربال!';
    when 'cancelled' then
      v_title := '❌ تم إلغاء طلبك'; v_body := 'تواصل معنا إذا واجهت أي مشكلة';
    else
      return null;
  end case;
  perform enqueue_customer_push(
    new.customer_id::uuid, v_title, v_body,
    jsonb_build_object('type', 'order', 'order_id', new.id::text), 'sirbal_orders');
  return null;
end;
$$;

revoke all on function public.push_on_order_stage() from public, anon, authenticated;

-- A device token belongs to the customer who stored it last. When another
-- customer signs in on the same phone, the earlier customer's row (and their
-- pushes still waiting for that device) go, so one customer's order and chat
-- texts never appear on a phone someone else now uses.
create or replace function public.fcm_token_take_over()
returns trigger
language plpgsql
security definer
set search_path = public
as $$
begin
  delete from customer_fcm_tokens
   where token = new.token and customer_id <> new.customer_id;
  update push_queue
     set failed_at = now(), last_error = 'device token moved to another customer'
   where token = new.token and customer_id <> new.customer_id
     and sent_at is null and failed_at is null;
  return null;
end;
$$;

revoke all on function public.fcm_token_take_over() from public, anon, authenticated;

create trigger customer_fcm_tokens_take_over
  after insert or update of token on public.customer_fcm_tokens
  for each row execute function public.fcm_token_take_over();
