/**
 * Nothing for `useFonts` on the web: the page declares subset WOFF2 faces of
 * Cairo and the icons itself (see +html.tsx), so the pre-rendered page is drawn
 * in Cairo before any script runs, and a weight is fetched when first used.
 */
export const appFonts = {};
