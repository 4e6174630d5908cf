import { useRef, useState, type RefObject } from 'react';
import { Dropdown } from 'antd-mobile';
import type { ObservableList } from '../../framework/observable';
import { DepartmentFilterPanel } from './DepartmentFilterPanel';
import { SortOptionPanel } from './SortOptionPanel';
import type { DeptChildModel, DeptGroupModel } from '../../domain/deptTreeModel';

/**
 * These values double as the keys of the two dropdown items, so a renamed key must change in both
 * places.
 */
export type FilterPanelKey = 'facId' | 'sortId';

export type FilterTitle = { text: string; isHighlighted: boolean };

/** What a list controller offers the filter bar: its department tree, its sort rows and their choices. */
export type DepartmentSortFilter = {
  /**
   * Null while both panels are closed. The dropdown is controlled by this value, so it opens or
   * closes when the filter changes it and the bar is drawn again.
   */
  readonly openPanel: FilterPanelKey | null;
  readonly deptGroups: ObservableList<DeptGroupModel>;
  readonly groupIndex: number;
  readonly departmentName: string;
  readonly departmentTitle: FilterTitle;
  readonly sortTitle: FilterTitle;
  readonly sortLabels: readonly string[];
  showPanel(panel: FilterPanelKey): void;
  hidePanel(): void;
  selectGroup(index: number): void;
  chooseDepartment(child: DeptChildModel): void;
  clearDepartment(): void;
  chooseSortRow(index: number): void;
};

/**
 * A drop-down's title as a screen reader and a keyboard meet it: a button that
 * says whether its menu is open. The kit's own item around it opens the menu
 * on the click, which a key turns into through the keyboard activation.
 */
function FilterTitleButton({ text, isOpen }: { text: string; isOpen: boolean }) {
  return (
    <span className="filter-bar-title" role="button" tabIndex={0} aria-haspopup="listbox" aria-expanded={isOpen} data-testid="filter-bar-title">
      {text}
    </span>
  );
}

/**
 * The bar of the doctor and hospital lists: a department drop-down and a sort
 * drop-down, drawn inside the page so they go with it.
 */
export function DepartmentSortFilterBar(props: {
  filter: DepartmentSortFilter;
  selectedSortIndex: number;
  pageRef: RefObject<HTMLDivElement>;
  className: string;
  testId: string;
}) {
  const { filter, pageRef } = props;
  const groups = filter.deptGroups.items;
  const barRef = useRef<HTMLDivElement>(null);
  const [panelHeight, setPanelHeight] = useState(400);

  const openPanel = (panel: FilterPanelKey | null) => {
    if (panel === null) {
      filter.hidePanel();
      return;
    }
    // The panel reaches down to twice its own distance from the top above the bottom edge.
    const top = barRef.current?.getBoundingClientRect().bottom ?? 100;
    const screen = pageRef.current?.getBoundingClientRect().height ?? window.innerHeight;
    setPanelHeight(Math.max(200, screen - 3 * top - 44));
    filter.showPanel(panel);
  };

  return (
    <div className={props.className} ref={barRef} data-testid={props.testId}>
      <Dropdown activeKey={filter.openPanel} onChange={(key) => openPanel(key as FilterPanelKey | null)} getContainer={() => pageRef.current ?? document.body}>
        <Dropdown.Item key="facId" title={<FilterTitleButton text={filter.departmentTitle.text} isOpen={filter.openPanel === 'facId'} />} highlight={filter.departmentTitle.isHighlighted} destroyOnClose>
          <DepartmentFilterPanel
            groups={groups}
            selectedGroupIndex={filter.groupIndex}
            chosenDepartmentName={filter.departmentName}
            panelHeight={panelHeight}
            onSelectGroup={(index) => filter.selectGroup(index)}
            onChooseDepartment={(child) => filter.chooseDepartment(child)}
            onClear={() => filter.clearDepartment()}
          />
        </Dropdown.Item>
        <Dropdown.Item key="sortId" title={<FilterTitleButton text={filter.sortTitle.text} isOpen={filter.openPanel === 'sortId'} />} highlight={filter.sortTitle.isHighlighted} destroyOnClose>
          <SortOptionPanel labels={filter.sortLabels} selectedIndex={props.selectedSortIndex} chosenLabel={filter.sortTitle.text} onChoose={(index) => filter.chooseSortRow(index)} />
        </Dropdown.Item>
      </Dropdown>
    </div>
  );
}
