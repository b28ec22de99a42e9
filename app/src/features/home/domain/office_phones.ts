// Build-time setting: the office's five lines, comma-separated.
const FALLBACK = [
  '+970599100001',
  '+970599100002',
  '+970599100003',
  '+970599100004',
  '+970599100005',
];

/**
 * Spaces and blank entries are dropped, so "a, ,b" gives two lines.
 */
export function officePhones(setting = process.env.EXPO_PUBLIC_OFFICE_PHONES): readonly string[] {
  const list = (setting ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  // The call rotation divides by the number of lines, so the list must not be empty.
  return list.length > 0 ? list : FALLBACK;
}
