/*
 * Draws one appointment as a card for the list, with its status picture. Both components take all
 * they show from the order and keep no state; texts, colour and picture come from the OrderModel
 * helpers, and a tap goes straight to the caller's callback.
 */
import { argb } from '../common/utils/argb';
import { ORDER_STATUS_ICON_HEIGHT, OrderModel } from '../domain/orderModel';

/** The status picture of an appointment, or an empty space of the same height. */
export function OrderStatusIcon({ order, className }: { order: OrderModel; className?: string }) {
  const icon = OrderModel.statusIcon(order);
  // Null means this order has no picture. The inline-block display is needed because a plain
  // inline span ignores its height.
  if (icon === null) {
    return <span className={className} style={{ display: 'inline-block', height: ORDER_STATUS_ICON_HEIGHT }} data-testid="order-status-icon" />;
  }
  return (
    <img
      className={className}
      src={icon}
      height={ORDER_STATUS_ICON_HEIGHT}
      alt={OrderModel.statusText(order)}
      data-testid="order-status-icon"
    />
  );
}

function CardRow({ label, value, isBold = false }: { label: string; value: string; isBold?: boolean }) {
  return (
    <div className="order-card-row">
      <span className="order-card-label">{label}</span>
      <span className={`order-card-value${isBold ? ' order-card-value-bold' : ''}`}>{value}</span>
    </div>
  );
}

/** One appointment of the list; a tap opens its detail. */
export function OrderCard({ order, onTap }: { order: OrderModel; onTap: () => void }) {
  // Colour and picture are derived on each render because a cancellation changes the status in
  // place on the same order object. The click handler sits on the outer element, so a tap on a row
  // or the picture bubbles up to it.
  return (
    <div className="order-card" role="button" tabIndex={0} data-testid="order-card" data-status={order.status} onClick={onTap}>
      <CardRow label="就诊时间" value={OrderModel.dutyTimeText(order)} />
      <CardRow label="出诊医生" value={`${order.doctorName} | ${order.doctorTitle} | ${order.facultyName}`} isBold />
      <CardRow label="就诊医院" value={` ${order.hosName}`} />
      <CardRow label="就诊人" value={` ${order.pName}`} />
      <div className="order-card-line" />
      <div className="order-card-code-label">预约号</div>
      <div className="order-card-code" data-testid="order-reg-code" style={{ color: argb(OrderModel.regCodeColor(order)) }}>
        {order.regCode}
      </div>
      <OrderStatusIcon order={order} className="order-card-status" />
    </div>
  );
}
