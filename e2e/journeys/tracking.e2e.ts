/*
 * Plays the order tracking page in a browser while the test process acts as the other side,
 * placing bids, delivering or deleting through backend calls. Each test places its own order
 * first, opens it from the home page, and then checks that the page follows what the backend does.
 * The tests about connections also listen to the page's WebSocket frames and requests, so their
 * listeners must be attached before the page is opened. Stored rows are read back where the screen
 * alone would not prove the outcome.
 */
import type { Page } from '@playwright/test';

import { expect, openSignedIn, shoot, test, ltr, expectDrawnLeftToRight } from '../fixtures';
import type { TestCustomer } from '../support/backend';
import { admin } from '../support/backend';
import { actions, drivers, office, placeOrder } from '../support/orders';

/** Opens the order the way a customer does: from its card on the home page. */
async function openTracking(page: Page, customer: TestCustomer, orderId: string): Promise<void> {
  await openSignedIn(page, customer, '/home');
  await page.getByTestId('current-orders-header').click();
  await page.getByTestId(`active-order-${orderId}`).click();
  // Waiting for the title here lets callers start their own checks on the tracking page instead of
  // racing the navigation from home.
  await expect(page.getByText('تتبع طلبك')).toBeVisible();
}

/** The channel joins the page sends for one order (its row's stream, its bids), and its bids' reads. */
function joinsOf(page: Page, orderId: string): { order: number; bids: number; bidReads: number } {
  // The listeners keep adding to this same object after it is returned, so a caller holding it
  // sees the current totals. Playwright does not replay past events, so the function has to run
  // before the page is opened.
  const counts = { order: 0, bids: 0, bidReads: 0 };
  page.on('request', (r) => {
    if (r.url().includes('/rpc/get_order_bids')) counts.bidReads += 1;
  });
  // Frames are watched on every socket the page opens from now on, so joins sent on a later
  // reconnection count as well.
  page.on('websocket', (ws) =>
    ws.on('framesent', (f) => {
      const text = String(f.payload);
      // Only a join that names this order counts; heartbeats, and joins for other channels without
      // its id, are dropped.
      if (!text.includes('phx_join') || !text.includes(orderId)) return;
      // The bids signal is tested first, so a join that mentions both names counts once, as bids.
      if (text.includes('bids_signal')) counts.bids += 1;
      else if (text.includes('customer_orders')) counts.order += 1;
    }),
  );
  return counts;
}

test.describe('watching an order', () => {
  test('bids arrive live, change, vanish and are rejected; choosing a driver and delivery', async ({
    page,
    customer,
  }) => {
    const orderId = await placeOrder(customer);
    const [d1, d2, d3] = await drivers();
    await openTracking(page, customer, orderId);

    await expect(page.getByTestId('bids-waiting')).toBeVisible();
    // A string passed to toHaveText must match the whole text: the empty state carries the word
    // after 0/10, while with bids the counter is the bare 3/10 checked below.
    await expect(page.getByTestId('bids-count')).toHaveText('0/10 عرض');
    await expect(page.getByTestId('cancel-order')).toBeVisible();
    await shoot(page, 'tracking-waiting');

    // A new customer sees every price halved.
    await actions.placeBid(office(), { orderId, driverId: d1.id, price: 30, distanceKm: 1.2 });
    await actions.placeBid(office(), {
      orderId,
      driverId: d2.id,
      price: 24,
      distanceKm: 3.4,
      note: 'أصل خلال ربع ساعة',
    });
    // This bid has neither a distance nor a note, so the list also holds a card without the
    // optional parts.
    await actions.placeBid(office(), { orderId, driverId: d3.id, price: 40 });
    await expect(page.getByTestId('bids-count')).toHaveText('3/10');
    await expect(page.getByTestId(`bid-price-${d1.id}`)).toHaveText(ltr('15.00 ₪'));
    await expect(page.getByTestId(`bid-price-full-${d1.id}`)).toHaveText(ltr('30.00 ₪'));
    // Several discounted cards can carry this label, and a locator matching more than one element
    // fails a visibility check, hence first().
    await expect(page.getByText('خصم 50% — أول طلبيْن').first()).toBeVisible();
    await expect(page.getByText(`${ltr('3.4')} كم منك`)).toBeVisible();
    // «+970…» and «15.00 ₪» keep their order inside the Arabic card.
    await expectDrawnLeftToRight(page.getByTestId(`bid-card-${d1.id}`), d1.phone);
    await expectDrawnLeftToRight(page.getByTestId(`bid-price-${d1.id}`), '15.00 ₪');
    await shoot(page, 'tracking-bids');

    // Reads the driver ids in the order the cards stand in the page. It takes one snapshot without
    // retrying, so it is called only after a waiting check has shown that the list is up to date.
    const order = async () =>
      page
        .locator('[data-testid^="bid-card-"]')
        .evaluateAll((cards) =>
          cards.map((c) => c.getAttribute('data-testid')!.replace('bid-card-', '')),
        );
    // The list is not sorted by price: the bids are 30, 24 and 40, so sorting would put the second
    // driver first.
    expect(await order()).toEqual([d1.id, d2.id, d3.id]);

    // A price changes in place.
    await actions.updateBidPrice(office(), { orderId, driverId: d2.id, price: 18 });
    await expect(page.getByTestId(`bid-price-${d2.id}`)).toHaveText(ltr('9.00 ₪'));
    // At 18 the second driver is the cheapest by far and still stays in the middle, so a card does
    // not jump under the customer's finger when its price changes.
    expect(await order()).toEqual([d1.id, d2.id, d3.id]);

    // A withdrawn bid vanishes.
    await actions.withdrawBid(office(), { orderId, driverId: d3.id });
    await expect(page.getByTestId(`bid-card-${d3.id}`)).toHaveCount(0);
    await expect(page.getByTestId('bids-count')).toHaveText('2/10');

    // Rejecting asks first, then the card goes and the driver cannot come back.
    await page.getByTestId(`bid-reject-${d1.id}`).click();
    await expect(page.getByText(`هل تريد رفض عرض ${d1.name}؟`, { exact: false })).toBeVisible();
    await shoot(page, 'tracking-reject-dialog');
    await page.getByTestId('reject-confirm').click();
    await expect(page.getByTestId(`bid-card-${d1.id}`)).toHaveCount(0);
    await expect(page.getByTestId('bids-count')).toHaveText('1/10');
    await expect(
      actions.placeBid(office(), { orderId, driverId: d1.id, price: 5 }),
    ).rejects.toThrow();

    // Choosing a driver: the section goes, the driver card comes.
    await page.getByTestId(`bid-select-${d2.id}`).click();
    await expect(page.getByText('تم اختيار السائق — سيتواصل معك قريباً')).toBeVisible();
    await expect(page.getByTestId('bids-section')).toHaveCount(0);
    // Once a driver is chosen the order can no longer be cancelled from this page.
    await expect(page.getByTestId('cancel-order')).toHaveCount(0);
    await expect(page.getByTestId('driver-name')).toHaveText(d2.name);
    await expect(page.getByTestId('driver-call')).toBeVisible();
    await expect(page.getByTestId('detail-discount')).toHaveText('50% خصم');
    // The fee follows the updated bid, not the first one: 18 halved is 9.00, where the original 24
    // would have given 12.00.
    await expect(page.getByTestId('detail-fee')).toHaveText(ltr('9.00 ₪'));
    await shoot(page, 'tracking-assigned');

    // The office walks it to delivery; the timeline follows live.
    await actions.deliverOrder(office(), orderId);
    await expect(page.getByTestId('status-label')).toHaveText('تم التسليم');
    // The current marker is looked up inside stage-3, so a marker on another stage does not
    // satisfy this.
    await expect(page.getByTestId('stage-3').getByTestId('stage-current')).toBeVisible();
    await shoot(page, 'tracking-delivered');
  });

  test('cancelling before any driver is chosen', async ({ page, customer }) => {
    const orderId = await placeOrder(customer);
    const [d1] = await drivers();
    // The bid exists before the page opens, so its card must come from the page's first reading,
    // and the cancellation has an active bid to clear.
    await actions.placeBid(office(), { orderId, driverId: d1.id, price: 20 });
    await openTracking(page, customer, orderId);
    await expect(page.getByTestId(`bid-card-${d1.id}`)).toBeVisible();

    await page.getByTestId('cancel-order').click();
    await expect(
      page.getByText('هل تريد إلغاء الطلب؟ سيتم حذف كل العروض المُقدَّمة ولا يمكن التراجع.'),
    ).toBeVisible();
    await page.getByTestId('cancel-order-confirm').click();
    await expect(page.getByText('تم إلغاء الطلب')).toBeVisible();
    // the screen closes by itself, also once the cancelled row has taken the button away
    await expect(page).not.toHaveURL(/\/tracking\//);
    // The row is polled because the screen may close before the new status can be read. A failed
    // read gives undefined, which simply leads to another try.
    await expect
      .poll(async () => {
        const { data } = await admin()
          .from('customer_orders')
          .select('review_status')
          .eq('id', orderId)
          .single();
        return data?.review_status;
      })
      .toBe('cancelled');
    const bids = await admin()
      .from('driver_bids')
      .select('id')
      .eq('order_id', orderId)
      .eq('status', 'active');
    // A failed query would give null, which does not equal an empty list, so an error cannot pass
    // for having no active bids.
    expect(bids.data).toEqual([]);
  });

  test('an order removed by the office while its page is open offers nothing to act on', async ({
    page,
    context,
    customer,
  }) => {
    const orderId = await placeOrder(customer);
    await openTracking(page, customer, orderId);
    await expect(page.getByTestId('cancel-order')).toBeVisible();
    await admin().from('customer_orders').delete().eq('id', orderId);
    // the next reading of the order (here the one after a reconnection) finds it gone
    await context.setOffline(true);
    await context.setOffline(false);
    // The notice is awaited first; the absence checks after it then describe the page once it
    // knows the order is gone, not a moment before.
    await expect(page.getByTestId('tracking-stale')).toContainText('الطلب غير موجود');
    await expect(page.getByTestId('cancel-order')).toHaveCount(0);
    await expect(page.getByTestId('bids-waiting')).toHaveCount(0);
    await shoot(page, 'tracking-order-gone');
  });

  test('opening an order from home joins its stream and its bids once each', async ({
    page,
    customer,
  }) => {
    const orderId = await placeOrder(customer);
    // Counting starts before the page is opened, so the joins and the read made while it opens are
    // included.
    const joins = joinsOf(page, orderId);
    await openTracking(page, customer, orderId);
    await expect(page.getByTestId('bids-waiting')).toBeVisible();
    // a second start would have joined beside the first, before the page was drawn
    expect(joins).toEqual({ order: 1, bids: 1, bidReads: 1 });
  });

  test('an order opened from home with its driver chosen joins no bids channel', async ({
    page,
    customer,
  }) => {
    const orderId = await placeOrder(customer);
    const [driver] = await drivers();
    await actions.placeBid(office(), { orderId, driverId: driver.id, price: 25 });
    const chosen = await customer.client.rpc('customer_select_driver', {
      p_order_id: orderId,
      p_driver_id: driver.id,
    });
    // The Supabase client reports a failed call in its result rather than throwing, so the error
    // is checked here; otherwise the test would go on with no driver chosen.
    expect(chosen.error).toBeNull();
    // Attached after the choice and before opening, so the counts cover only a page that starts
    // with its driver already set.
    const joins = joinsOf(page, orderId);
    await openTracking(page, customer, orderId);
    await expect(page.getByTestId('driver-name')).toHaveText(driver.name);
    // the bids would have been joined beside the order's stream
    await expect.poll(() => joins.order).toBe(1);
    expect(joins).toEqual({ order: 1, bids: 0, bidReads: 0 });
  });

  test('going offline and back online revives the streams with the missed changes', async ({
    page,
    context,
    customer,
  }) => {
    const orderId = await placeOrder(customer);
    const [d1, d2] = await drivers();
    // Channel joins the page sends: a revived stream joins again.
    const joins: string[] = [];
    // Unlike joinsOf, this keeps a growing list of every join, whatever its order, because the
    // test compares the number before and after an outage.
    page.on('websocket', (ws) =>
      ws.on('framesent', (f) => {
        const text = String(f.payload);
        if (text.includes('phx_join')) joins.push(text.includes('bids_signal') ? 'bids' : 'other');
      }),
    );
    await openTracking(page, customer, orderId);
    await expect(page.getByTestId('bids-waiting')).toBeVisible();
    // A function rather than a value, so that the poll below counts the list afresh on each try.
    const bidJoins = () => joins.filter((j) => j === 'bids').length;
    const joinedBefore = bidJoins();

    await context.setOffline(true);
    // The bid is sent from the test process, which setOffline does not touch; only the browser's
    // connection is cut.
    await actions.placeBid(office(), { orderId, driverId: d1.id, price: 22 });
    await page.waitForTimeout(300); // a change the browser cannot hear about while offline
    await context.setOffline(false);
    await expect(page.getByTestId(`bid-card-${d1.id}`)).toBeVisible();
    // More than before is enough: a reconnecting client may join more than once, so an exact
    // number would be fragile.
    await expect.poll(bidJoins).toBeGreaterThan(joinedBefore);

    // The order row's stream is back too: a driver chosen from another device meanwhile.
    await actions.placeBid(office(), { orderId, driverId: d2.id, price: 26 });
    // Waiting for this card shows that the page is receiving changes again before the second
    // outage begins.
    await expect(page.getByTestId(`bid-card-${d2.id}`)).toBeVisible();
    await context.setOffline(true);
    // The customer's own client outside the browser makes the choice, so the page can learn of it
    // only after it is back online.
    const chosen = await customer.client.rpc('customer_select_driver', {
      p_order_id: orderId,
      p_driver_id: d2.id,
    });
    expect(chosen.error).toBeNull();
    await page.waitForTimeout(300);
    await context.setOffline(false);
    await expect(page.getByTestId('driver-name')).toHaveText(d2.name);
    await expect(page.getByTestId('bids-section')).toHaveCount(0);
  });
});
