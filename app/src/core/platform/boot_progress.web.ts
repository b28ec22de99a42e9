/** The app answers taps now: the pre-rendered page's loading line goes. */
export function endBootProgress(): void {
  if (typeof document === 'undefined') return;
  document.getElementById('boot-progress')?.remove();
}
