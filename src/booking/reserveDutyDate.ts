import { weekdayName } from '../common/utils/weekdayName';

/**
 * Readings of the half-day text a schedule cell hands the reserve form, e.g.
 * "2024-05-06 上午 3": the visit date first, "上午"/"下午" inside (neither:
 * night), the free places last.
 */

/** 1 morning, 2 afternoon, 3 night. */
export type HalfDayCode = 1 | 2 | 3;

/** The text before the first blank (all of it when there is none). */
export function visitDateOf(dutyDate: string): string {
  const blank = dutyDate.indexOf(' ');
  return blank < 0 ? dutyDate : dutyDate.slice(0, blank);
}

export function halfDayCodeOf(dutyDate: string): HalfDayCode {
  if (dutyDate.includes('上午')) return 1;
  if (dutyDate.includes('下午')) return 2;
  return 3;
}

export function halfDayNameOf(dutyDate: string): string {
  return ['上午', '下午', '夜间'][halfDayCodeOf(dutyDate) - 1];
}

/** "2024-05-06 周一 上午"; a text that does not begin with a date shows its first word without a weekday. */
export function visitTimeText(dutyDate: string): string {
  const weekday = weekdayName(dutyDate);
  const date = weekday === '' ? visitDateOf(dutyDate) : dutyDate.slice(0, 10);
  return [date, weekday, halfDayNameOf(dutyDate)].filter((part) => part !== '').join(' ');
}
