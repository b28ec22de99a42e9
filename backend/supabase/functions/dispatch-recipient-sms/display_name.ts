// The customer's name as a stranger reads it in our SMS: letters, digits and
// spaces only, at most 30 characters. A name that looks like an address or a
// phone number (someone could make it read as a link or a line to call) is not
// quoted at all.
export const FALLBACK_SENDER = 'زبون سربال';
const MAX_CHARS = 30;

// Dots a browser or an SMS app may read as a domain separator.
const DOTS = '.\u3002\uFF0E\uFF61\u06D4';
// a label character right before a dot and two letters after it: linear on long names
const DOMAIN = new RegExp(`[\\p{L}\\p{N}-][${DOTS}]\\p{L}{2}`, 'u');

// Percent-encoding undone a few times over, so "evil%252Eexample" is seen too.
function decoded(name: string): string {
  let text = name;
  for (let i = 0; i < 3; i++) {
    try {
      const next = decodeURIComponent(text);
      if (next === text) break;
      text = next;
    } catch {
      break;
    }
  }
  return text;
}

function looksLikeAddress(text: string): boolean {
  // invisible characters are left out first: "evil\u200b.example" reads as a link
  const flat = text
    .normalize('NFKC')
    .toLowerCase()
    .replace(/\p{Cf}/gu, '');
  return (
    flat.includes('://') ||
    new RegExp(`www[${DOTS}]`, 'u').test(flat) ||
    DOMAIN.test(flat) ||
    /[\p{N}][\s\p{P}]*(?:[\p{N}][\s\p{P}]*){5,}/u.test(flat)
  );
}

export function safeSenderName(name: string | null | undefined): string {
  return safeName(name, FALLBACK_SENDER);
}

/** The same cut for any name we quote, with the word used in its place. */
export function safeName(name: string | null | undefined, fallback: string): string {
  const raw = (name ?? '').slice(0, 5000);
  if (looksLikeAddress(raw) || looksLikeAddress(decoded(raw))) return fallback;
  const kept = raw
    .normalize('NFKC')
    // variation selectors and keycap-style enclosing marks belong to emoji
    .replace(/[\p{Me}\uFE00-\uFE0F\u{E0100}-\u{E01EF}]/gu, '')
    .replace(/[^\p{L}\p{M}\p{N} ]+/gu, ' ')
    // a mark is kept only on a letter (Arabic vowel signs), never on its own
    .replace(/(?<![\p{L}\p{M}])\p{M}+/gu, '')
    .replace(/ +/g, ' ')
    .trim();
  if (!/[\p{L}\p{N}]/u.test(kept)) return fallback;
  return Array.from(kept).slice(0, MAX_CHARS).join('').trim();
}
