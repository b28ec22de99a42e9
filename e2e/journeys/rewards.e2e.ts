/*
 * Follows one customer's points and money through the rewards screens, comparing what is shown
 * with what the backend stores. The amounts carry over from step to step: 120 points become 20
 * points and 2.00 ₪, and an approved top-up of 50 brings the wallet to 52.00 ₪. The receipt is
 * drawn in the page, uploaded through the file chooser and later fetched back to be compared byte
 * for byte. The office's part is played by the admin client, after which a reload makes the page
 * read the customer again.
 */
import type { Page } from '@playwright/test';

import { expect, openSignedIn, shoot, test, ltr } from '../fixtures';
import { admin } from '../support/backend';
import { actions } from '../support/orders';

/** A receipt-like JPEG drawn by the browser's own canvas. */
async function receiptPhoto(page: Page): Promise<Buffer> {
  // What evaluate returns has to be serialisable, so the picture crosses from the browser as a
  // data URL and becomes a Buffer only on the Node side.
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 360;
    canvas.height = 480;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#FAFAF5';
    g.fillRect(0, 0, 360, 480);
    g.fillStyle = '#2E7D32';
    g.fillRect(0, 0, 360, 64);
    g.fillStyle = '#9E9E9E';
    // Ten grey bars, at y = 100, 136 and so on to 424, with uneven widths like lines of print. At
    // y = 100 the width is 200 + (700 % 96) = 228, at y = 136 it is 288. The width never passes
    // 295, so the bars end inside the 360 px canvas.
    for (let y = 100; y < 440; y += 36) g.fillRect(32, y, 200 + ((y * 7) % 96), 12);
    return canvas.toDataURL('image/jpeg', 0.85);
  });
  // Base64 has no comma, so the part after the first one is the complete image data.
  return Buffer.from(data.split(',')[1], 'base64');
}

test('rewards: points and tier, a conversion, a top-up with a receipt, approved by the office', async ({
  page,
  customer,
}) => {
  // Set before the app opens, so that its first reading of the customer already has the 120
  // points.
  await admin().from('customers').update({ loyalty_points: 120 }).eq('id', customer.id);
  await openSignedIn(page, customer);

  const openRewards = async () => {
    await page.getByTestId('tab-profile').click();
    await page.getByTestId('profile-loyalty').click();
    await expect(page).toHaveURL(/\/rewards$/);
    await expect(page.getByText('نقاطي ورصيدي')).toBeVisible();
  };
  await openRewards();

  // The wallet tab comes first.
  await expect(page.getByTestId('wallet-balance')).toHaveText(ltr('0.00 ₪'));
  await expect(page.getByText('لا توجد معاملات في المحفظة بعد')).toBeVisible();
  await shoot(page, 'rewards-wallet-empty');

  // Points and tier; convert 100 of the 120 points.
  await page.getByTestId('rewards-tab-points').click();
  await expect(page.getByTestId('tier-points')).toHaveText('120');
  // 120 points and 80 remaining put the gold tier at 200.
  await expect(page.getByTestId('tier-remaining')).toHaveText('80 نقطة للذهبي');
  await expect(page.getByText('لا توجد معاملات نقاط بعد')).toBeVisible();
  await shoot(page, 'rewards-points');
  // One press selects a step of 100 points, worth 2.00 ₪, and leaves 20 of the 120.
  await page.getByTestId('conversion-plus').click();
  await expect(page.getByTestId('conversion-selected')).toHaveText('100 نقطة');
  await expect(page.getByTestId('conversion-credit')).toHaveText(`= ${ltr('2.00 ₪')}`);
  // 100 of 120 points takes the customer from silver down to bronze: warned, then asked.
  await expect(page.getByTestId('conversion-tier-warning')).toHaveText(
    'بعد التحويل ينزل مستواك من الفضي إلى البرونزي ويصبح خصمك 5% بدل 10%',
  );
  // Because this conversion lowers the tier, submitting only opens the dialog; the points are
  // converted after the confirmation.
  await page.getByTestId('conversion-submit').click();
  await expect(page.getByTestId('conversion-tier-dialog')).toBeVisible();
  await shoot(page, 'rewards-tier-drop');
  await page.getByTestId('conversion-tier-confirm').click();
  await expect(page.getByText(`تم إضافة ${ltr('2.00 ₪')} لرصيدك`)).toBeVisible();
  // The customer record is read again; the screen follows it.
  await expect(page.getByTestId('tier-points')).toHaveText('20');
  await expect(page.getByText('تحويل إلى رصيد')).toBeVisible();
  await expect(page.getByText(ltr('-100'), { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/rewards$/);

  // A top-up of 50 with a receipt picked from the gallery.
  await page.getByTestId('rewards-tab-wallet').click();
  // The converted credit must have reached the wallet before the top-up, since the final balance
  // is counted from it.
  await expect(page.getByTestId('wallet-balance')).toHaveText(ltr('2.00 ₪'));
  await expect(page.getByText('تحويل نقاط')).toBeVisible();
  await page.getByTestId('topup-open').click();
  await expect(page.getByText('اختر مبلغ الشحن')).toBeVisible();
  await page.getByTestId('topup-tile-50').click();
  await expect(page.getByTestId('topup-next')).toBeInViewport();
  await shoot(page, 'rewards-topup-amount');
  await page.getByTestId('topup-next').click();
  await expect(page.getByText(`حوّل ${ltr('50 ₪')} للحساب التالي ثم ارفع الإيصال`)).toBeVisible();
  await expect(page.getByText('PalPay')).toBeVisible();
  await shoot(page, 'rewards-topup-bank-top');
  await page.getByTestId('topup-qr').click();
  await expect(page.getByTestId('qr-fullscreen-image')).toBeVisible();
  await expect(page.getByText('رمز الدفع', { exact: true })).toBeVisible();
  await shoot(page, 'rewards-topup-qr');
  await page.getByTestId('qr-close').click();
  // The full-screen code has to be gone before the receipt button is pressed, or it could still
  // take the click.
  await expect(page.getByTestId('qr-fullscreen')).toHaveCount(0);
  // Kept in a variable because the same bytes are compared with the stored file at the end.
  const RECEIPT = await receiptPhoto(page);
  // The wait for the chooser starts together with the click; if the click were awaited first, the
  // event could fire before anyone listened.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId('topup-receipt').click(),
  ]);
  await chooser.setFiles({ name: 'receipt.jpg', mimeType: 'image/jpeg', buffer: RECEIPT });
  await expect(page.getByTestId('topup-receipt-remove')).toBeVisible();
  await shoot(page, 'rewards-topup-bank');
  // The main button stays on screen however long the sheet is.
  await expect(page.getByTestId('topup-send')).toBeInViewport();
  await page.getByTestId('topup-send').click();
  await expect(page.getByText('طلبك في الطريق 🕊️')).toBeVisible();
  await shoot(page, 'rewards-topup-success');
  await page.getByTestId('topup-done').click();
  await expect(page.getByText('طلبات الشحن قيد المراجعة')).toBeVisible();
  await expect(page.getByText(`شحن رصيد — ${ltr('50 ₪')}`)).toBeVisible();
  await expect(page.getByText('قيد المراجعة', { exact: true })).toBeVisible();
  await shoot(page, 'rewards-wallet-pending');

  const { data: rows } = await admin()
    .from('wallet_topups')
    .select('id, amount, status, receipt_url')
    .eq('customer_id', customer.id);
  // A single row shows that one press of send did not file the request twice.
  expect(rows).toHaveLength(1);
  expect(rows![0]).toMatchObject({ amount: 50, status: 'pending' });
  // The receipt is stored under the customer's own id, and the row keeps its full address.
  expect(rows![0].receipt_url).toContain(`/wallet-receipts/${customer.id}/receipt_`);
  // A plain fetch with no headers must be able to read the address. Equal bytes show that the
  // photo was stored as picked, without being compressed again.
  const served = await fetch(rows![0].receipt_url as string);
  expect(Buffer.from(await served.arrayBuffer())).toEqual(RECEIPT);

  // The office approves; the next reading of the customer shows the new balance.
  await actions.approveTopup(admin(), rows![0].id as string);
  // A reload comes back to the same screen, read afresh.
  await page.reload();
  await expect(page).toHaveURL(/\/rewards$/);
  await expect(page.getByText('نقاطي ورصيدي')).toBeVisible();
  // 2.00 from the points plus the approved 50.00; the request must also have left the pending
  // list.
  await expect(page.getByTestId('wallet-balance')).toHaveText(ltr('52.00 ₪'));
  await expect(page.getByText('إيداع من المكتب')).toBeVisible();
  await expect(page.getByText(ltr('+50.00 ₪'))).toBeVisible();
  await expect(page.getByText('طلبات الشحن قيد المراجعة')).toHaveCount(0);
  await shoot(page, 'rewards-wallet-approved');
});
