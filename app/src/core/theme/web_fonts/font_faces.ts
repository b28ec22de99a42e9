import { ICON_FAMILY_NAME } from './icon_family';
import files from './files.json';

// Written by scripts/subset_fonts.mjs: content-hashed, so a changed font is a new URL.
const { cairo, icons } = files;

/**
 * The page's Cairo faces. Each weight is fetched when first drawn, showing the
 * phone's own face meanwhile ("swap").
 */
export const webFontFaces = Object.entries(cairo)
  .map(
    ([family, url]) =>
      `@font-face{font-family:${family};src:url(${url}) format("woff2");font-display:swap}`,
  )
  .join('\n');

/** The icons' face, on from the first byte: an icon stays blank until it arrives rather than showing a stray letter. */
export const webIconFace = `@font-face{font-family:${ICON_FAMILY_NAME};src:url(${icons}) format("woff2");font-display:block}\n`;

/** The page's style element holding the Cairo faces; a first visit turns it on once the app has started. */
export const WEB_FONTS_ID = 'web-fonts';
