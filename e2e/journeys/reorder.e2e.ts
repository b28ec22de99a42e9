/*
 * Checks that ordering again from home copies an earlier order into the form and that sending it
 * untouched stores the same details in a new order. The earlier order is made and marked delivered
 * straight in the backend before sign-in, so home finds it on its first read.
 */
import { admin } from '../support/backend';
import { placeOrder } from '../support/orders';
import { expect, ltr, openSignedIn, test } from '../fixtures';

// The centre of Khan Younis (seeded city 2).
test.use({ geolocation: { latitude: 31.3462, longitude: 34.3063 }, permissions: ['geolocation'] });
const RAFAH = 3;

test('«اطلب مجدداً» opens the form filled with that order, ready to check and send', async ({
  page,
  customer,
}) => {
  const earlier = await placeOrder(customer, {
    order_direction: 'pickup_from_me',
    delivery_city_id: RAFAH,
    delivery_landmark: 'دوار العودة، بجانب الصيدلية',
    alt_recipient: 'أم محمد',
    alt_phone: '+970597123456',
  });
  // Written directly to the table, which skips the bids, the driver and the handover code that
  // this test has no use for.
  await admin().from('customer_orders').update({ review_status: 'delivered' }).eq('id', earlier);

  await openSignedIn(page, customer);
  await page.getByTestId(`reorder-card-${earlier}`).getByText('اطلب مجدداً').click();
  // The pattern is left open at the end, so the address may carry more after the path.
  await expect(page).toHaveURL(/\/new-order/);

  // picked up from me, delivered to Rafah
  await expect(page.getByText('تسليم إلى', { exact: true })).toBeVisible();
  await expect(page.getByTestId('city-dropdown')).toContainText('رفح');
  await expect(page.getByTestId('pricing-badge')).toHaveText(`سعر التوصيل: ${ltr('10–18 ₪')}`);
  await expect(page.getByTestId('landmark-field')).toHaveValue('دوار العودة، بجانب الصيدلية');
  await expect(page.getByTestId('recipient-name-field')).toHaveValue('أم محمد');
  await expect(page.getByTestId('recipient-phone-field')).toHaveValue('+970597123456');

  await page.getByTestId('submit-order').click();
  await expect(page).toHaveURL(/\/tracking\/[0-9a-f-]{36}$/);
  const id = page.url().split('/').pop()!;
  const { data } = await admin().from('customer_orders').select('*').eq('id', id).single();
  // Only the copied fields are compared; the id and other columns belong to the new order.
  expect(data).toMatchObject({
    order_direction: 'pickup_from_me',
    delivery_city_id: RAFAH,
    delivery_landmark: 'دوار العودة، بجانب الصيدلية',
    alt_recipient: 'أم محمد',
    alt_phone: '+970597123456',
  });
});
