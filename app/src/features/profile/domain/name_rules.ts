// The rules the backend keeps for a customer's name, checked before sending so
// the refusal shows under the field: 1 to 60 characters, no control,
// line-breaking or direction-override characters.
export const NAME_MAX_CHARS = 60;

const FORBIDDEN =
  /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/;

/** The Arabic refusal for a name as typed (after trimming), or null when it may be saved. */
/** The same, for a field where an empty name simply saves nothing. */
export function typedNameProblem(name: string): string | null {
  return name.trim() === '' ? null : nameProblem(name);
}

export function nameProblem(name: string): string | null {
  const trimmed = name.trim();
  if (trimmed === '') return 'اكتب اسمك';
  // the database counts characters, not UTF-16 units
  if (Array.from(trimmed).length > NAME_MAX_CHARS) return 'الاسم طويل، 60 حرفاً على الأكثر';
  if (FORBIDDEN.test(trimmed)) return 'الاسم فيه رموز غير مسموحة';
  return null;
}
