/*
 * Drives sign-in through the browser: phone number, six-digit code, name, then the tabs, and after
 * that the profile, sign-out and tab behaviour of a stored session. The code tests submit the
 * phone page first and then look the code up with outboxCode under the same number, so that order
 * has to stay. Tests that begin at the phone page call onboarded before the first goto, while the
 * first test leaves it out to walk the onboarding pages. The slices rely on a phone being +970
 * followed by nine national digits. The last two tests replace the send request's answer to check
 * which error the customer sees.
 */
import type { Page } from '@playwright/test';

import {
  expect,
  openSignedIn,
  shoot,
  STORAGE_KEYS,
  test,
  ltr,
  expectDrawnLeftToRight,
} from '../fixtures';
import { outboxCode, randomPhone } from '../support/backend';

// National digits as a customer types them: "59 123 4567".
const typed = (phone: string) => `${phone.slice(4, 6)} ${phone.slice(6, 9)} ${phone.slice(9)}`;

/**
 * An init script runs before the page's own scripts on later navigations, so this has to be called
 * before goto. Called afterwards, the app would already have started without the flag and shown
 * onboarding.
 */
async function onboarded(page: Page): Promise<void> {
  await page.addInitScript(
    (key) => window.localStorage.setItem(key, 'true'),
    STORAGE_KEYS.onboardingDone,
  );
}

/**
 * Starts on the phone page and returns once the code page is shown, so a caller can go straight on
 * to outboxCode. The number goes in with spaces: +970591234567 is filled as "59 123 4567".
 */
async function requestCode(page: Page, phone: string): Promise<void> {
  await expect(page.getByTestId('phone-page')).toBeVisible();
  await page.getByTestId('phone-field').fill(typed(phone));
  await page.getByTestId('phone-submit').click();
  await expect(page.getByTestId('otp-page')).toBeVisible();
  await expect(page).toHaveURL(/\/auth\/otp$/);
}

test.describe('signing in', () => {
  test('first start: onboarding, phone, code from the outbox, name, then the tabs', async ({
    page,
  }) => {
    const phone = randomPhone();
    await page.goto('/');
    await expect(page.getByTestId('onboarding-page')).toBeVisible();
    await expect(page.getByText('أهلاً في سربال ديلفري')).toBeVisible();
    await shoot(page, 'onboarding');
    await page.getByTestId('onboarding-next').click();
    // The button's label is checked before the second and third clicks, so a change in the number
    // or order of the onboarding pages fails here and not later on the phone page.
    await expect(page.getByText('التالي')).toBeVisible();
    await page.getByTestId('onboarding-next').click();
    await expect(page.getByText('ابدأ الآن')).toBeVisible();
    await page.getByTestId('onboarding-next').click();

    await expect(page).toHaveURL(/\/auth\/phone$/);
    await shoot(page, 'phone');
    // Two refusals come first, an empty field and then a number starting with 06. requestCode
    // afterwards expects the phone page to be visible, so neither refusal may leave it.
    await page.getByTestId('phone-submit').click();
    await expect(page.getByText('أدخل رقم تلفونك', { exact: true })).toBeVisible();
    await page.getByTestId('phone-field').fill('0691234567');
    await page.getByTestId('phone-submit').click();
    await expect(page.getByText('رقم الجوال يبدأ بـ 5')).toBeVisible();

    await requestCode(page, phone);
    // For +970591234567 the expected text is "+97059 ××× 4567": the first six characters, then the
    // last four.
    await expect(page.getByTestId('otp-masked-phone')).toHaveText(
      ltr(`${phone.slice(0, 6)} ××× ${phone.slice(-4)}`),
    );
    // The text check above compares characters in their stored order, which says nothing about how
    // a right-to-left page lays them out, so the drawn order is checked separately.
    await expectDrawnLeftToRight(
      page.getByTestId('otp-masked-phone'),
      `${phone.slice(0, 6)} ××× ${phone.slice(-4)}`,
    );
    // Accepts 1:00 or 0:40 to 0:59, which leaves room for about twenty seconds of slow start. The
    // characters around the time are the Unicode left-to-right isolate and its closing mark.
    await expect(page.getByTestId('otp-countdown')).toContainText(
      /إعادة الإرسال خلال \u2066(1:00|0:[45]\d)\u2069/,
    );
    await shoot(page, 'otp');

    // typing the sixth digit submits on its own
    const code = await outboxCode(phone);
    for (const [i, digit] of code.split('').entries())
      await page.getByTestId(`otp-box-${i}`).fill(digit);

    await expect(page).toHaveURL(/\/auth\/set-name$/);
    await shoot(page, 'set-name');
    await page.getByTestId('name-field').fill('  ليلى حسن ');
    await page.getByTestId('name-confirm').click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('bottom-nav')).toBeVisible();
    await expect(page.getByTestId('assistant-fab')).toBeVisible();
    await shoot(page, 'shell-home');
  });

  test('a wrong code keeps the code page with its message; the edit icon goes back keeping the number', async ({
    page,
  }) => {
    const phone = randomPhone();
    await onboarded(page);
    await page.goto('/');
    await requestCode(page, phone);
    const code = await outboxCode(phone);
    // The wrong code must differ from the real one even when that is 000000, in which case 111111
    // is used.
    const wrong = code === '000000' ? '111111' : '000000';
    // a paste into any box fills all six and submits
    await page.getByTestId('otp-box-3').fill(wrong);
    await expect(page.getByTestId('snackbar-error')).toContainText('الرمز غير صحيح');
    await expect(page).toHaveURL(/\/auth\/otp$/);
    // The value went into box 3, so a digit in box 5 shows that it was spread to the end and that
    // the refusal did not clear the boxes.
    await expect(page.getByTestId('otp-box-5')).toHaveValue(wrong[5]!);

    await page.getByTestId('otp-edit-phone').click();
    await expect(page).toHaveURL(/\/auth\/phone$/);
    // The number was typed with spaces but comes back as nine bare digits: "59 123 4567" returns
    // as "591234567".
    await expect(page.getByTestId('phone-field')).toHaveValue(phone.slice(4));
  });

  test('after a wrong code the right one typed over it signs in; the number in its international form', async ({
    page,
  }) => {
    const phone = randomPhone();
    const national = phone.slice(4);
    await onboarded(page);
    await page.goto('/');
    await expect(page.getByTestId('phone-page')).toBeVisible();
    // Grouped in threes after the country code, so 591234567 becomes "+970 591 234 567". The field
    // must keep this form as typed, and the masked number must come out the same as for a national
    // entry.
    const international = `+970 ${national.slice(0, 3)} ${national.slice(3, 6)} ${national.slice(6)}`;
    await page.getByTestId('phone-field').fill(international);
    await expect(page.getByTestId('phone-field')).toHaveValue(international);
    await page.getByTestId('phone-submit').click();
    await expect(page.getByTestId('otp-page')).toBeVisible();
    await expect(page.getByTestId('otp-masked-phone')).toHaveText(
      ltr(`${phone.slice(0, 6)} ××× ${phone.slice(-4)}`),
    );

    const code = await outboxCode(phone);
    // Adds one to each digit and wraps 9 to 0, so 129804 becomes 230915. As no position matches
    // the real code, a mix of new and old digits is still wrong, and a check sent too early during
    // the retyping below would be refused.
    const wrong = code.replace(/\d/g, (d) => String((Number(d) + 1) % 10));
    await page.getByTestId('otp-box-0').fill(wrong);
    await expect(page.getByTestId('snackbar-error')).toContainText('المحاولات المتبقية: 4');

    // Typed over the full set from the first box: nothing is checked until the last digit.
    await page.getByTestId('otp-box-0').click();
    // Keys go to whichever element has focus. The click puts it in the first box, and from there
    // the page itself must move it on after each digit.
    await page.keyboard.type(code);
    await expect(page).toHaveURL(/\/auth\/set-name$/);
  });

  test('a code typed in Arabic-Indic digits signs in', async ({ page }) => {
    const phone = randomPhone();
    await onboarded(page);
    await page.goto('/');
    await expect(page.getByTestId('phone-page')).toBeVisible();
    // Uses the digit as an index into the Arabic-Indic digits, so "059" becomes "٠٥٩". The phone
    // field must turn them back into ASCII digits and keep the leading zero.
    const arabic = (t: string) => t.replace(/\d/g, (d) => '٠١٢٣٤٥٦٧٨٩'[Number(d)]!);
    await page.getByTestId('phone-field').fill(arabic(`0${phone.slice(4)}`));
    await expect(page.getByTestId('phone-field')).toHaveValue(`0${phone.slice(4)}`);
    await page.getByTestId('phone-submit').click();
    await expect(page.getByTestId('otp-page')).toBeVisible();
    const code = await outboxCode(phone);
    await page.getByTestId('otp-box-0').fill(arabic(code));
    await expect(page).toHaveURL(/\/auth\/set-name$/);
  });

  test('a new code can be asked for once the backend takes it, a minute on', async ({ page }) => {
    const phone = randomPhone();
    // The clock is installed before the page loads, so the countdown's timers run on it from the
    // start.
    await page.clock.install();
    await onboarded(page);
    await page.goto('/');
    await requestCode(page, phone);
    await expect(page.getByTestId('otp-resend')).toHaveCount(0);
    // 59 seconds leave 0:01 on the countdown; the two further seconds below pass the minute and
    // bring up the resend button.
    await page.clock.runFor('00:59');
    await expect(page.getByTestId('otp-countdown')).toContainText('0:01');
    await page.clock.runFor('00:02');
    await expect(page.getByTestId('otp-resend')).toBeVisible();
    // Only the page's clock was moved forward. For the backend hardly any time has passed since
    // the first code, which is why it still refuses.
    await page.getByTestId('otp-resend').click();
    // The phone page shows while the new code is requested; the backend
    // refuses a second code within a minute, and says so there.
    await expect(page).toHaveURL(/\/auth\/phone$/);
    await expect(page.getByTestId('snackbar-error')).toContainText('انتظر');
  });

  test('a stored session opens the tabs at once; signing out returns to the phone page', async ({
    page,
    customer,
  }) => {
    await openSignedIn(page, customer, '/');
    await expect(page).toHaveURL(/\/home$/);
    await page.getByTestId('tab-profile').click();
    await expect(page).toHaveURL(/\/profile$/);
    await expect(page.getByTestId('profile-name')).toHaveText(customer.name);
    await shoot(page, 'profile');

    await page.getByTestId('profile-contact-tile').click();
    await expect(page.getByTestId('contact-sheet')).toBeVisible();
    await shoot(page, 'profile-contact-sheet');
    await page.getByTestId('contact-whatsapp').click();
    await expect(page.getByTestId('profile-contact-tile')).toContainText('واتساب');

    await page.getByTestId('profile-name-tile').click();
    await page.getByTestId('name-sheet-field').fill('سامي الجديد');
    await shoot(page, 'profile-name-sheet');
    await page.getByTestId('name-sheet-save').click();
    await expect(page.getByTestId('profile-name')).toHaveText('سامي الجديد');

    // a reload passes the splash and comes back to the profile
    await page.reload();
    await expect(page).toHaveURL(/\/profile$/);
    await expect(page.getByTestId('profile-name')).toHaveText('سامي الجديد');

    await page.getByTestId('profile-sign-out').click();
    await page.getByTestId('sign-out-cancel').click();
    await expect(page).toHaveURL(/\/profile$/);
    await page.getByTestId('profile-sign-out').click();
    await shoot(page, 'sign-out-dialog');
    await page.getByTestId('sign-out-confirm').click();
    await expect(page).toHaveURL(/\/auth\/phone$/);
    // getItem gives null for an absent key, so this shows that the session was removed from
    // storage and not merely that the page changed.
    expect(
      await page.evaluate((k) => window.localStorage.getItem(k), STORAGE_KEYS.session),
    ).toBeNull();
  });

  test('tapping the current tab returns it to its first screen; the assistant button opens the assistant', async ({
    page,
    customer,
  }) => {
    await openSignedIn(page, customer, '/home');
    await page.getByTestId('tab-history').click();
    await expect(page).toHaveURL(/\/history$/);
    await page.getByTestId('tab-history').click();
    await expect(page).toHaveURL(/\/history$/);
    await page.getByTestId('assistant-fab').click();
    await expect(page).toHaveURL(/\/ai-assistant$/);
  });

  // Each row becomes its own test. "as const" keeps the answers as literal types, so the
  // comparison with 'silent' below is checked by the compiler.
  for (const [name, answer, notice] of [
    [
      'the code service never answers',
      'silent',
      'انتهت مهلة الاتصال، تحقق من الإنترنت وحاول مجدداً',
    ],
    [
      "the platform's gateway answers with a reason for the customer",
      'gateway',
      'فشل إرسال OTP: خدمة الرسائل متوقفة مؤقتاً',
    ],
  ] as const) {
    test(`a code that cannot be sent because ${name} says so, not "no internet"`, async ({
      page,
    }) => {
      await onboarded(page);
      await page.route(/\/functions\/v1\/send-customer-otp/, async (route) => {
        // Preflight requests go through untouched, so the simulated failure hits the send itself.
        if (route.request().method() === 'OPTIONS') return route.continue();
        if (answer === 'silent') return; // never answered
        // The page calls another origin: without the allow-origin header the browser would hide
        // the response and it would look like a network failure. The expose header lets scripts
        // read x-relay-error. The notice is then a prefix plus the error text from the body.
        await route.fulfill({
          status: 502,
          contentType: 'application/json',
          headers: {
            'access-control-allow-origin': '*',
            'access-control-expose-headers': 'x-relay-error',
            'x-relay-error': 'true',
          },
          body: JSON.stringify({ error: 'خدمة الرسائل متوقفة مؤقتاً' }),
        });
      });
      await page.goto('/');
      await expect(page.getByTestId('phone-page')).toBeVisible();
      await page.getByTestId('phone-field').fill(typed(randomPhone()));
      await page.getByTestId('phone-submit').click();
      // the send gives up after its 30 s limit
      await expect(page.getByTestId('snackbar-error')).toContainText(notice, { timeout: 45_000 });
      await expect(page.getByText('لا يوجد اتصال بالإنترنت')).toHaveCount(0);
      await expect(page.getByTestId('phone-page')).toBeVisible();
    });
  }
});
