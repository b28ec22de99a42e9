/**
 * The app has started and answers everything: the pre-rendered page's loading
 * line goes, and so does its mark of a returning visitor (which held the
 * splash over the introduction until now).
 */
export function endBootProgress(): void {
  if (typeof document === 'undefined') return;
  document.getElementById('boot-progress')?.remove();
  document.documentElement.classList.remove('returning');
}
