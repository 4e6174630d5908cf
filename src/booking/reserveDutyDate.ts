import { weekdayName } from '../domain/weekdayName';
import { halfDayName, type HalfDayText } from '../domain/halfDay';

/**
 * "2024-05-06 周一 上午" for the half-day the form books; a visit date that is
 * no date shows as it is, without a weekday.
 */
export function visitTimeText(halfDay: HalfDayText): string {
  const weekday = weekdayName(halfDay.visitDate);
  // A readable date may carry a time ("2024-05-06T08:30"): only its day shows.
  const date = weekday === '' ? halfDay.visitDate : halfDay.visitDate.slice(0, 10);
  return [date, weekday, halfDayName(halfDay.halfDayCode)].filter((part) => part !== '').join(' ');
}
