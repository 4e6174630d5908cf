/*
 * Shows the hospitals of the current city as a list with a filter bar, pull to refresh and loading
 * of further pages. One controller stands behind all of it: it is the filter of the bar, the load
 * state around the list and the source of the rows. Choices and scroll gestures go to the
 * controller, and the page draws what the controller then holds. Small helpers turn a hospital's
 * tag string and distance into chips and text.
 */
import { useRef } from 'react';
import { LoadStateView } from '../common/LoadStateView';
import { svgIcon } from '../common/system';
import { buildAppBar } from '../common/views/appBars';
import { NetImage } from '../common/views/NetImage';
import { argb } from '../common/utils/argb';
import { webpImageUrl } from '../common/utils/imageUrl';
import { DepartmentSortFilterBar } from '../common/views/DepartmentSortFilterBar';
import { PullRefreshList } from '../framework/PullRefreshList';
import { PullRefreshRows } from '../framework/PullRefreshRows';
import { openSearchPage } from '../routing/openSearchPage';
import { useController } from '../framework/useController';
import { HospitalListControllerType } from './hospitalListController';
import type { HospitalModel } from '../domain/hospitalModel';
import { MaskedImage } from './MaskedImage';
import { openPage, PageOpeners } from '../routing/pageOpeners';
import './hospitalListPage.css';
import { refreshFooter } from '../common/views/RefreshFooter';

export const NO_MORE_HOSPITALS = '更多优质医院，敬请期待！';

/** A tag's colour: grades orange, insurance green, the rest blue. */
export function hospitalTagColor(tag: string): string {
  // The first match wins, so the order matters: "三级医保" contains both "级" and "医保" and comes out
  // orange. "医保定点" fails this test and turns green on the next line.
  if (tag.includes('三甲') || tag.includes('级')) return argb(0xffec8b5b);
  if (tag.includes('医保')) return argb(0xff3fc0a3);
  return argb(0xff4b7ffb);
}

/** The tags of a hospital, separated by blanks, as coloured chips; empty pieces make none. */
export function HospitalTagRow({ tags }: { tags: string }) {
  return (
    <>
      {tags.split(' ').map((tag, index) =>
        tag === '' ? null : (
          <span key={index} className="hospital-list-chip" data-testid="hospital-list-chip" style={{ background: hospitalTagColor(tag), borderColor: hospitalTagColor(tag) }}>
            {tag}
          </span>
        ),
      )}
    </>
  );
}

/** The distance as the row shows it: nothing without one, otherwise with its unit. */
export function distanceText(distance: string): string {
  // The distance is a string, and just the empty one counts as missing: "3.2" becomes "3.2km" and
  // "0" becomes "0km".
  return distance === '' ? '' : `${distance}km`;
}

/**
 * The location icon is drawn even when the distance is empty, so rows with and without a distance
 * keep the same layout. The tap is left to the caller, as opening the hospital needs the list's
 * chosen department.
 */
export function HospitalRow({ hospital, onTap }: { hospital: HospitalModel; onTap: () => void }) {
  return (
    <div className="hospital-list-row" data-testid="hospital-row" role="button" tabIndex={0} onClick={onTap}>
      <div className="hospital-list-picture">
        <NetImage url={webpImageUrl(hospital.headImg)} width={80} height={60} radius={6} borderWidth={1} />
      </div>
      <div className="hospital-list-texts">
        <div className="hospital-list-name">{hospital.hosName}</div>
        <div className="hospital-list-tags">
          <HospitalTagRow tags={hospital.tags} />
          <span className="hospital-list-class">{hospital.hosClass}</span>
        </div>
        <div className="hospital-list-distance">
          <MaskedImage src="assets/images/h_location_qvo.png" color={argb(0xff4c662b)} width={11} height={13} />
          <span className="hospital-list-distance-text" data-testid="hospital-distance">
            {distanceText(hospital.distance)}
          </span>
        </div>
      </div>
    </div>
  );
}

/** "找医院": the hospitals of the current city with a department filter and four sort orders. */
export function HospitalListPage() {
  const controller = useController(HospitalListControllerType);
  const hospitals = controller.hospitals.items;
  // Gives the filter bar access to the element of the whole page, which it can't reach from its
  // own place in the tree.
  const pageRef = useRef<HTMLDivElement>(null);

  // A failure to open the search is swallowed, so the user stays on the list and no unhandled
  // rejection is raised.
  const searchAction = (
    <span key="search" className="hospital-list-search" role="button" tabIndex={0} aria-label="搜索" data-testid="hospital-list-search" onClick={() => void openSearchPage().catch(() => {})}>
      {svgIcon('search_icon', argb(0xff2b313d), 18, 18)}
    </span>
  );
  // The filter bar sits outside LoadStateView and so remains usable whatever the list's load state
  // is. Retrying after a failed load, refreshing by pull and loading more are three separate
  // controller calls. Row keys join the index and the hosId, so a hospital that occurs twice, say
  // at 0 and 20, still gets two distinct keys.
  return (
    <div className="hospital-list-page" data-testid="hospital-list-page" ref={pageRef}>
      {buildAppBar('找医院', { actions: [searchAction], isElevated: true })}
      <DepartmentSortFilterBar filter={controller} selectedSortIndex={controller.sortIndex} pageRef={pageRef} className="hospital-list-filter" testId="hospital-list-filter" />
      <div className="hospital-list-body">
        <LoadStateView state={controller} onReload={() => void controller.retry()}>
          <PullRefreshList
            state={controller.refreshState}
            onRefresh={() => controller.refreshFromList()}
            onLoad={() => controller.loadMore()}
            renderFooter={refreshFooter(NO_MORE_HOSPITALS)}
            headerHeight={80}
            completeDelayMs={500}
            testId="hospital-list"
          >
            <PullRefreshRows
              className="hospital-list-rows"
              rows={hospitals}
              rowKey={(hospital, index) => `${index}:${hospital.hosId}`}
              estimatedRowHeight={109}
              renderRow={(hospital) => (
                <HospitalRow
                  hospital={hospital}
                  onTap={() => {
                    // Hides the filter panel before leaving, so it isn't still open over the list
                    // when the user comes back.
                    controller.hidePanel();
                    // The department name is read at the moment of the tap, so the hospital page
                    // receives the filter in force then, not the one from when the row was drawn.
                    void openPage(PageOpeners.hospitalPage, { hospital, departmentName: controller.departmentName });
                  }}
                />
              )}
            />
          </PullRefreshList>
        </LoadStateView>
      </div>
    </div>
  );
}
