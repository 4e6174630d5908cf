/** Search answers wrap the matched words in these marks; texts shown as formatted text keep them (red). */
const SEARCH_MARKS = /<font color=red>|<\/font>/g;

/** The text without the service's search marks, for a text shown plainly. */
export function stripSearchMarks(text: string): string {
  return text.replace(SEARCH_MARKS, '');
}

/** Strips the marks from the named text fields of a record, in place; its other fields keep theirs. */
export function stripSearchMarksIn<T extends object>(model: T, fields: readonly (keyof T)[]): T {
  for (const field of fields) {
    const value = model[field];
    if (typeof value === 'string') (model[field] as string) = stripSearchMarks(value);
  }
  return model;
}
