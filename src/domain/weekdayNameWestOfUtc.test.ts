import { afterAll, describe, expect, it } from 'vitest';

// A phone west of UTC: "2024-06-09" read as UTC midnight would be Saturday evening there.
const originalZone = process.env.TZ;
process.env.TZ = 'America/Los_Angeles';
// The worker process may run other test files afterwards.
afterAll(() => {
  if (originalZone === undefined) delete process.env.TZ;
  else process.env.TZ = originalZone;
});
const { weekdayName } = await import('./weekdayName');

describe('weekdayName west of UTC', () => {
  it('runs in a zone where a date read as UTC falls on the day before', () => {
    expect(new Date(2024, 5, 9).getTimezoneOffset()).toBe(420);
    expect(new Date('2024-06-09').getDay()).toBe(6);
  });

  it.each([
    ['2024-06-09 上午', '周日'],
    ['2024-06-10', '周一'],
    ['2024-01-01 下午', '周一'],
  ])('%j → %j', (text, name) => {
    expect(weekdayName(text)).toBe(name);
  });
});
