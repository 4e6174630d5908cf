import { useEffect, useRef, useState } from 'react';
import { Dropdown } from 'antd-mobile';
import { SearchOutline } from 'antd-mobile-icons';
import { LoadStateView } from '../common/LoadStateView';
import { buildCompactAppBar } from '../common/views/appBars';
import { pushNamedRoute } from '../framework/navigation';
import { useObservableList } from '../framework/observable';
import { PullRefreshList, type PullRefreshListHandle } from '../framework/PullRefreshList';
import { useController } from '../framework/useController';
import { DepartmentFilterPanel } from '../department/DepartmentFilterPanel';
import { SortOptionPanel } from '../department/SortOptionPanel';
import { openSearchPage } from '../search/openSearchPage';
import { DoctorListControllerType, type DoctorListPanel } from './doctorListController';
import { DoctorRow } from './DoctorRow';
import './doctorListPage.css';

export const NO_MORE_DOCTORS = '更多优质医生，敬请期待!';

function SearchBox() {
  return (
    <div className="doctor-list-search" role="search" data-testid="doctor-list-search" onClick={() => void openSearchPage()}>
      <span className="doctor-list-search-icon">
        <SearchOutline />
      </span>
      搜医院、科室、医生、疾病
    </div>
  );
}

/** The doctors of the current city, with a department filter and, within a department, a sort order. */
export function DoctorListPage() {
  const controller = useController(DoctorListControllerType);
  const doctors = useObservableList(controller.doctors);
  const deptGroups = useObservableList(controller.deptGroups);
  const pageRef = useRef<HTMLDivElement>(null);
  const barRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<PullRefreshListHandle>(null);
  const [panelHeight, setPanelHeight] = useState(400);

  useEffect(() => {
    controller.scrollListToTop = () => {
      const list = listRef.current;
      if (list && list.offset() > 0) list.scrollTo(0, { durationMs: 150 });
    };
    return () => {
      controller.scrollListToTop = null;
    };
  }, [controller]);

  const openPanel = (panel: DoctorListPanel | null) => {
    if (panel === null) {
      controller.hidePanel();
      return;
    }
    // The panel reaches down to twice its own distance from the top above the bottom edge.
    const top = barRef.current?.getBoundingClientRect().bottom ?? 100;
    const screen = pageRef.current?.getBoundingClientRect().height ?? window.innerHeight;
    setPanelHeight(Math.max(200, screen - 3 * top - 44));
    controller.showPanel(panel);
  };

  const departmentTitle = controller.departmentTitle;
  const sortTitle = controller.sortTitle;
  return (
    <div className="doctor-list-page" data-testid="doctor-list-page" ref={pageRef}>
      {buildCompactAppBar(<SearchBox />)}
      <div className="doctor-list-filter" ref={barRef} data-testid="doctor-list-filter">
        <Dropdown activeKey={controller.openPanel} onChange={(key) => openPanel(key as DoctorListPanel | null)} getContainer={() => pageRef.current ?? document.body}>
          <Dropdown.Item key="facId" title={departmentTitle.text} highlight={departmentTitle.isHighlighted} destroyOnClose>
            <DepartmentFilterPanel
              groups={deptGroups}
              selectedGroupIndex={controller.groupIndex}
              chosenDepartmentName={controller.departmentName}
              panelHeight={panelHeight}
              onSelectGroup={(index) => controller.selectGroup(index)}
              onChooseDepartment={(child) => controller.chooseDepartment(child)}
              onClear={() => controller.clearDepartment()}
            />
          </Dropdown.Item>
          <Dropdown.Item key="sortId" title={sortTitle.text} highlight={sortTitle.isHighlighted} destroyOnClose>
            <SortOptionPanel labels={controller.sortLabels} selectedIndex={controller.sortType} onChoose={(index) => controller.chooseSortRow(index)} />
          </Dropdown.Item>
        </Dropdown>
      </div>
      <div className="doctor-list-body">
        <LoadStateView state={controller.viewState} onReload={() => void controller.retry()}>
          <PullRefreshList
            ref={listRef}
            state={controller.refreshState}
            onRefresh={() => controller.reload()}
            onLoad={() => controller.loadMore()}
            noMoreText={NO_MORE_DOCTORS}
            headerHeight={80}
            completeDelayMs={500}
            testId="doctor-list"
          >
            <div className="doctor-list-rows">
              {doctors.map((doctor, index) => (
                <DoctorRow
                  key={`${index}:${doctor.doctorId}`}
                  doctor={doctor}
                  onTap={() => {
                    controller.hidePanel();
                    void pushNamedRoute('/doctor_detail_qvo', { doctor });
                  }}
                />
              ))}
            </div>
          </PullRefreshList>
        </LoadStateView>
      </div>
    </div>
  );
}
