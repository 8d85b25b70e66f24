/**
 * The payment result: the plan and the amount, and the current light reloaded from the server so that
 * its new data expiry reaches the mine tab.
 */
import { DeviceService } from '../../api/device_service';
import { Application } from '../../application';
import { getLastDeviceSn } from '../../common/app_storage';
import { logger } from '../../common/log/logger';
import { PageState } from '../../common/page_state';
import { UpdateIccExpireTimeEvent } from '../../event/events';
import { getOr } from '../../extension/map_value_extension';
import { currentDevice } from '../home/current_device';
import { argumentMap, type OrderPorts } from './order_ports';

export const PaySuccessText = {
  title: '收银台',
  success: '恭喜您 支付成功',
  backHome: '返回首页',
} as const;

export interface PaySuccessPageProps {
  arguments?: unknown;
}

/**
 * Takes finished texts, so `amount` is a string such as "30.0元" here, while the checkout's own
 * `amount` is a number. Missing arguments read as empty texts.
 */
export class PaySuccessPageState extends PageState<PaySuccessPageProps> {
  readonly orderName: string;
  readonly amount: string;

  constructor(
    props: PaySuccessPageProps,
    readonly ports: OrderPorts,
  ) {
    super(props);
    const args = argumentMap(props.arguments);
    this.orderName = getOr(args, 'orderName', 'string', '');
    this.amount = getOr(args, 'amount', 'string', '');
  }

  override initState(): void {
    // Not awaited, so the result shows at once. `_loadData` catches its own errors, which keeps
    // this from leaving an unhandled rejection.
    void this._loadData();
  }

  async _loadData(): Promise<void> {
    try {
      const list = await DeviceService.requestBindDevices();
      if (list.length === 0) return;
      const lastSn = getLastDeviceSn();
      // If several lights carry the stored deviceSn, the last in the list wins; with none,
      // `at(-1)` gives `undefined` and the current light stays.
      const found = list.filter((d) => d.deviceSn === lastSn).at(-1);
      if (found === undefined) return;
      // Set before the event is fired, so a listener that reads `currentDevice` already finds the
      // reloaded light.
      currentDevice.set(found);
      Application.event.fire(new UpdateIccExpireTimeEvent(found.iccExpireTime));
    } catch (error) {
      // A failed reload is only logged, as the payment itself is already done.
      logger.e('Reloading the lights after the payment failed', error);
    }
  }

  readonly _clickBackHome = (): void => this.ports.popToFirst();
}
