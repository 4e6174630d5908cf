import { EmptyStateHint, LoadStateView } from '../common/LoadStateView';
import { buildAppBar } from '../common/views/appBars';
import { pushNamedRoute } from '../framework/navigation';
import { PullRefreshList } from '../framework/PullRefreshList';
import { PullRefreshRows } from '../framework/PullRefreshRows';
import { useController } from '../framework/useController';
import { AppointmentListControllerType } from './appointmentListController';
import { OrderCard } from './OrderCard';
import './appointments.css';
import { refreshFooter } from '../common/views/RefreshFooter';
import { RouteNames, type AppointmentDetailArgs } from '../routing/routes';

/** The signed-in user's appointments, newest as the service orders them. */
export function AppointmentListPage() {
  const controller = useController(AppointmentListControllerType);
  const orders = controller.orders.items;
  return (
    <div className="appointment-page" data-testid="appointment-list-page">
      {buildAppBar('我的预约')}
      <div className="appointment-body">
        {/* The empty view sits inside the list, so a pull-down can still ask again. */}
        <LoadStateView
          state={controller}
          isEmptyInContent
          onReload={() => controller.reload()}
        >
          <PullRefreshList
            state={controller.refreshState}
            onRefresh={() => controller.refreshOrders()}
            isPullUpEnabled
            // The empty view stands for the whole list: no footer under it.
            renderFooter={controller.viewState === 'empty' ? undefined : refreshFooter()}
            className="appointment-list"
            testId="appointment-list"
          >
            {controller.viewState === 'empty' && orders.length === 0 && <EmptyStateHint />}
            <PullRefreshRows
              rows={orders}
              rowKey={(order) => order.orderId}
              estimatedRowHeight={230}
              renderRow={(order, index) => (
                <OrderCard
                  order={order}
                  onTap={() => {
                    controller.selectOrder(index);
                    const args: AppointmentDetailArgs = { order, index };
                    pushNamedRoute(RouteNames.appointmentDetail, args).catch(() => {
                      // A detail page that cannot load leaves the list as it is.
                    });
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
