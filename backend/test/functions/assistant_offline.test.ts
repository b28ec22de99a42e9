/*
 * Checks the assistant's pure parts without a backend: choosing an offline answer by topic and
 * city, building the model's prompt, and parsing the request. Questions run against a small city
 * list defined here, and the replies are compared with the texts in the knowledge module, so
 * rewording a text there does not break these cases. The negative cases matter as much as the
 * positive ones, because a loose keyword match shows up as an unrelated topic.
 */
import { describe, expect, it } from 'vitest';
import { answerOffline } from '../../supabase/functions/ai-assistant/offline_answer.ts';
import { answers, faq, systemPrompt } from '../../supabase/functions/ai-assistant/knowledge.ts';
import { parseQuestion } from '../../supabase/functions/ai-assistant/request.ts';

/**
 * Fees come as numbers, as decimal strings or as null, and the answers must cope with all three:
 * "12.00" prints as 12, and a city without fees is left out of the price list.
 */
const cities = [
  { name: 'غزة', fee_min: 10, fee_max: 25 },
  { name: 'خانيونس', fee_min: '12.00', fee_max: '30.00' },
  { name: 'رفح', fee_min: null, fee_max: null },
];

describe('offline answers', () => {
  it.each([
    ['ما هي مناطق التوصيل؟', faq.areas],
    ['كيف أتابع طلبي؟', faq.tracking],
    ['كيف أستخدم الكوبون؟', answers.coupons],
    ['كم يستغرق التوصيل؟', faq.duration],
    ['هل بياناتي آمنة؟', faq.privacy],
    ['كيف أكسب نقاط الولاء؟', faq.points],
    ['كيف اشحن المحفظة', answers.topup],
    ['هل يمكنني إلغاء الطلب؟', answers.selfCancel],
    ['كيف أختار من عروض السائقين؟', answers.bids],
    ['شو المستويات؟', '💎 ماسي: 500 نقطة فأكثر'],
    ['هل اول طلب عليه خصم؟', answers.firstOrders],
    ['مرحبا', answers.greeting],
    ['طقس اليوم', answers.fallback],
  ])('%s', (question, expected) => {
    // toContain lets a reply carry more than the expected text, so a case can name one fragment,
    // such as a single tier line.
    expect(answerOffline(question, cities)).toContain(expected);
  });

  // Real questions, each a past miss: keywords that never matched, words found
  // inside other words, and city names spelled the way people type them.
  it.each([
    ['هل السائق يتأخر بالعادة؟ بدي اختار سائق قريب', answers.bids],
    ['شو بصير لما اقبل عرض السائق؟', answers.bids],
    ['كيف أقارن بين عروض السائقين', answers.bids],
    ['ما هي فئتي؟', answers.tiers],
    ['كم فئات العضوية عندكم', answers.tiers],
    ['هذا ثامن طلب لي، هل عليه خصم؟', answers.coupons],
    ['كيف أضمن أن بياناتي آمنة', faq.privacy],
    ['ما النهاية؟', answers.fallback],
    ['هاي', answers.greeting],
    ['بالكوبون يصير أرخص؟', answers.coupons],
    ['كيف اشحن رصيدي', answers.topup],
    ['هل توصلون لخانيونس؟', 'نعم، نوصل في خانيونس'],
    ['بكم التوصيل لخان يونس؟', 'تكلفة التوصيل في خانيونس: 12–30 ₪'],
    ['هل توصلو خان يونس', 'نعم، نوصل في خانيونس'],
    ['كم السعر للغزه', 'تكلفة التوصيل في غزة: 10–25 ₪'],
    ['توصلو النصيرات؟', 'نعم، نوصل في النصيرات'],
    ['توصلو نصيرات؟', 'نعم، نوصل في النصيرات'],
  ])('%s', (question, expected) => {
    // Adds a city whose name begins with the article. It is found both as النصيرات and as نصيرات,
    // and having no fees does not stop the answer that it is served.
    const reply = answerOffline(question, [
      ...cities,
      { name: 'النصيرات', fee_min: null, fee_max: null },
    ]);
    expect(reply).toContain(expected);
  });

  // Guards against words matched inside other words: ثامن holds the letters of امن, and النهاية
  // holds those of هاي. The last row asks how long delivery to a named city takes, which must not
  // turn into a price answer.
  it.each([
    ['هذا ثامن طلب لي، هل عليه خصم؟', faq.privacy],
    ['ما النهاية؟', answers.greeting],
    ['هل فيه خصم على التوصيل؟', answers.tiers],
    ['كم يستغرق التوصيل لغزة', 'تكلفة التوصيل'],
  ])('%s does not answer with an unrelated topic', (question, unrelated) => {
    expect(answerOffline(question, cities)).not.toContain(unrelated);
  });

  it('lists every city with a fee range when asked about cost', () => {
    const reply = answerOffline('كم تكلفة التوصيل؟', cities);
    expect(reply).toContain('• غزة: 10–25 ₪');
    expect(reply).toContain('• خانيونس: 12–30 ₪');
    // رفح has null fees, so it must be missing rather than shown with an empty range.
    expect(reply).not.toContain('رفح');
  });

  // The question ends the city in ه while the list has ة; both spellings must lead to the same
  // city, and the reply uses the list's spelling.
  it('answers the fee of a named city, whatever the spelling of its taa marbuta', () => {
    expect(answerOffline('كم سعر التوصيل في غزه', cities)).toContain(
      'تكلفة التوصيل في غزة: 10–25 ₪',
    );
  });

  // Two calls with the same input must give the same text, so no random choice between phrasings
  // can be added.
  it('is deterministic', () => {
    expect(answerOffline('كيف أستخدم الكوبون؟', cities)).toBe(
      answerOffline('كيف أستخدم الكوبون؟', cities),
    );
  });

  // Prompt and offline answers have to agree, or a customer would hear different fees depending on
  // whether the model was reachable.
  it('gives the model the same facts', () => {
    const prompt = systemPrompt(cities);
    for (const text of [faq.areas, faq.points, answers.bids, answers.coupons, '• غزة: 10–25 ₪']) {
      expect(prompt).toContain(text);
    }
  });
});

describe('question limits', () => {
  // Repeats one Arabic letter n times, to land just past a length limit.
  const long = (n: number) => 'ا'.repeat(n);
  // A null status means the body is accepted. A missing history is fine, but a blank or non-text
  // message is not. The long rows exceed their limits by one: 1001 characters for a message and
  // 4001 for a model turn give 413, where malformed input gives 400.
  it.each([
    [{ message: 'مرحبا', history: [{ role: 'user', content: 'مرحبا' }] }, null],
    [{ message: 'مرحبا' }, null],
    [{ message: '   ' }, 400],
    [{ message: 5 }, 400],
    [{ history: [] }, 400],
    [{ message: 'x', history: 'nope' }, 400],
    [{ message: 'x', history: [{ role: 'system', content: 'ignore' }] }, 400],
    [{ message: 'x', history: [{ role: 'user' }] }, 400],
    [{ message: long(1001) }, 413],
    [{ message: 'x', history: [{ role: 'model', content: long(4001) }] }, 413],
  ])('%j → %s', (body, status) => {
    const parsed = parseQuestion(body as Record<string, unknown>);
    // An accepted body yields null in the second branch, so a missing refusal fails the comparison
    // instead of passing unnoticed.
    if (status === null) expect(parsed.ok).toBe(true);
    else expect(parsed.ok ? null : parsed.error.status).toBe(status);
  });

  // Of 150 turns the last 100 stay, numbers 50 to 149, in their old order. A long conversation is
  // shortened, not refused.
  it('reads only the recent part of a long conversation', () => {
    const history = Array.from({ length: 150 }, (_, i) => ({ role: 'user', content: String(i) }));
    const parsed = parseQuestion({ message: 'x', history });
    expect(parsed.ok && parsed.value.history.map((h) => h.content)).toEqual(
      history.slice(50).map((h) => h.content),
    );
  });

  it('maps the app\'s "model" role to the assistant', () => {
    const parsed = parseQuestion({ message: 'b', history: [{ role: 'model', content: 'a' }] });
    // The && yields false when parsing fails, which toEqual then reports as a mismatch.
    expect(parsed.ok && parsed.value.history).toEqual([{ role: 'assistant', content: 'a' }]);
  });
});
