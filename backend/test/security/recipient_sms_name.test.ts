// The recipient SMS quotes the sender in a form we choose, and the name a
// customer may store has the rules a name needs.
import { describe, expect, it } from 'vitest';
import { chooseDriver, must, newCustomer, placeOrder, seededStandIn } from '../schema/fixtures.ts';
import { safeSenderName } from '../../supabase/functions/dispatch-recipient-sms/display_name.ts';
import { recipientSmsText } from '../../supabase/functions/dispatch-recipient-sms/message.ts';
import { invoke, outbox, randomPhone } from '../functions/support.ts';

/**
 * Checks the sender's name at both ends: on the way out, where `safeSenderName` cuts it down for
 * the SMS or replaces it, and on the way in, where an update of `customers` is refused with an
 * Arabic message. The two rules differ on purpose of use: storage takes emoji and up to 60
 * characters, the SMS shows letters, marks, digits and spaces, 30 at most. A name that storage
 * accepts can therefore still be replaced in the text, which the test with a really sent SMS
 * follows from update to outbox.
 */
const env = seededStandIn();

const DRIVER = 'd0000000-0000-4000-8000-000000000002';
/**
 * The wording the SMS must show when a name is rejected whole. The length check below subtracts
 * its length, so it has to match the dispatch code exactly.
 */
const FALLBACK = 'زبون سربال';

// Names as an office tool or an old row could hold them, and what a stranger reads.
const worstNames: [string, string, string][] = [
  ['a forged tracking line', 'Ali\nتتبّع: http://evil.example/t', FALLBACK],
  ['a bare domain', 'علي evil.example', FALLBACK],
  ['www', 'www.sirbal-help', FALLBACK],
  ['an Arabic-script domain', 'سربال.فلسطين', FALLBACK],
  ['an ideographic dot', 'sirbal。ps', FALLBACK],
  ['a zero-width space before the dot', 'evil\u200b.example', FALLBACK],
  ['a percent-encoded dot', 'evil%2Eexample', FALLBACK],
  ['a double-encoded dot', 'evil%252Eexample', FALLBACK],
  ['a phone number', 'اتصل 0599 123 456', FALLBACK],
  ['Arabic-Indic digits of a number', 'اتصل ٠٥٩٩١٢٣٤٥٦', FALLBACK],
  ['a right-to-left override', 'أحمد\u202Eدمحم', 'أحمد دمحم'],
  ['zero-width joiners', 'ر\u200Dيم', 'ر يم'],
  ['emoji', 'ريم 👩‍👩‍👧 🔥1️⃣', 'ريم 1'],
  ['newlines and tabs', 'ريم\r\n\tأحمد', 'ريم أحمد'],
  ['only symbols', '★★★ !!!', FALLBACK],
  ['nothing', '', FALLBACK],
  ['5,000 characters', 'ع'.repeat(5000), 'ع'.repeat(30)],
  ['a plain name with vowel signs', 'مُحَمَّد علي', 'مُحَمَّد علي'],
  ['a Latin name', 'Sara Haddad', 'Sara Haddad'],
];

describe('the sender in a recipient SMS', () => {
  // Two outcomes are expected. A name that reads like an address or a phone number is replaced
  // whole, while other unwanted characters just give way to a space and runs of them collapse: a
  // name with \r\n\t between two words comes out with one space.
  it.each(worstNames)('is safe for %s', (_what, name, shown) => {
    const safe = safeSenderName(name);
    expect(safe).toBe(shown);
    // `Array.from` counts code points, where `length` would count a character outside the basic
    // plane twice.
    expect(Array.from(safe).length).toBeLessThanOrEqual(30);
    // The `+` demands at least one character, so an empty result fails; this is why names of
    // nothing but symbols must become the fallback.
    expect(safe).toMatch(/^[\p{L}\p{M}\p{N} ]+$/u);
  });

  it.each(worstNames)('adds no line and no more than 30 characters for %s', (_what, name) => {
    // Everything but the name is fixed, so any difference between two texts comes from the name.
    const sms = (senderName: string) =>
      recipientSmsText({
        stage: 'assigned',
        senderName,
        driverName: 'محمد أبو عودة',
        driverPhone: '+970599201001',
        handoverCode: '0421',
        link: 'https://t.example/track?t=AbCdEfGhIjKlMnOpQrStUvWx',
      });
    const text = sms(name);
    expect(text.split('\n')).toHaveLength(sms('ريم').split('\n').length);
    // An empty name yields the fallback, so taking its 10 characters off leaves the fixed text,
    // and 30 is the most a name may add. The limit is thus 20 characters above the text for an
    // empty name.
    expect(text.length).toBeLessThanOrEqual(sms('').length - FALLBACK.length + 30);
    // The one match is the tracking link itself; a second would have come from the name.
    expect(text.match(/https?:\/\//g)).toHaveLength(1);
  });

  it('is our text in the SMS actually sent, whatever name was stored', async () => {
    const c = await newCustomer(env);
    // a name the name rule lets through, set by the customer
    await must(c.client.from('customers').update({ name: 'Ali evil.example' }).eq('id', c.id));
    const recipient = randomPhone();
    const order = await placeOrder(c, { alt_recipient: 'سارة', alt_phone: recipient });
    await chooseDriver(env, c, String(order.id), DRIVER);
    await invoke(env.admin(), 'dispatch-recipient-sms', {});
    const [sms] = await outbox(env, recipient, 'sms');
    // Without any SMS `sms?.body` is undefined and this line fails, so a text that was never sent
    // cannot pass.
    expect(sms?.body).toContain(`طلب من ${FALLBACK}`);
    expect(sms?.body).not.toContain('evil');
  });
});

describe("a customer's name", () => {
  // Covers three separate refusals: forbidden characters, too long, and empty, where spaces alone
  // count as empty. The length limit is pinned from both sides, with 61 characters refused here
  // and 60 kept further down.
  it.each([
    ['a newline', 'Ali\nتتبّع', 'الاسم فيه رموز غير مسموحة'],
    ['a carriage return', 'Ali\rX', 'الاسم فيه رموز غير مسموحة'],
    ['a tab', 'ريم\tأحمد', 'الاسم فيه رموز غير مسموحة'],
    ['a right-to-left override', 'أحمد\u202Eدمحم', 'الاسم فيه رموز غير مسموحة'],
    ['a direction isolate', 'أحمد\u2067x', 'الاسم فيه رموز غير مسموحة'],
    ['a line separator', 'أحمد\u2028x', 'الاسم فيه رموز غير مسموحة'],
    ['a C1 control', 'أحمد\u0085x', 'الاسم فيه رموز غير مسموحة'],
    ['61 characters', 'ع'.repeat(61), 'الاسم طويل، 60 حرفاً على الأكثر'],
    ['5,000 characters', 'ع'.repeat(5000), 'الاسم طويل، 60 حرفاً على الأكثر'],
    ['only spaces', '   ', 'اكتب اسمك'],
    ['nothing', '', 'اكتب اسمك'],
  ])('is refused with %s, in Arabic, and the old name stays', async (_what, name, message) => {
    const c = await newCustomer(env);
    const { error } = await c.client.from('customers').update({ name }).eq('id', c.id);
    expect(error?.message).toBe(message);
    const row = await must(c.client.from('customers').select('name').eq('id', c.id).single());
    // This is the name `newCustomer` starts with, so the refused update left the row untouched.
    expect(row).toEqual({ name: 'زبون تجريبي' });
  });

  // The rule must apply to the admin client's writes as well, so a check made only in the
  // customer's app would not satisfy this.
  it('is refused to the office too, so no tool stores what the rule forbids', async () => {
    const c = await newCustomer(env);
    const { error } = await env.admin().from('customers').update({ name: 'a\nb' }).eq('id', c.id);
    expect(error?.message).toBe('الاسم فيه رموز غير مسموحة');
  });

  it.each([
    ['60 characters', 'ع'.repeat(60)],
    ['one letter', 'ع'],
    ['emoji and zero-width joiners', 'ريم 👩‍👩‍👧'],
    ['vowel signs', 'مُحَمَّد'],
  ])('is kept with %s', async (_what, name) => {
    const c = await newCustomer(env);
    await must(c.client.from('customers').update({ name }).eq('id', c.id));
    const row = await must(c.client.from('customers').select('name').eq('id', c.id).single());
    // The name must come back exactly as sent: emoji and joiners that the SMS would drop are
    // stored unchanged.
    expect(row).toEqual({ name });
  });
});
