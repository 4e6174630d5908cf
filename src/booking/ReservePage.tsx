/*
 * Draws the booking form: the doctor in the app bar, then the appointment, the visitors, the
 * symptom text and the submit button. The components keep no booking data of their own; they read
 * the controller's fields while rendering and hand taps and typing back to it. `ReservePage` first
 * checks that the controller got its arguments, and without them shows a message with a way back.
 * With them it draws the header at once and the body one frame later.
 */
import { useEffect, useState } from 'react';
import { CheckCircleFill } from 'antd-mobile-icons';
import { closePage } from '../common/dialogs';
import { hideKeyboard } from '../common/system';
import { formatPrice } from '../common/utils/formatPrice';
import { webpImageUrl } from '../common/utils/imageUrl';
import { buildCustomAppBar } from '../common/views/appBars';
import { NetImage } from '../common/views/NetImage';
import { afterNextFrame } from '../framework/frame';
import { pushNamedRoute } from '../framework/navigation';
import { useEntry } from '../framework/NavigatorView';
import { ProgressButton } from '../framework/ProgressButton';
import { useController } from '../framework/useController';
import { maskIdNumber, maskMobile } from '../domain/patientMasks';
import { visitTimeText } from './reserveDutyDate';
import { ReserveControllerType, type ReserveController } from './reserveController';
import './reserve.css';
import { RouteNames } from '../routing/routes';

/**
 * Draws nothing unless both objects are there, which also narrows their types for the markup
 * below.
 */
function DoctorHeader({ controller }: { controller: ReserveController }) {
  const { doctor, schedule } = controller;
  if (!doctor || !schedule) return null;
  return (
    <div className="reserve-doctor">
      <NetImage url={webpImageUrl(doctor.headImg)} width={34} height={34} radius={54} borderWidth={0.5} />
      <div className="reserve-doctor-texts">
        <div className="reserve-doctor-line">
          <span className="reserve-doctor-name">{doctor.name}</span>
          <span className="reserve-doctor-grade">
            {doctor.grade}
            {doctor.educateGrade !== '' && ` | ${doctor.educateGrade}`}
          </span>
        </div>
        <div className="reserve-doctor-hospital">
          {schedule.hosData.hosName}
          {'  '}
          {schedule.facName}
        </div>
      </div>
    </div>
  );
}

/**
 * The retry button replaces the list only when there is no visitor to show. If a reload fails
 * while visitors are already listed, they stay on screen and can still be chosen. A refusal's own
 * words come first; an empty error text falls back to the general message.
 */
function VisitorRows({ controller }: { controller: ReserveController }) {
  const patients = controller.patients.items;
  const selectedIndex = controller.selectedIndex.value;
  if (patients.length === 0 && controller.patientLoad.viewState === 'error') {
    return (
      <button type="button" className="reserve-visitors-failed" data-testid="reserve-visitors-retry" onClick={() => void controller.loadPatients()}>
        {controller.patientLoad.errorText === '' ? '就诊人加载失败，点击重新加载' : `${controller.patientLoad.errorText}\n点击重新加载`}
      </button>
    );
  }
  // The choice is a position in the list, not a patient id, so a reload that reorders the visitors
  // needs the index set anew. The key joins id and index, which keeps it unique even if the
  // service lists the same id twice. Phone and ID numbers pass through the masks before they reach
  // the page.
  return (
    <div className="reserve-visitors" data-testid="reserve-visitors">
      {patients.map((patient, index) => (
        <div key={`${patient.patientId}:${index}`} className="reserve-visitor-wrap">
          <div
            className="reserve-visitor"
            role="radio"
            tabIndex={0}
            aria-checked={index === selectedIndex}
            data-testid="reserve-visitor"
            onClick={() => controller.selectPatient(index)}
          >
            <span className="reserve-visitor-tick">
              {index === selectedIndex ? <CheckCircleFill fontSize={24} color="#4c662b" /> : <span className="reserve-circle" />}
            </span>
            <div className="reserve-visitor-texts">
              <div>
                <span className="reserve-visitor-name">{patient.patientName}</span> <span className="reserve-visitor-mobile">{maskMobile(patient.mobile)}</span>
              </div>
              <div className="reserve-visitor-id">证件号 {maskIdNumber(patient.patientIdNo)}</div>
            </div>
          </div>
          {index < patients.length - 1 && <div className="reserve-visitor-divider" />}
        </div>
      ))}
    </div>
  );
}

function ReserveBody({ controller }: { controller: ReserveController }) {
  // The navigation entry of this page, handed to `book` together with the button so that the
  // controller knows which page the booking belongs to.
  const entry = useEntry();
  const { schedule } = controller;
  if (!schedule) return null;
  // The promise of the pushed route settles when the add page closes, and the visitors are loaded
  // again whether or not one was added. The catch stands before the `then`, so a route that fails
  // to open still leads to the reload instead of an unhandled rejection.
  const addVisitor = () => {
    hideKeyboard();
    pushNamedRoute(RouteNames.addPatient)
      .catch(() => undefined)
      .then(() => controller.loadPatients());
  };
  return (
    <>
      <div className="reserve-card">
        <div className="reserve-card-title">就诊信息</div>
        <div className="reserve-line">
          <span className="reserve-label">就诊时间：</span>
          <span className="reserve-value" data-testid="reserve-time">
            {visitTimeText(controller.halfDay)}
          </span>
        </div>
        <div className="reserve-line">
          <span className="reserve-label">就诊科室：</span>
          <span className="reserve-value">{schedule.facName}</span>
        </div>
        <div className="reserve-line reserve-line-last">
          <span className="reserve-label">挂号费：</span>
          <span className="reserve-fee">{formatPrice(schedule.disCost)}元</span>
          <span className="reserve-fee-note">{'  (挂号费由医院收取)'}</span>
        </div>
      </div>
      {schedule.remark !== '' && <div className="reserve-remark">{schedule.remark}</div>}
      <div className="reserve-card reserve-visitor-card">
        <div className="reserve-visitor-header">
          <span className="reserve-visitor-title">就诊人</span>
          <button type="button" className="reserve-add-visitor touch-target" data-testid="reserve-add-visitor" onClick={addVisitor}>
            + 添加就诊人{'\uFE0E'}
          </button>
        </div>
        <div className="reserve-divider" />
        <VisitorRows controller={controller} />
      </div>
      <textarea
        className="reserve-symptom"
        placeholder="疾病/症状描述~"
        rows={3}
        value={controller.symptomText}
        onChange={(event) => controller.setSymptomText(event.target.value)}
        onInput={(event) => {
          // Grows from three to eight lines with its text.
          const area = event.currentTarget;
          // Reset first, because `scrollHeight` is never less than the height the element already
          // has; without this the box would grow but not shrink when text is deleted.
          area.style.height = 'auto';
          // The cap is 8 * 22 + 24 = 200 px. Content of 112 px gets a box of 112 px, content of
          // 260 px one of 200 px.
          area.style.height = `${Math.min(area.scrollHeight, 8 * 22 + 24)}px`;
        }}
      />
      <div className="reserve-note">挂号费由医院自行设定并直接收取，本平台不收取任何费用</div>
      <ProgressButton className="reserve-submit" testId="reserve-submit" onTap={(button) => void controller.book(button, entry)}>
        {'   立即预约  '}
      </ProgressButton>
      <div style={{ height: 40, flex: 'none' }} />
    </>
  );
}

/** The last step of the booking road. */
export function ReservePage() {
  // This hook and the two below must stay above the early return for missing arguments, since
  // React needs the same hooks in the same order on every render.
  const controller = useController(ReserveControllerType);
  // The blocks follow one frame after the page, so opening the form stays smooth.
  const [isBodyBuilt, setIsBodyBuilt] = useState(false);
  // The frame callback isn't cancelled when the page goes, so it checks a flag first. The flag
  // lives inside the effect: if React runs the effect again, the new run has its own and an old
  // callback can't act for it.
  useEffect(() => {
    let isMounted = true;
    afterNextFrame(() => {
      if (isMounted) setIsBodyBuilt(true);
    });
    return () => {
      isMounted = false;
    };
  }, []);
  // Happens for example when the route is opened from outside with a date but no schedule. The app
  // bar is built without the doctor, who may be missing as well.
  if (!controller.hasArguments) {
    return (
      <div className="reserve-page" data-testid="reserve-page">
        {buildCustomAppBar(null, { background: '#ffffff' })}
        <div className="reserve-invalid">
          <div>预约信息有误，请返回重新选择</div>
          <button type="button" onClick={closePage}>
            返回
          </button>
        </div>
      </div>
    );
  }
  return (
    <div className="reserve-page" data-testid="reserve-page">
      {buildCustomAppBar(<DoctorHeader controller={controller} />, { background: '#ffffff' })}
      <div
        className="reserve-body"
        onClick={(event) => {
          // Taps from the whole body bubble up to here. `closest` also looks at the ancestors, so
          // a tap on a visitor's name counts as one on its radio row. Without the exception for
          // fields, tapping the symptom box would hide the keyboard it had just called up.
          const target = event.target as Element;
          if (target.closest('input, textarea, button, [role="radio"]') === null) hideKeyboard();
        }}
      >
        {isBodyBuilt && <ReserveBody controller={controller} />}
      </div>
    </div>
  );
}
