/** Enough rows of any list here to fill one phone screen. */
export const firstScreenRows = 5;

/**
 * The rows of a list drawn as plain rows, which the browser skips drawing a
 * page at a time while they are far from the screen: scrolling them renders
 * nothing in script, where a virtualiser renders in the scroll events and on a
 * slow phone drops frames each time a row comes in. A paged list pulled up to
 * a few hundred rows stays within this; rows past it, which only a list of
 * thousands reaches, are virtualised below them, so the page stays small.
 */
export const plainRowLimit = 500;
