// Order admission and coupons, through the app's own calls as a signed-in customer.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  adminRow,
  must,
  newAddress,
  newCustomer,
  orderBody,
  placeOrder,
  SEED,
  setStage,
  startSeeded,
  type StandIn,
} from './fixtures.ts';

/**
 * Compared whole with toBe and ===, so a refusal for some other reason doesn't pass as the limit.
 * The race test below also counts refusals by this text.
 */
const LIMIT_MESSAGE = 'لديك ثلاثة طلبات نشطة. أنهِ أحدها قبل إضافة طلب جديد';
// Past the first-orders offer and in the bronze tier: a 20 % code beats what they have.
const REGULAR = { completed_orders_count: 5 };
let env: StandIn;

beforeAll(async () => {
  env = await startSeeded();
});
afterAll(async () => {
  // The optional call matters when startSeeded throws: env is then still unset, and a plain call
  // would add a second error on top of the real one.
  await env?.close();
});

describe('a new order', () => {
  it('starts waiting, with the backend columns filled by the backend', async () => {
    const c = await newCustomer(env);
    const row = await placeOrder(c, { notes: 'بسرعة لو سمحت' });
    // toMatchObject checks just the named columns, but a null here still has to be a null in the
    // row: no fee and no driver exist until someone sets them.
    expect(row).toMatchObject({
      customer_id: c.id,
      review_status: 'pending_review',
      status: 'pending',
      delivery_fee: null,
      driver_name: null,
      driver_phone: null,
      final_discount_percent: 0,
      coupon_discount_percent: 0,
      notes: 'بسرعة لو سمحت',
      preset_notes: [],
    });
    // These two are generated, so their values can't be foretold; the check is that the insert's
    // answer carries them at all.
    expect(typeof row.id).toBe('string');
    expect(typeof row.created_at).toBe('string');
  });

  // Each case gives the values, whether a real address is attached, and whether the order gets in.
  // Cases two and three send the same values and differ only in the address, so place_source alone
  // admits nothing. In the last case a latitude without a longitude counts as no position, even
  // with place_source naming the device.
  it.each([
    ['a position', { my_lat: 31.52, my_lng: 34.44 }, false, true],
    [
      'a saved address picked instead',
      { my_lat: null, my_lng: null, place_source: 'saved_address' },
      true,
      true,
    ],
    [
      'a saved address claimed but none named',
      { my_lat: null, my_lng: null, place_source: 'saved_address' },
      false,
      false,
    ],
    ['neither', { my_lat: null, my_lng: null }, false, false],
    [
      'half a position',
      { my_lat: 31.52, my_lng: null, place_source: 'device_position' },
      false,
      false,
    ],
  ])(
    "an order of the customer's own place with %s",
    async (_name, values, withAddress, admitted) => {
      const c = await newCustomer(env);
      // The address is made for this same customer, because one that belongs to somebody else is
      // refused with another message.
      const address = withAddress ? { address_id: await newAddress(c) } : {};
      // A direct insert hands a refusal back as error instead of throwing, so one body can serve
      // both outcomes.
      const { error } = await c.client
        .from('customer_orders')
        .insert(orderBody(c.id, { ...values, ...address }));
      if (admitted) expect(error).toBeNull();
      else expect(error?.message).toBe('لم نحدد موقعك: اختر عنواناً من عناوينك ليصل السائق إليك');
    },
  );

  // The stages are those of orders the customer already has. Two active ones plus the new one make
  // three, which is allowed; three plus one make four, which is not. "delivering" counts as active
  // while "picked_up" does not, so the count goes by the exact stage and not by how far along the
  // order is.
  it.each([
    [
      'two orders in "picking_up" and "delivering" leave room for a third',
      ['picking_up', 'delivering'],
      true,
    ],
    ['three active orders refuse a fourth', ['picking_up', 'delivering', 'assigned'], false],
    [
      '"picked_up", "delivered" and "cancelled" never count',
      ['picked_up', 'picked_up', 'delivered', 'cancelled'],
      true,
    ],
  ])('%s', async (_name, stages, admitted) => {
    const c = await newCustomer(env);
    // Place and move have to alternate. A fresh order is active too, so in the last case placing
    // all four before moving any would have the fourth refused during setup.
    for (const stage of stages) await setStage(env, String((await placeOrder(c)).id), stage);
    const next = await c.client.from('customer_orders').insert(orderBody(c.id)).select().single();
    if (admitted) {
      expect(next.error).toBeNull();
    } else {
      expect(next.error?.message).toBe(LIMIT_MESSAGE);
    }
  });

  it('holds the limit when two devices insert at once', async () => {
    const c = await newCustomer(env);
    // The five inserts go out together, so counting and storing must act as one step in the
    // database. If each insert counted before the others were stored, all five would see room.
    const results = await Promise.all(
      Array.from({ length: 5 }, () =>
        c.client.from('customer_orders').insert(orderBody(c.id)).select('id').single(),
      ),
    );
    // Three admitted and two refused add up to the five sent, which leaves no insert that failed
    // for a different reason.
    expect(results.filter((r) => r.error === null)).toHaveLength(3);
    expect(results.filter((r) => r.error?.message === LIMIT_MESSAGE)).toHaveLength(2);
  });

  it('keeps status in step with the stage and moves updated_at', async () => {
    const c = await newCustomer(env);
    const row = await placeOrder(c);
    const id = String(row.id);
    const seen: [string, string][] = [];
    let last = String(row.updated_at);
    for (const stage of [
      'confirmed',
      'assigned',
      'picking_up',
      'picked_up',
      'delivering',
      'delivered',
    ]) {
      // The stage is set by the fixture and the row is then read back as admin, so the pair
      // recorded is what was stored and not what a call answered.
      await setStage(env, id, stage);
      const now = (await must(
        env
          .admin()
          .from('customer_orders')
          .select('review_status, status, updated_at')
          .eq('id', id)
          .single(),
      )) as Record<string, string>;
      seen.push([now.review_status!, now.status!]);
      // The comparison is strict and by instant, so a stage change that leaves updated_at as it
      // was fails here. Moving last forward each round checks every step and not just the first
      // against the final one.
      expect(Date.parse(now.updated_at!)).toBeGreaterThan(Date.parse(last));
      last = now.updated_at!;
    }
    // status is coarser than review_status: six stages fall on four values. "confirmed" is still
    // pending, "assigned" and "picking_up" share accepted, and "delivering" stays at picked_up.
    // The list is compared in order, so a wrong pair shows at its own stage.
    expect(seen).toEqual([
      ['confirmed', 'pending'],
      ['assigned', 'accepted'],
      ['picking_up', 'accepted'],
      ['picked_up', 'picked_up'],
      ['delivering', 'picked_up'],
      ['delivered', 'delivered'],
    ]);
  });
});

describe('a saved address as the own place', () => {
  // With both coordinates null, the address is the only thing that can stand for the customer's
  // place.
  const OWN = { my_lat: null, my_lng: null, place_source: 'saved_address' };
  // The expected ends in the table below repeat these four values, so a change here has to be made
  // there too.
  const PLACE = {
    city_id: SEED.gazaCityId,
    neighborhood_id: SEED.rimalNeighborhoodId,
    landmark: 'قرب مسجد الكنز',
    description: 'الطابق الثالث',
  };

  // Each case lists what the finished row must hold at both ends: the four address fields on the
  // customer's own end, and the typed city and landmark untouched on the far end.
  it.each([
    [
      'pickup_from_me',
      {
        pickup_city_id: SEED.gazaCityId,
        pickup_neighborhood_id: SEED.rimalNeighborhoodId,
        pickup_landmark: 'قرب مسجد الكنز',
        pickup_description: 'الطابق الثالث',
        delivery_city_id: SEED.khanYounisCityId,
        delivery_landmark: 'دوار بني سهيلا',
      },
    ],
    [
      'deliver_to_me',
      {
        delivery_city_id: SEED.gazaCityId,
        delivery_neighborhood_id: SEED.rimalNeighborhoodId,
        delivery_landmark: 'قرب مسجد الكنز',
        delivery_description: 'الطابق الثالث',
        pickup_city_id: SEED.khanYounisCityId,
        pickup_landmark: 'دوار بني سهيلا',
      },
    ],
  ])("%s: the address lands on the customer's own end of the order", async (direction, ends) => {
    const c = await newCustomer(env);
    const addressId = await newAddress(c, PLACE);
    // For pickup_from_me the default body already has the far end in delivery. For deliver_to_me
    // the ends are swapped, and the delivery city and landmark are sent as null, so whatever shows
    // up there can only have come from the address.
    const other =
      direction === 'pickup_from_me'
        ? {}
        : {
            pickup_city_id: SEED.khanYounisCityId,
            pickup_landmark: 'دوار بني سهيلا',
            delivery_city_id: null,
            delivery_landmark: null,
          };
    const row = await placeOrder(c, {
      ...OWN,
      ...other,
      order_direction: direction,
      address_id: addressId,
    });
    // The order keeps the link to the address, and the coordinates stay null: the address fills
    // the text columns and is not turned into a position.
    expect(row).toMatchObject({ address_id: addressId, my_lat: null, my_lng: null, ...ends });
    // what the office reads is the same place
    expect(await adminRow(env, 'customer_orders', 'id', row.id)).toMatchObject(ends);
  });

  it('keeps what the customer typed where the address has nothing', async () => {
    const c = await newCustomer(env);
    // The landmark is two spaces and not null: a blank one counts as nothing, so it must not
    // overwrite the typed landmark.
    const addressId = await newAddress(c, { neighborhood_id: null, landmark: '  ' });
    const row = await placeOrder(c, {
      ...OWN,
      address_id: addressId,
      pickup_landmark: 'عند الصيدلية',
    });
    expect(row).toMatchObject({
      pickup_city_id: SEED.gazaCityId,
      pickup_neighborhood_id: null,
      pickup_landmark: 'عند الصيدلية',
    });
  });

  // A stranger's address and a missing one get the same message, so the answer does not tell a
  // customer whether an address id exists.
  it.each([
    ["another customer's address", 'other', 'هذا العنوان ليس من عناوينك'],
    ['an address that does not exist', 'missing', 'هذا العنوان ليس من عناوينك'],
    [
      'an address with a position claimed as well',
      'position',
      'اختر موقعك أو عنواناً محفوظاً، لا الاثنين معاً',
    ],
  ])('refuses %s, and nothing is stored', async (_name, kind, message) => {
    const c = await newCustomer(env);
    const stranger = await newCustomer(env);
    // The missing id is a well-formed UUID, so it gets as far as the ownership check instead of
    // failing as bad input. The position case uses the customer's own address, which leaves the
    // combination as the only fault.
    const addressId =
      kind === 'other'
        ? await newAddress(stranger)
        : kind === 'missing'
          ? '00000000-0000-4000-8000-00000000abcd'
          : await newAddress(c);
    const values =
      kind === 'position'
        ? { my_lat: 31.52, my_lng: 34.44, place_source: 'device_position', address_id: addressId }
        : { ...OWN, address_id: addressId };
    const { error } = await c.client.from('customer_orders').insert(orderBody(c.id, values));
    expect(error?.message).toBe(message);
    // Read as admin, because an empty answer to the customer could also mean that a stored row was
    // merely hidden from them.
    const stored = await env.admin().from('customer_orders').select('id').eq('customer_id', c.id);
    expect(stored.data).toEqual([]);
  });

  it('holds for an order placed in one call', async () => {
    const c = await newCustomer(env);
    const stranger = await newCustomer(env);
    // place_order has to apply the same address check as a plain insert. The refused call comes
    // first, and the second shows that the same customer can still order with an address of their
    // own.
    const refused = await c.client.rpc('place_order', {
      p_order: orderBody(c.id, { ...OWN, address_id: await newAddress(stranger) }),
    });
    expect(refused.error?.message).toBe('هذا العنوان ليس من عناوينك');
    const addressId = await newAddress(c, PLACE);
    const placed = await c.client.rpc('place_order', {
      p_order: orderBody(c.id, { ...OWN, address_id: addressId }),
    });
    expect(placed.data).toMatchObject({
      address_id: addressId,
      pickup_neighborhood_id: SEED.rimalNeighborhoodId,
      pickup_landmark: 'قرب مسجد الكنز',
    });
  });

  it("holds for the office's tools too", async () => {
    const c = await newCustomer(env);
    const stranger = await newCustomer(env);
    // The admin client is not held by the row rules that bind customers, so this refusal has to
    // come from a check on the order itself. The address is matched against the order's customer,
    // as the admin caller has no addresses of its own.
    const { error } = await env
      .admin()
      .from('customer_orders')
      .insert(orderBody(c.id, { ...OWN, address_id: await newAddress(stranger) }));
    expect(error?.message).toBe('هذا العنوان ليس من عناوينك');
  });

  it("answers another customer's order with the row rules, whatever the address", async () => {
    const a = await newCustomer(env);
    const b = await newCustomer(env);
    const answers = [];
    // Caller b tries an address of the order's customer, one of their own, and none. Were the
    // address looked at before the row rules, the three answers would differ and tell b something
    // about a's addresses.
    for (const addressId of [await newAddress(a), await newAddress(b), null]) {
      const { error } = await b.client
        .from('customer_orders')
        .insert(orderBody(a.id, { ...OWN, address_id: addressId }));
      answers.push(error?.code);
    }
    // 42501 is the Postgres code for insufficient privilege. Three equal answers collapse to one
    // member; an insert that got through would add undefined to the set and fail the comparison.
    expect(new Set(answers)).toEqual(new Set(['42501']));
  });

  it('an address deleted later leaves the order its place', async () => {
    const c = await newCustomer(env);
    const addressId = await newAddress(c, PLACE);
    const row = await placeOrder(c, { ...OWN, address_id: addressId });
    await must(c.client.from('customer_addresses').delete().eq('id', addressId));
    // The place was copied into the order when it was placed, so the delete clears the link and
    // leaves the text.
    expect(await adminRow(env, 'customer_orders', 'id', row.id)).toMatchObject({
      address_id: null,
      pickup_neighborhood_id: SEED.rimalNeighborhoodId,
      pickup_landmark: 'قرب مسجد الكنز',
    });
  });
});

describe('validate_coupon', () => {
  // The first two cases show that case and outer spaces don't matter. Unknown, expired,
  // switched-off and used-up codes each have their own message, so the app can tell the customer
  // which it is.
  it.each([
    ['TABOON', { valid: true, discount_percent: 20 }],
    ['  taboon ', { valid: true, discount_percent: 20 }],
    ['NOSUCHCODE', { valid: false, message: 'كود الخصم غير صحيح' }],
    ['', { valid: false, message: 'كود الخصم غير صحيح' }],
    ['RAMADAN25', { valid: false, message: 'انتهت صلاحية كود الخصم' }],
    ['SIRBAL50', { valid: false, message: 'كود الخصم غير مفعّل حالياً' }],
    ['WELCOME10', { valid: false, message: 'تم استنفاد عدد مرات استخدام هذا الكود' }],
  ])('answers %j with %j', async (code, answer) => {
    const c = await newCustomer(env);
    const { data, error } = await c.client.rpc('validate_coupon', {
      p_code: code,
      p_customer_id: c.id,
    });
    // A code that doesn't count is still an answer in data, with valid false; error stays null for
    // refusals as well. The whole answer is compared, so a refusal may not carry a percentage.
    expect(error).toBeNull();
    expect(data).toEqual(answer);
  });

  it('accepts an empty customer id as the caller', async () => {
    const c = await newCustomer(env);
    const { data } = await c.client.rpc('validate_coupon', { p_code: 'TABOON', p_customer_id: '' });
    expect(data).toEqual({ valid: true, discount_percent: 20 });
  });

  it('refuses a code the customer already used on an order', async () => {
    // A new customer's first-orders offer would beat the code. It would then be left off the
    // order, stay unused and still validate below.
    const c = await newCustomer(env, REGULAR);
    await placeOrder(c, { coupon_code: 'TABOON', coupon_discount_percent: 20 });
    const { data } = await c.client.rpc('validate_coupon', {
      p_code: 'TABOON',
      p_customer_id: c.id,
    });
    expect(data).toEqual({ valid: false, message: 'لقد استخدمت هذا الكود من قبل' });
  });
});

describe('the coupon on an order', () => {
  // The claimed percentage never reaches the row: 95 with "taboon" is stored as 20, under the
  // coupon's own spelling, and 40 with no code becomes 0. A bad code doesn't block the order, it
  // is just stored without one.
  it.each([
    ["the code's own percentage replaces the claimed one", 'taboon', 95, 'TABOON', 20],
    ['an unknown code is dropped', 'FREE100', 100, null, 0],
    ['an expired code is dropped', 'RAMADAN25', 25, null, 0],
    ['no code means no percentage', null, 40, null, 0],
  ])('%s', async (_name, code, claimed, storedCode, storedPercent) => {
    const c = await newCustomer(env, REGULAR);
    const row = await placeOrder(c, { coupon_code: code, coupon_discount_percent: claimed });
    expect(row.coupon_code).toBe(storedCode);
    expect(row.coupon_discount_percent).toBe(storedPercent);
  });

  // One completed order is still within the first-orders offer. The second case is named as a tie,
  // so the code has to be strictly better than the customer's tier to be kept.
  it.each([
    ['the first-orders offer', { completed_orders_count: 1 }],
    ['a tier as good as the code', { completed_orders_count: 5, loyalty_points: 600 }],
  ])('is left off the order and stays available when %s beats it', async (_name, customer) => {
    const c = await newCustomer(env, customer);
    const row = await placeOrder(c, { coupon_code: 'TABOON', coupon_discount_percent: 20 });
    expect(row).toMatchObject({ coupon_code: null, coupon_discount_percent: 0 });
    // Leaving the code off must not use it up: there is no redemption row, and validate_coupon
    // still offers the 20.
    const redemptions = await must(
      env.admin().from('coupon_redemptions').select('order_id').eq('customer_id', c.id),
    );
    expect(redemptions).toEqual([]);
    const { data } = await c.client.rpc('validate_coupon', {
      p_code: 'TABOON',
      p_customer_id: c.id,
    });
    expect(data).toEqual({ valid: true, discount_percent: 20 });
  });

  it('is granted once when two orders race with the same code', async () => {
    const c = await newCustomer(env, REGULAR);
    // Both inserts have to succeed. The one that loses the race is stored at 0 percent instead of
    // being refused, so the customer gets both orders and the discount once.
    const rows = await Promise.all(
      [1, 2].map(() =>
        must(
          c.client
            .from('customer_orders')
            .insert(orderBody(c.id, { coupon_code: 'TABOON', coupon_discount_percent: 20 }))
            .select()
            .single(),
        ),
      ),
    );
    // Which insert wins is not fixed, hence the sort before comparing.
    const percents = rows.map((r) => (r as Record<string, unknown>).coupon_discount_percent).sort();
    expect(percents).toEqual([0, 20]);
  });

  it('is redeemed with the order; redeem_coupon confirms it once per order', async () => {
    const c = await newCustomer(env, REGULAR);
    const row = await placeOrder(c, { coupon_code: 'TABOON', coupon_discount_percent: 20 });
    const args = { p_code: 'TABOON', p_customer_id: c.id, p_order_id: row.id };
    // Placing the order has already written the redemption, so both calls only confirm it: neither
    // fails and neither adds a row. The exact list below would show a second one.
    const first = await c.client.rpc('redeem_coupon', args);
    const again = await c.client.rpc('redeem_coupon', args);
    expect(first.error).toBeNull();
    expect(again.error).toBeNull();
    const redemptions = await must(
      env.admin().from('coupon_redemptions').select('order_id').eq('customer_id', c.id),
    );
    expect(redemptions).toEqual([{ order_id: row.id }]);
  });

  // The order here carries no code. NOSUCHCODE and WELCOME10 aren't on it either, yet they get
  // their own messages, so the code itself is judged before the question of whether it is on the
  // order.
  it.each([
    ['a code that is not on the order', 'TABOON', 'هذا الكود غير مسجّل على الطلب'],
    ['an unknown code', 'NOSUCHCODE', 'كود الخصم غير صحيح'],
    ['a used-up code', 'WELCOME10', 'تم استنفاد عدد مرات استخدام هذا الكود'],
  ])('redeem_coupon refuses %s', async (_name, code, message) => {
    const c = await newCustomer(env);
    const row = await placeOrder(c);
    const { error } = await c.client.rpc('redeem_coupon', {
      p_code: code,
      p_customer_id: c.id,
      p_order_id: row.id,
    });
    expect(error?.message).toBe(message);
  });
});
