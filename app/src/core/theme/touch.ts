/** The smallest control a finger hits reliably, in layout units. */
export const MIN_TOUCH = 44;

/** For icon buttons, whose own size follows the icon (40 for a 24 icon). */
export const touchTarget = { width: MIN_TOUCH, height: MIN_TOUCH } as const;

/** For text buttons (Paper's are 40 tall): their content box. */
export const touchHeight = { minHeight: MIN_TOUCH } as const;
