/** "我的订单": the user's orders page by page, each card opening the order's detail. */
import { PayService } from '../../api/pay_service';
import { RefreshListViewPage } from '../../widgets/refresh_list_view_page';
import type { Pagination } from '../../models/base/pagination';
import type { OrderModel } from '../../models/order_model';
import type { RoutePageProps } from '../../router/route';
import { AppColors, argb } from '../../styles/app_colors';
import { CommonTextStyle } from '../../styles/text_styles';
import { UiUtil } from '../../utils/ui_util';
import { ClickButton } from '../../widgets/click_button';
import { defaultOrderPorts, type OrderPorts } from './order_ports';
import { OrderText, orderStateOf } from './order_texts';
import { OrderScaffold } from './order_widgets';

const CARD = argb(0xff161616);
const DIVIDER = argb(0xff2f2f2f);

/** The list's loader: one page of the user's orders. */
export function loadOrderPage(pagination: Pagination) {
  // The promise goes to RefreshListViewPage as it is; nothing is caught here, so if the request
  // rejects, the list has to deal with it.
  return PayService.getOrderList(pagination.toParams());
}

/** The card's six lines, label and value. */
export function orderLines(order: OrderModel): [string, string][] {
  // OrderCard prints label and value side by side, so the full-width colon in each label is the
  // separator. The labels are React keys too and must stay distinct. An unpaid order has empty
  // times, which leaves those lines with the label alone.
  return [
    ['支付时间：', order.payTime],
    ['设备名称：', order.deviceName],
    ['设备IMEI：', order.deviceImei],
    ['流量生效时间：', order.effectTime],
    ['流量到期时间：', order.expireTime],
    ['订单编号：', order.orderSn],
  ];
}

/**
 * The whole card is one button. It passes the OrderModel instance itself under the key orderOf
 * reads; a plain copy would fail the instanceof check there and open an empty detail.
 */
export function OrderCard({ order, ports }: { order: OrderModel; ports: OrderPorts }) {
  const dp = UiUtil.toDp;
  // Text and colour come from one lookup, so the badge cannot pair one status's wording with
  // another's colour.
  const state = orderStateOf(order.status);
  return (
    <ClickButton
      testId="order-card"
      onTap={() => ports.pushNamed('OrderDetailPage', { OrderModel: order })}
      style={{ display: 'block', background: CARD, borderRadius: dp(12), marginBottom: dp(12) }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          height: dp(48),
          padding: `0 ${dp(16)}px`,
          borderBottom: `${dp(0.5)}px solid ${DIVIDER}`,
        }}
      >
        <span style={{ ...CommonTextStyle.medium16, color: AppColors.textPrimary }}>{order.flowName}</span>
        <span data-testid="order-state" style={{ ...CommonTextStyle.medium14, color: state.color }}>
          {state.text}
        </span>
      </div>
      <div style={{ padding: `${dp(10)}px ${dp(16)}px ${dp(12)}px` }}>
        {orderLines(order).map(([label, value]) => (
          <div
            key={label}
            style={{ ...CommonTextStyle.normal13, color: AppColors.textSecondary, lineHeight: `${dp(24)}px` }}
          >
            {label}
            {value}
          </div>
        ))}
      </div>
    </ClickButton>
  );
}

export function OrderListPage(_props: RoutePageProps) {
  // Rebuilt on each render at little cost: the ports hold no state, look up
  // navigatorKey.currentState when called, and do nothing while there is no navigator.
  const ports = defaultOrderPorts();
  const dp = UiUtil.toDp;
  // The wrapper fills the scaffold's body; minHeight 0 lets it shrink below its content's height,
  // which a flex item otherwise refuses, so a long list does not stretch it.
  return (
    <OrderScaffold title={OrderText.listTitle} testId="order-list-page">
      <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <RefreshListViewPage<OrderModel>
          loader={loadOrderPage}
          padding={{ left: dp(12), right: dp(12), top: dp(12), bottom: 0 }}
          itemBuilder={(_i, order) => <OrderCard order={order} ports={ports} />}
        />
      </div>
    </OrderScaffold>
  );
}
