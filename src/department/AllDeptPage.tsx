/*
 * Draws the two-column department browser from the state its controller holds. The controller's
 * selected index picks one group, and that group's children fill the grid; a tap on the left only
 * changes the index, while a tap in the grid hands the child to the controller, which navigates.
 * LoadStateView wraps both columns and sends its reload to the controller's retry.
 */
import { LoadStateView } from '../common/LoadStateView';
import { buildAppBar } from '../common/views/appBars';
import { useController } from '../framework/useController';
import { FitText } from '../common/views/FitText';
import { AllDeptControllerType } from './allDeptController';
import { DeptGroupModel } from '../domain/deptTreeModel';
import './allDeptPage.css';

/** Every department: groups on the left, the chosen group's departments as a grid on the right. */
export function AllDeptPage() {
  const controller = useController(AllDeptControllerType);
  const groups = controller.groups.items;
  const selected = controller.selectedGroup.value;
  // Two cases end in an empty grid here: no group at the selected index, and a group whose
  // children are null, such as the first group when the page was opened without home departments.
  const children = groups[selected]?.children ?? [];
  return (
    <div className="all-dept-page" data-testid="all-dept-page">
      {buildAppBar('全部科室')}
      <div className="all-dept-body">
        <LoadStateView state={controller} onReload={() => void controller.retry()}>
          <div className="all-dept-columns">
            <div className="all-dept-groups" role="tablist">
              {groups.map((group, index) => (
                <div
                  key={index}
                  role="tab"
                  tabIndex={0}
                  aria-selected={index === selected}
                  className={`all-dept-group${index === selected ? ' all-dept-group-selected' : ''}`}
                  onClick={() => controller.selectGroup(index)}
                >
                  <span className="all-dept-group-bar" />
                  <span className="all-dept-group-name">{DeptGroupModel.nameOf(group)}</span>
                </div>
              ))}
            </div>
            <div className="all-dept-grid" data-testid="all-dept-grid">
              {children.map((child, index) => (
                <div key={index} className="all-dept-cell" role="button" tabIndex={0} onClick={() => controller.openDepartment(child)}>
                  <FitText text={child.secondFacName ?? ''} maxSize={13} minSize={10} style={{ textAlign: 'center' }} />
                </div>
              ))}
            </div>
          </div>
        </LoadStateView>
      </div>
    </div>
  );
}
