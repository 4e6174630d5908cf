/*
 * Builds parsed doctor and schedule records whose defaults agree on doctor 1001, hospital 11 and
 * faculty 301, so a test can use them together without overrides.
 */
import { DoctorModel } from '../domain/doctorModel';
import { ScheduleModel, type ScheduleDay } from '../domain/scheduleModel';

/** Small builders for tests of the doctor pages: valid records with only what a case changes. */

export function doctorFixture(overrides: Partial<DoctorModel> = {}): DoctorModel {
  // Overrides are spread after parsing, so they skip `fromJson`, and an explicit undefined
  // replaces the default.
  return {
    ...DoctorModel.fromJson({
      doctorId: 1001,
      name: '李明',
      grade: '主任医师',
      educateGrade: '教授',
      specialize: '冠心病、高血压',
      cityName: '北京市',
      areaName: '东城区',
      hosId: 11,
      hosName: '协和医院',
      hosGradeStr: '三级甲等',
      facultyId: 301,
      facultyName: '心内科',
      hosFacultyName: '心血管内科',
      doctorIntro: '从事心血管内科临床工作三十年。',
      headImg: 'doctor/1001.png',
      socialJob: '',
      research: '',
      favRate: 98,
      regAmount: 120,
    }),
    ...overrides,
  };
}

/**
 * Half days not passed stay empty texts.
 */
export function dayFixture(week: string, halfDays: Partial<Pick<ScheduleDay, 'am' | 'pm' | 'night'>> = {}): ScheduleDay {
  return { am: '', pm: '', night: '', week, ...halfDays };
}

export function scheduleFixture(overrides: { hosId?: number; hosName?: string; tips?: string; days?: ScheduleDay[]; labels?: string[] } = {}): ScheduleModel {
  // `??` keeps an override of 0, and the one value fills both `hosId` and `hosData`, so they
  // cannot disagree.
  const hosId = overrides.hosId ?? 11;
  const hosName = overrides.hosName ?? '协和医院';
  // Overrides go through `fromJson` here. The label '06-07 Fri' gets the value '06-07'; one
  // without a blank is its own value.
  return ScheduleModel.fromJson({
    doctorName: '李明',
    doctorId: 1001,
    facId: 301,
    facName: '心内科',
    hosId,
    hosName,
    tips: overrides.tips ?? '',
    disCost: '50',
    scheduleList: (overrides.labels ?? []).map((label) => ({ value: label.split(' ')[0], label })),
    scheduleList2: overrides.days ?? [],
    hosData: { hosId, hosName },
  });
}
