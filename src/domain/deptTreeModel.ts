import { asJsonMap, readNullableInt, readNullableMap, readNullableText, readNullableList } from '../net/decode';

/**
 * The service's two-level department tree. Every key is lenient: missing or
 * null leaves the field empty (null), while a value of another JSON type makes
 * the whole answer fail.
 */

/** A first-level department. */
export type DeptParentModel = { parentFacId: number | null; parentFacName: string | null };

/** A second-level department: the level a doctor or hospital list filters by. */
export type DeptChildModel = { secondFacId: number | null; secondFacName: string | null };

/** One first-level group with its second-level departments. */
export type DeptGroupModel = { parent: DeptParentModel | null; children: DeptChildModel[] | null };

/** The answer of "/app/v1/common/deptList2". Callers treat a null `data` as a failure. */
export type DeptTreeResponse = { code: number | null; msg: string | null; data: DeptGroupModel[] | null };

export const DeptParentModel = {
  fromJson(json: unknown): DeptParentModel {
    const map = asJsonMap(json, 'department parent');
    return { parentFacId: readNullableInt(map, 'parentFacId'), parentFacName: readNullableText(map, 'parentFacName') };
  },
  toJson(parent: DeptParentModel): Record<string, unknown> {
    return { parentFacId: parent.parentFacId, parentFacName: parent.parentFacName };
  },
};

export const DeptChildModel = {
  fromJson(json: unknown): DeptChildModel {
    const map = asJsonMap(json, 'department');
    return { secondFacId: readNullableInt(map, 'secondFacId'), secondFacName: readNullableText(map, 'secondFacName') };
  },
  toJson(child: DeptChildModel): Record<string, unknown> {
    return { secondFacId: child.secondFacId, secondFacName: child.secondFacName };
  },
};

export const DeptGroupModel = {
  fromJson(json: unknown): DeptGroupModel {
    const map = asJsonMap(json, 'department group');
    const parent = readNullableMap(map, 'parent');
    return {
      parent: parent === null ? null : DeptParentModel.fromJson(parent),
      children: readNullableList(map, 'children', DeptChildModel.fromJson),
    };
  },
  toJson(group: DeptGroupModel): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    if (group.parent !== null) json.parent = DeptParentModel.toJson(group.parent);
    if (group.children !== null) json.children = group.children.map(DeptChildModel.toJson);
    return json;
  },
  /** The name shown in a group list: empty without a parent or a name. */
  nameOf(group: DeptGroupModel): string {
    return group.parent?.parentFacName ?? '';
  },
};

export const DeptTreeResponse = {
  fromJson(json: unknown): DeptTreeResponse {
    const map = asJsonMap(json, 'department tree answer');
    return {
      code: readNullableInt(map, 'code'),
      msg: readNullableText(map, 'msg'),
      data: readNullableList(map, 'data', DeptGroupModel.fromJson),
    };
  },
  toJson(answer: DeptTreeResponse): Record<string, unknown> {
    const json: Record<string, unknown> = { code: answer.code, msg: answer.msg };
    if (answer.data !== null) json.data = answer.data.map(DeptGroupModel.toJson);
    return json;
  },
};
