/**
 * The web page is pre-rendered: the app's tree is drawn from the first render,
 * matching that page, so the browser hydrates it instead of drawing anew.
 */
export const DRAWS_BEFORE_START = true;
