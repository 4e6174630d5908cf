/*
 * Pins down which gaps in a department tree are tolerated and which make decoding fail, and what
 * is written back. The last test covers the separate record that carries one second-level
 * department.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../net/decode';
import { DepartmentModel } from './departmentModel';
import { DeptTreeResponse } from './deptTreeModel';

describe('DeptTreeResponse.fromJson', () => {
  it('reads groups in order and leaves missing keys empty', () => {
    const answer = DeptTreeResponse.fromJson({
      code: 200,
      data: [
        { parent: { parentFacId: 1, parentFacName: '内科' }, children: [{ secondFacId: 101, secondFacName: '心内科' }, {}] },
        { parent: null },
      ],
    });
    expect(answer.msg).toBeNull();
    // The empty child stays in the list with null fields, and the group without "children" gets
    // null, not [], so callers must handle both.
    expect(answer.data).toEqual([
      {
        parent: { parentFacId: 1, parentFacName: '内科' },
        children: [
          { secondFacId: 101, secondFacName: '心内科' },
          { secondFacId: null, secondFacName: null },
        ],
      },
      { parent: null, children: null },
    ]);
  });

  it('parses an answer without "data" (each caller treats it as a failure)', () => {
    expect(DeptTreeResponse.fromJson({ code: 500, msg: 'err' }).data).toBeNull();
  });

  // The wrong type sits at a different depth in each case, from the answer itself down to a
  // child's id; wherever it is, the error reaches the caller and no partial tree is returned.
  it.each([
    ['a list that is no array', { data: {} }],
    ['a group that is no object', { data: [3] }],
    ['an id given as text', { data: [{ children: [{ secondFacId: '101' }] }] }],
    ['a parent that is no object', { data: [{ parent: '内科' }] }],
    ['an answer that is a list', []],
  ])('fails on %s', (_name, json) => {
    expect(() => DeptTreeResponse.fromJson(json)).toThrow(DecodeError);
  });

  it('writes only the keys that are present', () => {
    // Neither code, msg nor the group's parent is given. The null parent is left out of the
    // output, while null code, msg and secondFacName are written as null.
    const answer = DeptTreeResponse.fromJson({ data: [{ children: [{ secondFacId: 101 }] }] });
    expect(DeptTreeResponse.toJson(answer)).toEqual({
      code: null,
      msg: null,
      data: [{ children: [{ secondFacId: 101, secondFacName: null }] }],
    });
  });
});

describe('DepartmentModel', () => {
  it('carries the second level only, the other keys as null', () => {
    expect(DepartmentModel.toJson(DepartmentModel.ofSecondLevel(101, '心内科'))).toEqual({
      facId: null,
      facName: null,
      secondFacId: 101,
      secondFacName: '心内科',
      facIntro: null,
      feature: null,
      sort: null,
    });
  });
});
