/** The phone draws nothing before start-up: it takes no network and little time. */
export const DRAWS_BEFORE_START = false;
