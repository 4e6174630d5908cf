/** 1 morning, 2 afternoon, 3 night. */
export type HalfDayCode = 1 | 2 | 3;

/**
 * The words of the half-days, by code. A schedule's half-day text names its
 * morning and afternoon with the same words; a night is named by neither.
 */
const HALF_DAY_NAMES: Record<HalfDayCode, string> = { 1: '上午', 2: '下午', 3: '夜间' };

export function halfDayName(code: HalfDayCode): string {
  return HALF_DAY_NAMES[code];
}

/** An appointment's half-day number: 1 morning, 2 afternoon, anything else night. */
export function halfDayCodeOfType(dutyType: number): HalfDayCode {
  return dutyType === 1 || dutyType === 2 ? dutyType : 3;
}

/** The text before the first blank (all of it when there is none): the visit date of a half-day text or an appointment. */
export function visitDateOf(text: string): string {
  const blank = text.indexOf(' ');
  return blank < 0 ? text : text.slice(0, blank);
}

/** What a schedule's half-day text says. */
export type HalfDayText = {
  /** The text before the first blank, which the service expects to be the date "yyyy-MM-dd". */
  visitDate: string;
  halfDayCode: HalfDayCode;
  /**
   * The whole number the text ends with, or null for an empty text or a last
   * word that is not one (such a cell shows nothing and cannot be booked).
   */
  freePlaces: number | null;
};

const WHOLE_NUMBER = /^-?\d+$/;

function freePlacesOf(text: string): number | null {
  const word = text.slice(text.lastIndexOf(' ') + 1);
  if (!WHOLE_NUMBER.test(word)) return null;
  const n = Number(word);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * Reads a half-day text of the schedule, e.g. "2024-05-06 上午 3": words
 * separated by blanks, the visit date first, "上午" or "下午" anywhere in it
 * (the morning is tested first; neither: night), the free places last. Null
 * and "" (no clinic) read as an empty date, a night and no places.
 */
export function decodeHalfDayText(text: string | null): HalfDayText {
  const source = text ?? '';
  const halfDayCode: HalfDayCode = source.includes(HALF_DAY_NAMES[1]) ? 1 : source.includes(HALF_DAY_NAMES[2]) ? 2 : 3;
  return { visitDate: visitDateOf(source), halfDayCode, freePlaces: source === '' ? null : freePlacesOf(source) };
}
