import { WEB_FONTS_ID } from '../theme/web_fonts/font_faces';

/**
 * The app has started and answers everything: the pre-rendered page's loading
 * line goes, and so does its mark of a returning visitor (which held the
 * splash over the introduction until now); a first visit's fonts come now.
 */
export function endBootProgress(): void {
  if (typeof document === 'undefined') return;
  document.getElementById('boot-progress')?.remove();
  document.documentElement.classList.remove('returning');
  document.getElementById(WEB_FONTS_ID)?.setAttribute('media', 'all');
}
