import { addDays, daysBetween, weekdayIndex, type Day } from './dates';
import { createPrng, hashText } from './prng';

/**
 * When doctors see patients and how many places each half-day starts with. All of
 * it is derived from ids and dates, so nothing is stored until someone books, and
 * the large catalogue costs nothing until a schedule is asked for.
 */

/** 1 morning, 2 afternoon, 3 night: the codes of a booking's "dutyCode". */
export type DutyCode = 1 | 2 | 3;

export const dutyCodes: readonly DutyCode[] = [1, 2, 3];

/** The word the half-day texts use; the app reads "上午"/"下午" and takes anything else as night. */
export const dutyWords: Record<DutyCode, string> = { 1: '上午', 2: '下午', 3: '晚上' };

/** Days that can be booked: from tomorrow on, one week. */
export const bookingWindowDays = 7;

/** Days at the end of the window whose places may not be released yet. */
const lateReleaseFrom = 6;

export type SlotBase = {
  /** The doctor sees patients at that hospital in that half-day. */
  isWorking: boolean;
  /** The places are open for booking (late days open later). */
  isReleased: boolean;
  /** Free places before any booking of this service. */
  free: number;
};

const patternCache = new Map<string, ReadonlySet<string>>();

/** The first doctor of the seed keeps a fixed week, so tests can count on it. */
const fixedPatterns: Record<string, readonly string[]> = {
  '1001:main': ['1:1', '2:1', '3:1', '4:1', '5:1', '6:1', '2:2', '4:2', '3:3'],
  '1001:other': ['6:1', '0:2'],
};

/** The half-days of a week ("weekday:code") that a doctor works at a hospital. */
export function weeklyPattern(doctorId: number, hosId: number, isMainHospital: boolean): ReadonlySet<string> {
  const key = `${doctorId}:${hosId}:${isMainHospital}`;
  const cached = patternCache.get(key);
  if (cached) return cached;
  const fixed = fixedPatterns[`${doctorId}:${isMainHospital ? 'main' : 'other'}`];
  let pattern: Set<string>;
  if (fixed) {
    pattern = new Set(fixed);
  } else {
    const random = createPrng(`pattern:${key}`);
    pattern = new Set();
    // A few doctors have no bookable clinic at all: the app then recommends others.
    const hasNoClinic = random.chance(isMainHospital ? 0.06 : 0.25);
    if (!hasNoClinic) {
      const dayHalves = random.shuffled(
        Array.from({ length: 14 }, (_, i) => `${Math.floor(i / 2)}:${(i % 2) + 1}`),
      );
      const count = isMainHospital ? random.int(3, 6) : random.int(1, 3);
      dayHalves.slice(0, count).forEach((slot) => pattern.add(slot));
      if (random.chance(0.15)) pattern.add(`${random.int(0, 6)}:3`);
    }
  }
  patternCache.set(key, pattern);
  return pattern;
}

export function slotBase(
  doctorId: number,
  hosId: number,
  isMainHospital: boolean,
  day: Day,
  code: DutyCode,
  today: Day,
): SlotBase {
  const offset = daysBetween(today, day);
  const inWindow = offset >= 1 && offset <= bookingWindowDays;
  const isWorking = inWindow && weeklyPattern(doctorId, hosId, isMainHospital).has(`${weekdayIndex(day)}:${code}`);
  if (!isWorking) return { isWorking: false, isReleased: false, free: 0 };
  const random = createPrng(`slot:${doctorId}:${hosId}:${day}:${code}`);
  const capacity = random.int(8, 30);
  const roll = random.next();
  const free = roll < 0.15 ? 0 : roll < 0.5 ? random.int(1, 9) : random.int(10, capacity < 10 ? 10 : capacity);
  const isReleased =
    offset < lateReleaseFrom || doctorId === 1001 || (hashText(`release:${doctorId}:${hosId}:${day}`) % 100) < 50;
  return { isWorking, isReleased, free };
}

/** The days shown in a schedule table, in order. */
export function windowDays(today: Day): Day[] {
  return Array.from({ length: bookingWindowDays }, (_, i) => addDays(today, i + 1));
}
