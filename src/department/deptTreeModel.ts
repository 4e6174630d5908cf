/*
 * Turns the department tree between untyped JSON and typed models. Decoding runs from the answer
 * through its groups to the parent and children, with the `optional…` readers checking each field
 * on the way. A wrong type throws at whatever depth it is found and nothing here catches it, so a
 * caller gets a whole tree or an error. Encoding walks the same path in reverse and does no
 * checks.
 */
import { asJsonMap, DecodeError, isJsonMap, type JsonMap } from '../net/decode';

/**
 * The service's two-level department tree. Every key is lenient: missing or
 * null leaves the field empty (null), while a value of another JSON type makes
 * the whole answer fail.
 */

function has(map: JsonMap, key: string): boolean {
  // Counts own keys only, so a name inherited from `Object.prototype` is not taken as present. 0,
  // an empty text and an empty list are present and reach the type checks.
  return Object.prototype.hasOwnProperty.call(map, key) && map[key] !== undefined && map[key] !== null;
}

function optionalInt(map: JsonMap, key: string): number | null {
  if (!has(map, key)) return null;
  const value = map[key];
  // 1.5, the text "101" and 2 ** 53 all fail here; beyond the safe range a number may already have
  // been rounded while the JSON was parsed.
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw new DecodeError(`"${key}" is not an integer`);
  return value;
}

function optionalText(map: JsonMap, key: string): string | null {
  if (!has(map, key)) return null;
  const value = map[key];
  if (typeof value !== 'string') throw new DecodeError(`"${key}" is not a text`);
  return value;
}

function optionalMap(map: JsonMap, key: string): JsonMap | null {
  if (!has(map, key)) return null;
  const value = map[key];
  if (!isJsonMap(value)) throw new DecodeError(`"${key}" is not a JSON object`);
  return value;
}

function optionalList<T>(map: JsonMap, key: string, decodeItem: (json: unknown) => T): T[] | null {
  if (!has(map, key)) return null;
  const value = map[key];
  if (!Array.isArray(value)) throw new DecodeError(`"${key}" is not a list`);
  // One bad item throws out of `map`, so a list never comes back shortened.
  return value.map((item: unknown) => decodeItem(item));
}

/** A first-level department. */
export type DeptParentModel = { parentFacId: number | null; parentFacName: string | null };

/** A second-level department: the level a doctor or hospital list filters by. */
export type DeptChildModel = { secondFacId: number | null; secondFacName: string | null };

/** One first-level group with its second-level departments. */
export type DeptGroupModel = { parent: DeptParentModel | null; children: DeptChildModel[] | null };

/** The answer of "/app/v1/common/deptList2". Callers treat a null `data` as a failure. */
export type DeptTreeResponse = { code: number | null; msg: string | null; data: DeptGroupModel[] | null };

/**
 * Shares its name with the type above. TypeScript keeps types and values apart, so one import
 * brings both; the same holds for the three objects below.
 */
export const DeptParentModel = {
  fromJson(json: unknown): DeptParentModel {
    const map = asJsonMap(json, 'department parent');
    return { parentFacId: optionalInt(map, 'parentFacId'), parentFacName: optionalText(map, 'parentFacName') };
  },
  toJson(parent: DeptParentModel): Record<string, unknown> {
    return { parentFacId: parent.parentFacId, parentFacName: parent.parentFacName };
  },
};

export const DeptChildModel = {
  fromJson(json: unknown): DeptChildModel {
    const map = asJsonMap(json, 'department');
    return { secondFacId: optionalInt(map, 'secondFacId'), secondFacName: optionalText(map, 'secondFacName') };
  },
  toJson(child: DeptChildModel): Record<string, unknown> {
    return { secondFacId: child.secondFacId, secondFacName: child.secondFacName };
  },
};

export const DeptGroupModel = {
  fromJson(json: unknown): DeptGroupModel {
    const map = asJsonMap(json, 'department group');
    // A missing parent stays null instead of becoming a parent with two null fields, a difference
    // `toJson` keeps.
    const parent = optionalMap(map, 'parent');
    return {
      parent: parent === null ? null : DeptParentModel.fromJson(parent),
      children: optionalList(map, 'children', DeptChildModel.fromJson),
    };
  },
  toJson(group: DeptGroupModel): Record<string, unknown> {
    // Null members are left out here, while the parent and child encoders write their null fields;
    // `fromJson` reads both forms as null.
    const json: Record<string, unknown> = {};
    if (group.parent !== null) json.parent = DeptParentModel.toJson(group.parent);
    // Can be passed bare because the encoder does not use `this` and ignores the index `map` adds.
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
      code: optionalInt(map, 'code'),
      msg: optionalText(map, 'msg'),
      data: optionalList(map, 'data', DeptGroupModel.fromJson),
    };
  },
  toJson(answer: DeptTreeResponse): Record<string, unknown> {
    // `code` and `msg` are written even when null, but a null `data` drops its key; an empty list
    // is kept as an empty list.
    const json: Record<string, unknown> = { code: answer.code, msg: answer.msg };
    if (answer.data !== null) json.data = answer.data.map(DeptGroupModel.toJson);
    return json;
  },
};
