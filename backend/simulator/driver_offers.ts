// What a simulated driver offers: a price inside the city's fee range, a
// distance and a short note. Seeded, so a run can be replayed.

export type Random = () => number;

/** mulberry32: small, fast and good enough for a demo. */
export function seededRandom(seed: number): Random {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const notes = [
  'جاهز للانطلاق فوراً',
  'قريب منك، أصل خلال دقائق',
  'عندي خبرة بالمنطقة',
  'توصيل سريع ومضمون',
  'معي صندوق حراري للطعام',
  'أتعامل مع الأغراض بحرص',
  '',
];

export interface FeeRange {
  min: number;
  max: number;
}

export const defaultFees: FeeRange = { min: 10, max: 25 };

export function feeRangeOf(
  row: { fee_min: unknown; fee_max: unknown } | null | undefined,
): FeeRange {
  const min = Number(row?.fee_min);
  const max = Number(row?.fee_max);
  if (
    row?.fee_min == null ||
    row?.fee_max == null ||
    !Number.isFinite(min) ||
    !Number.isFinite(max) ||
    max < min
  ) {
    return defaultFees;
  }
  return { min, max };
}

export interface Offer {
  price: number;
  distanceKm: number;
  note: string | null;
}

export function makeOffer(random: Random, fees: FeeRange): Offer {
  // Half-shekel steps, never outside the range.
  const steps = Math.floor((fees.max - fees.min) * 2);
  const price = Math.min(fees.max, fees.min + Math.floor(random() * (steps + 1)) / 2);
  const distanceKm = Math.round((0.4 + random() * 7.6) * 10) / 10;
  const note = notes[Math.floor(random() * notes.length)] ?? '';
  return { price, distanceKm, note: note === '' ? null : note };
}

// Thanks first: a thank-you often mentions other things in passing.
const replies: [RegExp, string][] = [
  [/شكرا|شكراً|مشكور/, 'العفو، بخدمتك دائماً 🌷'],
  [
    /وين|متى|تأخر|تاخر|السائق/,
    'أهلاً فيك! تابعنا مع السائق وهو في الطريق، رح يتواصل معك بأقرب وقت.',
  ],
  [
    /إلغاء|الغاء|ألغي|الغي/,
    'تمام، وصلنا طلبك. إذا طلبك لسه بانتظار العروض تقدر تلغيه من شاشة التتبع، وإلا بنلغيه لك حالاً.',
  ],
  [
    /سعر|تكلف|بكم|أجرة|اجرة/,
    'السعر النهائي حسب عرض السائق اللي بتختاره، وأول طلبين إلك بنص سعر التوصيل.',
  ],
  [/رصيد|شحن|محفظة/, 'وصلنا طلب الشحن، بنراجع الإيصال ونضيف الرصيد خلال دقائق.'],
];

/** The office's answer to a customer's text message. */
export function officeReplyFor(text: string): string {
  for (const [pattern, reply] of replies) if (pattern.test(text)) return reply;
  return 'أهلاً فيك في سربال ديلفري! وصلتنا رسالتك وفريقنا بتابع معك حالاً.';
}
