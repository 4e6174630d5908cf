/*
 * Draws one doctor's page from a controller looked up by tag. The header, the schedules and the
 * evaluations are children of one pull-to-refresh list, so they scroll together, while the title
 * bar is laid over them from outside. The controller owns the data, the load state and the line
 * limit of the long texts; the page keeps just one flag of its own, whether the list has scrolled
 * far enough to show the title. Pulling down loads everything again, pulling up asks for more
 * evaluations, and the reload of the load-state view goes to the controller too. The binding has
 * to use the same tag as the page.
 */
import { useState, type ComponentType } from 'react';
import { LeftOutline } from 'antd-mobile-icons';
import { LoadStateView } from '../common/LoadStateView';
import { closePage } from '../common/dialogs';
import { LoadingPlaceholder } from '../common/views/LoadingPlaceholder';
import { NetImage } from '../common/views/NetImage';
import { randomTag } from '../common/utils/randomTag';
import { webpImageUrl } from '../common/utils/imageUrl';
import type { Binding } from '../framework/controller';
import { PullRefreshList } from '../framework/PullRefreshList';
import { useController } from '../framework/useController';
import { HospitalGradeTag } from '../common/views/HospitalGradeTag';
import { formatReal } from '../net/decode';
import { DoctorDetailBinding, DoctorDetailControllerType, type DoctorDetailController } from './doctorDetailController';
import type { DoctorModel } from '../domain/doctorModel';
import { EvaluationModel } from './evaluationModel';
import { FitText } from '../common/views/FitText';
import { openDoctorHospital } from './openHospital';
import { ScheduleBlock } from './ScheduleBlock';
import './doctorDetailPage.css';
import { refreshFooter } from '../common/views/RefreshFooter';

/** The title bar turns opaque once the list has scrolled this far. */
export const TITLE_SHOWN_OFFSET = 60;

/** Long hospital names start smaller, so that most fit without shrinking further. */
export function hospitalNameSize(name: string): number {
  // Spreading the string counts code points, so a rare character stored as two UTF-16 units counts
  // once, where `name.length` would give 2. A name of 14 characters gets 14.5, one of 15 to 19
  // gets 13.5, and one of 20 or more gets 13. The sizes stay above the header's minimum of 12, so
  // FitText can still shrink each of them.
  const length = [...name].length;
  if (length < 15) return 14.5;
  if (length < 20) return 13.5;
  return 13;
}

/** A doctor opened by id and name has no picture address until the detail brings one. */
function headImageUrl(doctor: DoctorModel): string | null {
  // The empty string is caught here, before webpImageUrl could build an address out of nothing.
  return doctor.headImg === '' ? null : webpImageUrl(doctor.headImg);
}

/**
 * The separator is written only together with a second grade, so a doctor without one gets no
 * dangling bar: "A" and "B" give "A | B", while "A" and an empty string give "A".
 */
function gradeLine(doctor: DoctorModel): string {
  return doctor.educateGrade !== '' ? `${doctor.grade} | ${doctor.educateGrade}` : doctor.grade;
}

function TitleBar({ controller, isTitleShown }: { controller: DoctorDetailController; isTitleShown: boolean }) {
  const doctor = controller.doctor;
  // Over the error or loading view there is no coloured header behind the white arrow.
  const isOpaque = (isTitleShown && doctor !== null) || controller.viewState !== 'content';
  return (
    <div className={`dd-title-bar${isOpaque ? ' dd-title-bar-opaque' : ''}`} data-testid="doctor-title-bar" data-opaque={isOpaque}>
      <span className="dd-title-back" role="button" tabIndex={0} aria-label="返回" onClick={closePage}>
        <LeftOutline fontSize={22} color="#fff" />
      </span>
      {isTitleShown && doctor && (
        <div className="dd-title" data-testid="doctor-title">
          <NetImage url={headImageUrl(doctor)} width={34} height={34} radius={17} />
          <div className="dd-title-texts">
            <div className="dd-title-line">
              <span className="dd-title-name">{doctor.name}</span>
              <span className="dd-title-grade">{gradeLine(doctor)}</span>
              {doctor.isMultiple >= 1 && <span className="dd-multi-chip">多点执业</span>}
            </div>
            <div className="dd-title-sub">
              {doctor.hosName}
              {'  '}
              {doctor.facultyName}
            </div>
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * Both long texts, the specialities and the introduction, take their line limit from the same
 * controller field, so one tap on the button below opens or folds the two together.
 */
function DoctorHeader({ controller }: { controller: DoctorDetailController }) {
  const doctor = controller.doctor;
  // Without a doctor an empty block takes the header's place. Everything below relies on this
  // return and reads the doctor's fields without further null checks.
  if (!doctor) return <div className="dd-header-empty" />;
  // A limit of 2 lines means folded, and any other value counts as expanded. The label and the
  // turned arrow follow from this test, so if the controller's folded limit changes, the 2 here
  // must change with it, or the button would offer to fold texts that are already folded.
  const isExpanded = controller.introMaxLines !== 2;
  const clamp = { WebkitLineClamp: controller.introMaxLines };
  return (
    <div className="dd-header" data-testid="doctor-header">
      <div className="dd-header-band" />
      <div className="dd-header-content">
        <div className="dd-header-top">
          <div className="dd-header-texts">
            <div className="dd-header-name">{doctor.name} </div>
            <div className="dd-header-grade">
              {gradeLine(doctor)}
              {'  '}
              {doctor.facultyName}
            </div>
            <div className="dd-header-hospital" role="link" tabIndex={0} data-testid="doctor-hospital" onClick={() => void openDoctorHospital(doctor)}>
              <HospitalGradeTag grade={doctor.hosGradeStr} height={16} fontSize={9.5} textColor="#fff" fillColor="#ec8b5b" borderColor="#ec8b5b" />
              <div className="dd-header-hospital-name">
                <FitText text={`${doctor.hosName} `} maxSize={hospitalNameSize(doctor.hosName)} minSize={12} style={{ color: '#fff' }} />
                <img src="assets/images/doc_small_qvo.png" alt="" height={12} />
              </div>
            </div>
          </div>
          <NetImage url={headImageUrl(doctor)} width={60} height={60} radius={30} />
        </div>
        <div className="dd-card">
          <div className="dd-figures">
            <div className="dd-figure">
              <span className="dd-figure-value">{formatReal(doctor.rank)}</span>
              <span className="dd-figure-caption">综合评分</span>
            </div>
            <div className="dd-figure">
              <span className="dd-figure-value">{doctor.favRate}%</span>
              <span className="dd-figure-caption">好评率</span>
            </div>
            <div className="dd-figure">
              <span className="dd-figure-value">{doctor.regAmount}</span>
              <span className="dd-figure-caption">已预约</span>
            </div>
          </div>
          <div className="dd-divider" />
          <div className="dd-text-title">
            <img src="assets/images/good_at.png" alt="" height={16} />
            <img src="assets/images/special_qvo.png" alt="专业擅长" height={16} />
          </div>
          <div className="dd-text" style={clamp} data-max-lines={controller.introMaxLines} data-testid="doctor-specialize">
            {doctor.specialize}
          </div>
          <div className="dd-text-title">
            <img src="assets/images/geren.png" alt="" height={16} />
            <img src="assets/images/intro_qvo.png" alt="个人简介" height={16} />
          </div>
          <div className="dd-text" style={clamp} data-max-lines={controller.introMaxLines} data-testid="doctor-intro">
            {doctor.doctorIntro}
          </div>
          <div className="dd-more-row">
            <span className="dd-more touch-target" role="button" tabIndex={0} data-testid="doctor-intro-more" onClick={() => controller.toggleIntro()}>
              {isExpanded ? '收起' : '查看更多'}
              <img src="assets/images/doc_arrow_qvo.png" alt="" height={12} style={isExpanded ? { transform: 'rotate(180deg)' } : undefined} />
            </span>
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * The single card has to be tested first: with a count of 1, index 0 is both the first and the
 * last position, and the next line would style it as the top of a longer panel. With 3 cards the
 * results are first, an empty string and last.
 */
function cornerClass(index: number, count: number): string {
  if (count === 1) return 'evaluation-card-single';
  if (index === 0) return 'evaluation-card-first';
  if (index === count - 1) return 'evaluation-card-last';
  return '';
}

/**
 * Null and an empty list are different states here. Null means there is no list to show yet and
 * gives the loading placeholder; an empty list is a real answer and gives the "no evaluations"
 * text.
 */
function Evaluations({ controller }: { controller: DoctorDetailController }) {
  const evaluations = controller.evaluations;
  if (evaluations === null) return <LoadingPlaceholder />;
  if (evaluations.length === 0) {
    return <div className="evaluation-empty">暂无评价内容</div>;
  }
  // Cards are keyed by position, so cards already drawn keep their elements when a further page is
  // appended. The corner class and the divider are worked out from the new length on each draw:
  // when 10 cards become 20, card 9 loses its "last" class and gains a divider.
  return (
    <div className="evaluation-panel">
      {evaluations.map((evaluation, index) => (
        <div key={index} className={`evaluation-card ${cornerClass(index, evaluations.length)}`} data-testid="evaluation-card">
          <div className="evaluation-head">
            <span>{evaluation.patientName ?? ''}</span>
            <span style={{ flex: 1 }} />
            <span className="evaluation-date">{EvaluationModel.dateOf(evaluation)}</span>
          </div>
          <div className="evaluation-content">{evaluation.content ? evaluation.content : '【无评价内容】'}</div>
          {index < evaluations.length - 1 && <div className="evaluation-divider" />}
        </div>
      ))}
    </div>
  );
}

/** One doctor: header, schedules by hospital and half-day, and the patients' evaluations. */
export function DoctorDetailPage({ tag }: { tag: string }) {
  // The lookup depends on the tag, so a page drawn with another tag than the one its binding
  // registered would not reach the controller meant for it.
  const controller = useController(DoctorDetailControllerType, tag);
  // The scroll handler reduces each offset to a boolean before storing it. Offsets of 10 and 59
  // both store false, 60 and 300 both store true, so scrolling on one side of the threshold sets
  // the same value again instead of a new one per pixel.
  const [isTitleShown, setIsTitleShown] = useState(false);
  // TitleBar is a sibling of LoadStateView and not a child, so its back arrow remains reachable
  // while the page loads or shows an error. It comes after the list in the markup.
  return (
    <div className="dd-detail-page" data-testid="doctor-detail-page">
      <LoadStateView state={controller} onReload={() => void controller.reload()}>
        <PullRefreshList
          state={controller.refreshState}
          onRefresh={() => controller.load()}
          onLoad={() => controller.loadMoreEvaluations()}
          renderFooter={refreshFooter('  ')}
          headerColor="#4c662b"
          onScroll={(offset) => setIsTitleShown(offset >= TITLE_SHOWN_OFFSET)}
          testId="doctor-detail-list"
          className="dd-detail-list"
        >
          <DoctorHeader controller={controller} />
          <ScheduleBlock controller={controller} />
          <div className="evaluation-title">评价</div>
          <Evaluations controller={controller} />
        </PullRefreshList>
      </LoadStateView>
      <TitleBar controller={controller} isTitleShown={isTitleShown} />
    </div>
  );
}

/**
 * A detail page with a controller of its own: the page and its binding share a
 * fresh tag, so no two open detail pages ever share a controller. Push it with
 * `pushPage(() => <Page />, { args, binding })`, or open the route.
 */
export function newDoctorDetailPage(): { tag: string; Page: ComponentType; binding: Binding } {
  // The tag is drawn once per call, outside Page, so that each redraw of Page finds the same
  // controller; drawn inside, it would differ on each render. Page is also a new component type
  // per call, so call this once per opened page and keep the result: calling it during a render
  // would make React mount the page afresh.
  const tag = randomTag();
  return { tag, Page: () => <DoctorDetailPage tag={tag} />, binding: DoctorDetailBinding(tag) };
}
