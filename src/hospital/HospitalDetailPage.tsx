/*
 * Shows a hospital's detail page: a tall header that collapses over a list of doctor rows, with a
 * department tab bar at the header's foot. Two controllers found under the page's tag feed it, one
 * with the hospital and its introduction, the other with departments, rows, the filter window and
 * the scroll handle. Choosing a department, by tab or by grid cell, goes through selectDepartment
 * first, and doctors are loaded when that reports true. Header height and scroll target come from
 * one geometry function, so a growth measured for large text must enter both. The route variant
 * puts an empty page in place of all this when it was given no hospital.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { LeftOutline, RightOutline } from 'antd-mobile-icons';
import { closePage } from '../common/dialogs';
import { AppTabBar } from '../common/views/AppTabBar';
import { Insets } from '../common/views/insets';
import { LoadingPlaceholder } from '../common/views/LoadingPlaceholder';
import { NetImage } from '../common/views/NetImage';
import { decelerateCurve } from '../common/views/ScrollHandle';
import { SwipeUpScrollView } from '../common/views/SwipeUpScrollView';
import { argb } from '../common/utils/argb';
import { buildAppBar } from '../common/views/appBars';
import { webpImageUrl } from '../common/utils/imageUrl';
import { useBackHandler, useEntry } from '../framework/NavigatorView';
import { useController } from '../framework/useController';
import { hospitalState } from '../domain/hospitalState';
import { openPage, PageOpeners } from '../routing/pageOpeners';
import { RouteNames } from '../routing/routes';
import { routeArgumentOf } from '../framework/controller';
import type { DoctorModel } from '../domain/doctorModel';
import { FitText } from '../common/views/FitText';
import { HospitalControllerType, type HospitalController } from './hospitalController';
import type { HospitalDepartmentDoctors } from './hospitalDepartmentDoctors';
import { HospitalDetailDoctorRow } from './HospitalDetailDoctorRow';
import { introTextsOf, showHospitalIntroSheet } from './HospitalIntroPage';
import { HospitalTagChips } from './HospitalPage';
import { MaskedImage } from './MaskedImage';
import { showMapNavigationSheet } from '../common/views/mapNavigation';
import { RowsFailedView } from './RowsFailedView';
import { measureTopInset, useTopInset } from './topInset';
import { HospitalDetailPageControllerType } from './hospitalPageControllers';
import { useTabController } from './useTabController';
import './hospitalDetailPage.css';

const brand = argb(0xff4c662b);
/**
 * Compared with typeStr both in the geometry and in the header, so the 28 px of extra height and
 * the notice line appear under the same condition. Changing one test without the other would leave
 * the height out of step with the content.
 */
const PRIVATE_HOSPITAL = '民营';
/** The doctor type the strip of recommended doctors passes on: its doctors are this department's own. */
export const STRIP_DOC_TYPE = 1;
const DEPARTMENTS_SCROLL_MS = 210;

/**
 * The heights the page scrolls by: the header (H) and the offset that shows the departments' rows (J).
 * `grownBy` is what large text adds to the header so that its introduction ends above the tab bar.
 */
export function detailPageGeometry(topInset: number, typeStr: string, grownBy = 0): { headerHeight: number; departmentTarget: number } {
  // With topInset 24 and no growth, a private hospital gets a header of 24 + 56 + 270 + 0 + 10 =
  // 360 and a target of 24 + 56 + 270 - 94 + 10 = 266; other types get 388 and 294. The difference
  // is 94 px in both cases, because 28 and 66 add up to 94, so a change to one of these numbers
  // needs a matching change to the others.
  const isPrivate = typeStr === PRIVATE_HOSPITAL;
  return {
    headerHeight: topInset + 56 + 270 + (isPrivate ? 0 : 28) + 10 + grownBy,
    departmentTarget: topInset + 56 + 270 - (isPrivate ? 94 : 66) + 10 + grownBy,
  };
}

/** The tab bar's box at the foot of the header, over its last 50 px. */
const TAB_BOX_HEIGHT = 50;
/** A little air between "查看更多" and the tab bar. */
const INTRO_MORE_GAP = 4;

/** The system's text zoom as the page sees it: the default text size against its 16 px. */
function textZoom(): number {
  // A root font size of "20px" gives 20 / 16 = 1.25. If the size can't be parsed the division
  // yields NaN, and the fallback turns that into 1, the ordinary size.
  return parseFloat(getComputedStyle(document.documentElement).fontSize) / 16 || 1;
}

/**
 * How much the header must grow for "查看更多" to end above the tab bar under a
 * large system text size. At the ordinary size the header keeps its designed
 * height whatever its content. A growth that comes while the page is scrolled
 * moves the scroll with it, so the rows on screen and the collapsed bar stay.
 */
function useHeaderGrowth(designedHeight: number, scrollHandle: { offset: number; jumpTo(offset: number): void }) {
  const [grownBy, setGrownBy] = useState(0);
  // Holds the same growth as the state, but readable at once. The observer's callback and
  // currentGrowth outlive the render that made them and would otherwise see an old grownBy.
  const latest = useRef(0);
  // The element is kept in state, not in a plain ref, so that mounting or replacing the header
  // runs the effect again and observes the new element.
  const [header, setHeader] = useState<HTMLDivElement | null>(null);
  // A layout effect measures before the browser paints, so a header that must grow is not first
  // shown at its smaller height.
  useLayoutEffect(() => {
    // Without ResizeObserver the effect stops here and the growth stays 0.
    if (!header || typeof ResizeObserver === 'undefined') return;
    const measure = () => {
      const more = header.querySelector('[data-testid="detail-intro-more"]');
      // The small margin over 1 keeps rounding in the computed font size from counting as enlarged
      // text.
      if (!more || textZoom() <= 1.01) return;
      // Both edges are relative to the viewport, so their difference is the position inside the
      // header and doesn't depend on how far the page is scrolled.
      const moreBottom = more.getBoundingClientRect().bottom - header.getBoundingClientRect().top;
      // Example: with a designed height of 388 the introduction may reach down to 388 - 50 = 338.
      // If "查看更多" ends at 350.4, the growth is 350.4 + 4 - 338 = 16.4, rounded up to 17; if it
      // ends at 320, the result is negative and becomes 0. The limit uses the designed height, not
      // the grown one, so a growth already applied doesn't feed into the next measurement.
      const next = Math.max(0, Math.ceil(moreBottom + INTRO_MORE_GAP - (designedHeight - TAB_BOX_HEIGHT)));
      // Growing can itself resize the header and call the observer again; an unchanged result ends
      // that cycle and spares a render.
      if (next === latest.current) return;
      const offset = scrollHandle.offset;
      // Moves by the change in growth, not by the whole of it: going from 17 to 25 at offset 300
      // jumps to 308. This has to come before latest is overwritten, since it needs the previous
      // value. At offset 0 nothing moves, so the page stays at its top.
      if (offset > 0) scrollHandle.jumpTo(offset + next - latest.current);
      latest.current = next;
      setGrownBy(next);
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(header);
    // Runs when the header element, designed height or scroll handle changes and on unmount, so no
    // observer keeps measuring against an outdated height.
    return () => observer.disconnect();
  }, [header, designedHeight, scrollHandle]);
  // currentGrowth reads the ref at the moment of the call, which lets a scroll started after a
  // later measurement use the newest growth; grownBy is the value for rendering.
  return { grownBy, currentGrowth: () => latest.current, measureRef: setHeader };
}

function SectionHeader({ title, link, onTap }: { title: string; link: string; onTap: () => void }) {
  return (
    <div className="detail-section-header" role="button" tabIndex={0} onClick={onTap}>
      <span className="detail-section-title">{title}</span>
      <span className="detail-section-gap" />
      <span className="detail-section-link">{link}</span>
      <RightOutline fontSize={12} color={argb(0xff9f9f9f)} />
    </div>
  );
}

/**
 * A compact doctor entry for the strip in the header. It prints favRate directly as a percentage,
 * whereas the list rows pass it through ratingText.
 */
function DoctorTile({ doctor, onTap }: { doctor: DoctorModel; onTap: () => void }) {
  return (
    <div className="detail-doctor-tile" data-testid="detail-doctor-tile" role="button" tabIndex={0} onClick={onTap}>
      <div className="detail-doctor-tile-left">
        <NetImage url={webpImageUrl(doctor.headImg)} width={40} height={40} radius={20} borderWidth={0.5} />
        <img src="assets/images/mingyi_tag_qvo.png" alt="" height={15} className="detail-doctor-tile-tag" />
        <FitText text={doctor.facultyName} maxSize={11} minSize={8} className="detail-doctor-tile-faculty" />
      </div>
      <div className="detail-doctor-tile-right">
        <div className="detail-doctor-tile-name-line">
          <span className="detail-doctor-tile-name">{doctor.name}</span>
          <FitText text={`${doctor.grade} ${doctor.hosFacultyName}`} maxSize={12} minSize={9} className="detail-doctor-tile-grade" />
        </div>
        <div className="detail-doctor-tile-hospital">{doctor.firstHosName}</div>
        <div className="detail-doctor-tile-figures">
          <span className="detail-doctor-tile-caption">好评率 </span>
          <span className="detail-doctor-tile-value">{doctor.favRate}%</span>
        </div>
        <div className="detail-doctor-tile-figures">
          <span className="detail-doctor-tile-caption">已预约 </span>
          <span className="detail-doctor-tile-value">{doctor.regAmount}</span>
        </div>
      </div>
    </div>
  );
}

type HeaderProps = {
  controller: HospitalController;
  doctors: HospitalDepartmentDoctors;
  tabIndex: number;
  /**
   * Space left above the header's content, the top inset plus 44 px. The gradient behind it
   * reaches 136 px further: with an inset of 24 the content starts at 68 and the gradient ends at
   * 204.
   */
  headerTop: number;
  onIntro: () => void;
  onDoctor: (doctor: DoctorModel) => void;
  /**
   * The index counts within doctors.departments, and the page uses the same number for the tab
   * controller, so grid cells and tabs have to stay in the same order.
   */
  onDepartment: (index: number) => void;
  onAll: () => void;
  /** Given to the header in its collapsing place only: it tells how far the introduction reaches. */
  measureRef?: (element: HTMLDivElement | null) => void;
};

function DetailHeader({ controller, doctors, tabIndex, headerTop, onIntro, onDoctor, onDepartment, onAll, measureRef }: HeaderProps) {
  const hospital = controller.hospital;
  const isPrivate = hospital?.typeStr === PRIVATE_HOSPITAL;
  const cells = doctors.departments;
  // Fills the last grid row up to four cells: 6 departments give (4 - 2) % 4 = 2 fillers. The
  // outer modulo matters for full rows, where 8 departments would otherwise give 4 fillers and
  // thus an empty extra row.
  const filler = (4 - (cells.length % 4)) % 4;
  // Looked at only while there are no rows. The reload then repeats the step that failed: the
  // departments if the detail failed, otherwise the doctors. Empty rows without a failure show the
  // loading placeholder, so an empty list stands for "not loaded yet"; the text about no
  // recommended doctors needs rows to be present while departmentDoctors is empty.
  const isRowsFailed = doctors.detailState === 'failed' || doctors.hasFailedRows;
  return (
    <div className="detail-header" ref={measureRef}>
      <div className="detail-header-gradient" style={{ height: headerTop + 136 }} />
      <div className="detail-header-content" style={{ paddingTop: headerTop }}>
        <div className="detail-header-hospital">
          <FitText text={hospital?.hosName ?? ''} maxSize={20} minSize={12} className="detail-header-name" testId="detail-hospital-name" />
          <HospitalTagChips tags={hospital?.tags ?? ''} />
          <div className="detail-header-divider" />
          <div className="detail-header-place">
            <div className="detail-header-place-texts">
              <div className="detail-header-distance" data-testid="detail-distance">
                距您{hospital?.distance ?? ''}km
              </div>
              <div className="detail-header-address">{hospital?.address ?? ''}</div>
            </div>
            <button
              type="button"
              className="detail-header-navigate touch-target"
              data-testid="detail-navigate"
              onClick={() => hospital && showMapNavigationSheet(hospital.address, hospital.latitude, hospital.longitude)}
            >
              <img src="assets/images/navi_qvo.png" alt="导航" width={32} height={40} />
            </button>
          </div>
        </div>
        {!isPrivate && <div className="detail-header-notice">仅提供该院多点执业医生，或查看其它医院有号医生</div>}
        <div className="detail-intro-card">
          <MaskedImage src="assets/images/hos_intro_qvo.png" color={brand} width={56} height={15} style={{ display: 'block', backgroundPosition: 'left' }} />
          <div className="detail-intro-text">{`${controller.info?.hosIntro ?? ''} `}</div>
          <div className="detail-intro-more touch-target" role="button" tabIndex={0} data-testid="detail-intro-more" onClick={onIntro}>
            查看更多
            <MaskedImage src="assets/images/doc_arrow_qvo.png" color={argb(0xff949494)} width={11} height={11} style={{ transform: 'rotate(-90deg)' }} />
          </div>
        </div>
        <div className="detail-card detail-doctors-card">
          <SectionHeader title="推荐医生" link="全部医生" onTap={onAll} />
          <div className="detail-doctors-body">
            {doctors.rows.length === 0 ? (
              isRowsFailed ? (
                <RowsFailedView onReload={() => void (doctors.detailState === 'failed' ? doctors.loadDepartments() : doctors.loadDoctors())} />
              ) : (
                <LoadingPlaceholder />
              )
            ) : doctors.departmentDoctors.length > 0 ? (
              <div className="detail-doctor-strip" data-testid="detail-doctor-strip">
                {doctors.departmentDoctors.map((doctor) => (
                  <DoctorTile key={doctor.doctorId} doctor={doctor} onTap={() => onDoctor(doctor)} />
                ))}
              </div>
            ) : (
              <div className="detail-no-doctors">暂无推荐医生，请查看其它医院有号医生</div>
            )}
          </div>
        </div>
        <div className="detail-departments">
          <SectionHeader title="热门科室" link="全部科室" onTap={onAll} />
          <div className="detail-department-grid" data-testid="detail-department-grid">
            {cells.map((department, index) => (
              <button
                key={index}
                type="button"
                className={index === tabIndex ? 'detail-department-cell detail-department-cell-current' : 'detail-department-cell'}
                data-testid="detail-department-cell"
                onClick={() => onDepartment(index)}
              >
                <FitText text={department.secondFacName ?? department.facName ?? ''} maxSize={13} minSize={10} className="detail-department-name" />
              </button>
            ))}
            {Array.from({ length: filler }, (_, i) => (
              <span key={`filler-${i}`} className="detail-department-filler" />
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * The page of a hospital opened from a doctor, on the doctor's department: a
 * header with the hospital, the department's doctors and the departments
 * grid, which collapses as the rows of the chosen department scroll up.
 */
export function HospitalDetailPage({ tag }: { tag: string }) {
  const entry = useEntry();
  // Both come with the page's entry (its binding), under the page's tag.
  const controller = useController(HospitalControllerType, tag);
  const doctors = useController(HospitalDetailPageControllerType, tag);
  const hospital = controller.hospital;
  const { filterWindow, scrollHandle } = doctors;
  const topInset = useTopInset();
  const typeStr = hospital?.typeStr ?? '';
  // The hook gets the height without growth, as its measurement is made against the designed
  // header; the next line computes the height again with the growth that came out.
  const { grownBy, currentGrowth, measureRef } = useHeaderGrowth(detailPageGeometry(topInset, typeStr).headerHeight, scrollHandle);
  const { headerHeight } = detailPageGeometry(topInset, typeStr, grownBy);

  const tabs = doctors.tabs;
  const tabController = useTabController(tabs.length, doctors.selectedIndex);
  // The value is dropped because the state serves only to render again when the controller's index
  // changes; the header reads tabController.index itself.
  const [, setTabIndex] = useState(0);
  // The grid's glow follows the tab controller.
  useEffect(() => tabController?.addListener(() => setTabIndex(tabController.index)), [tabController]);

  // J is taken with the status bar's height at the moment of the scroll.
  const scrollToDepartments = () =>
    scrollHandle.animateTo(detailPageGeometry(measureTopInset(), controller.hospital?.typeStr ?? '', currentGrowth()).departmentTarget, DEPARTMENTS_SCROLL_MS, decelerateCurve);

  // Back closes an open filter window first and reports the press as handled. With no window
  // showing, it returns false and leaves the press to others.
  useBackHandler(() => {
    if (!filterWindow.isShow) return false;
    filterWindow.close();
    return true;
  });

  // The docType is the row's type (1 or 3) when a list row is tapped, and STRIP_DOC_TYPE for a
  // tile of the strip. If the controller has no hospital, the shared current hospital goes along
  // instead.
  const openDoctor = (doctor: DoctorModel, docType: number) => {
    void openPage(PageOpeners.doctorDetailPage, { doctor, hosData: hospital ?? hospitalState.currentHospital, docType });
  };

  const onTabTap = (index: number) => {
    // When selectDepartment returns false there is nothing to load: the tab controller moves to
    // the index and the page doesn't scroll.
    if (!doctors.selectDepartment(index)) {
      tabController?.animateTo(index);
      return;
    }
    // Here the scroll waits for the doctors to load, unlike after a tap on a grid cell.
    void doctors.loadDoctors().then(() => {
      // The page may have been closed during the load, and its scroll must then be left alone.
      if (!entry.isRemoved) void scrollToDepartments();
    });
  };

  // A grid cell is tapped in the expanded header, so the tab controller is moved from here to keep
  // the tab bar in step with the grid.
  const onDepartmentCell = (index: number) => {
    if (doctors.selectDepartment(index)) {
      tabController?.animateTo(index);
      void doctors.loadDoctors();
    }
    // Stands outside the condition: tapping the department already chosen still scrolls to its
    // rows, and after a new choice the scroll starts without waiting for the load.
    void scrollToDepartments();
  };

  const openIntro = () => {
    // The filter window is closed before the sheet is shown, so that the two are not open
    // together.
    if (filterWindow.isShow) filterWindow.close();
    showHospitalIntroSheet(introTextsOf(controller.info, hospital));
  };

  // Shared by both copies of the header below, so they show the same content and react to taps in
  // the same way.
  const headerProps: HeaderProps = {
    controller,
    doctors,
    tabIndex: tabController?.index ?? 0,
    headerTop: topInset + 44,
    onIntro: openIntro,
    onDoctor: (doctor) => openDoctor(doctor, STRIP_DOC_TYPE),
    onDepartment: onDepartmentCell,
    // Serves both "全部医生" and "全部科室": neither opens another page, both scroll down to the rows of
    // the chosen department.
    onAll: () => void scrollToDepartments(),
  };
  const header = <DetailHeader {...headerProps} measureRef={measureRef} />;
  // Goes without measureRef on purpose: the hook holds a single element, and a second header would
  // replace the one in the collapsing place as the thing measured.
  const stretchedHeader = <DetailHeader {...headerProps} />;
  // Stays null until there are tabs and a controller for them, so the header has no tab bar before
  // the departments are known. The button for more departments appears from the fifth tab on.
  const bottom =
    tabs.length > 0 && tabController ? (
      <div className="detail-tab-box">
        <AppTabBar
          tabs={tabs}
          controller={tabController}
          onTap={onTabTap}
          backgroundColor="transparent"
          closeController={filterWindow}
          labelColor={brand}
          labelStyle={{ fontSize: 16, fontWeight: 600 }}
          unselectedLabelStyle={{ fontSize: 16, fontWeight: 500 }}
          labelPadding={Insets.symmetric({ horizontal: 14 })}
          padding={Insets.symmetric({ vertical: 0 })}
          theme={{
            labelStyle: { color: brand },
            unselectedLabelStyle: { color: brand },
            selectedTagTextStyle: { color: brand },
            selectedTagBackground: argb(0x1a4c662b),
            tagSpacing: 6,
          }}
          showMore={tabs.length > 4}
          testId="detail-tab-bar"
        />
      </div>
    ) : null;
  return (
    <div className="hospital-detail-page" data-testid="hospital-detail-page">
      <SwipeUpScrollView
        leading={
          <button type="button" className="detail-back" aria-label="返回" data-testid="detail-back" onClick={closePage}>
            <LeftOutline fontSize={22} color="#fff" />
          </button>
        }
        title={<span className="detail-title">{hospital?.hosName ?? ''}</span>}
        headerHeight={headerHeight}
        header={header}
        stretchedHeader={stretchedHeader}
        bottom={bottom}
        state={doctors.swipeUp}
        scrollHandle={scrollHandle}
      >
        <div className="detail-rows" data-testid="detail-rows">
          {doctors.rows.map((row, index) => (
            <HospitalDetailDoctorRow key={index} row={row} onTap={openDoctor} />
          ))}
        </div>
      </SwipeUpScrollView>
    </div>
  );
}

/** The page of "/hospital_detail_qvo": the hospital of its arguments on "推荐", if it was given one. */
export function HospitalDetailRoutePage({ tag }: { tag: string }) {
  const entry = useEntry();
  const hospital = routeArgumentOf(entry, RouteNames.hospitalDetail);
  // Returning here keeps HospitalDetailPage from mounting, so its controllers are not looked up
  // for a route without a hospital.
  if (!hospital) {
    return (
      <div className="hospital-detail-page">
        {buildAppBar('医院')}
        <div className="detail-empty">没有找到相关数据哦</div>
      </div>
    );
  }
  return <HospitalDetailPage tag={tag} />;
}
