import { expect, test } from '../fixtures';

import { outboxCode, randomPhone } from '../support/backend';

// react-native-web's development checks report through the console (and an
// error pop-up over the page); the export never runs them.
const RN_WARNING =
  /Invalid style|Invalid prop|Warning:|Each child in a list|Unexpected text node|is deprecated|Failed prop type|VirtualizedList/;
// Paper asks for the native animation driver, which the web does not have;
// react-native-web falls back to JS animation and says so once.
const KNOWN = /`useNativeDriver` is not supported because the native animated module is missing/;

test('first start on the dev server: onboarding, phone, code, with a quiet console', async ({
  page,
}) => {
  const problems: string[] = [];
  page.on('console', (m) => {
    const text = m.text();
    if (KNOWN.test(text)) return;
    if (m.type() === 'error' || m.type() === 'warning' || RN_WARNING.test(text)) {
      problems.push(`${m.type()}: ${text.slice(0, 300)}`);
    }
  });
  page.on('pageerror', (e) => problems.push(`pageerror: ${e.message}`));

  await page.goto('/');
  await expect(page.getByTestId('onboarding-page')).toBeVisible({ timeout: 240_000 });
  await expect(page.getByTestId('onboarding-slide-0')).toBeInViewport({ ratio: 0.9 });

  // The slides move with the dots.
  for (const slide of [1, 2]) {
    await page.getByTestId('onboarding-next').click();
    await expect(page.getByTestId(`onboarding-slide-${slide}`)).toBeInViewport({ ratio: 0.9 });
    await expect(page.getByTestId(`onboarding-slide-${slide - 1}`)).not.toBeInViewport();
  }
  await page.getByTestId('onboarding-next').click();

  const phone = randomPhone();
  await expect(page.getByTestId('phone-page')).toBeVisible();
  await page
    .getByTestId('phone-field')
    .fill(`${phone.slice(4, 6)} ${phone.slice(6, 9)} ${phone.slice(9)}`);
  await page.getByTestId('phone-submit').click();
  await expect(page.getByTestId('otp-page')).toBeVisible();

  // The boxes read left to right and fill from the left, one digit each.
  const x = async (i: number) => (await page.getByTestId(`otp-box-${i}`).boundingBox())?.x ?? 0;
  expect(await x(0)).toBeLessThan(await x(5));
  const code = await outboxCode(phone);
  await page.getByTestId('otp-box-0').click();
  await page.keyboard.type(code.slice(0, 3));
  for (const [i, digit] of code.slice(0, 3).split('').entries()) {
    await expect(page.getByTestId(`otp-box-${i}`)).toHaveValue(digit);
  }
  await expect(page.getByTestId('otp-box-3')).toHaveValue('');
  await page.keyboard.type(code.slice(3));

  await expect(page).toHaveURL(/\/auth\/set-name$/);
  await page.getByTestId('name-field').fill('ليلى حسن');
  await page.getByTestId('name-confirm').click();
  await expect(page.getByTestId('bottom-nav')).toBeVisible();

  // Every tab once.
  for (const [tab, shown] of [
    ['history', page.getByText('لا توجد طلبات', { exact: true })],
    ['addresses', page.getByTestId('addresses-add')],
    ['profile', page.getByTestId('profile-header')],
  ] as const) {
    await page.getByTestId(`tab-${tab}`).click();
    await expect(shown).toBeVisible();
  }
  await page.getByTestId('tab-home').click();
  await expect(page.getByTestId('hero-header')).toBeVisible();

  // A top-up receipt chosen from the gallery.
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('profile-loyalty').click();
  await expect(page).toHaveURL(/\/rewards$/);
  await page.getByTestId('rewards-tab-wallet').click();
  await page.getByTestId('topup-open').click();
  await page.getByTestId('topup-next').click();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId('topup-receipt').click(),
  ]);
  await chooser.setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: PIXEL });
  await expect(page.getByTestId('topup-receipt-remove')).toBeVisible();
  await page.getByTestId('topup-receipt-remove').click();
  await expect(page.getByTestId('topup-receipt-remove')).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL(/\/profile$/);

  // Signed out, a new code asked for, then the browser's Back on the code screen.
  await page.getByTestId('tab-profile').click();
  await page.getByTestId('profile-sign-out').click();
  await page.getByTestId('sign-out-confirm').click();
  await expect(page.getByTestId('phone-page')).toBeVisible();
  // another number: the first one may not ask for a new code within the minute
  await page.getByTestId('phone-field').fill(randomPhone().slice(4));
  await page.getByTestId('phone-submit').click();
  await expect(page.getByTestId('otp-page')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('otp-page')).toBeVisible();
  await expect(page).toHaveURL(/\/auth\/otp$/);
  expect(problems).toEqual([]);
});

// A one-pixel PNG: enough for the picker and the preview.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);
