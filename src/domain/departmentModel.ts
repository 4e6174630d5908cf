/**
 * The department handed to the hospital list. Only the second-level id and
 * name are ever set; the other keys exist because the hospital list's
 * argument has them, and they travel as null.
 */
export type DepartmentModel = {
  facId: number | null;
  facName: string | null;
  secondFacId: number | null;
  secondFacName: string | null;
  facIntro: string | null;
  feature: string | null;
  sort: number | null;
};

export const DepartmentModel = {
  ofSecondLevel(secondFacId: number | null, secondFacName: string | null): DepartmentModel {
    return { facId: null, facName: null, secondFacId, secondFacName, facIntro: null, feature: null, sort: null };
  },

  toJson(department: DepartmentModel): Record<string, unknown> {
    return {
      facId: department.facId,
      facName: department.facName,
      secondFacId: department.secondFacId,
      secondFacName: department.secondFacName,
      facIntro: department.facIntro,
      feature: department.feature,
      sort: department.sort,
    };
  },
};
