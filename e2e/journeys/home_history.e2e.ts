/*
 * Checks the two order lists a customer sees: the current orders on the home page and the paged,
 * filtered history. The home test keeps the page open and changes orders through the backend
 * helpers, so each new count has to arrive without a reload. The paging test seeds a fixed set of
 * past orders and tells pages and filters apart by the number in each landmark. That number grows
 * with age, so number 1 is the newest.
 */
import { expect, expectClearOfAssistant, openSignedIn, shoot, test } from '../fixtures';
import { admin, type TestCustomer } from '../support/backend';
import { actions, office, placeOrder } from '../support/orders';

const HOUR = 3_600_000;

/** Finished orders straight into the table, as the office's history would hold them. */
async function pastOrders(customer: TestCustomer, count: number): Promise<void> {
  // Row i is named i + 1 and dated (i + 1) * 5 hours back, so number 1 is 5 hours old and number
  // 25 is 125. Every third row from the first is delivered: 1, 4, 7 and so on up to 25, nine in
  // all when count is 25. The rest are cancelled. The filter checks depend on this pattern.
  const rows = Array.from({ length: count }, (_, i) => ({
    customer_id: customer.id,
    order_direction: 'deliver_to_me',
    delivery_landmark: `طلب رقم ${i + 1}`,
    review_status: i % 3 === 0 ? 'delivered' : 'cancelled',
    created_at: new Date(Date.now() - (i + 1) * 5 * HOUR).toISOString(),
  }));
  const { error } = await admin().from('customer_orders').insert(rows);
  // The client returns a failed insert as a value; without this throw the test would go on with an
  // empty history and fail somewhere less telling.
  if (error) throw new Error(error.message);
}

test.describe('home', () => {
  test('the current orders follow the backend live', async ({ page, customer }) => {
    await openSignedIn(page, customer, '/home');
    await expect(page.getByTestId('current-orders-empty')).toBeVisible();
    await expect(page.getByText('ما عندك طلبات حالية')).toBeVisible();
    await expect(page.getByTestId('reorder-empty')).toBeVisible();
    await expect(page.getByTestId('loyalty-line')).toHaveText(
      'باقي 50 نقطة للوصول إلى المستوى الفضي 🥈',
    );
    await expect(page.getByTestId('home-name')).toHaveText(customer.name);
    await shoot(page, 'home-empty');

    // A stale order still waiting for review, from three hours ago, is not current.
    await admin()
      .from('customer_orders')
      .insert({
        customer_id: customer.id,
        order_direction: 'deliver_to_me',
        delivery_landmark: 'طلب قديم',
        created_at: new Date(Date.now() - 3 * HOUR).toISOString(),
      });
    const first = await placeOrder(customer, { delivery_landmark: 'دوار الشهداء' });
    // A count of 1 rather than 2 also proves that the three-hour-old order was left out.
    await expect(page.getByTestId('current-orders-count')).toHaveText('1');
    await page.getByTestId('current-orders-header').click();
    await expect(page.getByTestId(`active-order-${first}`)).toContainText('دوار الشهداء');
    await expect(page.getByTestId(`active-order-status-${first}`)).toHaveText('جاري البحث عن سائق');

    // With no delivery landmark, the card has to show the pickup landmark instead.
    const second = await placeOrder(customer, {
      delivery_landmark: null,
      pickup_landmark: 'سوق الزاوية',
    });
    await expect(page.getByTestId('current-orders-count')).toHaveText('2');
    await expect(page.getByTestId(`active-order-${second}`)).toContainText('سوق الزاوية');

    await actions.setOrderStage(office(), first, 'cancelled');
    await expect(page.getByTestId('current-orders-count')).toHaveText('1');
    await expect(page.getByTestId(`active-order-${first}`)).toHaveCount(0);
    await shoot(page, 'home-current-orders');

    // A card opens the order's tracking screen.
    await page.getByTestId(`active-order-${second}`).click();
    await expect(page.getByText('تتبع طلبك')).toBeVisible();
    await expect(page.getByTestId('bids-waiting')).toBeVisible();
  });
});

test.describe('history', () => {
  test('pages of twenty, loading more near the end, and the filters', async ({
    page,
    customer,
  }) => {
    await pastOrders(customer, 25);
    await openSignedIn(page, customer, '/home');
    // The label can occur more than once on the page; last() takes the final match in document
    // order.
    await page.getByText('طلباتي', { exact: true }).last().click();
    const cards = page.locator('[data-testid^="history-order-"]');
    // Exact matching matters with these names: a loose match for number 1 would also find 10 to
    // 19.
    await expect(page.getByText('طلب رقم 1', { exact: true })).toBeVisible();
    // one page of twenty: nothing of the second page until the end is reached
    await expect(page.getByText('طلب رقم 21', { exact: true })).toHaveCount(0);
    await shoot(page, 'history-list');

    // Scrolled to the end (a small screen renders fewer cards ahead), the next page comes.
    const size = page.viewportSize()!;
    // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of
    // the screen, over the list.
    await page.mouse.move(size.width / 2, size.height / 2);
    // One turn of the wheel may only reach the end of what is loaded so far, so scrolling and
    // checking repeat together until number 25 shows. The one-second inner timeout lets the next
    // scroll come soon.
    await expect(async () => {
      await page.mouse.wheel(0, 4000);
      await expect(page.getByText('طلب رقم 25', { exact: true })).toBeVisible({ timeout: 1000 });
    }).toPass();
    await page.mouse.wheel(0, 4000);
    await expectClearOfAssistant(page, cards.last());

    await page.getByTestId('history-filter-delivered').click();
    await expect(page.getByText('طلب رقم 1', { exact: true })).toBeVisible();
    // Nine delivered orders fit on one page of twenty, so the exact count holds without scrolling.
    await expect(cards).toHaveCount(9);
    await expect(page.getByText('طلب رقم 2', { exact: true })).toHaveCount(0);
    await expect(page.locator('[data-testid^="history-status-"]').first()).toHaveText('تم التسليم');
    await shoot(page, 'history-delivered');

    // Number 2 is cancelled and number 1 delivered, so the two swap visibility compared with the
    // previous filter.
    await page.getByTestId('history-filter-cancelled').click();
    await expect(page.getByText('طلب رقم 2', { exact: true })).toBeVisible();
    await expect(page.getByText('طلب رقم 1', { exact: true })).toHaveCount(0);

    await page.getByTestId('history-filter-all').click();
    await expect(page.getByText('طلب رقم 1', { exact: true })).toBeVisible();
    // Returning to all starts again from the first page: number 21 must be absent although it was
    // loaded earlier.
    await expect(page.getByText('طلب رقم 21', { exact: true })).toHaveCount(0);

    await page.getByText('طلب رقم 1', { exact: true }).click();
    await expect(page.getByText('تتبع طلبك')).toBeVisible();
    await expect(page.getByTestId('status-label')).toHaveText('تم التسليم');
  });

  test('a customer without orders sees the empty panel', async ({ page, customer }) => {
    await openSignedIn(page, customer, '/home');
    await page.getByText('طلباتي', { exact: true }).last().click();
    await expect(page.getByText('لا توجد طلبات', { exact: true })).toBeVisible();
    await expect(page.getByText('طلباتك ستظهر هنا بعد أول إرسال')).toBeVisible();
  });
});
