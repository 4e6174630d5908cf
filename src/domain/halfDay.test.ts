import { describe, expect, it } from 'vitest';
import { decodeHalfDayText } from './halfDay';

describe('decodeHalfDayText', () => {
  it.each([
    ['2024-05-06 上午 3', '2024-05-06', 1, 3],
    ['2024-05-07 下午 12', '2024-05-07', 2, 12],
    ['2024-05-08 晚上 1', '2024-05-08', 3, 1],
    ['2024-05-08 夜间 0', '2024-05-08', 3, 0],
    // The morning word wins wherever the two stand.
    ['2024-05-08 下午 上午 2', '2024-05-08', 1, 2],
    // The half-day word is looked for anywhere, not as a word of its own.
    ['2024-05-08 全天下午班 4', '2024-05-08', 2, 4],
    // No clinic.
    ['', '', 3, null],
    [null, '', 3, null],
    // No blank: the whole text is the date, and a date is no number of places.
    ['2024-05-09', '2024-05-09', 3, null],
    ['明天 上午', '明天', 1, null],
    // Blanks are not squeezed: the date is what stands before the first one, the places after the last.
    ['2024-05-06  上午 -1', '2024-05-06', 1, -1],
    [' 2024-05-06 上午 3', '', 1, 3],
    ['2024-05-06 上午 3 ', '2024-05-06', 1, null],
    // Beyond what a number holds exactly: no places rather than a wrong count.
    ['2024-05-06 上午 9007199254740993', '2024-05-06', 1, null],
  ])('%j: date %j, half-day %i, places %j', (text, visitDate, halfDayCode, freePlaces) => {
    expect(decodeHalfDayText(text)).toEqual({ visitDate, halfDayCode, freePlaces });
  });
});
