/** "订单详情": the order's total and four rows, from the record handed over; nothing is asked of the server. */
import { OrderModel } from '../../models/order_model';
import type { RoutePageProps } from '../../router/route';
import { AppColors } from '../../styles/app_colors';
import { CommonTextStyle } from '../../styles/text_styles';
import { UiUtil } from '../../utils/ui_util';
import { OrderText, payMethodOf } from './order_texts';
import { AmountHeadline, OrderScaffold } from './order_widgets';
import { argumentMap } from './order_ports';
import { moneyText } from './pay_page_state';

/** The order handed to the page, or null. */
export function orderOf(args: unknown): OrderModel | null {
  // OrderCard pushes the record under this same key, so the two must change together. argumentMap
  // turns null, an array or a primitive into an empty map, which makes the lookup undefined
  // instead of throwing.
  const value = argumentMap(args).OrderModel;
  // Requires a real OrderModel instance: a plain object with equal fields, such as one parsed from
  // JSON, reads as null and the page shows its empty values.
  return value instanceof OrderModel ? value : null;
}

/** The total and the four rows (label, value); an absent order reads as empty values. */
export function orderDetailRows(order: OrderModel | null): { total: string; rows: [string, string][] } {
  // Each value falls back by itself, so null gives the headline for amount 0, the method text for
  // payType 0 and empty strings elsewhere, still in four rows. The labels must differ from each
  // other, since the page uses them as React keys and in the test ids.
  return {
    total: `¥${moneyText(order?.totalAmount ?? 0)}`,
    rows: [
      [OrderText.payTime, order?.payTime ?? ''],
      [OrderText.payMethod, payMethodOf(order?.payType ?? 0)],
      [OrderText.goods, order?.flowName ?? ''],
      [OrderText.orderSn, order?.orderSn ?? ''],
    ],
  };
}

export function OrderDetailPage(props: RoutePageProps) {
  const dp = UiUtil.toDp;
  // Worked out from the route arguments on each render, with no loading step, so a later change of
  // the order on the server does not show here.
  const { total, rows } = orderDetailRows(orderOf(props.arguments));
  return (
    <OrderScaffold title={OrderText.detailTitle} testId="order-detail-page">
      <AmountHeadline text={total} testId="order-total" />
      <div
        style={{
          margin: `0 ${dp(16)}px`,
          padding: `${dp(4)}px ${dp(16)}px`,
          borderRadius: dp(12),
          background: AppColors.card,
        }}
      >
        {rows.map(([label, value]) => (
          <div
            key={label}
            data-testid={`order-row-${label}`}
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              gap: dp(12),
              height: dp(48),
            }}
          >
            <span style={{ ...CommonTextStyle.normal14, color: AppColors.textSecondary, flex: 'none' }}>
              {label}
            </span>
            <span
              style={{
                ...CommonTextStyle.normal14,
                color: AppColors.textPrimary,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {value}
            </span>
          </div>
        ))}
      </div>
    </OrderScaffold>
  );
}
