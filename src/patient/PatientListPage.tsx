import { useState } from 'react';
import { SwipeAction } from 'antd-mobile';
import { AddOutline, DeleteOutline } from 'antd-mobile-icons';
import { LoadStateView } from '../common/LoadStateView';
import { buildAppBar } from '../common/views/appBars';
import { pushNamedRoute } from '../framework/navigation';
import { PullRefreshList } from '../framework/PullRefreshList';
import { useController } from '../framework/useController';
import { maskIdNumberOnCard, maskMobile } from '../domain/patientMasks';
import type { PatientModel } from '../domain/patientModel';
import { PatientControllerType, type PatientController } from './patientController';
import './patient.css';
import { RouteNames } from '../routing/routes';

function openAddPatient(): void {
  pushNamedRoute(RouteNames.addPatient).catch(() => {
    // The list stays as it is when the form cannot open.
  });
}

/**
 * The swipe cell of one visitor: the first tap on the uncovered button asks, the
 * second deletes. The kit's action button is itself the round button and then the
 * pill: its press layer covers whatever it holds, so a handler on an inner element
 * would never see a finger.
 */
function PatientCard({ controller, patient, index }: { controller: PatientController; patient: PatientModel; index: number }) {
  const [isConfirming, setIsConfirming] = useState(false);
  const action = {
    key: 'delete',
    text: isConfirming ? '确认删除' : <DeleteOutline role="img" aria-label="删除" color="#fff" fontSize={22} />,
    color: '#f44336',
    onClick: () => {
      if (isConfirming) void controller.deletePatient(index);
      else setIsConfirming(true);
    },
  };
  return (
    <SwipeAction
      className={isConfirming ? 'patient-swipe patient-swipe-confirming' : 'patient-swipe'}
      closeOnAction={false}
      onClose={() => setIsConfirming(false)}
      rightActions={[action]}
    >
      <div className="patient-card" data-testid="patient-card">
        <div className="patient-line patient-line-name">
          <span className="patient-label">姓名：</span>
          <span className="patient-name">{patient.patientName}</span>
        </div>
        <div className="patient-line patient-line-mobile">
          <span className="patient-label">手机号：</span>
          <span>{maskMobile(patient.mobile)}</span>
        </div>
        <div className="patient-line">
          <span className="patient-label">证件号：</span>
          <span>{maskIdNumberOnCard(patient.patientIdNo)}</span>
        </div>
      </div>
    </SwipeAction>
  );
}

/** Cards are keyed by the visitor's id; visitors that share one (a missing id reads 1) still get keys of their own. */
function cardKeys(patients: readonly PatientModel[]): string[] {
  const seen = new Map<number, number>();
  return patients.map((patient) => {
    const count = seen.get(patient.patientId) ?? 0;
    seen.set(patient.patientId, count + 1);
    return count === 0 ? String(patient.patientId) : `${patient.patientId}#${count}`;
  });
}

/** The visitors of the account, deleted by a swipe and a confirmation. */
export function PatientListPage() {
  const controller = useController(PatientControllerType);
  const patients = controller.patients.items;
  const addButton = (
    <button key="add" type="button" className="patient-add-action" aria-label="添加就诊人" data-testid="patient-add" onClick={openAddPatient}>
      <AddOutline color="#4c662b" fontSize={24} />
    </button>
  );
  return (
    <div className="patient-page" data-testid="patient-list-page">
      {buildAppBar('就诊人', { actions: [addButton] })}
      <div className="patient-content">
        <LoadStateView state={controller} onReload={() => void controller.retry()}>
          <PullRefreshList state={controller.refreshState} onRefresh={() => controller.reload()} isPullUpEnabled={false} className="patient-list">
            {cardKeys(patients).map((key, index) => (
              <PatientCard key={key} controller={controller} patient={patients[index]} index={index} />
            ))}
            {patients.length === 0 && controller.viewState === 'content' && <div className="patient-empty">暂无就诊人</div>}
          </PullRefreshList>
        </LoadStateView>
      </div>
    </div>
  );
}
