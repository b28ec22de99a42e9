/*
 * Follows an order with a separate recipient from the form to the rating, then checks how the form
 * treats device positions that are plausible or not. The customer acts in the page, the office
 * helpers place bids and advance the order, and the recipient is played by reading the SMS outbox
 * and opening the link found there. The steps build on each other: choosing a driver creates the
 * handover code, the code allows delivery, and delivery opens the rating. The driver is created
 * for this journey, so the average at the end can be worked out exactly.
 */
import type { Page } from '@playwright/test';
import path from 'node:path';

import { admin, backend, newCustomer, randomPhone, type TestCustomer } from '../support/backend';
import { expect, openSignedIn, shoot, test, expectDrawnLeftToRight, ltr } from '../fixtures';
import { actions, office, placeOrder } from '../support/orders';

const KHAN_YOUNIS = { latitude: 31.3462, longitude: 34.3063 };
const RAFAH = 3;

/**
 * Leaves the page on the order form. Waiting for the address keeps callers from looking for fields
 * while home is still showing.
 */
async function openNewOrder(page: Page, customer: TestCustomer): Promise<void> {
  await openSignedIn(page, customer);
  await page.getByTestId('cta-new-order').click();
  await expect(page).toHaveURL(/\/new-order$/);
}

/** A driver of this journey alone, so other journeys' ratings don't mix in. */
async function newDriver(name: string): Promise<{ id: string; name: string; phone: string }> {
  const phone = randomPhone();
  const { data, error } = await admin()
    .from('drivers')
    .insert({ name, phone })
    .select('id')
    .single();
  // The client returns errors instead of throwing them, so a failed insert is raised here and not
  // later as a missing id.
  if (error) throw new Error(`driver insert: ${error.message}`);
  return { id: (data as { id: string }).id, name, phone };
}

/** Another customer's delivered order with this driver, rated. */
async function ratedBefore(driverId: string, stars: number): Promise<void> {
  // A new customer for each call keeps these orders and ratings apart from those of the customer
  // under test.
  const other = await newCustomer();
  const orderId = await placeOrder(other);
  await actions.placeBid(office(), { orderId, driverId, price: 15 });
  // Choosing and rating go through the customer's own client, while the bid and the delivery are
  // the office's. The order of calls matters: a bid to choose, a chosen driver to deliver, a
  // delivered order to rate.
  const chosen = await other.client.rpc('customer_select_driver', {
    p_order_id: orderId,
    p_driver_id: driverId,
  });
  expect(chosen.error).toBeNull();
  await actions.deliverOrder(office(), orderId);
  const rated = await other.client.rpc('customer_rate_driver', {
    p_order_id: orderId,
    p_stars: stars,
  });
  expect(rated.error).toBeNull();
}

async function recipientSms(phone: string): Promise<string[]> {
  // The number starts with a plus, which a query string would read as a space unless encoded. The
  // list is reversed so that the first message sent comes first, which the checks by position rely
  // on.
  const res = await fetch(`${backend.url}/dev/outbox?kind=sms&to=${encodeURIComponent(phone)}`);
  return ((await res.json()) as { body: string }[]).map((m) => m.body).reverse();
}

test.describe('a recipient, a handover code and a rating', () => {
  test.use({ geolocation: KHAN_YOUNIS, permissions: ['geolocation'] });

  test('the recipient follows by SMS and a page without JavaScript; delivery needs the code; the driver is rated', async ({
    page,
    browser,
    customer,
  }) => {
    const driver = await newDriver('سائق التقييم');
    // Two ratings of 4 are in place beforehand, so the 5 given later makes an average that is not
    // a whole number.
    await ratedBefore(driver.id, 4);
    await ratedBefore(driver.id, 4);
    const recipient = randomPhone();

    // The order, with a recipient typed like the sign-in number.
    await openNewOrder(page, customer);
    await page.getByTestId('direction-pickup_from_me').click();
    await page.getByTestId('city-dropdown').click();
    await page.getByTestId(`city-dropdown-option-${RAFAH}`).click();
    await page.getByTestId('landmark-field').fill('رفح، حي الجنينة');
    await page.getByTestId('recipient-name-field').fill('سارة');
    // Four digits are too few: the field must explain itself and sending must be blocked.
    await page.getByTestId('recipient-phone-field').fill('0599');
    await expect(page.getByTestId('recipient-error')).toHaveText('رقم التلفون يجب أن يكون 9 أرقام');
    await expect(page.getByTestId('submit-order')).toBeDisabled();
    // the phone's number keyboard, and the digits as an Arabic keyboard types them
    await expect(page.getByTestId('recipient-phone-field')).toHaveAttribute('type', 'tel');
    // Replaces the +970 prefix with a 0, then uses each digit as an index into the Arabic-Indic
    // ones: +970597123456 becomes 0597123456 and then ٠٥٩٧١٢٣٤٥٦.
    const indic = `0${recipient.slice(4)}`.replace(/\d/g, (d) => '٠١٢٣٤٥٦٧٨٩'[Number(d)]!);
    await page.getByTestId('recipient-phone-field').fill(indic);
    // The field must show the digits converted back to 0–9, still in the local form that was
    // typed.
    await expect(page.getByTestId('recipient-phone-field')).toHaveValue(`0${recipient.slice(4)}`);
    await expect(page.getByTestId('recipient-error')).toHaveCount(0);
    await shoot(page, 'new-order-recipient');
    await page.getByTestId('submit-order').click();
    await expect(page).toHaveURL(/\/tracking\/[0-9a-f-]{36}$/);
    const orderId = page.url().split('/').pop()!;
    const { data: stored } = await admin()
      .from('customer_orders')
      .select('alt_recipient, alt_phone, place_source')
      .eq('id', orderId)
      .single();
    // The number is stored in its international form although it was typed with a leading 0 and
    // Arabic digits. The place source records that the pickup came from the device position.
    expect(stored).toEqual({
      alt_recipient: 'سارة',
      alt_phone: recipient,
      place_source: 'device_position',
    });

    // Choosing the driver gives the order its code, shown under the driver card.
    await actions.placeBid(office(), { orderId, driverId: driver.id, price: 20 });
    await page.getByTestId(`bid-select-${driver.id}`).click();
    await expect(page.getByTestId('driver-name')).toHaveText(driver.name);
    // The code is read from the office's side and then compared with the page, so both are known
    // to hold the same one.
    const code = await actions.handoverCodeOf(office(), orderId);
    expect(code).toMatch(/^\d{4}$/);
    await expect(page.getByTestId('handover-code')).toHaveText(ltr(code!));
    // the sender hands the parcel over: the code is Sara's to give, at delivery
    await expect(page.getByTestId('handover-hint')).toHaveText(
      'وصل الرمز إلى سارة برسالة، وهو بيعطيه للسائق لما يستلم. لا تعطِ الرمز للسائق وقت ما تسلّمه الطلب',
    );
    // what was sent, to check it
    await expect(page.getByTestId('detail-pickup')).toHaveText('موقعك (من الجهاز)');
    await expect(page.getByTestId('detail-delivery')).toHaveText('رفح، رفح، حي الجنينة');
    await expect(page.getByTestId('detail-recipient')).toContainText('سارة');
    await shoot(page, 'tracking-handover-code');

    // The office walks the order to the door; "delivered" only with the code.
    for (let i = 0; i < 3; i++) await actions.advanceOrder(office(), orderId);
    // The wrong code must differ from the real one even when that happens to be 0000, in which
    // case 1111 is used.
    const wrong = code === '0000' ? '1111' : '0000';
    // A refused attempt costs one try and leaves the order where it was, so the right code still
    // delivers it on the next call.
    await expect(actions.advanceOrder(office(), orderId, wrong)).rejects.toThrow(
      'رمز التسليم غير صحيح، باقي 4 محاولات',
    );
    await actions.advanceOrder(office(), orderId, code);
    await expect(page.getByTestId('status-label')).toHaveText('تم التسليم');
    await expect(page.getByTestId('handover-card')).toHaveCount(0);

    // Three SMS, one per stage, the first with the code and every one with the link.
    const sent = await actions.dispatchRecipientSms(office());
    expect(sent.failed).toBe(0);
    const texts = await recipientSms(recipient);
    expect(texts).toHaveLength(3);
    expect(texts[0]).toContain(`رمز التسليم ${code}`);
    expect(texts[0]).toContain(driver.phone);
    expect(texts[2]).toContain('تم التسليم');
    // The link is whatever follows the label up to the next space or line end.
    const link = /تتبّع: (\S+)/.exec(texts[0]!)![1]!;

    // The tracking page, as a basic phone browser sees it: no JavaScript.
    const plain = await browser.newContext({ javaScriptEnabled: false });
    const trackingPage = await plain.newPage();
    const answer = await trackingPage.goto(link);
    expect(answer?.status()).toBe(200);
    // The limit is 10,240 bytes for the page's own response body.
    expect((await answer!.body()).byteLength).toBeLessThan(10 * 1024);
    await expect(trackingPage.getByText('تم التسليم')).toBeVisible();
    await expect(trackingPage.getByText(`السائق: ${driver.name}`)).toBeVisible();
    await expect(trackingPage.locator(`a[href="tel:${driver.phone}"]`)).toBeVisible();
    await expectDrawnLeftToRight(trackingPage.locator('body'), driver.phone);
    const shown = await trackingPage.content();
    // Whoever holds the link may see the driver and the status, but not the customer's number, the
    // recipient's name, the landmark or the code. The whole markup is searched, so a value that is
    // present but hidden fails too.
    for (const secret of [customer.phone, 'سارة', 'حي الجنينة', code!]) {
      expect(shown).not.toContain(secret);
    }
    await trackingPage.screenshot({
      path: path.join(__dirname, '..', 'screenshots', 'recipient-tracking-page.png'),
    });
    await plain.close();

    // The customer rates the driver, once.
    await page.getByTestId('rating-star-5').click();
    await page.getByTestId('rating-note').fill('محترم وسريع');
    await shoot(page, 'tracking-rating');
    await page.getByTestId('rating-send').click();
    await expect(page.getByTestId('rating-done')).toBeVisible();
    // Read with the customer's own client, not the admin one, so it also shows that customers can
    // read back their rating.
    const { data: ratings } = await customer.client
      .from('driver_ratings')
      .select('stars, note')
      .eq('order_id', orderId);
    expect(ratings).toEqual([{ stars: 5, note: 'محترم وسريع' }]);

    // The next order's bids show the driver's standing: (4 + 4 + 5) / 3.
    const next = await placeOrder(customer);
    await actions.placeBid(office(), { orderId: next, driverId: driver.id, price: 18 });
    await openSignedIn(page, customer, '/home');
    await page.getByTestId('current-orders-header').click();
    await page.getByTestId(`active-order-${next}`).click();
    // 13 / 3 is 4.33, shown with one decimal; the number in brackets is how many ratings there
    // are.
    await expect(page.getByTestId(`bid-rating-${driver.id}`)).toHaveText('★ 4.3 (3)');
    await shoot(page, 'tracking-bid-rating');

    // The history card shows the rating given; nothing more to rate there.
    await openSignedIn(page, customer, '/home');
    // The exact text can match more than one element, so the last one in the page is tapped.
    await page.getByText('طلباتي', { exact: true }).last().click();
    await expect(page.getByTestId(`history-rated-${orderId}`)).toBeVisible();
    await expect(page.getByTestId(`history-ends-${orderId}-1`)).toHaveText(
      'إلى: رفح، رفح، حي الجنينة',
    );
    await expect(page.getByTestId(`history-ends-${orderId}-2`)).toHaveText('المستلم: سارة');
    // Checked once the card shows its rating, so the missing button cannot be put down to a card
    // not drawn yet.
    await expect(page.getByTestId(`history-rate-${orderId}`)).toHaveCount(0);
    await shoot(page, 'history-rated');
  });
});

test.describe('a device position that looks wrong', () => {
  // Each row gives a test name, a position and whether the form should accept it. The const
  // assertion keeps the names as literal types, so the comparison with 'at sea' below is checked
  // by the compiler.
  for (const [name, position, trusted] of [
    ['in Khan Younis', KHAN_YOUNIS, true],
    ['at sea', { latitude: 31.45, longitude: 34.25 }, false],
    ['in another country', { latitude: 30.0444, longitude: 31.2357 }, false],
  ] as const) {
    // Each position needs its own group, because test.use applies to a group or a file and cannot
    // be called inside a test.
    test.describe(name, () => {
      test.use({ geolocation: position, permissions: ['geolocation'] });

      test(`is ${trusted ? 'used' : 'set aside for the saved addresses'}`, async ({
        page,
        customer,
      }) => {
        await openNewOrder(page, customer);
        const card = page.getByTestId('location-card');
        if (trusted) {
          await expect(card).toContainText('موقعك: خانيونس');
          // A position that is used leaves no reason to ask, so the picker must be absent; one set
          // aside must bring both the warning and the picker.
          await expect(page.getByTestId('my-location-picker')).toHaveCount(0);
        } else {
          await expect(card).toContainText('موقع الجهاز باين غلط');
          await expect(page.getByTestId('location-warning')).toBeVisible();
          await expect(page.getByTestId('my-location-picker')).toBeVisible();
          // Both rejected positions lead here, and one picture under this name is enough.
          if (name === 'at sea') await shoot(page, 'new-order-position-untrusted');
        }
      });
    });
  }
});
