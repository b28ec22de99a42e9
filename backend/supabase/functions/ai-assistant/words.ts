// Whole-word matching over folded Arabic: a keyword matches a word, never a
// piece of one ("امن" is not in "ثامن"), while the clitics people glue to words
// (و، ب، ل، ف، ك، ال before; plural and pronoun endings after) still match.
import { foldArabic } from './arabic_text.ts';

const prefixes = ['وال', 'بال', 'فال', 'كال', 'لل', 'ال', 'وب', 'ول', 'و', 'ب', 'ل', 'ف', 'ك'];
const suffixes = ['ين', 'ون', 'ات', 'ها', 'هم', 'كم', 'نا', 'ي', 'ه', 'ك'];

export function wordsOf(text: string): string[] {
  return foldArabic(text)
    .split(/[^\p{L}\p{N}%]+/u)
    .filter((w) => w !== '');
}

/** The forms a typed word may stand for: itself, without a leading clitic, without an ending. */
export function formsOf(word: string): Set<string> {
  const forms = new Set([word]);
  for (const p of prefixes) {
    if (word.startsWith(p) && word.length - p.length >= 2) forms.add(word.slice(p.length));
  }
  for (const form of [...forms]) {
    for (const s of suffixes) {
      if (form.endsWith(s) && form.length - s.length >= 2) forms.add(form.slice(0, -s.length));
    }
  }
  return forms;
}

export interface Words {
  words: string[];
  forms: Set<string>[];
}

export function readWords(text: string): Words {
  const words = wordsOf(text);
  return { words, forms: words.map(formsOf) };
}

/** Whether the phrase (one or more folded words) occurs as consecutive whole words. */
export function hasPhrase(question: Words, phrase: string[]): boolean {
  const { forms } = question;
  for (let i = 0; i + phrase.length <= forms.length; i++) {
    if (phrase.every((w, j) => forms[i + j]!.has(w))) return true;
  }
  return false;
}

/**
 * Whether a name occurs, however its words are spaced ("خان يونس", "خانيونس")
 * and with or without its article ("النصيرات", "نصيرات", "للنصيرات").
 */
export function hasName(question: Words, name: string): boolean {
  const compact = wordsOf(name).join('');
  if (!compact) return false;
  const keys = new Set([compact]);
  if (compact.startsWith('ال') && compact.length > 4) keys.add(compact.slice(2));
  const { words } = question;
  const span = wordsOf(name).length + 1;
  for (let i = 0; i < words.length; i++) {
    let joined = '';
    for (let j = i; j < Math.min(words.length, i + span); j++) {
      joined += words[j];
      for (const form of formsOf(joined)) if (keys.has(form)) return true;
    }
  }
  return false;
}
