/*
 * Checks the noun forms at the edges of the number ranges, and how the prefix joins words with and
 * without the article.
 */
import { DRIVER, ORDER, POINT, countText, withLam } from './arabic_count';

describe('countText', () => {
  it.each([
    [0, DRIVER, '0 سائق'],
    [1, DRIVER, '1 سائق'],
    [2, DRIVER, '2 سائقان'],
    [3, DRIVER, '3 سائقين'],
    [10, DRIVER, '10 سائقين'],
    [11, DRIVER, '11 سائقاً'],
    [99, DRIVER, '99 سائقاً'],
    [1, POINT, '1 نقطة'],
    [2, POINT, '2 نقطتان'],
    [7, POINT, '7 نقاط'],
    [37, POINT, '37 نقطة'],
    [100, POINT, '100 نقطة'],
    [103, POINT, '103 نقاط'],
    [150, POINT, '150 نقطة'],
    [1, ORDER, '1 طلب'],
    [2, ORDER, '2 طلبان'],
    [5, ORDER, '5 طلبات'],
    [12, ORDER, '12 طلباً'],
    [200, ORDER, '200 طلب'],
    [63.9, POINT, '63 نقطة'],
  ])('%d → %j', (n, noun, text) => {
    // For 103 the last two digits, 3, pick the plural; 200 leaves 0 and takes the singular; 63.9
    // is cut to 63, not rounded.
    expect(countText(n, noun)).toBe(text);
  });
});

describe('withLam', () => {
  it.each([
    ['الفضي', 'للفضي'],
    ['الماسي', 'للماسي'],
    ['ذهبي', 'لذهبي'],
  ])('%s → %s', (word, joined) => expect(withLam(word)).toBe(joined));
});
