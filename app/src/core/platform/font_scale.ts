/**
 * How much larger than the design the person wants text. On a phone the
 * platform applies the system font size to every text itself, so the app adds
 * nothing.
 */
export const FONT_SCALE = 1;
