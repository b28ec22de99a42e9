/*
 * Tests the assistant's data source against the test backend, as a newly made customer, and
 * against clients that get a fixed response or cannot connect. The backend tests check replies and
 * the handling of long input; the others check how refusals, answers without text and failed calls
 * are told apart. Log lines go to an array renewed before each test, so a test can check what was
 * logged as well as what came back.
 */
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { newCustomer, testBackend, type TestCustomer } from '../../../../../test/backend';
import type { AiHistoryEntry } from '../../domain/entities/ai_message';
import {
  AiAssistantDataSourceImpl,
  HTTP_FALLBACK,
  NO_REPLY,
  recentHistory,
} from './ai_assistant_datasource';
import { NetworkFailure } from '@/core/error/failures';
import { AiAssistantRepositoryImpl } from '../repositories/ai_assistant_repository_impl';

/**
 * A history holding just the question, as in a first message. sendMessage takes the question
 * separately too, so the tests pass the same text twice.
 */
const ask = (message: string): AiHistoryEntry[] => [{ role: 'user', content: message }];

/**
 * A given fetch replaces the network for this client; without one, calls go out to the url.
 */
function clientOn(url: string, fetch?: typeof globalThis.fetch) {
  return createClient(url, testBackend.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    // Node 20 has no global WebSocket.
    realtime: { transport: WebSocket as unknown as typeof globalThis.WebSocket },
    ...(fetch ? { global: { fetch } } : {}),
  });
}

/** A client whose every function call gets the given answer. */
const answering = (response: () => Response) => clientOn(testBackend.url, async () => response());

describe('the assistant against the stand-in', () => {
  let customer: TestCustomer;
  let logs: string[];
  let source: AiAssistantDataSourceImpl;

  // One customer serves the whole suite, while the source and its log are rebuilt for each test.
  beforeAll(async () => {
    customer = await newCustomer();
  });
  beforeEach(() => {
    logs = [];
    source = new AiAssistantDataSourceImpl(customer.client, (l) => logs.push(l));
  });

  it('answers a question in Arabic from the offline knowledge', async () => {
    const reply = await source.sendMessage(ask('ما هي مناطق التوصيل؟'), 'ما هي مناطق التوصيل؟');
    expect(reply).toContain('غزة');
    expect(reply).toMatch(/[\u0600-\u06FF]/);
    expect(logs).toEqual([]);
  });

  it('takes a conversation whose earlier replies are "model" entries', async () => {
    const history: AiHistoryEntry[] = [
      { role: 'user', content: 'مرحبا' },
      { role: 'model', content: 'أهلاً بك' },
      { role: 'user', content: 'كيف أستخدم الكوبون؟' },
    ];
    const reply = await source.sendMessage(history, 'كيف أستخدم الكوبون؟');
    expect(reply).not.toBe(HTTP_FALLBACK);
    expect(reply.length).toBeGreaterThan(10);
  });

  it('an over-long question gets a short reply, not the connection fallback', async () => {
    // 1500 characters is below ENTRY_CHARS, so the question is sent whole and the short reply
    // comes from the backend.
    const long = 'س'.repeat(1500);
    const reply = await source.sendMessage(ask(long), long);
    expect(reply).not.toBe(HTTP_FALLBACK);
    expect(reply).toMatch(/طويل/);
    expect(logs).toEqual([]);
  });

  it('a conversation past the size limit still gets answers: only its recent part is sent', async () => {
    // Each entry takes about 6,030 bytes, as these letters need two bytes in UTF-8. The budget of
    // 49,152 therefore holds the question and the last eight of the sixty.
    const history: AiHistoryEntry[] = Array.from({ length: 60 }, (_, i) => ({
      role: i % 2 === 0 ? 'user' : 'model',
      content: 'ك'.repeat(3000),
    }));
    history.push({ role: 'user', content: 'كيف أستخدم الكوبون؟' });
    const reply = await source.sendMessage(history, 'كيف أستخدم الكوبون؟');
    expect(reply).toContain('كوبون');
    expect(logs).toEqual([]);
  });

  it('keeps the newest entries that fit, the question always among them', () => {
    const history: AiHistoryEntry[] = [
      { role: 'user', content: 'أ'.repeat(400) },
      { role: 'model', content: 'ب'.repeat(400) },
      { role: 'user', content: 'ج'.repeat(9000) },
    ];
    // The budget leaves 9500 - 4 - 32 = 9464 bytes. The newest entry, cut to 4000 letters, takes
    // 8029 and leaves 1435; the middle one takes 830 and leaves 605; the oldest needs 829 and is
    // dropped.
    expect(recentHistory(history, 'ج', 9500).map((e) => e.content.length)).toEqual([400, 4000]);
    // Only 64 bytes are left here, yet the newest entry is kept whatever its size.
    expect(recentHistory(history, 'ج', 100)).toHaveLength(1);
  });

  it('another refusal is the connection fallback reply, logged with its status', async () => {
    const client = answering(() => new Response('{"error":"x"}', { status: 500 }));
    const refusing = new AiAssistantDataSourceImpl(client, (l) => logs.push(l));
    expect(await refusing.sendMessage(ask('سؤال'), 'سؤال')).toBe(HTTP_FALLBACK);
    expect(logs).toEqual(['[ai-assistant] HTTP 500']);
  });

  // All four have status 200, so it is the check on the reply field, not the status, that gives
  // NO_REPLY.
  it.each([
    ['{"reply": null}', 'application/json'],
    ['{"answer": "x"}', 'application/json'],
    ['[1, 2]', 'application/json'],
    ['hello', 'text/plain'],
  ])('a 200 answer %s without a reply text is "no reply"', async (body, type) => {
    const client = answering(
      () => new Response(body, { status: 200, headers: { 'Content-Type': type } }),
    );
    const reply = await new AiAssistantDataSourceImpl(client, () => {}).sendMessage(
      ask('سؤال'),
      'سؤال',
    );
    expect(reply).toBe(NO_REPLY);
  });

  it('a failed call is logged and passed on', async () => {
    // Nothing is expected to listen on this port, so the call ends without a response and takes
    // the rejecting path.
    const offline = clientOn('http://127.0.0.1:9');
    const failing = new AiAssistantDataSourceImpl(offline, (l) => logs.push(l));
    await expect(failing.sendMessage(ask('سؤال'), 'سؤال')).rejects.toBeTruthy();
    // Checked before the repository call below, which uses the same source and logs a second line.
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^\[ai-assistant\] error: /);

    // through its repository the same call is a network failure, not a throw
    const answer = await new AiAssistantRepositoryImpl(failing).ask(ask('سؤال'), 'سؤال');
    expect(answer.failureOrNull).toBeInstanceOf(NetworkFailure);
  });
});
