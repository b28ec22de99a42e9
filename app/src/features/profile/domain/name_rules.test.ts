/*
 * Pins both sides of the name rules: names refused with their exact Arabic message, and names that
 * must pass. The length limit is tested at its edge, 60 characters against 61.
 */
import { nameProblem } from './name_rules';

describe('nameProblem', () => {
  it.each([
    ['a newline', 'Ali\nتتبّع: http://evil.example', 'الاسم فيه رموز غير مسموحة'],
    ['a right-to-left override', 'أحمد\u202Eدمحم', 'الاسم فيه رموز غير مسموحة'],
    ['a direction isolate', 'أحمد\u2066x', 'الاسم فيه رموز غير مسموحة'],
    ['a line separator', 'أحمد\u2028x', 'الاسم فيه رموز غير مسموحة'],
    ['61 characters', 'ع'.repeat(61), 'الاسم طويل، 60 حرفاً على الأكثر'],
    ['5,000 characters', 'ع'.repeat(5000), 'الاسم طويل، 60 حرفاً على الأكثر'],
    ['only spaces', '   ', 'اكتب اسمك'],
  ])('refuses %s', (_what, name, message) => {
    // Comparing the message, not just a refusal, shows which rule stopped the name.
    expect(nameProblem(name)).toBe(message);
  });

  it.each([
    ['60 characters', 'ع'.repeat(60)],
    // 40 emoji are 80 UTF-16 units but 40 characters, as the database counts them
    ['40 emoji', '🔥'.repeat(40)],
    ['spaces around a name', '  ريم  '],
    ['zero-width joiners', 'ريم 👩‍👩‍👧'],
    ['a URL (the SMS drops it, the name may hold it)', 'ريم www.x.ps'],
  ])('accepts %s', (_what, name) => {
    // Null means accepted; the surrounding spaces pass because the check trims its own copy.
    expect(nameProblem(name)).toBeNull();
  });
});
