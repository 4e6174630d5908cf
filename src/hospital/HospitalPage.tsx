/*
 * Draws one hospital's page: a header that collapses on scroll, department tabs that pin under the
 * title bar, and the doctor rows. Two controllers found under the page's tag feed it, one holding
 * the hospital and its detail, the other the tabs, the rows and the load states. The header
 * geometry is worked out again on each render from the status bar, the hospital's kind and the
 * measured content height, and the scroll handler, the tab taps and the inline styles share its
 * offsets. A tap on a new tab selects the department first, then scrolls, then loads, because the
 * load works on the selection.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { LeftOutline, RightOutline } from 'antd-mobile-icons';
import { closePage } from '../common/dialogs';
import { showHintToast } from '../common/toast';
import { AppTabBar } from '../common/views/AppTabBar';
import { FixedTabIndicator } from '../common/views/FixedTabIndicator';
import { Insets } from '../common/views/insets';
import { LoadingPlaceholder } from '../common/views/LoadingPlaceholder';
import { argb } from '../common/utils/argb';
import { PullRefreshList, type PullRefreshListHandle } from '../framework/PullRefreshList';
import { platform } from '../platform/platform';
import { hospitalState } from '../domain/hospitalState';
import { openPage, PageOpeners } from '../routing/pageOpeners';
import type { DoctorModel } from '../domain/doctorModel';
import { FitText } from '../common/views/FitText';
import { useController } from '../framework/useController';
import { HospitalControllerType } from './hospitalController';
import { HospitalDepartmentDoctorsType } from './hospitalDepartmentDoctors';
import { HospitalDoctorCard } from './HospitalDoctorCard';
import { introTextsOf, showHospitalIntroSheet } from './HospitalIntroPage';
import { showMapNavigationSheet } from '../common/views/mapNavigation';
import { RowsFailedView } from './RowsFailedView';
import { useTabController } from './useTabController';
import { useTopInset } from './topInset';
import './hospitalPage.css';
import { refreshFooter } from '../common/views/RefreshFooter';

export const NO_MORE_HOSPITAL_DOCTORS = '更多优质医生，敬请期待!';

/**
 * Shared by the tab indicator and the chosen tab's label, so the two keep the same colour.
 */
const brand = argb(0xff4c662b);
/**
 * Compared exactly with the hospital's `typeStr`. Any other value, an empty one included, is
 * treated as public and gets the notice row.
 */
const PRIVATE_HOSPITAL = '民营';
/** The notice row of a public hospital, which a private one goes without. */
const NOTICE_HEIGHT = 28;
/**
 * Enters the offsets below and is also set as the tab strip's inline height. The two must stay
 * equal, or the tabs would pin at another offset than the one computed.
 */
const TAB_BAR_HEIGHT = 50;
/**
 * Added to the measured content height when the header works out how far it must grow.
 */
const HEADER_BOTTOM_GAP = 2;

/**
 * The geometry of the collapsing header, from the status bar's height and the
 * kind of hospital. `grownBy` is what large text adds to the header's own
 * height, which moves every offset below it down as much.
 */
export function hospitalHeaderGeometry(topInset: number, typeStr: string, grownBy = 0) {
  // Also the height of the title bar and the `top` at which the tabs stick, so the tabs come to
  // rest right under the bar.
  const headerTop = topInset + 44;
  const notice = typeStr === PRIVATE_HOSPITAL ? 0 : NOTICE_HEIGHT;
  // With a status bar of 24 and no growth, `headerTop` is 68. A public hospital gets 68 + 203 + 50
  // = 321, a private one 28 less, 293.
  const expandedHeight = headerTop + 203 - (NOTICE_HEIGHT - notice) + TAB_BAR_HEIGHT + grownBy;
  // For the same public hospital the title bar turns at 68 + 223 - 68 = 223, `tabScrollTarget` is
  // 68 + 223 - 50 = 241 and `pinOffset` is 321 - 50 - 68 = 203. A private hospital has 28 less in
  // all three.
  return {
    headerTop,
    notice,
    expandedHeight,
    /** From this offset on the title bar turns white with a dark title. */
    collapseOffset: headerTop + 223 - 68 - (NOTICE_HEIGHT - notice) + grownBy,
    /** Where a tab change scrolls to: the header gone, the tabs pinned under the title bar. */
    tabScrollTarget: headerTop + 223 - (NOTICE_HEIGHT - notice) - TAB_BAR_HEIGHT + grownBy,
    /** The offset at which the tab bar pins; nothing lies beyond it but the list. */
    pinOffset: expandedHeight - TAB_BAR_HEIGHT - headerTop,
  };
}

/**
 * The toast waits for the clipboard's promise to settle, so success is announced after the write
 * has gone through and a rejected write shows the failure text instead.
 */
function copyAddress(address: string): void {
  platform()
    .clipboard.write(address)
    .then(() => showHintToast('复制成功'))
    .catch(() => showHintToast('复制失败'));
}

/** The tags of a hospital as chips that wrap. */
export function HospitalTagChips({ tags }: { tags: string }) {
  // Splitting an empty string gives one empty piece, and doubled spaces give empty pieces between
  // the tags. Dropping them avoids blank chips and lets a hospital without tags draw nothing.
  const pieces = tags.split(' ').filter((piece) => piece !== '');
  if (pieces.length === 0) return null;
  return (
    <div className="hospital-tag-chips" data-testid="hospital-tag-chips">
      {pieces.map((piece, index) => (
        <span key={index} className="hospital-tag-chip">
          {piece}
        </span>
      ))}
    </div>
  );
}

/**
 * The page of one hospital opened from the hospital list, the home page's
 * advertisements and the search results: a collapsing header, the hospital's
 * departments as tabs pinned under the title bar, and the doctors of the
 * chosen department followed by recommended doctors of other hospitals.
 */
export function HospitalPage({ tag }: { tag: string }) {
  // Both come with the page's entry (its binding), under the page's tag.
  const controller = useController(HospitalControllerType, tag);
  // Asks for its own detail to build the tabs, apart from the request of the hospital's
  // controller, so either of the two may fail or arrive first.
  const doctors = useController(HospitalDepartmentDoctorsType, tag);
  const hospital = controller.hospital;
  const topInset = useTopInset();
  // Large text may need more than the header's designed height: it grows, and the offsets with it.
  const [grownBy, setGrownBy] = useState(0);
  // Until the kind is known the empty string counts as public, so room for the notice row is kept.
  // A private hospital known only by name loses those 28 pixels once its detail has filled in
  // `typeStr`.
  const geometry = hospitalHeaderGeometry(topInset, hospital?.typeStr ?? '', grownBy);
  // Growth is taken out again, so this height doesn't change when `grownBy` does. The effect below
  // depends on it and would otherwise measure against a height that already contains its own
  // result.
  const designedHeight = geometry.expandedHeight - grownBy - TAB_BAR_HEIGHT;
  const headerContentRef = useRef<HTMLDivElement>(null);
  // A layout effect, so the header's first measured height is applied before the browser paints
  // and the rows below don't jump. It runs again when the status bar or the hospital's kind
  // changes the designed height.
  useLayoutEffect(() => {
    const content = headerContentRef.current;
    // Where the platform has no `ResizeObserver`, as in some test environments, the header keeps
    // its designed height.
    if (!content || typeof ResizeObserver === 'undefined') return;
    // A few pixels of the header's own green stay between the introduction and the notice row.
    const measure = () => setGrownBy(Math.max(0, Math.ceil(content.offsetHeight + HEADER_BOTTOM_GAP + geometry.notice - designedHeight)));
    // Measured once by hand to have the value before the first paint; the observer follows later
    // changes, such as a longer name or tags that wrap onto another line.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(content);
    return () => observer.disconnect();
  }, [designedHeight, geometry.notice]);
  const listRef = useRef<PullRefreshListHandle>(null);
  const [isHeaderExpanded, setIsHeaderExpanded] = useState(true);

  // Empty until the departments have loaded, and the tab bar isn't drawn while it is.
  const tabs = doctors.tabs;
  const tabController = useTabController(tabs.length, doctors.selectedIndex);

  // Called with the list's offset while it scrolls. State is set just when the threshold is
  // crossed, so scrolling within one side causes no render from here. With a threshold of 223,
  // offset 222 still counts as expanded and 223 as collapsed.
  const onScroll = (offset: number) => {
    const isExpanded = offset < geometry.collapseOffset;
    if (isExpanded !== isHeaderExpanded) setIsHeaderExpanded(isExpanded);
  };

  // `selectDepartment` returns false for the department already chosen. The tab bar is then merely
  // moved to that tab, and neither the scroll position nor the rows change.
  const onTabTap = (index: number) => {
    if (!doctors.selectDepartment(index)) {
      tabController?.animateTo(index);
      return;
    }
    // Takes the smaller offset so that the rows' top isn't scrolled under the pinned tabs. With
    // 241 and 203 from the example above the list goes to 203, where the first row starts right
    // below the tab bar.
    listRef.current?.scrollTo(Math.min(geometry.tabScrollTarget, geometry.pinOffset), { durationMs: 200 });
    void doctors.loadDoctors();
  };

  const openDoctor = (doctor: DoctorModel) => {
    // A page opened without a hospital falls back on the current one, so the doctor's page still
    // gets the hospital it belongs to.
    void openPage(PageOpeners.doctorDetailPage, { doctor, hosData: hospital ?? hospitalState.currentHospital });
  };

  // Must follow the same test as the geometry's `notice`, or the header would reserve room for a
  // row that isn't drawn, or draw one it has no room for.
  const isPrivate = hospital?.typeStr === PRIVATE_HOSPITAL;
  // Empty until the detail has come, so the box shows its label alone at first.
  const intro = controller.info?.hosIntro ?? '';
  // A further page follows a first one that brought rows. While the departments load, after a
  // failed first page or with no rows at all, pulling up stays off and the reload views take over.
  const canLoadMore = doctors.detailState === 'loaded' && !doctors.hasFailedRows && doctors.rows.length > 0;
  return (
    <div className="hospital-page" data-testid="hospital-page">
      <PullRefreshList
        ref={listRef}
        state={doctors.refreshState}
        onRefresh={() => doctors.refresh()}
        onLoad={() => doctors.loadMore()}
        isPullDownEnabled={doctors.detailState === 'loaded'}
        isPullUpEnabled={canLoadMore}
        renderFooter={refreshFooter(NO_MORE_HOSPITAL_DOCTORS)}
        onScroll={onScroll}
        testId="hospital-doctor-list"
        className="hospital-page-scroll"
      >
        <div className="hospital-header" style={{ height: geometry.expandedHeight - TAB_BAR_HEIGHT }}>
          <div className="hospital-header-block" style={{ height: geometry.headerTop + 205 + grownBy }} />
          <div ref={headerContentRef} className="hospital-header-content" style={{ paddingTop: geometry.headerTop + 6 }}>
            <FitText text={hospital?.hosName ?? ''} maxSize={20} minSize={12} className="hospital-header-name" testId="hospital-name" />
            <HospitalTagChips tags={hospital?.tags ?? ''} />
            <div className="hospital-address-row">
              <span className="hospital-address" data-testid="hospital-address" role="button" tabIndex={0} onClick={() => copyAddress(hospital?.address ?? '')}>
                {hospital?.address ?? ''}
              </span>
              <button
                type="button"
                className="hospital-navigate touch-target"
                data-testid="hospital-navigate"
                onClick={() => hospital && showMapNavigationSheet(hospital.address, hospital.latitude, hospital.longitude)}
              >
                导航
              </button>
            </div>
            <div
              className="hospital-intro-box"
              data-testid="hospital-intro-box"
              role="button"
              tabIndex={0}
              onClick={() => showHospitalIntroSheet(introTextsOf(controller.info, hospital))}
            >
              <div className="hospital-intro-box-text">
                <span className="hospital-intro-box-more">
                  查看简介
                  <RightOutline fontSize={12} />
                </span>
                医院概况：{intro}
              </div>
            </div>
          </div>
          {!isPrivate && (
            <div className="hospital-notice" data-testid="hospital-notice">
              <img src="assets/images/notice_qvo.png" width={12} height={12} alt="" />
              <span> 仅提供该院多点执业医生，或查看其它医院有号医生</span>
            </div>
          )}
        </div>
        <div className="hospital-tabs" style={{ top: geometry.headerTop, height: TAB_BAR_HEIGHT }}>
          {tabs.length > 0 && tabController && (
            <AppTabBar
              tabs={tabs}
              controller={tabController}
              onTap={onTabTap}
              backgroundColor={argb(0xffedf2ff)}
              indicator={FixedTabIndicator({ color: brand, thickness: 2.5, insets: Insets.only({ bottom: 2 }) })}
              labelColor={brand}
              labelStyle={{ fontSize: 16, fontWeight: 600 }}
              unselectedLabelStyle={{ fontSize: 14, fontWeight: 500 }}
              labelPadding={Insets.symmetric({ horizontal: 12 })}
              padding={Insets.symmetric({ vertical: 0 })}
              theme={{ labelStyle: { color: brand }, unselectedLabelStyle: { color: argb(0xff323334) }, tagSpacing: 6 }}
              showMore={tabs.length > 4}
              testId="hospital-tab-bar"
            />
          )}
        </div>
        <div className="hospital-rows" data-testid="hospital-rows">
          {doctors.detailState === 'loading' && <LoadingPlaceholder />}
          {doctors.detailState === 'failed' && <RowsFailedView onReload={() => void doctors.loadDepartments()} />}
          {doctors.detailState === 'loaded' && doctors.hasFailedRows && <RowsFailedView onReload={() => void doctors.refresh()} />}
          {doctors.rows.map((row, index) => (
            <HospitalDoctorCard key={index} row={row} onTap={openDoctor} />
          ))}
        </div>
      </PullRefreshList>
      <div className="hospital-title-bar" style={{ height: geometry.headerTop, background: isHeaderExpanded ? 'transparent' : '#fff' }}>
        <button type="button" className="hospital-back" aria-label="返回" data-testid="hospital-back" onClick={closePage}>
          <LeftOutline fontSize={22} color={isHeaderExpanded ? '#fff' : '#000'} />
        </button>
        <div className="hospital-title" style={{ color: isHeaderExpanded ? 'transparent' : argb(0xff222222) }}>
          {hospital?.hosName ?? ''}
        </div>
        <span className="hospital-back-spacer" />
      </div>
    </div>
  );
}
