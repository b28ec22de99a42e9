/*
 * Runs one table of texts through `isCustomerText`: blank input fails after trimming, a single
 * Latin word rejects an otherwise Arabic text, and 201 letters fall just past the 200 limit.
 */
import { isCustomerText } from './customer_text';

describe('isCustomerText', () => {
  it.each<[string, string | null, boolean]>([
    ['an Arabic reason', 'انتظر دقيقة ثم حاول مجدداً', true],
    ['Arabic with digits', 'انتظر 60 ثانية', true],
    ['an English reason phrase', 'Service Unavailable', false],
    ['Arabic around an exception name', 'خطأ: TypeError في الخادم', false],
    ['blank', '   ', false],
    ['nothing', null, false],
    ['a very long text', 'ا'.repeat(201), false],
  ])('%s', (_name, text, shown) => {
    expect(isCustomerText(text)).toBe(shown);
  });
});
