/*
 * Drives the customer app through three areas reached from the home page: help, the notifications
 * feed and the assistant. Each test signs in, goes in by the button a user would press and then
 * checks what the screen shows. The feed test first writes its orders and message through the
 * backend helpers, because they must exist before the page is opened. The assistant tests find
 * messages by an index that counts questions and replies together, starting at zero.
 */
import { expect, openSignedIn, shoot, test } from '../fixtures';
import { admin } from '../support/backend';
import { actions, office, placeOrder } from '../support/orders';

test.describe('help', () => {
  test('opens from the profile tab: the questions open on their own, WhatsApp and the chat', async ({
    page,
    customer,
  }) => {
    // The click-to-chat site is out of reach here: answer it locally.
    await page
      .context()
      .route('https://wa.me/**', (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<p>wa</p>' }),
      );
    // The route above is set on the context rather than the page, so it also covers the new tab
    // that the WhatsApp button opens.
    await openSignedIn(page, customer, '/home');
    await page.getByTestId('tab-profile').click();
    await page.getByText('مساعدة والأسئلة الشائعة', { exact: true }).click();
    await expect(page).toHaveURL(/\/help$/);
    const help = page.getByTestId('help-page');
    await expect(help.getByText('تواصل مع المكتب', { exact: true })).toBeVisible();
    await expect(help.getByText('فريق الدعم متاح لمساعدتك في أي وقت')).toBeVisible();
    await expect(help.getByText('هل بياناتي آمنة؟')).toBeVisible();
    await shoot(page, 'help');

    // Questions 0 and 3 are opened without closing either, so both answers must be present
    // together; a list that allows one open entry at a time would fail here.
    await page.getByTestId('faq-0-question').click();
    await page.getByTestId('faq-3-question').click();
    await expect(page.getByTestId('faq-0-answer')).toHaveText(
      'نخدم حالياً: غزة، خانيونس، رفح، دير البلح. نعمل على التوسع باستمرار.',
    );
    await expect(page.getByTestId('faq-3-answer')).toContainText('"نقاطي".');
    // Closing 0 has to remove its answer from the page, not just hide it, while answer 3 stays
    // open.
    await page.getByTestId('faq-0-question').click();
    await expect(page.getByTestId('faq-0-answer')).toHaveCount(0);
    await expect(page.getByTestId('faq-3-answer')).toBeVisible();
    await shoot(page, 'help-faq-open');

    // The wait for the new tab starts before the click; started afterwards, it could miss a tab
    // that had already opened.
    const popup = page.context().waitForEvent('page');
    await page.getByTestId('help-whatsapp').click();
    const wa = await popup;
    // A new tab can still be blank when the event fires, so its address is read only after it has
    // navigated.
    await wa.waitForURL(/wa\.me/);
    expect(wa.url()).toBe('https://wa.me/970599100000');
    await wa.close();
    await expect(page).toHaveURL(/\/help$/);

    await page.getByTestId('help-chat').click();
    await expect(page).toHaveURL(/\/chat$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/help$/);
    await expect(page.getByTestId('help-contact')).toBeVisible();
  });
});

test.describe('notifications', () => {
  test('opens from the home bell: order updates and office messages, newest first; an entry opens its order', async ({
    page,
    customer,
  }) => {
    // Three entries of known age are prepared: the office reply comes last, the cancellation just
    // before it, and the delivered order is dated three hours back. Newest first therefore gives
    // reply 0, cancellation 1 and delivery 2.
    const orderId = await placeOrder(customer, { delivery_landmark: 'دوار الشهداء' });
    await actions.setOrderStage(office(), orderId, 'cancelled');
    await admin()
      .from('customer_orders')
      .insert({
        customer_id: customer.id,
        order_direction: 'deliver_to_me',
        delivery_landmark: 'قديم',
        review_status: 'delivered',
        updated_at: new Date(Date.now() - 3 * 3_600_000).toISOString(),
      });
    await actions.officeReply(office(), { customerId: customer.id, body: 'طلبك جاهز للاستلام' });

    await openSignedIn(page, customer, '/home');
    await page.getByTestId('home-notifications').click();
    await expect(page).toHaveURL(/\/notifications$/);
    // Waiting for the highest index first means the list has loaded before the texts are compared.
    await expect(page.getByTestId('notification-2')).toBeVisible();
    await expect(page.getByTestId('notification-0')).toContainText('💬 رسالة من المكتب');
    await expect(page.getByTestId('notification-0')).toContainText('طلبك جاهز للاستلام');
    await expect(page.getByTestId('notification-0')).toContainText('الآن');
    await expect(page.getByTestId('notification-1')).toContainText('❌ تم إلغاء طلبك');
    await expect(page.getByTestId('notification-2')).toContainText('🎉 تم تسليم طلبك');
    // The age follows from the updated_at set above: 3 * 3_600_000 ms is three hours.
    await expect(page.getByTestId('notification-2')).toContainText('منذ 3س');
    await shoot(page, 'notifications');

    // Entry 1 is the cancelled order, so the tracking address must end with the id that placeOrder
    // returned.
    await page.getByTestId('notification-1').click();
    await expect(page).toHaveURL(new RegExp(`/tracking/${orderId}$`));
    await expect(page.getByText('تتبع طلبك')).toBeVisible();
  });

  test('a customer with nothing yet sees the empty feed', async ({ page, customer }) => {
    await openSignedIn(page, customer, '/home');
    await page.getByTestId('home-notifications').click();
    await expect(page.getByText('لا توجد إشعارات بعد')).toBeVisible();
    await shoot(page, 'notifications-empty');
  });
});

test.describe('assistant', () => {
  test('the floating button opens the assistant, which answers in Arabic', async ({
    page,
    customer,
  }) => {
    await openSignedIn(page, customer, '/home');
    await page.getByTestId('assistant-fab').click();
    await expect(page).toHaveURL(/\/ai-assistant$/);
    await expect(page.getByText('مساعد سربال الذكي')).toBeVisible();
    await expect(page.getByText('متاح دائماً')).toBeVisible();
    await shoot(page, 'assistant-welcome');

    await page.getByTestId('ai-input').fill('ما هي مناطق التوصيل؟');
    await page.getByTestId('ai-send').click();
    await expect(page.getByTestId('ai-input')).toHaveValue('');
    await expect(page.getByTestId('ai-message-0')).toHaveText('ما هي مناطق التوصيل؟');
    await expect(page.getByTestId('ai-message-1')).toContainText('غزة');
    await expect(page.getByTestId('ai-welcome')).toHaveCount(0);

    // A second question from the keyboard; the reply follows the whole conversation.
    await page.getByTestId('ai-input').fill('كم تكلفة التوصيل إلى رفح؟');
    await page.getByTestId('ai-input').press('Enter');
    // Two questions and two replies take indexes 0 to 3, so 3 is the second reply. Only the city
    // name and the currency sign are checked, which leaves the wording and the price free.
    await expect(page.getByTestId('ai-message-3')).toContainText('رفح');
    await expect(page.getByTestId('ai-message-3')).toContainText('₪');
    await shoot(page, 'assistant-conversation');
  });

  test('a suggestion chip asks its question', async ({ page, customer }) => {
    await openSignedIn(page, customer, '/home');
    await page.getByTestId('assistant-fab').click();
    await page.getByText('كيف أتابع طلبي؟', { exact: true }).click();
    // The chip's label is sent as the question: nothing is typed and no send button is pressed,
    // yet message 0 must carry that text.
    await expect(page.getByTestId('ai-message-0')).toHaveText('كيف أتابع طلبي؟');
    await expect(page.getByTestId('ai-message-1')).toContainText('الصفحة الرئيسية');
  });
});
