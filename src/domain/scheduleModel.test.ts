/*
 * Pins down how schedule answers are decoded, written back and turned into cell texts. The cases
 * feed plain literals or fixture schedules straight to the model functions, with no network
 * involved. Half-day texts and period labels both carry their free places in the last word, so
 * most rows vary only that word. Decoding failures are expected as `DecodeError`, not just any
 * exception.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../net/decode';
import { scheduleFixture } from '../test/doctorFixtures';
import { isScheduleCellBookable, scheduleCellText, ScheduleListResponse, ScheduleModel } from './scheduleModel';

describe('half-day cells', () => {
  // Both functions run on each row because they share one count: 0 and below is full, 1 to 9 shows
  // the number, and 10 is the first to show "有号".
  it.each([
    ['', '', false],
    [null, '', false],
    ['2026-12-22 上午 0', '约满', false],
    ['2026-12-22 上午 -1', '约满', false],
    ['2026-12-22 上午 1', '剩余1', true],
    ['2026-12-22 下午 5', '剩余5', true],
    ['2026-12-22 下午 9', '剩余9', true],
    ['2026-12-22 晚上 10', '有号', true],
    ['2026-12-22 上午 12', '有号', true],
    ['2026-12-22 上午 25', '有号', true],
    // A last word that is no whole number tells nothing about places.
    ['2026-12-22 上午 满', '', false],
    ['2026-12-22 上午 2.5', '', false],
    ['2026-12-22 上午 3人', '', false],
    ['2026-12-22 上午 ', '', false],
  ])('%j shows %j, bookable %s', (halfDay, text, isBookable) => {
    expect(scheduleCellText(halfDay)).toBe(text);
    expect(isScheduleCellBookable(halfDay)).toBe(isBookable);
  });
});

describe('ScheduleModel.hasFreePlaces', () => {
  // One full period is enough to give false: in the first row "3" passes but "0" fails the whole
  // schedule. The empty list is true because `every` holds on no entries.
  it.each([
    [['2026-12-22 周二 余号 3', '2026-12-23 周三 余号 0'], false],
    [['2026-12-22 周二 余号 3', '2026-12-23 周三 余号 1'], true],
    [[], true],
  ])('labels %j give %s', (labels, expected) => {
    expect(ScheduleModel.hasFreePlaces(scheduleFixture({ labels }))).toBe(expected);
  });

  it('counts an entry without a label as free', () => {
    const schedule = scheduleFixture();
    schedule.scheduleList = [{ value: '2026-12-22', label: null }];
    expect(ScheduleModel.hasFreePlaces(schedule)).toBe(true);
  });
});

describe('ScheduleModel.fromJson', () => {
  // The hospital is the one key without a default, so every case meant to get past it spreads this
  // in.
  const base = { hosData: { hosId: 11, hosName: '协和医院' } };

  it('fills defaults and reads fees given as numbers or numeric texts', () => {
    const schedule = ScheduleModel.fromJson({ ...base, disCost: '25.5', cost: 30 });
    // `toMatchObject` ignores keys not listed here, so `facName`, `hosName` and `remark` go
    // unchecked.
    expect(schedule).toMatchObject({ doctorName: '', doctorId: 0, facId: 0, tips: '', scheduleList: [], scheduleList2: [], disCost: 25.5, cost: 30 });
    expect(schedule.hosData.hosName).toBe('协和医院');
  });

  it.each([
    ['no hospital', {}],
    ['a hospital that is null', { hosData: null }],
    ['a fee that is no number', { ...base, disCost: '25元' }],
    ['days that are no list', { ...base, scheduleList2: {} }],
    ['a half-day that is no text', { ...base, scheduleList2: [{ am: 5 }] }],
  ])('fails with %s', (_name, json) => {
    expect(() => ScheduleModel.fromJson(json)).toThrow(DecodeError);
  });

  it('writes the keys in the order the reserve form sends them', () => {
    const json = ScheduleModel.toJson(scheduleFixture({ labels: ['2026-12-22 周二 余号 3'] }));
    // Array equality makes the order count: `cost` comes before `disCost` here, although
    // `fromJson` reads them the other way round.
    expect(Object.keys(json)).toEqual([
      'doctorName', 'doctorId', 'facId', 'facName', 'hosId', 'cost', 'disCost', 'tips', 'remark', 'hosName', 'hosData', 'scheduleList', 'scheduleList2',
    ]);
  });
});

describe('ScheduleListResponse.fromJson', () => {
  it('keeps a missing list apart from an empty one', () => {
    expect(ScheduleListResponse.fromJson({ code: 404, msg: '医生不存在' }).data).toBeNull();
    expect(ScheduleListResponse.fromJson({ code: 200, msg: 'ok', data: [] }).data).toEqual([]);
  });

  it('fails as a whole when one schedule is unreadable', () => {
    // The second element has no "hosData", and its error passes through the list reader, so no
    // partial list comes back.
    expect(() => ScheduleListResponse.fromJson({ code: 200, data: [{ hosData: { hosId: 1 } }, {}] })).toThrow(DecodeError);
  });
});
