import { TextArea } from 'antd-mobile';
import { showBottomSheet } from '../common/dialogs';
import { ProgressButton } from '../framework/ProgressButton';
import { useController } from '../framework/useController';
import { AppointmentListControllerType, type AppointmentListController } from './appointmentListController';

export const CANCEL_REASON_HINT = '该医生患者服务评价高，如要取消，请填写取消原因以便我们在后续能提供更好的服务~';

function CancelReasonSheet({ index }: { index: number }) {
  // The reason lives in the controller, so a sheet closed by a swipe or back shows it again.
  const controller = useController(AppointmentListControllerType);
  return (
    <div className="cancel-sheet" data-testid="cancel-reason-sheet">
      <div className="cancel-sheet-card">
        <div className="cancel-sheet-title">取消原因</div>
        <TextArea
          className="cancel-sheet-input"
          rows={6}
          placeholder={CANCEL_REASON_HINT}
          value={controller.cancelReason}
          onChange={(text) => controller.setCancelReason(text)}
          data-testid="cancel-reason-input"
        />
        <ProgressButton
          className="cancel-sheet-submit"
          testId="cancel-submit"
          onTap={(button) => void controller.cancelOrder(index, button)}
        >
          确定取消
        </ProgressButton>
      </div>
    </div>
  );
}

/** The reason sheet of a cancellation; the detail page passes index -1 (its own selection). */
export function showCancelReasonSheet(index: number, controller: AppointmentListController): void {
  controller.cancelSheet = showBottomSheet(() => <CancelReasonSheet index={index} />);
}
