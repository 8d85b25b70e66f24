/**
 * "收银台": the chosen payment method, the order and its payment data from the server, handed to Alipay or
 * WeChat Pay; success is what the SDK reports, and replaces the checkout by the result page.
 *
 * The SDK call is not awaited: its outcome arrives at the listeners, and a call that fails (WeChat Pay
 * refusing the payment data, Alipay failing to start) is logged on the call itself.
 */
import { NO_ORDER_ID, PayService } from '../../api/pay_service';
import { logger } from '../../common/log/logger';
import { PageState } from '../../common/page_state';
import { Toast } from '../../widgets/toast';
import { formatDouble, getOr } from '../../extension/map_value_extension';
import {
  ALIPAY_CANCELLED,
  ALIPAY_PAID,
  alipay,
  type AlipayBridge,
  type AlipayResult,
} from '../../platform/alipay/alipay';
import { WechatUtil, type WechatResponse, type WechatResponseListener } from '../../utils/wechat_util';
import { argumentMap, type OrderPorts } from './order_ports';

/** Pay type codes, as the server takes them. */
export const PayTypeCode = { none: 0, wechat: 1, alipay: 2 } as const;

export const PayText = {
  title: '收银台',
  alipay: '支付宝',
  wechat: '微信支付',
  pay: '去支付',
  chooseFirst: '请选择支付方式',
  orderFailed: '创建订单失败',
  cancelled: '支付已取消',
  failed: '支付失败',
  company: '澄湖启序科技有限公司',
} as const;

/** The legal notice at the foot of the checkout (build setting VITE_LEGAL_NOTICE). */
export function legalNotice(): string {
  return import.meta.env.VITE_LEGAL_NOTICE ?? 'Copyright © 澄湖启序科技有限公司 All Rights Reserved';
}

/** A price as the pages write it after "¥" or before "元": 30 as "30.0". */
export function moneyText(amount: number): string {
  return formatDouble(amount);
}

export interface PayPageProps {
  arguments?: unknown;
}

export interface PayPagePorts extends OrderPorts {
  alipay(): AlipayBridge;
}

export function defaultPayPorts(ports: OrderPorts): PayPagePorts {
  return { ...ports, alipay: () => alipay.get() };
}

export class PayPageState extends PageState<PayPageProps> {
  payType: number = PayTypeCode.none;
  readonly amount: number;
  readonly flowType: number;
  readonly userId: string;
  readonly payChannel: string;
  readonly deviceId: string;
  _paySubs: (() => void) | null = null;
  orderName = '';
  amountText = '';
  readonly responseListener: WechatResponseListener;
  /** The SDK the last payment was handed to (0 before any): results of the other one are not ours. */
  private handedTo: number = PayTypeCode.none;

  constructor(
    props: PayPageProps,
    readonly ports: PayPagePorts,
  ) {
    super(props);
    const args = argumentMap(props.arguments);
    this.amount = getOr(args, 'amount', 'double', 0);
    this.flowType = getOr(args, 'flowType', 'int', 0);
    this.payChannel = getOr(args, 'payChannel', 'string', '');
    this.userId = getOr(args, 'userId', 'string', '');
    this.deviceId = getOr(args, 'deviceId', 'string', '');
    this.responseListener = (response: WechatResponse) => {
      if (response.type === 'pay') this._listenWechatPay(response);
    };
  }

  override initState(): void {
    this._paySubs = this.ports.alipay().onResult((result) => this._listenAliPay(result));
    const added = WechatUtil.addSubscriber(this.responseListener).catch((error: unknown) => {
      logger.e('Listening to WeChat failed', error);
      return false;
    });
    this.addDisposer(() => {
      this._paySubs?.();
      this._paySubs = null;
      // After the registration above has settled, so the removal cannot run before it.
      void added
        .then(() => WechatUtil.removeSubscriber(this.responseListener))
        .catch((error: unknown) => {
          logger.e('Leaving WeChat failed', error);
        });
    });
  }

  get priceText(): string {
    return moneyText(this.amount);
  }

  readonly _changPayType = (type: number): void => this.setState(() => (this.payType = type));

  readonly _clickPay = async (): Promise<void> => {
    // The order and its payment data are made for the method chosen at the tap.
    const payType = this.payType;
    if (payType === PayTypeCode.none) {
      Toast.showInfo(PayText.chooseFirst);
      return;
    }
    try {
      const order = await PayService.createOrder({
        amount: this.amount,
        flowType: this.flowType,
        userId: this.userId,
        payChannel: this.payChannel,
        deviceId: this.deviceId,
        payType,
      });
      if (order.id === NO_ORDER_ID) {
        Toast.showInfo(PayText.orderFailed);
        return;
      }
      const pay = await PayService.createPayInfo({ orderSn: order.orderSn, payType });
      if (this.disposed) return;
      this.orderName = order.flowName;
      this.amountText = `${moneyText(this.amount)}元`;
      this.handedTo = payType;
      if (payType === PayTypeCode.alipay) {
        void this.ports
          .alipay()
          .pay({ orderString: pay.payInfo, dynamicLaunch: false, showLoading: true })
          .catch((error: unknown) => logger.e('Alipay did not start', error));
      } else {
        void WechatUtil.pay(pay.payInfo).catch((error: unknown) =>
          logger.e('WeChat Pay did not start', error),
        );
      }
    } catch (error) {
      logger.e('Paying failed', error);
    }
  };

  _listenAliPay(result: AlipayResult): void {
    if (this.handedTo !== PayTypeCode.alipay) return;
    const status = String(result.resultStatus);
    if (status === ALIPAY_PAID) this.paySuccess();
    else if (status === ALIPAY_CANCELLED) Toast.showInfo(PayText.cancelled);
    else Toast.showInfo(PayText.failed);
  }

  _listenWechatPay(response: WechatResponse): void {
    if (this.handedTo !== PayTypeCode.wechat) return;
    if (response.errCode === 0) this.paySuccess();
    else Toast.showInfo(PayText.failed);
  }

  private paySuccess(): void {
    if (this.disposed) return;
    const args = { amount: this.amountText, orderName: this.orderName };
    this.ports.pop();
    this.ports.pushNamed('PaySuccessPage', args);
  }
}
