/** Enough rows of any list here to fill one phone screen. */
export const firstScreenRows = 5;

/**
 * The rows of a list drawn as plain rows, each skipped by the browser's own
 * rendering while it is far from the screen: scrolling them then runs no
 * script at all, where a virtualiser renders in the scroll events and on a
 * slow phone drops frames each time a row comes in. A paged list pulled up to
 * a few hundred rows stays within this; rows past it, which only a list of
 * thousands reaches, are virtualised below them, so the page stays small.
 */
export const plainRowLimit = 500;
