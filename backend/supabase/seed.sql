-- Demo data for a fresh database.
--
-- Demo customer:      محمد العطار, +970599000001, login 970599000001@phone.sirbal.local
--                     (sign in through the one-time code; the seeded password
--                     "SirbalDemo#2026" is replaced at every code sign-in)
--                     id c0000000-0000-4000-8000-000000000001, 63 points (silver),
--                     3 completed orders, wallet 15.00 ₪, a pending top-up of 30 ₪
-- Active restaurant:  مطعم الطابون الغزاوي, +970599300100 (id f0000000-0000-4000-8000-000000000001)
-- Inactive restaurant: مشاوي البيدر, +970598300200 (id f0000000-0000-4000-8000-000000000002)
-- Coupons:            TABOON 20 % (active), RAMADAN25 (expired), WELCOME10 (used up),
--                     SIRBAL50 (inactive)
-- Drivers:            d0000000-0000-4000-8000-00000000000{1..6}; the sixth is inactive
--                     and the fourth has no push token

-- Towns of the Strip, with fee ranges in shekels and centres.
insert into public.cities (id, name, fee_min, fee_max, center_lat, center_lng, sort_order) values
  (1,  'غزة',           10, 20, 31.5017, 34.4668, 100),
  (2,  'خانيونس',        10, 18, 31.3462, 34.3063, 95),
  (3,  'رفح',            10, 18, 31.2969, 34.2455, 90),
  (4,  'دير البلح',       8, 15, 31.4170, 34.3510, 85),
  (5,  'جباليا',         10, 18, 31.5310, 34.4860, 80),
  (6,  'بيت لاهيا',       12, 20, 31.5500, 34.4950, 75),
  (7,  'بيت حانون',       12, 22, 31.5390, 34.5360, 70),
  (8,  'النصيرات',        8, 15, 31.4486, 34.3925, 65),
  (9,  'البريج',          8, 15, 31.4389, 34.4031, 60),
  (10, 'المغازي',         8, 15, 31.4208, 34.3842, 55),
  (11, 'الزوايدة',        8, 14, 31.4370, 34.3690, 50),
  (12, 'بني سهيلا',       8, 14, 31.3424, 34.3260, 45),
  (13, 'عبسان الكبيرة',   10, 16, 31.3189, 34.3447, 40),
  (14, 'خزاعة',          10, 16, 31.3090, 34.3600, 35),
  (15, 'القرارة',         8, 14, 31.3760, 34.3350, 30)
on conflict (id) do nothing;

insert into public.neighborhoods (id, city_id, name, center_lat, center_lng, sort_order) values
  (1,  1, 'الرمال',        31.5205, 34.4420, 100),
  (2,  1, 'تل الهوى',      31.5080, 34.4390, 95),
  (3,  1, 'الشيخ رضوان',   31.5320, 34.4640, 90),
  (4,  1, 'النصر',         31.5290, 34.4510, 85),
  (5,  1, 'الشجاعية',      31.5040, 34.4820, 80),
  (6,  1, 'الزيتون',       31.4910, 34.4610, 75),
  (7,  1, 'الدرج',         31.5090, 34.4690, 70),
  (8,  1, 'التفاح',        31.5140, 34.4780, 65),
  (9,  1, 'الصبرة',        31.4990, 34.4560, 60),
  (10, 1, 'الشيخ عجلين',   31.4850, 34.4310, 55),
  (11, 2, 'وسط البلد',     31.3445, 34.3040, 100),
  (12, 2, 'الكتيبة',       31.3480, 34.3010, 95),
  (13, 2, 'المعسكر',       31.3460, 34.2960, 90),
  (14, 2, 'بطن السمين',    31.3380, 34.3100, 85),
  (15, 2, 'السطر الغربي',  31.3600, 34.2950, 80),
  (16, 2, 'الأمل',         31.3380, 34.2950, 75),
  (17, 2, 'المواصي',       31.3500, 34.2700, 70),
  (18, 2, 'قيزان النجار',  31.3300, 34.3000, 65),
  (19, 3, 'تل السلطان',    31.3050, 34.2400, 100),
  (20, 3, 'الشابورة',      31.2900, 34.2480, 95),
  (21, 3, 'الجنينة',       31.2850, 34.2580, 90),
  (22, 3, 'البرازيل',      31.2820, 34.2540, 85),
  (23, 3, 'خربة العدس',    31.3000, 34.2650, 80),
  (24, 3, 'حي السلام',     31.2880, 34.2620, 75),
  (25, 4, 'وسط البلد',     31.4180, 34.3500, 100),
  (26, 4, 'المخيم',        31.4210, 34.3450, 95),
  (27, 4, 'البركة',        31.4100, 34.3600, 90),
  (28, 4, 'الحكر',         31.4250, 34.3560, 85),
  (29, 5, 'جباليا البلد',  31.5330, 34.4930, 100),
  (30, 5, 'مخيم جباليا',   31.5330, 34.4830, 95),
  (31, 5, 'تل الزعتر',     31.5380, 34.4890, 90),
  (32, 6, 'مشروع بيت لاهيا', 31.5470, 34.4900, 100),
  (33, 6, 'العطاطرة',      31.5620, 34.4780, 95),
  (34, 7, 'وسط بيت حانون', 31.5390, 34.5360, 100),
  (35, 7, 'حي الأمل',      31.5350, 34.5300, 95),
  (36, 8, 'مخيم النصيرات', 31.4480, 34.3930, 100),
  (37, 8, 'النصيرات الجديدة', 31.4550, 34.3850, 95),
  (38, 9, 'مخيم البريج',   31.4389, 34.4031, 100),
  (39, 10, 'مخيم المغازي', 31.4208, 34.3842, 100),
  (40, 11, 'وسط الزوايدة', 31.4370, 34.3690, 100),
  (41, 12, 'وسط بني سهيلا', 31.3424, 34.3260, 100),
  (42, 13, 'وسط عبسان',    31.3189, 34.3447, 100),
  (43, 14, 'وسط خزاعة',    31.3090, 34.3600, 100),
  (44, 15, 'وسط القرارة',  31.3760, 34.3350, 100)
on conflict (id) do nothing;

select setval(pg_get_serial_sequence('public.cities', 'id'), (select max(id) from public.cities));
select setval(pg_get_serial_sequence('public.neighborhoods', 'id'), (select max(id) from public.neighborhoods));

insert into public.drivers (id, name, phone, vehicle_type, is_active, fcm_token) values
  ('d0000000-0000-4000-8000-000000000001', 'محمد أبو عودة',     '+970599201001', 'motorcycle', true,  'dev-driver-token-1'),
  ('d0000000-0000-4000-8000-000000000002', 'أحمد النجار',       '+970599201002', 'motorcycle', true,  'dev-driver-token-2'),
  ('d0000000-0000-4000-8000-000000000003', 'خالد شعث',          '+970592201003', 'car',        true,  'dev-driver-token-3'),
  ('d0000000-0000-4000-8000-000000000004', 'يوسف الأسطل',       '+970597201004', 'motorcycle', true,  null),
  ('d0000000-0000-4000-8000-000000000005', 'إبراهيم أبو شمالة', '+970598201005', 'van',        true,  'dev-driver-token-5'),
  ('d0000000-0000-4000-8000-000000000006', 'سامي الفرا',        '+970599201006', 'motorcycle', false, 'dev-driver-token-6')
on conflict (id) do nothing;

insert into public.coupons (id, code, discount_percent, is_active, starts_at, expires_at, max_uses, description) values
  ('e0000000-0000-4000-8000-000000000001', 'TABOON',    20, true,  null, null, null, 'خصم الطابون على التوصيل'),
  ('e0000000-0000-4000-8000-000000000002', 'RAMADAN25', 25, true,  '2025-02-28T00:00:00+02', '2025-03-30T23:59:59+02', null, 'عرض رمضان'),
  ('e0000000-0000-4000-8000-000000000003', 'WELCOME10', 10, true,  null, null, 1, 'ترحيب — استخدام واحد'),
  ('e0000000-0000-4000-8000-000000000004', 'SIRBAL50',  50, false, null, null, null, 'عرض موقوف')
on conflict (id) do nothing;

insert into public.restaurants (id, name, phone, is_active) values
  ('f0000000-0000-4000-8000-000000000001', 'مطعم الطابون الغزاوي', '+970599300100', true),
  ('f0000000-0000-4000-8000-000000000002', 'مشاوي البيدر',         '+970598300200', false)
on conflict (id) do nothing;

insert into public.app_releases (id, app_type, version_code, version_name, apk_url, is_force, release_notes) values
  ('b0000000-0000-4000-8000-000000000001', 'customer', 1, '1.0.0',
   'https://downloads.sirbal.ps/customer/sirbal-customer-1.0.0.apk', false, 'الإصدار الأول من تطبيق سربال ديلفري'),
  ('b0000000-0000-4000-8000-000000000002', 'driver', 7, '1.3.0',
   'https://downloads.sirbal.ps/driver/sirbal-driver-1.3.0.apk', false, 'تحسينات لتطبيق السائقين')
on conflict (id) do nothing;

-- The demo customer: an auth account and the customer row.
insert into auth.users (instance_id, id, aud, role, email, encrypted_password, email_confirmed_at,
                        raw_app_meta_data, raw_user_meta_data, created_at, updated_at,
                        confirmation_token, recovery_token, email_change_token_new, email_change)
values ('00000000-0000-0000-0000-000000000000', 'c0000000-0000-4000-8000-000000000001',
        'authenticated', 'authenticated', '970599000001@phone.sirbal.local',
        '$2b$10$22yKmMw8rxfXM/KDjdR1VenC5PLoWgdXYxNLzJIQiwXzEUwdGBdme', now() - interval '60 days',
        '{"provider": "email", "providers": ["email"], "account": "customer"}', '{}',
        now() - interval '60 days', now() - interval '60 days', '', '', '', '')
on conflict (id) do nothing;

-- Hosted auth signs in through an identity row; the local stand-in has none.
do $$
begin
  if to_regclass('auth.identities') is not null then
    execute $sql$
      insert into auth.identities (id, provider_id, user_id, identity_data, provider, last_sign_in_at, created_at, updated_at)
      values (gen_random_uuid(), 'c0000000-0000-4000-8000-000000000001', 'c0000000-0000-4000-8000-000000000001',
              '{"sub": "c0000000-0000-4000-8000-000000000001", "email": "970599000001@phone.sirbal.local", "email_verified": true}',
              'email', now(), now(), now())
      on conflict do nothing
    $sql$;
  end if;
end
$$;

insert into public.customers (id, phone, name, short_code, loyalty_points, preferred_contact_method,
                              wallet_balance, completed_orders_count, created_at, last_active_at)
values ('c0000000-0000-4000-8000-000000000001', '+970599000001', 'محمد العطار', 'SB7K2Q9M',
        63, 'whatsapp', 15.00, 3, now() - interval '60 days', now() - interval '1 day')
on conflict (id) do nothing;

insert into public.customer_addresses (id, customer_id, label, city_id, neighborhood_id, landmark, description, is_default, created_at) values
  ('ad000000-0000-4000-8000-000000000001', 'c0000000-0000-4000-8000-000000000001', 'البيت', 1, 1,
   'شارع عمر المختار، قرب مفترق السرايا', 'عمارة الشوا، الطابق الثالث', true, now() - interval '50 days'),
  ('ad000000-0000-4000-8000-000000000002', 'c0000000-0000-4000-8000-000000000001', 'الشغل', 2, 11,
   'شارع جلال، مقابل البلدية', null, false, now() - interval '30 days')
on conflict (id) do nothing;

-- Past orders (inserted in their final stage; the customer's points and count
-- above already include them).
insert into public.customer_orders (id, customer_id, order_direction, order_type, my_lat, my_lng,
    pickup_city_id, pickup_neighborhood_id, pickup_landmark, delivery_city_id, delivery_neighborhood_id,
    delivery_landmark, vehicle_type, urgency, notes, coupon_code, review_status, delivery_fee,
    final_discount_percent, driver_id, driver_name, driver_phone, delivered_at, cancelled_at, created_at)
values
  ('a0000000-0000-4000-8000-000000000001', 'c0000000-0000-4000-8000-000000000001', 'pickup_from_me', 'standard',
   31.5205, 34.4420, null, null, null, 2, 11, 'سوق خانيونس المركزي', 'motorcycle', 'normal',
   'طرد صغير، يرجى الاتصال قبل الوصول', null, 'delivered', 16.00, 50,
   'd0000000-0000-4000-8000-000000000001', 'محمد أبو عودة', '+970599201001',
   now() - interval '40 days' + interval '2 hours', null, now() - interval '40 days'),
  ('a0000000-0000-4000-8000-000000000002', 'c0000000-0000-4000-8000-000000000001', 'deliver_to_me', 'standard',
   31.5205, 34.4420, 1, 7, 'مخبز العائلات، الدرج', null, null, null, 'motorcycle', 'normal',
   null, 'WELCOME10', 'delivered', 12.00, 50,
   'd0000000-0000-4000-8000-000000000002', 'أحمد النجار', '+970599201002',
   now() - interval '25 days' + interval '1 hour', null, now() - interval '25 days'),
  ('a0000000-0000-4000-8000-000000000003', 'c0000000-0000-4000-8000-000000000001', 'pickup_from_me', 'standard',
   31.5205, 34.4420, null, null, null, 4, 25, 'دوار دير البلح', 'motorcycle', 'normal',
   null, null, 'delivered', 14.00, 0,
   'd0000000-0000-4000-8000-000000000003', 'خالد شعث', '+970592201003',
   now() - interval '9 days' + interval '90 minutes', null, now() - interval '9 days'),
  ('a0000000-0000-4000-8000-000000000004', 'c0000000-0000-4000-8000-000000000001', 'deliver_to_me', 'standard',
   31.5205, 34.4420, 3, 19, 'جامعة الأقصى، تل السلطان', null, null, null, 'motorcycle', 'normal',
   'أوراق جامعية', null, 'cancelled', null, 0, null, null, null,
   null, now() - interval '3 days' + interval '10 minutes', now() - interval '3 days')
on conflict (id) do nothing;

insert into public.loyalty_transactions (id, customer_id, points, reason, order_id, notes, created_at) values
  ('1a000000-0000-4000-8000-000000000001', 'c0000000-0000-4000-8000-000000000001', 60, 'bonus', null,
   'هدية الانضمام', now() - interval '60 days'),
  ('1a000000-0000-4000-8000-000000000002', 'c0000000-0000-4000-8000-000000000001', 1, 'order_completed',
   'a0000000-0000-4000-8000-000000000001', null, now() - interval '40 days' + interval '2 hours'),
  ('1a000000-0000-4000-8000-000000000003', 'c0000000-0000-4000-8000-000000000001', 1, 'order_completed',
   'a0000000-0000-4000-8000-000000000002', null, now() - interval '25 days' + interval '1 hour'),
  ('1a000000-0000-4000-8000-000000000004', 'c0000000-0000-4000-8000-000000000001', 1, 'order_completed',
   'a0000000-0000-4000-8000-000000000003', null, now() - interval '9 days' + interval '90 minutes')
on conflict (id) do nothing;

insert into public.wallet_topups (id, customer_id, amount, receipt_url, status, admin_notes, reviewed_at, created_at) values
  ('70000000-0000-4000-8000-000000000001', 'c0000000-0000-4000-8000-000000000001', 20.00,
   'http://127.0.0.1:54321/storage/v1/object/public/wallet-receipts/c0000000-0000-4000-8000-000000000001/receipt_1765000000000.jpg',
   'approved', 'تم التحقق من الحوالة', now() - interval '20 days', now() - interval '20 days' - interval '3 hours'),
  ('70000000-0000-4000-8000-000000000002', 'c0000000-0000-4000-8000-000000000001', 30.00,
   'http://127.0.0.1:54321/storage/v1/object/public/wallet-receipts/c0000000-0000-4000-8000-000000000001/receipt_1766000000000.jpg',
   'pending', null, null, now() - interval '2 hours')
on conflict (id) do nothing;

insert into public.wallet_transactions (id, customer_id, amount, type, notes, created_at) values
  ('7a000000-0000-4000-8000-000000000001', 'c0000000-0000-4000-8000-000000000001', 20.00, 'admin_credit',
   'شحن رصيد — تحويل بنكي', now() - interval '20 days'),
  ('7a000000-0000-4000-8000-000000000002', 'c0000000-0000-4000-8000-000000000001', -5.00, 'order_discount',
   'خصم من رسوم التوصيل', now() - interval '9 days')
on conflict (id) do nothing;

insert into public.customer_chat_threads (id, customer_id, created_at) values
  ('cc000000-0000-4000-8000-000000000001', 'c0000000-0000-4000-8000-000000000001', now() - interval '26 days')
on conflict (id) do nothing;

insert into public.customer_chat_messages (id, thread_id, sender, body, message_type, read_at, created_at) values
  ('cd000000-0000-4000-8000-000000000001', 'cc000000-0000-4000-8000-000000000001', 'customer',
   'مرحبا، بدي أبعت طرد لخانيونس بكرا الصبح، متاح؟', 'text', null, now() - interval '26 days'),
  ('cd000000-0000-4000-8000-000000000002', 'cc000000-0000-4000-8000-000000000001', 'admin',
   'أهلاً محمد، أكيد متاح. اعمل الطلب من التطبيق والسائقين رح يبعتوا عروضهم خلال دقائق.', 'text',
   now() - interval '26 days' + interval '5 minutes', now() - interval '26 days' + interval '3 minutes'),
  ('cd000000-0000-4000-8000-000000000003', 'cc000000-0000-4000-8000-000000000001', 'admin',
   'تم تأكيد شحن رصيدك بقيمة 20 ₪. شكراً لك!', 'text', null, now() - interval '20 days')
on conflict (id) do nothing;

insert into public.restaurant_order_requests (id, restaurant_id, drivers_needed, notes, status, dispatched_at, created_at) values
  ('5e000000-0000-4000-8000-000000000001', 'f0000000-0000-4000-8000-000000000001', 2,
   'طلبيات غداء لحي الرمال', 'dispatched', now() - interval '1 day' + interval '10 minutes', now() - interval '1 day'),
  ('5e000000-0000-4000-8000-000000000002', 'f0000000-0000-4000-8000-000000000001', 1,
   null, 'dispatched', now() - interval '5 days' + interval '7 minutes', now() - interval '5 days')
on conflict (id) do nothing;
