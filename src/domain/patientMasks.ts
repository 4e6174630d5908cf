/**
 * How a visitor's numbers are shown: a run of digits is hidden, the ends stay
 * readable so the user can tell two visitors apart.
 */

/** The text with its first run of `length` digits starting at `from` or later replaced, or null when there is none. */
export function replaceDigitRun(text: string, from: number, length: number, replacement: string): string | null {
  if (text.length < from) return null;
  const match = new RegExp(`\\d{${length}}`).exec(text.slice(from));
  if (!match) return null;
  const start = from + match.index;
  return text.slice(0, start) + replacement + text.slice(start + length);
}

/**
 * An identity number has to be masked whatever its form. When no run of digits
 * can be hidden, the middle half goes instead (all of a very short number).
 */
function maskMiddle(text: string): string {
  const kept = Math.floor(text.length / 4);
  if (kept === 0) return '*'.repeat(text.length);
  return text.slice(0, kept) + '*'.repeat(text.length - 2 * kept) + text.slice(text.length - kept);
}

/** A mobile number: its first run of four digits from index 3 on becomes "****". */
export function maskMobile(mobile: string): string {
  return replaceDigitRun(mobile, 3, 4, '****') ?? mobile;
}

/**
 * An ID number on the reserve form: its first run of ten digits from index 4
 * on becomes "**********"; a number without one (a passport, say) loses its
 * first run of four digits from index 4 instead.
 */
export function maskIdNumber(idNumber: string): string {
  return (
    replaceDigitRun(idNumber, 4, 10, '**********') ??
    replaceDigitRun(idNumber, 4, 4, '****') ??
    maskMiddle(idNumber)
  );
}

/**
 * An ID number on a visitor card: ten digits hidden only in an 18-character
 * number, otherwise the first run of four digits from index 4.
 */
export function maskIdNumberOnCard(idNumber: string): string {
  const tenHidden = idNumber.length === 18 ? replaceDigitRun(idNumber, 4, 10, '**********') : null;
  return tenHidden ?? replaceDigitRun(idNumber, 4, 4, '****') ?? maskMiddle(idNumber);
}
