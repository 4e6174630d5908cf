/*
 * Drives the filter controller through a small concrete subclass that records calls instead of
 * loading anything. Each test builds a fresh list, so counts start at zero. Choices go through the
 * public methods, and the tests then compare panel, group, title and reload count. A tree is
 * handed in directly, with no request behind it.
 */
import { describe, expect, it } from 'vitest';
import type { DeptGroupModel } from '../../domain/deptTreeModel';
import { DepartmentSortListController } from './DepartmentSortListController';

/** A list whose reloads and sort rows are only counted. */
class CountingList extends DepartmentSortListController {
  /**
   * Order matters: `sortTitle` highlights any label other than the first, so row 1 is highlighted
   * and row 0 would not be.
   */
  readonly sortLabels = ['综合排序', '距离排序'];
  reloads = 0;
  sortRows: number[] = [];
  rebuilds = 0;

  constructor() {
    super();
    this.subscribe(() => (this.rebuilds += 1));
  }

  async reload(): Promise<void> {
    // Runs before the first await, so the count is already up when the un-awaited call in a choice
    // returns.
    this.reloads += 1;
  }

  protected applySortRow(index: number): void {
    this.sortRows.push(index);
  }

  protected isDepartmentNamed(): boolean {
    return this.chosenDepartment !== null;
  }

  /**
   * Opens the protected `applyDeptTree` to the tests.
   */
  takeTree(groups: DeptGroupModel[]): void {
    this.applyDeptTree(groups);
  }
}

const group = (id: number): DeptGroupModel => ({ parent: { parentFacId: id, parentFacName: `科${id}` }, children: [] });

describe('DepartmentSortListController', () => {
  it.each([
    ['a department', (c: CountingList) => c.chooseDepartment({ secondFacId: 101, secondFacName: '心内科' })],
    ['清除', (c: CountingList) => c.clearDepartment()],
    ['a sort row', (c: CountingList) => c.chooseSortRow(1)],
  ])('closes the open panel and reloads once on %s', (_, choose) => {
    const list = new CountingList();
    list.showPanel('facId');
    choose(list);
    expect([list.openPanel, list.reloads]).toEqual([null, 1]);
  });

  it('shows another group of the tree without a reload', () => {
    const list = new CountingList();
    list.showPanel('facId');
    list.selectGroup(1);
    expect([list.groupIndex, list.openPanel, list.reloads]).toEqual([1, 'facId', 0]);
  });

  it('lets the list apply a sort row before the label and titles change', () => {
    const list = new CountingList();
    list.chooseSortRow(1);
    expect([list.sortRows, list.sortTitle]).toEqual([[1], { text: '距离排序', isHighlighted: true }]);
  });

  it('hides an already hidden panel without a rebuild', () => {
    const list = new CountingList();
    list.hidePanel();
    // `hidePanel` returns before `updateViews` when `openPanel` is null, so subscribers hear
    // nothing.
    expect(list.rebuilds).toBe(0);
  });

  it.each([
    ['keeps the group shown when the new tree still has it', 3, 2],
    ['goes back to the first group when the new tree is shorter', 2, 0],
    ['goes back to the first group on an empty tree', 0, 0],
  ])('%s', (_, groups, shown) => {
    const list = new CountingList();
    list.takeTree([group(1), group(2), group(3)]);
    // Index 2 is the last of three groups: it survives a new length of 3, but 2 >= 2 and 2 >= 0
    // both reset it to 0.
    list.selectGroup(2);
    list.takeTree(Array.from({ length: groups }, (_, i) => group(i + 1)));
    expect([list.groupIndex, list.deptGroups.length]).toEqual([shown, groups]);
  });
});
