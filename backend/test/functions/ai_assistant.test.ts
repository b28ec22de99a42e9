import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSeeded, type RunningStandIn } from '../helpers/stand_in.ts';
import factory from '../../supabase/functions/ai-assistant/handler.ts';
import { answers, faq } from '../../supabase/functions/ai-assistant/knowledge.ts';
import type { ChatModel } from '../../supabase/functions/_shared/types.ts';
import { direct, invoke, newClient, postRaw, signInCustomer } from './support.ts';

let backend: RunningStandIn;

beforeAll(async () => {
  backend = await startSeeded();
});
afterAll(async () => {
  // The optional call covers a failed start: without it, a second error from here would sit on top
  // of the real one.
  await backend?.close();
});

/**
 * By default the question is also the sole history entry, so a normal call sends it twice: as the
 * message and as the last turn.
 */
const ask = (message: unknown, history: unknown = [{ role: 'user', content: message }]) =>
  invoke(newClient(backend), 'ai-assistant', { message, history });

describe('ai-assistant offline', () => {
  // Each row pairs a question with fragments the reply must contain. The fee ranges come from the
  // seeded cities, so a changed seed changes these rows too.
  it.each([
    ['ما هي مناطق التوصيل؟', [faq.areas, 'خانيونس، رفح، دير البلح، جباليا']],
    ['كم تكلفة التوصيل؟', ['• غزة: 10–20 ₪', '• دير البلح: 8–15 ₪', answers.feesRule]],
    ['كيف أتابع طلبي؟', [faq.tracking]],
    ['كيف أستخدم الكوبون؟', [answers.coupons]],
    ['كم سعر التوصيل لرفح؟', ['تكلفة التوصيل في رفح: 10–18 ₪']],
  ])('answers %s from the service and its cities', async (question, parts) => {
    const answer = await ask(question);
    expect(answer.status).toBe(200);
    for (const part of parts) expect(answer.body.reply).toContain(part);
  });

  it.each([
    ['no message', { history: [] }, 400],
    ['a blank message', { message: '  ', history: [] }, 400],
    ['a history that is not a list', { message: 'مرحبا', history: {} }, 400],
    ['an unknown role', { message: 'مرحبا', history: [{ role: 'system', content: 'x' }] }, 400],
  ])('refuses %s', async (_label, body, status) => {
    expect((await invoke(newClient(backend), 'ai-assistant', body)).status).toBe(status);
  });

  // The two limits answer differently. 1500 letters in one message get status 200 with a text the
  // user can read, while 40 turns of 1000 Arabic letters, about 80,000 bytes in UTF-8, are refused
  // with 413.
  it('answers an over-long question with a short reply, and refuses only a body over the size limit', async () => {
    const long = await invoke(newClient(backend), 'ai-assistant', {
      message: 'ا'.repeat(1500),
      history: [],
    });
    expect(long).toEqual({ status: 200, body: { reply: answers.tooLong } });
    const huge = await invoke(newClient(backend), 'ai-assistant', {
      message: 'مرحبا',
      history: Array.from({ length: 40 }, () => ({ role: 'user', content: 'ا'.repeat(1000) })),
    });
    expect(huge.status).toBe(413);
  });

  it('refuses a body that is not JSON', async () => {
    // The JSON is cut off after the colon, which needs a raw post because invoke takes an object
    // to send.
    const res = await postRaw(backend, 'ai-assistant', '{"message":');
    expect(res.status).toBe(400);
    // The body is not read, so it is cancelled to release the connection.
    await res.body?.cancel();
  });
});

describe('ai-assistant rate limit', () => {
  // The count belongs to the customer: 30 questions pass, the 31st gets 429, and a second customer
  // is still answered afterwards.
  it('answers a customer a bounded number of questions, each customer on their own', async () => {
    const [busy, calm] = await Promise.all([signInCustomer(backend), signInCustomer(backend)]);
    const body = { message: 'كيف أتابع طلبي؟', history: [] };
    const statuses: number[] = [];
    // Sent one after another, so the refused request below is certainly the 31st.
    for (let i = 0; i < 30; i++) {
      statuses.push((await invoke(busy.client, 'ai-assistant', body)).status);
    }
    expect(statuses.every((st) => st === 200)).toBe(true);
    const refused = await invoke(busy.client, 'ai-assistant', body);
    expect(refused).toEqual({
      status: 429,
      body: { error: 'أرسلت أسئلة كثيرة، انتظر قليلاً ثم حاول مجدداً' },
    });
    expect((await invoke(calm.client, 'ai-assistant', body)).status).toBe(200);
  });
});

describe('ai-assistant with a language model', () => {
  it("gives the model the service's facts and the recent conversation", async () => {
    // Keeps the message list of each model call, so the test can inspect what the handler built.
    const seen: Parameters<ChatModel['complete']>[0][] = [];
    const model: ChatModel = {
      complete: async (messages) => {
        seen.push(messages);
        return '  أهلاً! نوصل في غزة.  ';
      },
    };
    const assistant = direct(backend, factory, {}, { chatModel: model });
    const history = [
      { role: 'user', content: 'مرحبا' },
      { role: 'model', content: 'أهلاً فيك' },
      { role: 'user', content: 'وين بتوصلوا؟' },
    ];
    // The scripted reply has spaces at both ends; the expected text shows that the handler trims
    // them.
    expect(await assistant.call({ message: 'وين بتوصلوا؟', history })).toMatchObject({
      status: 200,
      body: { reply: 'أهلاً! نوصل في غزة.' },
    });
    const [messages] = seen;
    // The facts travel in a system message placed first, with city fees written as in the offline
    // answers.
    expect(messages![0]!.role).toBe('system');
    expect(messages![0]!.content).toContain('• خانيونس: 10–18 ₪');
    // The role "model" reaches the language model as "assistant". The question, present both as
    // message and as last turn, appears once.
    expect(messages!.slice(1)).toEqual([
      { role: 'user', content: 'مرحبا' },
      { role: 'assistant', content: 'أهلاً فيك' },
      { role: 'user', content: 'وين بتوصلوا؟' },
    ]);
  });

  // A rejected model call must not reach the user as an error: the reply is the offline one, and
  // the reason goes to the log.
  it('answers offline when the model fails', async () => {
    const model: ChatModel = { complete: () => Promise.reject(new Error('quota')) };
    const assistant = direct(backend, factory, {}, { chatModel: model });
    const answer = await assistant.call({ message: 'كيف أستخدم الكوبون؟', history: [] });
    expect(answer.body.reply).toBe(answers.coupons);
    expect(assistant.logs).toContain('[ai-assistant] model failed, answering offline: quota');
  });
});
