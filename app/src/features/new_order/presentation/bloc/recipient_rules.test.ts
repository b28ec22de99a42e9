/*
 * Checks how a recipient's name and phone are judged and how the phone is brought to one
 * international form.
 */
import { phoneFieldFilter } from '@/features/auth/presentation/widgets/phone_rules';

import { recipientError, recipientOf } from './recipient_rules';

describe('the recipient', () => {
  it.each([['+970 597 123 456'], ['0597123456'], ['٠٥٩٧١٢٣٤٥٦'], ['00970 59-712-3456']])(
    'a number typed as %j reaches the order as +970597123456',
    (typed) => {
      // The typed text goes through the field's filter first, so the rules get what the field
      // would hold.
      const shown = phoneFieldFilter(typed);
      expect(recipientError('أم محمد', shown)).toBeNull();
      expect(recipientOf('أم محمد', shown)).toEqual({ name: 'أم محمد', phone: '+970597123456' });
    },
  );

  // Both empty passes; one alone asks for the other. 059712345 has eight digits after the leading
  // 0, and 0697123456 has nine but starts them with 6.
  it.each([
    ['', '', null],
    ['أم محمد', '', 'أدخل رقم جوال المستلم'],
    ['', '0597123456', 'اكتب اسم المستلم'],
    ['أم محمد', '059712345', 'رقم التلفون يجب أن يكون 9 أرقام'],
    ['أم محمد', '0697123456', 'رقم الجوال يبدأ بـ 5'],
  ])('%j and %j: %j', (name, phone, message) => {
    expect(recipientError(name, phone)).toBe(message);
  });
});
