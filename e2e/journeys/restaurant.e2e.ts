/*
 * Walks one restaurant through a whole visit in a real browser, with the admin client standing
 * behind it to prepare and inspect the data. The inserted row supplies the phone for signing in
 * and the id for finding the stored request afterwards, so the steps build on one another and
 * cannot be reordered. The screen's counters, the database row and the browser's storage are
 * checked in turn. The last part puts back a copy of the saved restaurant taken before the logout,
 * to reach the state of a remembered restaurant without a session.
 */
import { expect, shoot, STORAGE_KEYS, test } from '../fixtures';
import { admin, outboxCode, randomPhone } from '../support/backend';

/**
 * Has to match the key the app writes: getItem answers null for an unknown key, and null is what
 * the check after the logout expects.
 */
const SAVED_RESTAURANT = 'saved_restaurant_v1';

test('a restaurant number goes through the code step to its screen, asks for drivers, sees its counters, logs out', async ({
  page,
}) => {
  const phone = randomPhone();
  const name = 'مطعم السرايا';
  const made = await admin()
    .from('restaurants')
    .insert({ name, phone, is_active: true })
    .select('id')
    .single();
  expect(made.error).toBeNull();

  // An init script runs again on each page load, so the introduction also stays away after the
  // reload and the last goto.
  await page.addInitScript(
    (key) => window.localStorage.setItem(key, 'true'),
    STORAGE_KEYS.onboardingDone,
  );
  await page.goto('/');
  await expect(page.getByTestId('phone-page')).toBeVisible();
  // Drops the first four characters of the stored number and puts a 0 in front, the local way of
  // writing it.
  await page.getByTestId('phone-field').fill(`0${phone.slice(4)}`);
  await page.getByTestId('phone-submit').click();

  await expect(page).toHaveURL(/\/restaurant-otp/);
  await expect(page.getByText('أدخل الرمز اللي وصلك')).toBeVisible();
  await shoot(page, 'restaurant-otp');
  // The whole code goes into the first box and nothing is pressed afterwards, so the page must
  // take it from there by itself.
  await page.getByTestId('otp-box-0').fill(await outboxCode(phone));

  await expect(page).toHaveURL(/\/restaurant-home$/);
  await expect(page.getByTestId('restaurant-name')).toContainText(name);
  await expect(page.getByTestId('restaurant-total-value')).toHaveText('0');
  await expect(page.getByTestId('drivers-minus')).toHaveAttribute('aria-disabled', 'true');
  // The count starts at its minimum of 1, where minus is disabled, so two presses give 3.
  for (let i = 0; i < 2; i++) await page.getByTestId('drivers-plus').click();
  await expect(page.getByTestId('drivers-count')).toHaveText('3');
  // The spaces at both ends are deliberate: the stored notes are expected without them.
  await page.getByTestId('restaurant-notes').fill('  طلبيات الغداء  ');
  await shoot(page, 'restaurant-home');
  await page.getByTestId('restaurant-send').click();
  await expect(page.getByTestId('snackbar-success')).toContainText('تم إرسال الطلب بنجاح ✓');
  await expect(page.getByTestId('restaurant-total-value')).toHaveText('1');
  await expect(page.getByTestId('restaurant-today-value')).toHaveText('1');
  await expect(page.getByTestId('drivers-count')).toHaveText('1');
  await expect(page.getByTestId('restaurant-notes')).toHaveValue('');

  const stored = await admin()
    .from('restaurant_order_requests')
    .select('drivers_needed, notes, status')
    .eq('restaurant_id', (made.data as { id: string }).id);
  // Comparing the whole array also proves that one press of send stored exactly one row.
  expect(stored.data).toEqual([{ drivers_needed: 3, notes: 'طلبيات الغداء', status: 'pending' }]);

  await page.getByTestId('restaurant-tab-history').click();
  await expect(page.getByTestId('restaurant-date-label')).toHaveText('اليوم');
  // the request just sent is in the day's list at once, not after a reload
  await expect(page.getByTestId('restaurant-summary')).toHaveText('1 طلب — 3 سائقين إجمالاً');
  await page.getByTestId('restaurant-tab-order').click();
  await page.getByTestId('restaurant-tab-history').click();

  // a restart with the saved session opens restaurant mode straight away
  await page.reload();
  await expect(page).toHaveURL(/\/restaurant-home$/);
  await page.getByTestId('restaurant-tab-history').click();
  await expect(page.getByTestId('restaurant-summary')).toHaveText('1 طلب — 3 سائقين إجمالاً');
  await expect(page.getByTestId('restaurant-request')).toContainText('معلق');
  await shoot(page, 'restaurant-history');

  // Taken before the logout, which removes the entry; it is written back further down.
  const saved = await page.evaluate((k) => window.localStorage.getItem(k), SAVED_RESTAURANT);
  await page.getByTestId('restaurant-logout').click();
  // Cancelling must leave the restaurant signed in, so the dialog is opened a second time to
  // confirm.
  await page.getByTestId('restaurant-logout-cancel').click();
  await expect(page).toHaveURL(/\/restaurant-home$/);
  await page.getByTestId('restaurant-logout').click();
  await page.getByTestId('restaurant-logout-confirm').click();
  await expect(page).toHaveURL(/\/auth\/phone$/);
  expect(await page.evaluate((k) => window.localStorage.getItem(k), SAVED_RESTAURANT)).toBeNull();
  expect(
    await page.evaluate((k) => window.localStorage.getItem(k), STORAGE_KEYS.session),
  ).toBeNull();

  // the restaurant is still remembered but its sign-in is gone: back to the phone page, told why
  await page.evaluate(([k, v]) => window.localStorage.setItem(k!, v!), [SAVED_RESTAURANT, saved]);
  // A full page load makes the app start from storage, where the restaurant is present and the
  // session is not.
  await page.goto('/restaurant-home');
  await expect(page).toHaveURL(/\/auth\/phone$/);
  await expect(page.getByTestId('snackbar-error')).toContainText('انتهت جلسة الدخول');
});
