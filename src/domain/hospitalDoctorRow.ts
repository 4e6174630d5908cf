import type { DoctorModel } from './doctorModel';
import type { HospitalDepartment, HospitalDoctorsData } from './hospitalDetailModel';

/**
 * One row of a hospital's doctor list: 1 a doctor of the chosen department of
 * this hospital, 2 the header above the recommended doctors, 3 a recommended
 * doctor of another hospital, 4 a text row.
 */
export type HospitalDoctorRow =
  | { type: 1 | 3; doctor: DoctorModel; text: '' }
  | { type: 2; doctor: null; text: string }
  | { type: 4; doctor: null; text: string };

export const RECOMMENDED_HEADER_TEXT = '推荐其它医院有号医生';
export const NO_DEPARTMENT_DOCTORS_TEXT = '暂无该科室信息，请查看其它医院有号医生';
export const RECOMMEND_DEPARTMENT_NAME = '推荐';

/** A department tab of the tab bar: its name and a badge ("" for none). */
export type DepartmentTab = { text: string; badge: string };

export const HospitalDoctorRow = {
  /** The header's text: its own, or the standard one when it has none. */
  headerText(row: { text: string }): string {
    return row.text === '' ? RECOMMENDED_HEADER_TEXT : row.text;
  },

  /**
   * The rows that only the first page gives: the department's own doctors (or
   * the text row when it has none), then the header when recommendations follow.
   */
  firstPageRows(data: HospitalDoctorsData): HospitalDoctorRow[] {
    const rows: HospitalDoctorRow[] =
      data.docList.length > 0
        ? data.docList.map((doctor) => ({ type: 1, doctor, text: '' }))
        : [{ type: 4, doctor: null, text: NO_DEPARTMENT_DOCTORS_TEXT }];
    if (data.recDocList.length > 0) rows.push({ type: 2, doctor: null, text: '' });
    return rows;
  },

  /** The recommended doctors of one page, in answer order. */
  recommendedRows(data: HospitalDoctorsData): HospitalDoctorRow[] {
    return data.recDocList.map((doctor) => ({ type: 3, doctor, text: '' }));
  },
};

/**
 * The "推荐" pseudo-department that every hospital's department list starts
 * with; the hospital detail page also names it in its grid.
 */
export function recommendDepartment(isDetailPage: boolean): HospitalDepartment {
  return {
    facId: 0,
    facName: RECOMMEND_DEPARTMENT_NAME,
    secondFacId: null,
    secondFacName: isDetailPage ? RECOMMEND_DEPARTMENT_NAME : null,
    facIntro: null,
    icon: '',
    feature: null,
    sort: null,
  };
}

/** "热" for "推荐", "特" for a featured department, nothing otherwise (an absent mark included). */
export function departmentBadge(department: HospitalDepartment): string {
  if (department.facName === RECOMMEND_DEPARTMENT_NAME) return '热';
  return (department.feature ?? 0) >= 1 ? '特' : '';
}

/**
 * The department list with "推荐" first, its tabs, and the index of the
 * department the page was opened on: the last one of that name, or "推荐".
 */
export function buildDepartmentTabs(
  depts: readonly HospitalDepartment[],
  departmentName: string,
  isDetailPage: boolean,
): { departments: HospitalDepartment[]; tabs: DepartmentTab[]; selectedIndex: number } {
  const departments = [recommendDepartment(isDetailPage), ...depts];
  const tabs = departments.map((d) => ({ text: d.facName ?? '', badge: departmentBadge(d) }));
  let selectedIndex = 0;
  departments.forEach((d, index) => {
    if (d.facName === departmentName) selectedIndex = index;
  });
  return { departments, tabs, selectedIndex };
}
