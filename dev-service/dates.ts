/**
 * Calendar days as "yyyy-MM-dd" texts in the service's time zone. The hospital
 * works on Beijing time whatever zone the machine running the service is in.
 */

export type Day = string;

const shanghaiDay = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Shanghai',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

const shanghaiTime = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Asia/Shanghai',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

export function dayOf(instant: Date): Day {
  return shanghaiDay.format(instant);
}

/** "HH:mm:ss" of an instant in Beijing time. */
export function timeOf(instant: Date): string {
  return shanghaiTime.format(instant);
}

const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The day as a UTC midnight, or undefined when the text is not a real date. */
function toUtc(day: Day): Date | undefined {
  const match = dayPattern.exec(day);
  if (!match) return undefined;
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  return date.toISOString().slice(0, 10) === day ? date : undefined;
}

export function isDay(text: string): boolean {
  return toUtc(text) !== undefined;
}

export function addDays(day: Day, count: number): Day {
  const date = toUtc(day);
  if (!date) throw new Error(`not a day: ${day}`);
  date.setUTCDate(date.getUTCDate() + count);
  return date.toISOString().slice(0, 10);
}

/** Whole days from `from` to `to` (negative when `to` lies before). */
export function daysBetween(from: Day, to: Day): number {
  const a = toUtc(from);
  const b = toUtc(to);
  if (!a || !b) throw new Error(`not a day: ${from} / ${to}`);
  return Math.round((b.getTime() - a.getTime()) / 86_400_000);
}

const weekdayNames = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** 0 for Sunday … 6 for Saturday. */
export function weekdayIndex(day: Day): number {
  const date = toUtc(day);
  if (!date) throw new Error(`not a day: ${day}`);
  return date.getUTCDay();
}

export function weekdayName(day: Day): string {
  return weekdayNames[weekdayIndex(day)];
}
