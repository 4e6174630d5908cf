/*
 * Shows a searchable, filterable list of doctors whose data, filter and load state all live in one
 * controller. The filter bar works on that controller directly, and the list calls it back to
 * reload or to load more; each change then redraws the page with the controller's current rows.
 * Control also runs the other way: while mounted, the page lends the controller a function that
 * scrolls the list to its top. Tapping a row opens the detail page with the doctor already at
 * hand.
 */
import { useCallback, useEffect, useRef } from 'react';
import { SearchOutline } from 'antd-mobile-icons';
import { LoadStateView } from '../common/LoadStateView';
import { buildCompactAppBar } from '../common/views/appBars';
import { pushNamedRoute } from '../framework/navigation';
import { PullRefreshList, type PullRefreshListHandle } from '../framework/PullRefreshList';
import { PullRefreshRows } from '../framework/PullRefreshRows';
import { useController } from '../framework/useController';
import { DepartmentSortFilterBar } from '../common/views/DepartmentSortFilterBar';
import { openSearchPage } from '../routing/openSearchPage';
import { DoctorListControllerType } from './doctorListController';
import { DoctorRow } from './DoctorRow';
import type { DoctorModel } from '../domain/doctorModel';
import './doctorListPage.css';
import { refreshFooter } from '../common/views/RefreshFooter';
import { RouteNames } from '../routing/routes';

export const NO_MORE_DOCTORS = '更多优质医生，敬请期待!';

/**
 * The box looks like an input but takes no text; a tap anywhere on it opens the search page.
 */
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
  const doctors = controller.doctors.items;
  const pageRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<PullRefreshListHandle>(null);

  // One renderer for the page's life: a row then draws again only when its
  // doctor changes, not each time the page redraws (the answer's rows, the end
  // of the refresh and the page's own state arrive as separate redraws).
  const renderRow = useCallback(
    (doctor: DoctorModel) => (
      <DoctorRow
        doctor={doctor}
        onTap={() => {
          // The panel is hidden before the push, so it is not left open on the list page
          // underneath the detail page.
          controller.hidePanel();
          void pushNamedRoute(RouteNames.doctorDetail, { doctor });
        }}
      />
    ),
    [controller],
  );

  // The list handle is read when the function is called, not when it is handed over, because the
  // list may be absent at either time. Without a list, or with one already at the top, the call
  // does nothing.
  useEffect(() => {
    controller.scrollListToTop = () => {
      const list = listRef.current;
      if (list && list.offset() > 0) list.scrollTo(0, { durationMs: 150 });
    };
    // Clearing the field on unmount keeps the controller from holding on to a function of a page
    // that is gone.
    return () => {
      controller.scrollListToTop = null;
    };
  }, [controller]);

  // The row key joins position and id, so a doctor who turns up twice, say at 0 and 5, still has
  // the distinct keys "0:1001" and "5:1001".
  return (
    <div className="doctor-list-page" data-testid="doctor-list-page" ref={pageRef}>
      {buildCompactAppBar(<SearchBox />)}
      <DepartmentSortFilterBar filter={controller} selectedSortIndex={controller.sortType} pageRef={pageRef} className="doctor-list-filter" testId="doctor-list-filter" />
      <div className="doctor-list-body">
        <LoadStateView state={controller} onReload={() => void controller.retry()}>
          <PullRefreshList
            ref={listRef}
            state={controller.refreshState}
            onRefresh={() => controller.reload()}
            onLoad={() => controller.loadMore()}
            renderFooter={refreshFooter(NO_MORE_DOCTORS)}
            headerHeight={80}
            completeDelayMs={500}
            testId="doctor-list"
          >
            <PullRefreshRows
              className="doctor-list-rows"
              rows={doctors}
              rowKey={(doctor, index) => `${index}:${doctor.doctorId}`}
              estimatedRowHeight={199}
              renderRow={renderRow}
            />
          </PullRefreshList>
        </LoadStateView>
      </div>
    </div>
  );
}
