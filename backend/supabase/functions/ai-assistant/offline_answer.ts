// The embedded assistant: picks the topic of a question by keywords and answers
// from the service's own knowledge. Deterministic, and needs no network.
import { hasName, hasPhrase, readWords, wordsOf, type Words } from './words.ts';
import { answers, faq, feeList, feeRange, type CityFees } from './knowledge.ts';

/**
 * Each member needs a case in answerFor, whose switch has no default, and an entry in the keywords
 * table. The compiler does not notice a missing table entry; that topic would simply never be
 * chosen.
 */
type Topic =
  | 'fees'
  | 'areas'
  | 'duration'
  | 'tracking'
  | 'bids'
  | 'cancel'
  | 'coupons'
  | 'firstOrders'
  | 'tiers'
  | 'points'
  | 'topup'
  | 'privacy'
  | 'newOrder'
  | 'contact'
  | 'thanks'
  | 'greeting';

// Earlier topics win ties. Each keyword is read as whole words (see words.ts).
const keywords: [Topic, string[]][] = [
  [
    'fees',
    [
      'تكلفه',
      'تكاليف',
      'سعر',
      'اسعار',
      'بكم',
      'كم بكلف',
      'كم يكلف',
      'رسوم',
      'اجره',
      'شيكل',
      'غالي',
      'رخيص',
    ],
  ],
  ['areas', ['مناطق', 'منطقه', 'مدن', 'وين توصلو', 'توصلو', 'بتوصلو', 'تخدمو', 'تغطو', 'محافظه']],
  [
    'duration',
    ['يستغرق', 'كم وقت', 'مده', 'متي يوصل', 'متي يصل', 'بتاخر', 'تاخير', 'عاجل', 'كم دقيقه'],
  ],
  ['tracking', ['اتابع', 'تتبع', 'متابعه', 'وين طلبي', 'حاله الطلب', 'وصل طلبي']],
  ['bids', ['عروض', 'عرض السائق', 'سائق', 'سواق', 'مزايده', 'اختار']],
  ['cancel', ['الغاء', 'الغي', 'كنسل', 'تراجع عن الطلب']],
  ['coupons', ['كوبون', 'كود', 'قسيمه', 'برومو', 'رمز الخصم', 'خصم']],
  ['firstOrders', ['اول طلب', 'اول طلبين', 'نص السعر', 'نصف', '50%', '٥٠']],
  // The single 'فئة' folds to 'فيه' ("in it"), so only its other forms are keywords.
  ['tiers', ['مستوي', 'مستويات', 'فئات', 'فئتي', 'فئتك', 'برونزي', 'فضي', 'ذهبي', 'ماسي']],
  ['points', ['نقاط', 'نقطه', 'ولاء', 'اكسب', 'مكافا']],
  ['topup', ['شحن', 'اشحن', 'محفظه', 'رصيد', 'ايصال', 'حواله', 'بنك', 'palpay', 'بال باي']],
  ['privacy', ['امن', 'امان', 'بياناتي', 'خصوصيه', 'مشفر']],
  ['newOrder', ['طلب جديد', 'اطلب', 'انشاء طلب', 'اعمل طلب', 'اضيف طلب']],
  ['contact', ['تواصل', 'اتصل', 'المكتب', 'دعم', 'واتساب', 'شكوي', 'مشكله']],
  ['thanks', ['شكرا', 'مشكور', 'يعطيك العافيه']],
  ['greeting', ['مرحبا', 'السلام عليكم', 'اهلا', 'هاي', 'صباح الخير', 'مساء الخير']],
];

// Folded and split once, the way questions are.
const phrases: [Topic, string[][]][] = keywords.map(([topic, words]) => [
  topic,
  words.map(wordsOf),
]);

/**
 * Adds up the keyword hits of each topic. "كم يكلف" matches one two-word phrase and gives fees 2,
 * the same as two separate single-word hits. A keyword repeated in the question counts once,
 * because each phrase is tested once. Topics without a hit stay out of the map, so an empty map
 * means nothing was recognised.
 */
function scores(question: Words): Map<Topic, number> {
  const found = new Map<Topic, number>();
  for (const [topic, list] of phrases) {
    let score = 0;
    // A phrase says more than a single word.
    for (const phrase of list) if (hasPhrase(question, phrase)) score += phrase.length > 1 ? 2 : 1;
    if (score > 0) found.set(topic, score);
  }
  return found;
}

/**
 * With several cities in the question, the first one in the list wins, not the first one typed, so
 * the order of the caller's query decides.
 */
function mentionedCity(question: Words, cities: CityFees[]): CityFees | null {
  for (const city of cities) if (hasName(question, city.name)) return city;
  return null;
}

/**
 * The city changes only the fees and areas answers; the other topics ignore it.
 */
function answerFor(topic: Topic, cities: CityFees[], city: CityFees | null): string {
  switch (topic) {
    case 'fees': {
      const range = city ? feeRange(city) : null;
      // A city without a usable range falls through to the list of all cities.
      if (city && range) return `تكلفة التوصيل في ${city.name}: ${range}. ${answers.feesRule}`;
      const list = feeList(cities);
      return list
        ? `نطاق رسوم التوصيل حسب المدينة:\n${list}\n${answers.feesRule}`
        : answers.feesRule;
    }
    case 'areas': {
      if (city) {
        const range = feeRange(city);
        return range
          ? `نعم، نوصل في ${city.name}، ورسوم التوصيل فيها ${range}.`
          : `نعم، نوصل في ${city.name}.`;
      }
      const names = cities.map((c) => c.name).join('، ');
      // With no cities loaded the joined names are an empty string, and the general text stands
      // alone.
      return names ? `${faq.areas}\nالمدن المتاحة في التطبيق: ${names}.` : faq.areas;
    }
    case 'duration':
      return faq.duration;
    case 'tracking':
      return `${faq.tracking} ${answers.trackingStages}`;
    case 'bids':
      return answers.bids;
    case 'cancel':
      return `${answers.selfCancel} ${faq.cancel}`;
    case 'coupons':
      return answers.coupons;
    case 'firstOrders':
      return answers.firstOrders;
    case 'tiers':
      return answers.tiers;
    case 'points':
      // The tier text is already part of this answer, which is why answerOffline does not add
      // tiers after points.
      return `${faq.points} ${answers.conversion}\n${answers.tiers}`;
    case 'topup':
      return `${answers.topup} ${answers.conversion}`;
    case 'privacy':
      return faq.privacy;
    case 'newOrder':
      return answers.newOrder;
    case 'contact':
      return answers.contact;
    case 'thanks':
      return answers.thanks;
    case 'greeting':
      return answers.greeting;
  }
}

export function answerOffline(message: string, cities: CityFees[]): string {
  const question = readWords(message);
  const found = scores(question);
  const city = mentionedCity(question, cities);
  // A question that only names a city is taken as asking whether it is served; with neither topic
  // nor city the fallback text is returned.
  if (found.size === 0) {
    return city ? answerFor('areas', cities, city) : answers.fallback;
  }
  // Starts from table order, and the sort is stable, so equal scores keep that order. With fees 1
  // and duration 1, fees ranks first and duration second.
  const ranked = keywords
    .map(([topic]) => topic)
    .filter((t) => found.has(t))
    .sort((a, b) => found.get(b)! - found.get(a)!);
  // Cannot be undefined: the empty map returned above, and the topics in the map come from this
  // same table.
  const best = ranked[0]!;
  const parts = [answerFor(best, cities, city)];
  // Two topics asked together get both answers; greetings never add noise.
  const second = ranked[1];
  // Only an exact tie with the best topic adds a second answer: scores 2 and 1 give one part, 1
  // and 1 give two. A third topic with the same score is left out.
  if (
    second &&
    found.get(second) === found.get(best) &&
    second !== 'greeting' &&
    second !== 'thanks' &&
    !(best === 'points' && second === 'tiers') &&
    !(best === 'tiers' && second === 'points')
  ) {
    parts.push(answerFor(second, cities, city));
  }
  return parts.join('\n\n');
}
