// The answers an SMS sender gets. Short: Arabic SMS parts hold 70 characters.
export { orderNumber } from '../_shared/customer_sms.ts';

/**
 * Holds the fixed and filled-in replies the inbound handler picks from, one per outcome it
 * answers.
 */
export const smsInboundTexts = {
  received: (n: string) => `وصل طلبك، رقم الطلب ${n}`,
  unreadable: 'تعذر قراءة الطلب، أرسله كما كتبه التطبيق دون تعديل',
  noKey: 'افتح التطبيق مرة مع الإنترنت ثم أرسل الطلب برسالة نصية',
  failed: 'تعذر تسجيل طلبك الآن، حاول مجدداً',
  cancelled: (n: string) => `أُلغي طلبك رقم ${n}`,
  stopped: 'لن تصلك رسائل سربال بعد الآن',
  // Repeats the digit the customer sent, so the same reply accepts the new price. Number() also
  // trims a price that arrives as text: "15.00" reads 15.
  priceChanged: (name: string, price: number, digit: string) =>
    `رفع ${name} سعر عرضه إلى ${Number(price)} ₪. للموافقة أرسل ${digit} مرة أخرى`,
  unknown: 'لم نفهم رسالتك. لإلغاء طلبك أرسل: إلغاء',
} as const;
