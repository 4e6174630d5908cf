/*
 * Draws the department picker purely from its props: it keeps no state, so a click only calls back
 * and the marks move when the parent passes new values. The selected index decides which group's
 * departments fill the right column. The chosen department is matched by name, so equal names are
 * all marked and a department with a null name is never marked.
 */
import { DeptGroupModel, type DeptChildModel } from '../../domain/deptTreeModel';
import './filterPanels.css';

export type DepartmentFilterPanelProps = {
  groups: readonly DeptGroupModel[];
  /**
   * Position in `groups`, not an id; it must follow any change to the order of that list.
   */
  selectedGroupIndex: number;
  /** The department already chosen; its row is marked in whichever group shows it. */
  chosenDepartmentName: string;
  /**
   * Height in pixels of the two columns alone; the clear button stands below them and adds its own
   * height.
   */
  panelHeight: number;
  onSelectGroup: (index: number) => void;
  onChooseDepartment: (child: DeptChildModel) => void;
  onClear: () => void;
};

/** The two-column department picker of the list pages: groups on the left, the selected group's departments on the right. */
export function DepartmentFilterPanel({
  groups,
  selectedGroupIndex,
  chosenDepartmentName,
  panelHeight,
  onSelectGroup,
  onChooseDepartment,
  onClear,
}: DepartmentFilterPanelProps) {
  // An index outside the list, or a group without children, gives an empty right column instead of
  // an error; with no groups at all that column is left out.
  const children = groups[selectedGroupIndex]?.children ?? [];
  return (
    <div className="filter-panel" data-testid="department-panel">
      <div className="filter-panel-columns" style={{ height: panelHeight }}>
        <div className="filter-panel-groups" role="listbox" aria-label="科室分类">
          {groups.map((group, index) => (
            <div
              key={index}
              className={`filter-panel-group${index === selectedGroupIndex ? ' filter-panel-group-selected' : ''}`}
              role="option"
              tabIndex={0}
              aria-selected={index === selectedGroupIndex}
              onClick={() => onSelectGroup(index)}
            >
              {DeptGroupModel.nameOf(group)}
            </div>
          ))}
        </div>
        {groups.length > 0 && (
          <div className="filter-panel-children" role="listbox" aria-label="科室">
            {children.map((child, index) => (
              <div
                key={index}
                className={`filter-panel-child${child.secondFacName === chosenDepartmentName ? ' filter-panel-child-chosen' : ''}`}
                role="option"
                tabIndex={0}
                aria-selected={child.secondFacName === chosenDepartmentName}
                onClick={() => onChooseDepartment(child)}
              >
                {child.secondFacName ?? ''}
              </div>
            ))}
          </div>
        )}
      </div>
      <button type="button" className="filter-panel-clear" onClick={onClear}>
        清除
      </button>
    </div>
  );
}
