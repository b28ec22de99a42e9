/** By the device's local hour: morning until 11:59, afternoon 12–16, evening from 17. */
export function greeting(now: Date): string {
  const hour = now.getHours();
  if (hour < 12) return 'صباح الخير';
  if (hour > 16) return 'مساء النور';
  return 'مساء الخير';
}
