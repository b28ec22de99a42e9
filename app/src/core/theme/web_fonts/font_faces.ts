import { ICON_FAMILY_NAME } from './icon_family';
import files from './files.json';

// Written by scripts/subset_fonts.mjs: content-hashed, so a changed font is a new URL.
const { cairo, icons } = files;

/**
 * The page's font faces. Only the regular weight is preloaded: the others are
 * fetched when first drawn, showing the regular face meanwhile ("swap"); icons
 * stay blank until theirs arrives rather than showing a stray letter.
 */
export const webFontFaces =
  Object.entries(cairo)
    .map(
      ([family, url]) =>
        `@font-face{font-family:${family};src:url(${url}) format("woff2");font-display:swap}`,
    )
    .join('\n') +
  `\n@font-face{font-family:${ICON_FAMILY_NAME};src:url(${icons}) format("woff2");font-display:block}\n`;

export const webFontPreloads = [cairo.Cairo_400Regular];
