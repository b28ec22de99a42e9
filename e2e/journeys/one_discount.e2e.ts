/*
 * Follows one order from the form to delivery and checks that the customer sees the same 50%
 * discount at each step, with a weaker code neither added to it nor spent. The page acts as the
 * customer, while bids and delivery are made through the office helpers. The database is read
 * twice: after sending, for the coupon fields on the order, and at the end, for redemptions.
 */
import { admin } from '../support/backend';
import { expect, openSignedIn, shoot, test, ltr } from '../fixtures';
import { actions, drivers, office } from '../support/orders';

// The centre of Khan Younis (seeded city 2); Rafah (city 3) costs 10–18 ₪.
const KHAN_YOUNIS = { latitude: 31.3462, longitude: 34.3063 };
const RAFAH = 3;

test.describe('one discount from the form to the door', () => {
  test.use({ geolocation: KHAN_YOUNIS, permissions: ['geolocation'] });

  test('a first-time customer with a 20 % code sees the half-price offer throughout and keeps the code', async ({
    page,
    customer,
  }) => {
    await openSignedIn(page, customer);
    await page.getByTestId('cta-new-order').click();
    await expect(page.getByTestId('discount-banner')).toBeVisible();
    await page.getByTestId('direction-pickup_from_me').click();
    await page.getByTestId('city-dropdown').click();
    await page.getByTestId(`city-dropdown-option-${RAFAH}`).click();
    // Half of Rafah's 10–18 is 5–9.
    await expect(page.getByTestId('discounted-fee')).toHaveText(
      `رسوم التوصيل بعد الخصم: ${ltr('5.00–9.00 ₪')}`,
    );

    await page.getByTestId('coupon-field').pressSequentially('taboon');
    await expect(page.getByTestId('coupon-line')).toContainText(
      'لديك خصم 50% — لن يُستخدم هذا الكود ويبقى لك لطلب قادم',
    );
    // The range must not move once the code is typed: taking a further 20% off would show
    // 4.00–7.20, and the code alone 8.00–14.40.
    await expect(page.getByTestId('discounted-fee')).toHaveText(
      `رسوم التوصيل بعد الخصم: ${ltr('5.00–9.00 ₪')}`,
    );
    await page.getByTestId('landmark-field').fill('رفح، دوار العودة');
    await shoot(page, 'one-discount-form');
    await page.getByTestId('submit-order').click();
    await expect(page).toHaveURL(/\/tracking\/[0-9a-f-]{36}$/);
    const orderId = page.url().split('/').pop()!;

    const { data: stored } = await admin()
      .from('customer_orders')
      .select('coupon_code, coupon_discount_percent')
      .eq('id', orderId)
      .single();
    // The order itself carries no trace of the typed code, so nothing later can count it as used.
    expect(stored).toEqual({ coupon_code: null, coupon_discount_percent: 0 });

    const [d1] = await drivers();
    // The driver bids the full price of 18; the customer is shown half of it, 9.00, on the bid, in
    // the details and after delivery.
    await actions.placeBid(office(), { orderId, driverId: d1.id, price: 18 });
    await expect(page.getByTestId(`bid-price-${d1.id}`)).toHaveText(ltr('9.00 ₪'));
    await expect(page.getByText('خصم 50% — أول طلبيْن')).toBeVisible();
    await page.getByTestId(`bid-select-${d1.id}`).click();
    await expect(page.getByTestId('detail-discount')).toHaveText('50% خصم');
    await expect(page.getByTestId('detail-fee')).toHaveText(ltr('9.00 ₪'));

    await actions.deliverOrder(office(), orderId);
    await expect(page.getByTestId('status-label')).toHaveText('تم التسليم');
    await expect(page.getByTestId('detail-fee')).toHaveText(ltr('9.00 ₪'));
    await shoot(page, 'one-discount-delivered');

    // The code was not used up.
    const { count } = await admin()
      .from('coupon_redemptions')
      .select('order_id', { count: 'exact', head: true })
      .eq('customer_id', customer.id);
    // With head set, the query returns no rows, just the exact count.
    expect(count).toBe(0);
  });
});
