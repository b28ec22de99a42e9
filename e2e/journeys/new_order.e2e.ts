/*
 * Fills in the order form and compares the stored order with what was entered, once with the
 * device position and once with a saved address in its place. The two tests use opposite
 * directions: the chosen city is the delivery side in the first and the pickup side in the second,
 * with the customer's own place on the other side. Database rows the form depends on are written
 * before it opens.
 */
import type { Page } from '@playwright/test';

import { admin, type TestCustomer } from '../support/backend';
import { expect, openSignedIn, shoot, test, ltr } from '../fixtures';

// The centre of Khan Younis (seeded city 2).
const KHAN_YOUNIS = { latitude: 31.3462, longitude: 34.3063 };
const RAFAH = 3;
// «الكتيبة», a quarter of Khan Younis
const KATIBA = 12;

// Start-up lands on the home page; the order form opens from its main button.
async function openNewOrder(page: Page, customer: TestCustomer): Promise<void> {
  // Returns with the form open, so anything the form reads on opening, such as saved addresses or
  // the order count, has to be in the database before this call.
  await openSignedIn(page, customer);
  await page.getByTestId('cta-new-order').click();
  await expect(page).toHaveURL(/\/new-order$/);
}

test.describe('placing an order', () => {
  test.describe('with the device position', () => {
    test.use({ geolocation: KHAN_YOUNIS, permissions: ['geolocation'] });

    test('nearest city, fee range, a checked code, and the order as typed', async ({
      page,
      customer,
    }) => {
      // Past the first-orders offer, so the 20 % code beats the bronze tier.
      await admin().from('customers').update({ completed_orders_count: 2 }).eq('id', customer.id);
      await openNewOrder(page, customer);
      await expect(page.getByTestId('location-card')).toContainText('موقعك: خانيونس');
      await expect(page.getByTestId('discount-banner')).toHaveCount(0);
      await shoot(page, 'new-order-direction');

      await page.getByTestId('direction-pickup_from_me').click();
      await expect(page.getByText('تسليم إلى')).toBeVisible();
      await page.getByTestId('city-dropdown').click();
      await page.getByTestId(`city-dropdown-option-${RAFAH}`).click();
      await expect(page.getByTestId('pricing-badge')).toHaveText(`سعر التوصيل: ${ltr('10–18 ₪')}`);

      const coupon = page.getByTestId('coupon-field');
      // Typed key by key, so the upper-casing is tested as it happens during typing. The trailing
      // space stays in the field and must not stop the code from being recognised.
      await coupon.pressSequentially('taboon ');
      await expect(coupon).toHaveValue('TABOON ');
      await expect(page.getByTestId('coupon-line')).toContainText('خصم 20% سيُطبَّق على رسوم التوصيل');
      // 20 % off both ends of the range: 10 × 0.8 = 8.00 and 18 × 0.8 = 14.40. The tier discount
      // is not added on top.
      await expect(page.getByTestId('discounted-fee')).toHaveText(
        `رسوم التوصيل بعد الخصم: ${ltr('8.00–14.40 ₪')}`,
      );

      // pressSequentially adds to what is already there, so the field is emptied first.
      await coupon.fill('');
      await coupon.pressSequentially('nosuch');
      await expect(page.getByTestId('coupon-line')).toContainText('كود الخصم غير صحيح');
      // the bronze tier still applies
      await expect(page.getByTestId('discounted-fee')).toHaveText(
        `رسوم التوصيل بعد الخصم: ${ltr('9.50–17.10 ₪')}`,
      );
      await shoot(page, 'new-order-refused-code');

      await coupon.fill('');
      await coupon.pressSequentially('taboon');
      await expect(page.getByTestId('coupon-line')).toContainText('خصم 20% سيُطبَّق على رسوم التوصيل');
      await page.getByTestId('landmark-field').fill('  رفح، شارع البحر، بجانب المسجد  ');
      await page.getByTestId('notes-field').fill('اتصل قبل الوصول');
      await shoot(page, 'new-order-ready');

      await page.getByTestId('submit-order').click();
      await expect(page).toHaveURL(/\/tracking\/[0-9a-f-]{36}$/);
      // The address was matched against a bare 36-character id above, so its last part is the
      // stored order's id and not that of an order still queued.
      const id = page.url().split('/').pop()!;
      const { data, error } = await admin()
        .from('customer_orders')
        .select('*')
        .eq('id', id)
        .single();
      expect(error).toBeNull();
      // The customer's place is the pickup here, and it is stored as coordinates, so the pickup
      // city and landmark stay null. The landmark is saved without its outer spaces. Columns not
      // listed are ignored by toMatchObject.
      expect(data).toMatchObject({
        customer_id: customer.id,
        order_direction: 'pickup_from_me',
        order_type: 'standard',
        vehicle_type: 'motorcycle',
        urgency: 'normal',
        delivery_city_id: RAFAH,
        delivery_landmark: 'رفح، شارع البحر، بجانب المسجد',
        pickup_city_id: null,
        pickup_landmark: null,
        notes: 'اتصل قبل الوصول',
        preset_notes: [],
        coupon_code: 'TABOON',
        coupon_discount_percent: 20,
        review_status: 'pending_review',
      });
      // Four decimals means a difference below 0.00005 degrees, roughly five metres of latitude.
      expect(data.my_lat).toBeCloseTo(KHAN_YOUNIS.latitude, 4);
      expect(data.my_lng).toBeCloseTo(KHAN_YOUNIS.longitude, 4);
      // Going back does not return to the form.
      await page.goBack();
      await expect(page).not.toHaveURL(/\/new-order/);
    });
  });

  test.describe('with the location refused', () => {
    test.use({ permissions: [] });

    test('a saved address stands for the own place and reaches the order', async ({
      page,
      customer,
    }) => {
      // Inserted before the form opens so that its chip is offered; the returned id is part of the
      // chip's test id.
      const { data: saved, error } = await admin()
        .from('customer_addresses')
        .insert({
          customer_id: customer.id,
          label: 'البيت',
          city_id: 2,
          neighborhood_id: KATIBA,
          landmark: 'قرب المسجد',
        })
        .select('id')
        .single();
      expect(error).toBeNull();
      await page.context().clearPermissions();
      await openNewOrder(page, customer);
      await expect(page.getByTestId('location-card')).toContainText('لم يتم تحديد الموقع');
      await expect(page.getByTestId('location-warning')).toBeVisible();
      await shoot(page, 'new-order-location-refused');

      // Choosing the address must clear the warning, since the form now has a place even though
      // the browser gives no position.
      await page.getByTestId(`my-location-chip-${saved!.id}`).click();
      await expect(page.getByTestId('location-card')).toContainText('موقعك: البيت');
      await expect(page.getByTestId('location-warning')).toHaveCount(0);
      await expect(page.getByTestId('my-location-picker')).toBeVisible();
      await shoot(page, 'new-order-own-place');

      // «تسليم لموقعي»: the driver brings it to «البيت»
      await page.getByTestId('direction-deliver_to_me').click();
      await page.getByTestId('city-dropdown').click();
      await page.getByTestId(`city-dropdown-option-${RAFAH}`).click();
      await page.getByTestId('landmark-field').fill('محل الحلويات على الدوار');
      await page.getByTestId('submit-order').click();
      await expect(page).toHaveURL(/\/tracking\/[0-9a-f-]{36}$/);
      const id = page.url().split('/').pop()!;

      // what the office reads of the order
      const { data: order } = await admin()
        .from('customer_orders')
        .select('*')
        .eq('id', id)
        .single();
      // The direction swaps the sides: the city picked in the form is the pickup, while city,
      // quarter and landmark of the saved address are copied to the delivery side. address_id and
      // place_source record where they came from.
      expect(order).toMatchObject({
        address_id: saved!.id,
        place_source: 'saved_address',
        pickup_city_id: RAFAH,
        pickup_landmark: 'محل الحلويات على الدوار',
        delivery_city_id: 2,
        delivery_neighborhood_id: KATIBA,
        delivery_landmark: 'قرب المسجد',
      });
      // Looks the quarter up by the id stored in the order, not by the constant, so the name
      // proves that the order points to a real row.
      const { data: quarter } = await admin()
        .from('neighborhoods')
        .select('name')
        .eq('id', order!.delivery_neighborhood_id)
        .single();
      expect(quarter).toEqual({ name: 'الكتيبة' });
    });
  });
});
