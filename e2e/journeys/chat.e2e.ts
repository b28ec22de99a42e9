/*
 * Follows one conversation from an empty chat through a customer's text, an office reply and a
 * voice message, checking both the screen and the stored rows. The steps build on each other: the
 * rows are later addressed by position, 0 for the text, 1 for the reply and 2 for the recording.
 */
import { admin } from '../support/backend';
import { sendText, storedMessages, toChat } from '../support/chat';
import { actions } from '../support/orders';
import { expect, openSignedIn, shoot, test } from '../fixtures';

// Granted in advance, so that no permission prompt holds up the recording.
test.use({ permissions: ['microphone'] });

test('chat with the office: a text, a live answer and a voice message', async ({
  page,
  customer,
}) => {
  await openSignedIn(page, customer);
  await toChat(page);
  await expect(page.getByText('ابدأ محادثة مع المكتب')).toBeVisible();
  await expect(page.getByText('متاح', { exact: true })).toBeVisible();
  await shoot(page, 'chat-empty');

  // A text, sent with the button.
  await sendText(page, '  متى يصل طلبي؟  ');
  await expect(page.getByText('متى يصل طلبي؟')).toBeVisible();
  await expect(page.getByTestId('chat-input')).toHaveValue('');
  await expect(page.getByTestId('chat-date-divider')).toHaveText(/اليوم/);
  // toEqual on a one-item list also proves that the text was stored once, and without the spaces
  // typed around it.
  expect(await storedMessages(customer.id)).toEqual([
    expect.objectContaining({ sender: 'customer', body: 'متى يصل طلبي؟', message_type: 'text' }),
  ]);

  // The office answers; the answer arrives while the screen is open.
  await actions.officeReply(admin(), { customerId: customer.id, body: 'السائق في الطريق إليك' });
  await expect(page.getByText('السائق في الطريق إليك')).toBeVisible();
  await expect(page.getByTestId('chat-date-divider')).toHaveCount(1);

  // A voice message from the browser's fake microphone.
  await page.getByTestId('chat-mic').click();
  // Waiting for two seconds on the clock makes sure there is sound to send.
  await expect(page.getByTestId('chat-recording-clock')).toHaveText('0:02', { timeout: 10_000 });
  await expect(page.getByTestId('chat-waveform-bar').first()).toBeVisible();
  await shoot(page, 'chat-recording');
  await page.getByTestId('chat-voice-send').click();
  await expect(page.getByTestId('chat-input')).toBeVisible();
  await expect(page.getByTestId('chat-audio-toggle')).toHaveCount(1, { timeout: 15_000 });

  const rows = await storedMessages(customer.id);
  expect(rows.map((r) => r.sender)).toEqual(['customer', 'admin', 'customer']);
  const voice = rows[2];
  expect(voice).toMatchObject({ body: '', message_type: 'audio' });
  expect(voice.audio_url).toMatch(
    // named by the message's own ref, so a repeated send stores one recording
    new RegExp(`/storage/v1/object/public/chat-audio/${customer.id}/audio_[0-9a-f-]{36}\\.m4a$`),
  );
  // A plain fetch from the test process carries no customer session, so a 200 shows that the
  // address can be read without one.
  const served = await fetch(voice.audio_url as string);
  expect(served.status).toBe(200);
  expect((await served.arrayBuffer()).byteLength).toBeGreaterThan(100);
  await shoot(page, 'chat-conversation');

  // The clip plays from its public address and ends by itself.
  const clock = page.getByTestId('chat-audio-clock');
  // Read before playing, because the clock must show this same length again once the clip has
  // ended.
  const length = await clock.textContent();
  await page.getByTestId('chat-audio-toggle').click();
  await expect(page.getByLabel('إيقاف مؤقت')).toBeVisible();
  await expect(page.getByLabel('تشغيل')).toBeVisible({ timeout: 15_000 });
  await expect(clock).toHaveText(length ?? '');

  // Opening the chat again marks the office's answer read.
  await page.goBack();
  await page.getByText('تواصل مع المكتب').click();
  await expect(page.getByText('السائق في الطريق إليك')).toBeVisible();
  // The read mark is written some time after the chat opens, hence the polling. The customer's own
  // text must stay unread.
  await expect
    .poll(async () => (await storedMessages(customer.id))[1].read_at, { timeout: 10_000 })
    .not.toBeNull();
  expect((await storedMessages(customer.id))[0].read_at).toBeNull();
});
