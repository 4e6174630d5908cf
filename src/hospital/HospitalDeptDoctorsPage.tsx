/*
 * Shows one hospital's doctors by department, either as a bottom sheet or as the body of a routed
 * page. The list, tabs and loading states live in a controller looked up by tag, so the entry's
 * binding must have registered it under the same tag before the page renders. A tab tap goes to
 * that controller, which decides whether the rows are loaded again. Opening a doctor from the
 * sheet replaces the sheet before the doctor's page is pushed.
 */
import { useRef, useState } from 'react';
import { showBottomSheet } from '../common/dialogs';
import { AppTabBar } from '../common/views/AppTabBar';
import { Insets } from '../common/views/insets';
import { buildAppBar } from '../common/views/appBars';
import { argb } from '../common/utils/argb';
import { randomTag } from '../common/utils/randomTag';
import { closeEntry, type EntryHandle } from '../framework/navigation';
import { useBackHandler, useEntry } from '../framework/NavigatorView';
import { PullRefreshList, type PullRefreshListHandle } from '../framework/PullRefreshList';
import { useController } from '../framework/useController';
import { hospitalState } from '../domain/hospitalState';
import { openPage, PageOpeners } from '../routing/pageOpeners';
import type { DoctorModel } from '../domain/doctorModel';
import { routeArgumentOf } from '../framework/controller';
import { RouteNames } from '../routing/routes';
import type { HospitalModel } from '../domain/hospitalModel';
import { HospitalDepartmentDoctorsType } from './hospitalDepartmentDoctors';
import { deptDoctorsEntryBinding } from './hospitalPageControllers';
import { HospitalDoctorCard } from './HospitalDoctorCard';
import { RowsFailedView } from './RowsFailedView';
import { useTabController } from './useTabController';
import { useTopInset } from './topInset';
import './hospitalDeptDoctors.css';
import { refreshFooter } from '../common/views/RefreshFooter';

export const NO_MORE_SHEET_DOCTORS = '更多优质医生，敬请期待!';

const blue = argb(0xff4b7ffb);
const barColor = argb(0xffedf2ff);

/** The sheet's fixed height: the screen less the status bar, a toolbar and the room above the sheet. */
export function deptDoctorsSheetHeight(screenHeight: number, topInset: number): number {
  // With a screen of 800 and an inset of 24 this gives 800 - 80 - 76 - 12 = 632.
  return screenHeight - (topInset + 56) - 76 - 12;
}

type SheetProps = {
  /** The tag its entry registered its departments and rows under. */
  tag: string | undefined;
  /** The hospital a doctor opened here is shown for; the current hospital when not given. */
  hospital?: HospitalModel | null;
  /**
   * Besides the look and the fixed height, this decides whether opening a doctor closes and
   * reopens the entry.
   */
  isSheet: boolean;
};

/**
 * The doctors of one hospital by department: the department tabs on top and
 * the chosen department's doctors, then recommended doctors of other
 * hospitals, page by page below.
 */
export function HospitalDeptDoctorsPage({ tag, hospital = null, isSheet }: SheetProps) {
  const entry = useEntry();
  const doctors = useController(HospitalDepartmentDoctorsType, tag);
  const { filterWindow, hosId } = doctors;
  const listRef = useRef<PullRefreshListHandle>(null);
  const topInset = useTopInset();
  // Read once, when the page mounts, so a later resize of the window does not change the sheet's
  // height. Without a window it falls back to 800.
  const [screenHeight] = useState(() => (typeof window === 'undefined' ? 800 : window.innerHeight));

  const tabs = doctors.tabs;
  const tabController = useTabController(tabs.length, doctors.selectedIndex);

  // An open filter window takes the back action for itself: it closes and the page stays.
  // Otherwise false lets the action go on.
  useBackHandler(() => {
    if (!filterWindow.isShow) return false;
    filterWindow.close();
    return true;
  });

  const onTabTap = (index: number) => {
    // When the controller does not take the pick, the tab bar is just moved to the tapped tab and
    // nothing is reloaded.
    if (!doctors.selectDepartment(index)) {
      tabController?.animateTo(index);
      return;
    }
    // The list still shows the old department's scroll position, so it returns to the top for the
    // new rows. The ref is null while no list is mounted.
    const list = listRef.current;
    if (list && list.offset() > 0) list.scrollTo(0, { durationMs: 200 });
    void doctors.refresh();
  };

  // The doctor's page goes above a fresh sheet on the same department, which is there on the way back.
  const openDoctor = (doctor: DoctorModel) => {
    // The hospital given to the page wins over the shared current one.
    const hosData = hospital ?? hospitalState.currentHospital;
    // The order matters: the old sheet closes, its successor opens, and the doctor's page is
    // pushed last so that it lies on top. The successor gets `hospital` and not `hosData`, so a
    // sheet opened without a hospital goes on reading the current one at each tap.
    if (isSheet) {
      closeEntry(entry);
      openHospitalDeptDoctorsSheet(doctors.departmentName, hosId, hospital);
    }
    void openPage(PageOpeners.doctorDetailPage, { doctor, hosData });
  };

  // Undefined leaves the height of the routed page to the stylesheet.
  const height = isSheet ? deptDoctorsSheetHeight(screenHeight, topInset) : undefined;
  // The two failure views repeat different steps: failed departments load the departments again,
  // failed rows refresh the rows alone. Pulling up for more needs loaded departments, rows that
  // did not fail and at least one row. The tab bar waits for both tabs and a tab controller, and
  // offers "more" from five tabs on.
  return (
    <div className={isSheet ? 'dept-doctors-sheet' : 'dept-doctors-body'} data-testid="dept-doctors" style={height === undefined ? undefined : { height }}>
      <div className="dept-doctors-tabs">
        {tabs.length > 0 && tabController && (
          <AppTabBar
            tabs={tabs}
            controller={tabController}
            onTap={onTabTap}
            backgroundColor={barColor}
            closeController={filterWindow}
            indicator={{ kind: 'pill', color: blue, radius: 45, edgeColor: barColor, edgeWidth: 4 }}
            labelColor="#fff"
            labelStyle={{ fontSize: 14 }}
            unselectedLabelStyle={{ fontSize: 13 }}
            labelPadding={Insets.symmetric({ horizontal: 14 })}
            padding={Insets.symmetric({ vertical: 0 })}
            theme={{ labelStyle: { color: argb(0xff4c662b) }, unselectedLabelStyle: { color: argb(0xff323334) }, tagSpacing: 6 }}
            showMore={tabs.length > 4}
            testId="dept-doctors-tab-bar"
          />
        )}
      </div>
      <PullRefreshList
        ref={listRef}
        state={doctors.refreshState}
        onRefresh={() => doctors.refresh()}
        onLoad={() => doctors.loadMore()}
        isPullDownEnabled={false}
        isPullUpEnabled={doctors.detailState === 'loaded' && !doctors.hasFailedRows && doctors.rows.length > 0}
        renderFooter={refreshFooter(NO_MORE_SHEET_DOCTORS)}
        testId="dept-doctors-list"
        className="dept-doctors-list"
      >
        {doctors.detailState === 'failed' && <RowsFailedView onReload={() => void doctors.loadDepartments()} />}
        {doctors.detailState === 'loaded' && doctors.hasFailedRows && <RowsFailedView onReload={() => void doctors.refresh()} />}
        {doctors.rows.map((row, index) => (
          <HospitalDoctorCard key={index} row={row} padding={0} onTap={openDoctor} />
        ))}
      </PullRefreshList>
    </div>
  );
}

/** Opens the department-doctors sheet over the current page. */
export function openHospitalDeptDoctorsSheet(departmentName: string, hosId: number | null, hospital: HospitalModel | null = null): EntryHandle {
  // The page and its binding must share this tag. A fresh one for each opening keeps a new sheet's
  // controller apart from that of the sheet it replaces, which `openDoctor` relies on.
  const tag = randomTag();
  return showBottomSheet(() => <HospitalDeptDoctorsPage tag={tag} hospital={hospital} isSheet />, {
    binding: deptDoctorsEntryBinding(tag, hosId, departmentName),
  });
}

/** What "/hos_dept_doc_qvo" was opened with: a hospital, shown from its first department. */
export function deptDoctorsArgsOf(owner: { readonly name?: string | null; readonly args: unknown }): { departmentName: string; hosId: number | null; hospital: HospitalModel } | null {
  // Null when the entry carries no hospital; the route page then shows its empty text and never
  // mounts the doctors page.
  const hospital = routeArgumentOf(owner, RouteNames.hospitalDeptDoctors);
  return hospital ? { departmentName: '', hosId: hospital.hosId, hospital } : null;
}

/** The page of "/hos_dept_doc_qvo": a hospital (or its id and a department name) in the arguments. */
export function HospitalDeptDoctorsRoutePage() {
  const entry = useEntry();
  const args = deptDoctorsArgsOf(entry);
  // The undefined tag makes the doctors page look up an untagged controller. As it is no sheet, a
  // doctor opens on top of it and this entry stays open.
  return (
    <div className="dept-doctors-route">
      {buildAppBar('全部医生')}
      {args ? (
        <HospitalDeptDoctorsPage tag={undefined} hospital={args.hospital} isSheet={false} />
      ) : (
        <div className="dept-doctors-empty">没有找到相关数据哦</div>
      )}
    </div>
  );
}
