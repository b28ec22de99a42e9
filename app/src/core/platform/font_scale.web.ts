// A browser's font-size setting is the page root's font size (16 px unless
// the person chose otherwise). The app's sizes are pixels, which that setting
// leaves alone, so the app applies it itself, as a phone applies its own.
const BROWSER_DEFAULT = 16;
const LARGEST = 2;

function rootFontScale(): number {
  // The pre-rendered page is built without a document: the design's sizes.
  if (typeof document === 'undefined' || !document.documentElement) return 1;
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  if (!Number.isFinite(px) || px <= 0) return 1;
  return Math.min(Math.max(px / BROWSER_DEFAULT, 1), LARGEST);
}

export const FONT_SCALE = rootFontScale();
