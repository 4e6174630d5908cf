/*
 * Draws one disease's detail page: the departments and section tabs stay in the head, while the
 * chosen section and the recommended doctors share one pull-to-refresh list below. Text, rows,
 * footer and refresh state are all read from a controller found by tag; tabs, pulls and reloads
 * are passed back to it. A tap on a doctor leaves through openDoctorFromRow. newDiseaseDetailPage
 * pairs the page with the binding for the same tag, which is what lets several detail pages exist
 * at once without sharing a controller.
 */
import { useCallback, type ComponentType, type CSSProperties } from 'react';
import { Ellipsis, Tabs } from 'antd-mobile';
import { LoadStateView } from '../common/LoadStateView';
import { randomTag } from '../common/utils/randomTag';
import { webpImageUrl } from '../common/utils/imageUrl';
import { buildAppBar } from '../common/views/appBars';
import { feeLabel, ratingText } from '../common/views/DoctorCard';
import { NetImage } from '../common/views/NetImage';
import { TagChipRow } from '../common/views/TagChipRow';
import { openPage, PageOpeners } from '../routing/pageOpeners';
import { FitText } from '../common/views/FitText';
import { formatReal } from '../net/decode';
import type { Binding } from '../framework/controller';
import { PullRefreshList, type PullRefreshListHandle } from '../framework/PullRefreshList';
import { useController } from '../framework/useController';
import { HospitalGradeTag } from '../common/views/HospitalGradeTag';
import { HospitalDoctorRow } from '../domain/hospitalDoctorRow';
import { appState } from '../store/appState';
import { hospitalState } from '../domain/hospitalState';
import { DiseaseDetailBinding, DiseaseDetailControllerType, type DiseaseDetailController, type DiseaseDoctorRow } from './diseaseDetailController';
import './diseaseDetailPage.css';
import { refreshFooter } from '../common/views/RefreshFooter';

const BRAND = '#4c662b';

/** A tap on a doctor opens the doctor with the hospital last opened in the app; the header row does nothing. */
export function openDoctorFromRow(row: DiseaseDoctorRow): void {
  // Besides ignoring header rows, this narrows the type, so row.doctor below is a real doctor.
  if (row.type === 2) return;
  // The hospital is read at the moment of the tap, not when the row was drawn. A rejected opening
  // is swallowed, so it leaves the user on this page and raises no unhandled rejection.
  openPage(PageOpeners.doctorDetailPage, { doctor: row.doctor, hosData: hospitalState.currentHospital }).catch(() => {});
}

function HeaderRow({ text }: { text: string }) {
  return (
    <div className="disease-doctors-header" data-testid="disease-doctors-header">
      <span className="disease-doctors-rule" />
      <span className="disease-doctors-title">{HospitalDoctorRow.headerText({ text })}</span>
      <span className="disease-doctors-rule" />
    </div>
  );
}

/**
 * Accepts doctor rows alone, so the fields of doctor can be read without null checks;
 * buildDiseaseDoctorRow does the narrowing.
 */
function DoctorRow({ row }: { row: Extract<DiseaseDoctorRow, { type: 3 }> }) {
  const { doctor } = row;
  // The tag line is left out altogether when it would be empty, so it takes no space. A doctor
  // with an empty tag but isMultiple 1 still gets the line, holding just the "多点执业" chip.
  const hasTags = doctor.tag !== '' || doctor.isMultiple > 0;
  return (
    <div className="disease-doctor" data-testid="disease-doctor" role="button" tabIndex={0} onClick={() => openDoctorFromRow(row)}>
      <div className="disease-doctor-main">
        <div className="disease-doctor-avatar">
          <NetImage url={webpImageUrl(doctor.headImg)} width={54} height={54} radius={100} borderWidth={0.5} />
        </div>
        <div className="disease-doctor-body">
          <div className="disease-doctor-name-line">
            <span className="disease-doctor-name">{doctor.name}</span>
            <span className="disease-doctor-grade">{doctor.grade}</span>
            <span className="disease-doctor-faculty">{doctor.hosFacultyName}</span>
          </div>
          <FitText className="disease-doctor-hospital" text={doctor.hosName} maxSize={14} minSize={12} />
          {hasTags && (
            <div className="disease-doctor-tags">
              <TagChipRow tags={doctor.tag} leftPadding={0} rightPadding={8} />
              {doctor.isMultiple >= 1 && <HospitalGradeTag grade="多点执业" textColor={BRAND} borderColor={BRAND} fillColor="#ffffff" />}
            </div>
          )}
          <div className="disease-doctor-figures">
            <span className="disease-doctor-label">已预约 </span>
            <span className="disease-doctor-figure">{doctor.regAmount}</span>
            <span className="disease-doctor-divider">{'  |  '}</span>
            <span className="disease-doctor-label">患者评分 </span>
            <span className="disease-doctor-figure">{ratingText(doctor.favRate)}</span>
            <span className="disease-doctor-divider">{'  |  '}</span>
            <span className="disease-doctor-label">{feeLabel(appState.currentCityName)}</span>
            <span className="disease-doctor-fee">￥{formatReal(doctor.disCost)}</span>
          </div>
          <div className="disease-doctor-special">擅长：{doctor.specialize}</div>
        </div>
      </div>
      <div className="disease-doctor-rule" />
    </div>
  );
}

/** One row of the doctor list: the header or a doctor. */
export function buildDiseaseDoctorRow(row: DiseaseDoctorRow) {
  // Type 2 is the header; the only other member of the union is a doctor row, so the else branch
  // needs no further test.
  return row.type === 2 ? <HeaderRow text={row.text} /> : <DoctorRow row={row} />;
}

/**
 * The key joins the tab index and the text, so a change of either mounts a new Ellipsis and a
 * section expanded under one tab starts collapsed under the next. The index is needed because two
 * tabs can hold the same text, for example when every section shows the same placeholder.
 */
function SectionPanel({ controller }: { controller: DiseaseDetailController }) {
  return (
    <div className="disease-section" data-testid="disease-section">
      <Ellipsis
        key={`${controller.tabIndex}:${controller.sectionText}`}
        className="disease-section-text"
        content={controller.sectionText}
        rows={2}
        expandText="展开"
        collapseText="收起"
      />
      <div className="disease-section-disclaimer">本内容仅供健康科普使用，不能作为疾病诊断及治疗依据，请谨慎参阅！</div>
    </div>
  );
}

/** One disease: its departments, seven sections by tab and the recommended doctors of the current city. */
export function DiseaseDetailPage({ tag }: { tag: string }) {
  // The tag must be the one the route's binding was made with; another tag would not lead to this
  // page's controller.
  const controller = useController(DiseaseDetailControllerType, tag);
  const rows = controller.rows.items;
  // React calls a ref callback with null and then the handle again whenever the function itself
  // changes. Keeping it stable per controller avoids that on each render.
  const attachList = useCallback(
    (handle: PullRefreshListHandle | null) => {
      // Receives the handle when the list mounts and null when it unmounts, so the controller must
      // expect to have no list.
      controller.list = handle;
    },
    [controller],
  );
  // Tab keys are strings while the controller counts tabs from 0, so the index goes out through
  // String and returns through Number: a tap on key "5" calls selectTab(5). The section panel sits
  // inside the list as its first child, so it scrolls away with the doctors while the tabs stay
  // put.
  return (
    <div className="disease-detail-page" data-testid="disease-detail-page">
      {buildAppBar(controller.argument?.name ?? '')}
      <div className="disease-detail-head">
        <div className="disease-detail-faculties" data-testid="disease-faculties">
          就诊科室：{controller.detail?.facultyList ?? ''}
        </div>
        <Tabs
          className="disease-detail-tabs"
          activeKey={String(controller.tabIndex)}
          onChange={(key) => controller.selectTab(Number(key))}
          style={{ '--title-font-size': '14px', '--active-title-color': BRAND, '--active-line-color': BRAND } as CSSProperties}
        >
          {controller.tabs.map((title, index) => (
            <Tabs.Tab key={String(index)} title={title} />
          ))}
        </Tabs>
      </div>
      <div className="disease-detail-body">
        <LoadStateView state={controller} onReload={() => void controller.reload()}>
          <PullRefreshList
            ref={attachList}
            state={controller.refreshState}
            onRefresh={() => controller.load()}
            onLoad={() => controller.loadMore()}
            renderFooter={refreshFooter(controller.footerText)}
            className="disease-detail-list"
            testId="disease-detail-list"
          >
            <SectionPanel controller={controller} />
            {rows.map((row, index) => (
              <div key={index}>{buildDiseaseDoctorRow(row)}</div>
            ))}
          </PullRefreshList>
        </LoadStateView>
      </div>
    </div>
  );
}

/** A detail page with a controller of its own, as every opening of the route gets. */
export function newDiseaseDetailPage(): { Page: ComponentType; binding: Binding } {
  // Drawn once per call and captured by both the component and the binding. Drawing it inside Page
  // would give a new tag on every render. Call this once per opening, too: each call returns a new
  // component type, which React would mount afresh.
  const tag = randomTag();
  return { Page: () => <DiseaseDetailPage tag={tag} />, binding: DiseaseDetailBinding(tag) };
}
