const ARABIC_LETTER = /[\u0621-\u064A]/;
const LATIN_LETTER = /[A-Za-z]/;

/**
 * Whether a text from the backend may be shown to the customer as it is: it
 * is Arabic and carries no Latin words (a developer's message, a stack name,
 * an HTTP reason phrase), and it is short.
 */
export function isCustomerText(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  const t = text.trim();
  return t.length > 0 && t.length <= 200 && ARABIC_LETTER.test(t) && !LATIN_LETTER.test(t);
}
