/*
 * Drives the addresses tab as a signed-in customer and compares what the screen shows with the
 * rows stored in the backend. Each test has its own customer, so the book starts empty unless the
 * test inserts a row itself. The first test follows one book through adding, editing, changing the
 * default and deleting, and each step builds on the one before. The others cover quick taps, the
 * default badge, a refused save and a refused location. The device position set for the whole file
 * is withheld in the last group.
 */
import { admin } from '../support/backend';
import { expect, openSignedIn, shoot, test } from '../fixtures';

// A point in the Mawasi of Khan Younis.
test.use({ geolocation: { latitude: 31.3612, longitude: 34.2605 }, permissions: ['geolocation'] });

/**
 * Reads the table directly and not through the app, so it shows what was really stored. Sorting by
 * label gives the comparisons a fixed order: home comes before work and office. A customer without
 * addresses gives an empty list.
 */
async function book(customerId: string) {
  const { data } = await admin()
    .from('customer_addresses')
    .select('label, city_id, neighborhood_id, landmark, is_default')
    .eq('customer_id', customerId)
    .order('label');
  return data ?? [];
}

test('the addresses tab: add from the position, edit, make default, delete', async ({
  page,
  customer,
}) => {
  await openSignedIn(page, customer);
  await page.getByTestId('tab-addresses').click();
  await expect(page).toHaveURL(/\/addresses$/);
  await expect(page.getByText('لا توجد عناوين محفوظة')).toBeVisible();
  await shoot(page, 'addresses-empty');

  // Add, filling city and quarter from the device position.
  await page.getByTestId('addresses-add').click();
  await expect(page.getByText('إضافة عنوان جديد')).toBeVisible();
  await page.getByTestId('address-label').fill('البيت');
  // The city is still unchosen here, so the name that appears after the next tap must come from
  // the position.
  await expect(page.getByTestId('address-city')).toContainText('اختر المدينة');
  await page.getByTestId('address-use-location').click();
  await expect(page.getByTestId('address-city')).toContainText('خانيونس');
  // The quarter must have left both its "choose" and its "loading" text. Its name is left open,
  // and the stored row is checked for it below.
  await expect(page.getByTestId('address-neighborhood')).not.toHaveText(/اختر الحي|جاري التحميل/);
  await page.getByTestId('address-landmark').fill('بجانب صيدلية الشفاء');
  await page.getByTestId('address-default-switch').click();
  await shoot(page, 'address-form');
  await page.getByTestId('address-submit').click();
  await expect(page.getByText('تم الحفظ بنجاح')).toBeVisible();
  await expect(page.getByText('افتراضي', { exact: true })).toBeVisible();

  // The saved message has already been seen, so one read of the table is enough.
  let rows = await book(customer.id);
  expect(rows).toHaveLength(1);
  expect(rows[0]).toMatchObject({
    label: 'البيت',
    city_id: 2,
    landmark: 'بجانب صيدلية الشفاء',
    is_default: true,
  });
  // Checked apart because the quarter's id is not fixed here; it only has to be filled in.
  expect(rows[0].neighborhood_id).not.toBeNull();

  // A second address, without a default flag.
  await expect(page.getByTestId('address-form')).toHaveCount(0);
  // With an address in the book the form opens from the floating button; addresses-add is used
  // while the book is empty.
  await page.getByTestId('addresses-fab').click();
  // Exactly one form may be mounted, or filling the label would match two fields and fail.
  await expect(page.getByTestId('address-label')).toHaveCount(1);
  await page.getByTestId('address-label').fill('العمل');
  await expect(page.getByTestId('address-label')).toHaveValue('العمل');
  await page.getByTestId('address-submit').click();
  await expect(page.getByText('العمل', { exact: true })).toBeVisible();
  // The menu and card ids contain the row's id, so it is read from the table. This has to happen
  // before the rename below, because the row is found by its label, and single() accepts exactly
  // one match.
  const work = (
    await admin()
      .from('customer_addresses')
      .select('id')
      .eq('label', 'العمل')
      .eq('customer_id', customer.id)
      .single()
  ).data!.id as string;

  // Edit it.
  await page.getByTestId(`address-menu-${work}`).click();
  await page.getByTestId('address-menu-edit').click();
  await expect(page.getByText('تعديل العنوان')).toBeVisible();
  // An existing address has no default switch in the form; the default is changed from the card's
  // menu instead.
  await expect(page.getByTestId('address-default-switch')).toHaveCount(0);
  await expect(page.getByTestId('address-label')).toHaveValue('العمل');
  await page.getByTestId('address-label').fill('المكتب');
  await page.getByTestId('address-submit').click();
  await expect(page.getByText('المكتب', { exact: true })).toBeVisible();

  // Make it the default: the old default gives way, in one step.
  await page.getByTestId(`address-menu-${work}`).click();
  await page.getByTestId('address-menu-default').click();
  await expect(
    page.getByTestId(`address-card-${work}`).getByText('افتراضي', { exact: true }),
  ).toBeVisible();
  // Both flags are compared in one read and retried until they agree. Two defaults, or none, would
  // keep this from passing.
  await expect
    .poll(async () => (await book(customer.id)).map((r) => [r.label, r.is_default]))
    .toEqual([
      ['البيت', false],
      ['المكتب', true],
    ]);
  await shoot(page, 'addresses-list');

  // Delete the first one after confirming.
  const home = (
    await admin()
      .from('customer_addresses')
      .select('id')
      .eq('label', 'البيت')
      .eq('customer_id', customer.id)
      .single()
  ).data!.id as string;
  await page.getByTestId(`address-menu-${home}`).click();
  await page.getByTestId('address-menu-delete').click();
  await expect(page.getByText('هل أنت متأكد من حذف هذا العنوان؟')).toBeVisible();
  await shoot(page, 'address-delete-confirm');
  await page.getByTestId('delete-confirm').click();
  await expect(page.getByTestId(`address-card-${home}`)).toHaveCount(0);
  // Read after the card has left the screen; the renamed address must be the only row left.
  rows = await book(customer.id);
  expect(rows.map((r) => r.label)).toEqual(['المكتب']);
});

test('a sheet closed and opened again at once keeps what is typed into it', async ({
  page,
  customer,
}) => {
  await openSignedIn(page, customer);
  await page.getByTestId('tab-addresses').click();
  await expect(page.getByText('لا توجد عناوين محفوظة')).toBeVisible();

  // Closed with a tap beside it, then opened again while it is still fading out.
  await page.getByTestId('addresses-add').click();
  await expect(page.getByTestId('address-label')).toBeVisible();
  // A click normally lands in the middle of an element, where the sheet may lie, so this one aims
  // near the backdrop's top left corner.
  await page.getByTestId('modal-backdrop').click({ position: { x: 20, y: 20 } });
  // There is deliberately no wait for the sheet to disappear before this tap; adding one would
  // lose the case being tested.
  await page.getByTestId('addresses-add').click();
  await page.getByTestId('address-label').fill('العمل');
  // If the closing sheet cleared the form late, the typed name would be lost and this check or the
  // stored label would show it.
  await expect(page.getByTestId('address-label')).toHaveValue('العمل');
  await page.getByTestId('address-submit').click();

  await expect(page.getByText('العمل', { exact: true })).toBeVisible();
  // Comparing the whole list also rules out a second row from the reopened sheet.
  await expect.poll(async () => (await book(customer.id)).map((r) => r.label)).toEqual(['العمل']);
});

test('a double tap on save saves once and stays on the addresses', async ({ page, customer }) => {
  await openSignedIn(page, customer);
  await page.getByTestId('tab-addresses').click();
  await expect(page.getByText('لا توجد عناوين محفوظة')).toBeVisible();

  await page.getByTestId('addresses-add').click();
  await page.getByTestId('address-label').fill('البيت');
  // Makes sure the name is in the form before the double tap, so that both taps act on a form that
  // can be saved.
  await expect(page.getByTestId('address-label')).toHaveValue('البيت');
  // The second tap lands where the closing sheet's button was.
  await page.getByTestId('address-submit').dblclick();

  await expect(page.getByText('البيت', { exact: true })).toBeVisible();
  await expect(page.getByTestId('address-form')).toHaveCount(0);
  // Two saves would give the same label twice and fail the comparison.
  await expect.poll(async () => (await book(customer.id)).map((r) => r.label)).toEqual(['البيت']);

  // Still on the addresses, and once the sheet is gone the page takes taps again.
  await page.getByTestId('addresses-fab').click();
  await expect(page.getByTestId('address-label')).toBeVisible();
  await expect(page).toHaveURL(/\/addresses$/);
});

test('a new default address takes the badge from the old one at once', async ({
  page,
  customer,
}) => {
  // Inserted straight into the table before the app opens, so the first load already shows an old
  // default to replace.
  const { data: home } = await admin()
    .from('customer_addresses')
    .insert({ customer_id: customer.id, label: 'البيت', is_default: true })
    .select('id')
    .single();
  await openSignedIn(page, customer);
  await page.getByTestId('tab-addresses').click();
  const homeCard = page.getByTestId(`address-card-${home!.id}`);
  await expect(homeCard.getByText('افتراضي', { exact: true })).toBeVisible();

  await page.getByTestId('addresses-fab').click();
  await page.getByTestId('address-label').fill('العمل');
  await page.getByTestId('address-default-switch').click();
  await page.getByTestId('address-submit').click();
  await expect(page.getByText('تم الحفظ بنجاح')).toBeVisible();

  // one badge on screen, as in the book
  await expect(page.getByText('افتراضي', { exact: true })).toHaveCount(1);
  // Together with the single badge counted above, this means the badge has moved to the new
  // address.
  await expect(homeCard.getByText('افتراضي', { exact: true })).toHaveCount(0);
  // The old card's menu must offer "make default" again, so the menu has to follow the change as
  // well as the badge.
  await page.getByTestId(`address-menu-${home!.id}`).click();
  await expect(page.getByText('تعيين افتراضي')).toBeVisible();
  const rows = await book(customer.id);
  expect(rows.map((r) => [r.label, r.is_default])).toEqual([
    ['البيت', false],
    ['العمل', true],
  ]);
  await shoot(page, 'addresses-one-default');
});

test('a failed save on an empty book keeps the book and says why', async ({ page, customer }) => {
  await openSignedIn(page, customer);
  await page.getByTestId('tab-addresses').click();
  await expect(page.getByText('لا توجد عناوين محفوظة')).toBeVisible();

  // the backend refuses this one save with its own reason
  await page.route(/\/rest\/v1\/customer_addresses/, (route) =>
    route.request().method() === 'POST'
      ? route.fulfill({
          status: 400,
          contentType: 'application/json',
          body: JSON.stringify({
            code: 'P0001',
            message: 'تعذّر حفظ العنوان',
            details: null,
            hint: null,
          }),
        })
      : route.continue(),
  );
  // Only POST requests are refused and reads still go through, so an empty book on screen reflects
  // a real answer from the backend.
  await page.getByTestId('addresses-add').click();
  await page.getByTestId('address-label').fill('البيت');
  await page.getByTestId('address-submit').click();

  // The text must be the message from the refused response, not a general failure notice.
  await expect(page.getByTestId('snackbar-error')).toContainText('تعذّر حفظ العنوان');
  await expect(page.getByText('لا توجد عناوين محفوظة')).toBeVisible();
  // The page's own error state must stay away: a failed save is not a failed load.
  await expect(page.getByTestId('addresses-error')).toHaveCount(0);
  await shoot(page, 'addresses-failed-save-empty');
});

test.describe('with the location refused', () => {
  // Overrides the grant made for the whole file; the coordinates stay set, but the page may not
  // read them.
  test.use({ permissions: [] });

  test('the sheet says why the position and an empty name cannot be used', async ({
    page,
    context,
    customer,
  }) => {
    // Done before the app loads, so no grant is left when the position is asked for.
    await context.clearPermissions();
    await openSignedIn(page, customer);
    await page.getByTestId('tab-addresses').click();
    await page.getByTestId('addresses-add').click();
    await expect(page.getByTestId('address-city')).toContainText('اختر المدينة');
    await page.getByTestId('address-use-location').click();
    await expect(page.getByTestId('address-location-error')).toHaveText(/الموقع/);
    // A refused position must leave the city unchosen.
    await expect(page.getByTestId('address-city')).toContainText('اختر المدينة');

    await page.getByTestId('address-submit').click();
    await expect(page.getByTestId('address-label-error')).toHaveText(
      'اكتب اسم العنوان، مثلاً: البيت',
    );
    // An empty name keeps the sheet open, so the customer can correct it in place.
    await expect(page.getByTestId('address-form')).toBeVisible();
    await shoot(page, 'address-form-problems');
    await page.getByTestId('address-label').fill('البيت');
    // Typing a name removes the problem at once, before another save is tried.
    await expect(page.getByTestId('address-label-error')).toHaveCount(0);
    // The save now succeeds with a name alone: no city was chosen and no position was found.
    await page.getByTestId('address-submit').click();
    await expect(page.getByText('البيت', { exact: true })).toBeVisible();
  });
});
