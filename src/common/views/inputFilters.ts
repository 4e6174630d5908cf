/**
 * Filters of the form fields. They run only on committed text: while an input
 * method is composing (a pinyin syllable half typed) the text passes unchanged,
 * and the whole text is filtered once the composition ends.
 */
export type InputFilter = (text: string) => string;

/** Keeps only the characters that match the pattern (one character at a time). */
export function PatternInputFilter(pattern: string): InputFilter {
  const single = new RegExp(`^(?:${pattern})$`, 'u');
  return (text) =>
    Array.from(text)
      .filter((character) => single.test(character))
      .join('');
}

/** Cuts the text to at most `maximum` characters (code points, so no half of a surrogate pair survives). */
export function LengthInputFilter(maximum: number): InputFilter {
  return (text) => Array.from(text).slice(0, maximum).join('');
}

/** The filters in their order. */
export function applyInputFilters(text: string, filters: readonly InputFilter[]): string {
  return filters.reduce((current, filter) => filter(current), text);
}

export const digitsOnly = PatternInputFilter('[0-9]');
