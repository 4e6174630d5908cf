import { ScreenController } from '../../framework/controller';
import { ObservableList } from '../../framework/observable';
import type { DeptChildModel, DeptGroupModel } from '../../domain/deptTreeModel';
import type { DepartmentSortFilter, FilterPanelKey, FilterTitle } from './DepartmentSortFilterBar';

/**
 * The department and sort filter of a list page (the doctor list, the hospital
 * list): the panel open under the bar, the department tree with the group shown
 * and the department chosen, and the label of the last sort row. The list's
 * controller says what a sort row changes in its request and when its
 * department menu names a department; every choice in a panel closes the panel
 * and reloads the first page.
 */
export abstract class DepartmentSortListController extends ScreenController implements DepartmentSortFilter {
  readonly deptGroups = this.hold(new ObservableList<DeptGroupModel>());
  abstract readonly sortLabels: readonly string[];
  groupIndex = 0;
  sortLabel = '';
  departmentId = 0;
  departmentName = '';
  chosenDepartment: DeptChildModel | null = null;
  /** The filter panel now open under the bar. */
  openPanel: FilterPanelKey | null = null;

  /** Page 1 again. */
  abstract reload(): Promise<void>;

  /** What a tap on sort row `index` changes in the list's request. */
  protected abstract applySortRow(index: number): void;

  /** Whether the department menu names `departmentName` instead of offering "选择科室". */
  protected abstract isDepartmentNamed(): boolean;

  /** The groups of a department tree answer; a group shown past the new end goes back to the first. */
  protected applyDeptTree(groups: readonly DeptGroupModel[]): void {
    this.deptGroups.assignAll(groups);
    if (this.groupIndex >= groups.length) this.groupIndex = 0;
  }

  showPanel(panel: FilterPanelKey): void {
    this.openPanel = panel;
    this.updateViews();
  }

  hidePanel(): void {
    if (this.openPanel === null) return;
    this.openPanel = null;
    this.updateViews();
  }

  selectGroup(index: number): void {
    this.groupIndex = index;
    this.updateViews();
  }

  chooseDepartment(child: DeptChildModel): void {
    this.chosenDepartment = child;
    this.departmentId = child.secondFacId ?? 0;
    this.departmentName = child.secondFacName ?? '';
    this.hidePanel();
    void this.reload();
  }

  /** "清除": every department again; the sort stays as it was. */
  clearDepartment(): void {
    this.chosenDepartment = null;
    this.departmentName = '';
    this.departmentId = 0;
    this.hidePanel();
    void this.reload();
  }

  chooseSortRow(index: number): void {
    this.applySortRow(index);
    this.sortLabel = this.sortLabels[index] ?? '';
    this.hidePanel();
    void this.reload();
  }

  /** The department menu's title and whether it is highlighted. */
  get departmentTitle(): FilterTitle {
    return this.isDepartmentNamed() ? { text: this.departmentName, isHighlighted: true } : { text: '选择科室', isHighlighted: false };
  }

  /** The sort menu's title: the last row chosen, highlighted unless it is the first row. */
  get sortTitle(): FilterTitle {
    if (this.sortLabel === '') return { text: this.sortLabels[0], isHighlighted: false };
    return { text: this.sortLabel, isHighlighted: this.sortLabel !== this.sortLabels[0] };
  }
}
