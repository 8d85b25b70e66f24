/** How an order's state and pay method read on the order pages. */
import { AppColors, argb } from '../../styles/app_colors';

export const OrderText = {
  listTitle: '我的订单',
  detailTitle: '订单详情',
  payTime: '支付时间',
  payMethod: '支付方式',
  goods: '商品说明',
  orderSn: '订单编号',
} as const;

const REFUNDED = argb(0xffff4927);
const AMBER = argb(0xfff6b919);

export interface OrderState {
  text: string;
  color: string;
}

/**
 * Status 2, 3 and 4 have their own text; any other number, an unknown one included, reads as "待支付"
 * in amber.
 */
export function orderStateOf(status: number): OrderState {
  switch (status) {
    case 2:
      return { text: '已支付', color: AppColors.accent };
    case 3:
      return { text: '已退款', color: REFUNDED };
    case 4:
      return { text: '退款中', color: AMBER };
    default:
      return { text: '待支付', color: AMBER };
  }
}

/**
 * Only 1 reads as WeChat. Every other code falls to "支付宝", so 2 does, and so would 0.
 */
export function payMethodOf(payType: number): string {
  return payType === 1 ? '微信支付' : '支付宝';
}
