const WEEKDAY_NAMES = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/**
 * The weekday of a text that begins with a date ("2024-06-03 上午",
 * "2024-06-03 08:30:00"): "周一" … "周日". The date is a calendar date, so the
 * phone's time zone cannot move it to the day before. A text that does not
 * begin with a valid date gives "".
 */
export function weekdayName(text: string): string {
  const firstWord = text.split(' ')[0];
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:T.*)?$/.exec(firstWord);
  if (!match) return '';
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  const date = new Date(Date.UTC(year, month - 1, day));
  // Date.UTC rolls 2024-02-30 over into March; such a text is no date.
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return '';
  return WEEKDAY_NAMES[date.getUTCDay()];
}
