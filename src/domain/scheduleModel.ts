import { asJsonMap, DecodeError, readInt, readList, readParsedReal, readText, readNullableInt, readNullableText } from '../net/decode';
import { decodeHalfDayText } from './halfDay';
import { HospitalModel, type HospitalJson } from './hospitalModel';

/**
 * One day of a schedule table. "am", "pm" and "night" are half-day texts
 * (read by `decodeHalfDayText`): the visit date first, the half-day and the
 * free places last; "" means no clinic.
 * "week" is two words, shown second above first.
 */
export type ScheduleDay = { am: string | null; night: string | null; pm: string | null; week: string | null };

/** One bookable period; the last word of `label` is its free places, "0" when full. */
export type ScheduleListItem = { value: string | null; label: string | null };

/** One hospital at which the doctor sees patients, with its days. */
export type ScheduleModel = {
  doctorName: string;
  doctorId: number;
  facId: number;
  facName: string;
  hosId: number;
  disCost: number;
  cost: number;
  remark: string;
  hosName: string;
  tips: string;
  scheduleList: ScheduleListItem[];
  scheduleList2: ScheduleDay[];
  hosData: HospitalModel;
};

export type ScheduleModelJson = {
  doctorName: string;
  doctorId: number;
  facId: number;
  facName: string;
  hosId: number;
  cost: number;
  disCost: number;
  tips: string;
  remark: string;
  hosName: string;
  hosData: HospitalJson;
  scheduleList: Array<{ value: string | null; label: string | null }>;
  scheduleList2: Array<{ am: string | null; night: string | null; pm: string | null; week: string | null }>;
};

/** The answer of "app/v1/doc/scheduleList3": one schedule per hospital, in order. */
export type ScheduleListResponse = { code: number | null; data: ScheduleModel[] | null; msg: string | null };

export const ScheduleDay = {
  fromJson(json: unknown): ScheduleDay {
    const map = asJsonMap(json, 'schedule day');
    return {
      am: readNullableText(map, 'am'),
      night: readNullableText(map, 'night'),
      pm: readNullableText(map, 'pm'),
      week: readNullableText(map, 'week'),
    };
  },
  toJson(day: ScheduleDay): ScheduleModelJson['scheduleList2'][number] {
    return { am: day.am, night: day.night, pm: day.pm, week: day.week };
  },
};

export const ScheduleListItem = {
  fromJson(json: unknown): ScheduleListItem {
    const map = asJsonMap(json, 'schedule entry');
    return { value: readNullableText(map, 'value'), label: readNullableText(map, 'label') };
  },
  toJson(item: ScheduleListItem): ScheduleModelJson['scheduleList'][number] {
    return { value: item.value, label: item.label };
  },
};

function lastWord(text: string): string {
  const words = text.split(' ');
  return words[words.length - 1];
}

export const ScheduleModel = {
  fromJson(json: unknown): ScheduleModel {
    const map = asJsonMap(json, 'schedule');
    const text = (key: string) => readText(map, key, { default: '' });
    const int = (key: string) => readInt(map, key, { default: 0 });
    // Read in the service's own order, so a failure names the same key it would there.
    const doctorName = text('doctorName');
    const doctorId = int('doctorId');
    const facId = int('facId');
    const facName = text('facName');
    const hosId = int('hosId');
    const remark = text('remark');
    const hosName = text('hosName');
    const disCost = readParsedReal(map, 'disCost');
    const cost = readParsedReal(map, 'cost');
    const tips = text('tips');
    const scheduleList = readList(map, 'scheduleList', 'emptyWhenAbsent', ScheduleListItem.fromJson);
    const scheduleList2 = readList(map, 'scheduleList2', 'emptyWhenAbsent', ScheduleDay.fromJson);
    const hosJson = Object.prototype.hasOwnProperty.call(map, 'hosData') ? map.hosData : undefined;
    if (hosJson === undefined || hosJson === null) throw new DecodeError('"hosData" is missing; a hospital expected');
    const hosData = HospitalModel.fromJson(hosJson);
    return { doctorName, doctorId, facId, facName, hosId, disCost, cost, remark, hosName, tips, scheduleList, scheduleList2, hosData };
  },

  toJson(schedule: ScheduleModel): ScheduleModelJson {
    return {
      doctorName: schedule.doctorName,
      doctorId: schedule.doctorId,
      facId: schedule.facId,
      facName: schedule.facName,
      hosId: schedule.hosId,
      cost: schedule.cost,
      disCost: schedule.disCost,
      tips: schedule.tips,
      remark: schedule.remark,
      hosName: schedule.hosName,
      hosData: HospitalModel.toJson(schedule.hosData),
      scheduleList: schedule.scheduleList.map(ScheduleListItem.toJson),
      scheduleList2: schedule.scheduleList2.map(ScheduleDay.toJson),
    };
  },

  /**
   * True unless some period is full: an entry whose label ends in "0". An
   * entry without a label counts as free, and so does an empty list.
   */
  hasFreePlaces(schedule: ScheduleModel): boolean {
    return schedule.scheduleList.every((item) => item.label === null || lastWord(item.label) !== '0');
  },

  hasDays(schedule: ScheduleModel): boolean {
    return schedule.scheduleList2.length > 0;
  },
};

export const ScheduleListResponse = {
  fromJson(json: unknown): ScheduleListResponse {
    const map = asJsonMap(json, 'schedule answer');
    const hasData = map.data !== undefined && map.data !== null;
    return {
      code: readNullableInt(map, 'code'),
      data: hasData ? readList(map, 'data', 'required', ScheduleModel.fromJson) : null,
      msg: readNullableText(map, 'msg'),
    };
  },

  toJson(answer: ScheduleListResponse): Record<string, unknown> {
    const json: Record<string, unknown> = { code: answer.code };
    if (answer.data !== null) json.data = answer.data.map(ScheduleModel.toJson);
    json.msg = answer.msg;
    return json;
  },
};

/** What a half-day cell of the schedule table says. */
export function scheduleCellText(halfDay: string | null): string {
  const n = decodeHalfDayText(halfDay).freePlaces;
  if (n === null) return '';
  if (n <= 0) return '约满';
  if (n >= 10) return '有号';
  return `剩余${n}`;
}

/** Whether a tap on the half-day opens the reserve form. */
export function isScheduleCellBookable(halfDay: string | null): boolean {
  const n = decodeHalfDayText(halfDay).freePlaces;
  return n !== null && n > 0;
}
