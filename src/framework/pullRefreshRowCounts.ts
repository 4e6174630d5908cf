/** Enough rows of any list here to fill one phone screen. */
export const firstScreenRows = 5;

/**
 * The first page of every list here. Its rows are drawn as plain rows: a list
 * opens without building the virtualiser, whose set-up costs more on a slow
 * phone than these rows themselves. Rows past them, which only a pull-up
 * brings, are virtualised below them.
 */
export const plainRowCount = 10;
