// The customer's chat with the office, as the journeys reach it and read it back.
import { expect, type Page } from '@playwright/test';

import { admin } from './backend';

/** From the signed-in shell: «حسابي» → «تواصل مع المكتب». */
export async function toChat(page: Page): Promise<void> {
  await page.getByTestId('tab-profile').click();
  await page.getByText('تواصل مع المكتب').click();
  await expect(page.getByTestId('chat-page')).toBeVisible();
}

/** Types a text into the bar and presses send. */
export async function sendText(page: Page, text: string): Promise<void> {
  await page.getByTestId('chat-input').fill(text);
  await page.getByTestId('chat-send').click();
}

/** The customer's stored messages, oldest first, with the columns asked. */
export async function storedMessages(
  customerId: string,
  columns = 'sender, body, message_type, audio_url, read_at',
): Promise<Record<string, unknown>[]> {
  const thread = await admin()
    .from('customer_chat_threads')
    .select('id')
    .eq('customer_id', customerId)
    .maybeSingle();
  if (!thread.data) return [];
  const { data } = await admin()
    .from('customer_chat_messages')
    .select(columns)
    .eq('thread_id', (thread.data as { id: string }).id)
    .order('created_at');
  return (data ?? []) as unknown as Record<string, unknown>[];
}

/** The texts the backend holds for the customer, oldest first. */
export async function storedTexts(customerId: string): Promise<string[]> {
  return (await storedMessages(customerId, 'body')).map((r) => String(r.body));
}
