/*
 * Draws the places where a doctor sees patients, each as a card with a status and, if it has days,
 * a table of morning, afternoon and night cells. A tap on a bookable cell travels up from the cell
 * through its day to the table, which adds its own schedule and the doctor and opens the reserve
 * form. The tables attach to one scroll object held by the controller, which can thus move them
 * together. Below the cards come recommended doctors, and choosing one switches this same page to
 * that doctor.
 */
import { useEffect, useRef } from 'react';
import { LoadingPlaceholder } from '../common/views/LoadingPlaceholder';
import { NetImage } from '../common/views/NetImage';
import { webpImageUrl } from '../common/utils/imageUrl';
import { popRoute, pushNamedRoute } from '../framework/navigation';
import type { DoctorDetailController } from './doctorDetailController';
import type { DoctorModel } from '../domain/doctorModel';
import { FitText } from '../common/views/FitText';
import { openPage, PageOpeners } from '../routing/pageOpeners';
import { isScheduleCellBookable, scheduleCellText, ScheduleModel, type ScheduleDay } from '../domain/scheduleModel';
import './scheduleBlock.css';
import { RouteNames, type ReserveFormArgs } from '../routing/routes';


/** The booking action of a bookable cell; the route's guard sends a signed-out user to the login page. */
export function openReserveForm(dutyDate: string, schedule: ScheduleModel, doctor: DoctorModel): Promise<unknown> {
  // Despite its name, dutyDate carries the whole text of the tapped cell, for example "2026-12-22
  // 上午 5", and not a bare date.
  const args: ReserveFormArgs = { dutyDate, scheduleData: schedule, doctor };
  return pushNamedRoute(RouteNames.reserve, args);
}

/** A hospital name of the schedule: back to that hospital's page when the user came from it. */
export function openScheduleHospital(schedule: ScheduleModel, controller: DoctorDetailController): void {
  // Hospitals are compared by name. On a match the page just goes back, which avoids stacking a
  // second copy of the hospital page on the first. If the user came from elsewhere, hosData is
  // missing and a new page is opened.
  if (controller.hosData && schedule.hosData.hosName === controller.hosData.hosName) {
    popRoute();
    return;
  }
  void openPage(PageOpeners.hospitalDetailPage, { hospital: schedule.hosData, departmentName: schedule.facName });
}

/**
 * The order of the tests matters: days win over everything else, and only a schedule without days
 * looks at whose hospital it is. `hasDays` goes back along with the text so that the card can
 * style the chip as closed.
 */
function statusChip(schedule: ScheduleModel, doctor: DoctorModel | null): { text: string; hasDays: boolean } {
  if (ScheduleModel.hasDays(schedule)) return { text: ScheduleModel.hasFreePlaces(schedule) ? '有号' : '约满', hasDays: true };
  // At the doctor's own hospital a non-empty tip leaves the chip blank, because the card prints
  // the tip itself further down. Without a tip the chip says that booking is not open there.
  if (doctor && doctor.hosName === schedule.hosData.hosName) return { text: schedule.tips !== '' ? '' : '未开通挂号服务', hasDays: false };
  return { text: '暂不可约', hasDays: false };
}

/**
 * One test drives the class, the role, the tab stop and the click handler, so a cell that cannot
 * be booked is neither focusable nor clickable and is not announced as a button.
 */
function HalfDayCell({ text, onBook, slot }: { text: string | null; onBook: () => void; slot: 'am' | 'pm' | 'night' }) {
  const isBookable = isScheduleCellBookable(text);
  return (
    <div
      className={`schedule-cell schedule-cell-${slot}${isBookable ? ' schedule-cell-bookable' : ''}`}
      data-testid="schedule-cell"
      data-half-day={text ?? ''}
      role={isBookable ? 'button' : undefined}
      tabIndex={isBookable ? 0 : undefined}
      onClick={isBookable ? onBook : undefined}
    >
      {scheduleCellText(text)}
    </div>
  );
}

function DayColumn({ day, onBook }: { day: ScheduleDay; onBook: (halfDay: string) => void }) {
  // The text holds date and weekday parted by a space: "12-22 周二" gives first "12-22" and second
  // "周二", and the weekday is then drawn above the date. A null week leaves both blank, and a text
  // without a space leaves just the weekday blank.
  const [first = '', second = ''] = (day.week ?? '').split(' ');
  // Each cell's callback is bound to its own slot, so the caller receives the text of that
  // half-day and need not know which column or row was tapped. A null slot is passed on as an
  // empty string.
  return (
    <div className="schedule-day">
      <div className="schedule-week">
        <span className="schedule-week-day">{second}</span>
        <span className="schedule-week-date">{first}</span>
      </div>
      {(['am', 'pm', 'night'] as const).map((slot) => (
        <HalfDayCell key={slot} slot={slot} text={day[slot]} onBook={() => onBook(day[slot] ?? '')} />
      ))}
    </div>
  );
}

function ScheduleTable({ schedule, controller }: { schedule: ScheduleModel; controller: DoctorDetailController }) {
  const tableRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const table = tableRef.current;
    if (!table) return;
    // What attach returns becomes the effect's cleanup, so the table is released when it unmounts
    // or when the controller changes.
    return controller.scheduleScroll.attach(table);
  }, [controller]);
  // The cell supplies the half-day text, and this closure adds the schedule of its own card, so
  // the form opens for the right hospital. While there is no doctor, a tap does nothing.
  const book = (halfDay: string) => {
    if (controller.doctor) void openReserveForm(halfDay, schedule, controller.doctor);
  };
  return (
    <div className="schedule-table">
      <div className="schedule-labels">
        <div className="schedule-label-blank" />
        <div className="schedule-label">上{'\n'}午</div>
        <div className="schedule-label">下{'\n'}午</div>
        <div className="schedule-label">夜{'\n'}间</div>
      </div>
      <div className="schedule-days" ref={tableRef} data-testid="schedule-days" tabIndex={0}>
        {schedule.scheduleList2.map((day, index) => (
          <DayColumn key={index} day={day} onBook={book} />
        ))}
      </div>
    </div>
  );
}

function ScheduleCard({ schedule, index, controller }: { schedule: ScheduleModel; index: number; controller: DoctorDetailController }) {
  const doctor = controller.doctor;
  const chip = statusChip(schedule, doctor);
  const hasTips = schedule.tips !== '';
  // The same name comparison as in statusChip, and the two belong together: the tip is printed for
  // this hospital only, which is where the chip may have been left blank in its favour.
  const isOwnHospital = doctor !== null && doctor.hosName === schedule.hosData.hosName;
  // A tip widens the hospital name by 70 px, whatever the chip says: on a screen 375 px wide the
  // name gets 295 px with a tip and 225 px without. The spacer and the table both depend on
  // hasDays, so a card without days ends in a 12 px gap.
  return (
    <div className="schedule-card" data-testid="schedule-card">
      <div className="schedule-card-top">
        <span className="schedule-place">出诊地点 {index + 1}</span>
        <span style={{ flex: 1 }} />
        <span className={`schedule-status${chip.hasDays ? '' : ' schedule-status-closed'}`} data-testid="schedule-status">
          {chip.text}
        </span>
      </div>
      <div className="schedule-hospital" role="link" tabIndex={0} style={{ width: `calc(100vw - ${hasTips ? 80 : 150}px)` }} onClick={() => openScheduleHospital(schedule, controller)}>
        <FitText text={schedule.hosData.hosName} maxSize={15.5} minSize={10} style={{ fontWeight: 600, color: '#222' }} testId="schedule-hospital" />
      </div>
      <div className="schedule-faculty">{schedule.facName}</div>
      {isOwnHospital && hasTips && <div className="schedule-tips">{schedule.tips}</div>}
      <div style={{ height: ScheduleModel.hasDays(schedule) ? 6 : 12 }} />
      {ScheduleModel.hasDays(schedule) && <ScheduleTable schedule={schedule} controller={controller} />}
    </div>
  );
}

function RecommendedDoctors({ controller }: { controller: DoctorDetailController }) {
  const doctors = controller.recommendedDoctors.items;
  // Returning null drops the heading too, so it never stands above an empty strip.
  if (doctors.length === 0) return null;
  return (
    <div className="recommended" data-testid="recommended-doctors">
      <div className="recommended-title">您可能还想了解</div>
      <div className="recommended-list" tabIndex={0}>
        {doctors.map((doctor, index) => (
          <div key={`${index}:${doctor.doctorId}`} className="recommended-card" role="button" tabIndex={0} onClick={() => void controller.selectRecommendedDoctor(doctor)}>
            <div className="recommended-picture">
              <NetImage url={webpImageUrl(doctor.headImg)} width={40} height={40} radius={20} lazy />
              <img src="assets/images/mingyi_tag_qvo.png" alt="" height={15} />
            </div>
            <div className="recommended-texts">
              <div className="recommended-name-line">
                <span className="recommended-name">{doctor.name}</span>
                <FitText text={`${doctor.grade} ${doctor.hosFacultyName}`} maxSize={12} minSize={8} style={{ flex: 1, marginLeft: 4 }} />
              </div>
              <FitText text={doctor.hosName} maxSize={11.5} minSize={9} style={{ color: '#6e6e6e' }} />
              <div className="recommended-figure">好评率 {doctor.favRate}%</div>
              <div className="recommended-figure">已预约 {doctor.regAmount}</div>
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}

/** The doctor's hospitals with their days by half-day; bookable cells open the reserve form. */
export function ScheduleBlock({ controller }: { controller: DoctorDetailController }) {
  const { doctor, schedules } = controller;
  // The notice needs both the doctor's flag and at least two loaded schedules. A doctor with
  // isMultiple 1 but a single schedule gets none, and neither does one whose schedules are still
  // null.
  const isMultiple = doctor !== null && doctor.isMultiple >= 1 && schedules !== null && schedules.length >= 2;
  // Null schedules mean loading and an empty list means there are none. Recommended doctors are
  // drawn only in the last branch, below at least one card.
  return (
    <div className="schedule-block" data-testid="schedule-block">
      {isMultiple && <FitText text={`${doctor.name}医生本人在多家医院出诊`} maxSize={13} minSize={10} className="schedule-notice" testId="multi-hospital-notice" />}
      {schedules === null ? (
        <LoadingPlaceholder />
      ) : schedules.length === 0 ? (
        <div className="schedule-empty">暂无出诊信息，推荐其它医院【{doctor?.facultyName ?? ''}】有号医生</div>
      ) : (
        <>
          {schedules.map((schedule, index) => (
            <ScheduleCard key={index} schedule={schedule} index={index} controller={controller} />
          ))}
          <RecommendedDoctors controller={controller} />
        </>
      )}
    </div>
  );
}
