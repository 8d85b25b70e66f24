/**
 * "流量充值": the plans the server sells, for the light taken from the home tab when the page opened (or
 * one picked in the sheet), and the purchase handed to the checkout. A pick lasts as long as the page and
 * never touches the process-wide current light.
 */
import { PayService } from '../../api/pay_service';
import { logger } from '../../common/log/logger';
import { PageState } from '../../common/page_state';
import { getOr } from '../../extension/map_value_extension';
import type { DeviceModel } from '../../models/device_model';
import type { GoodsModel } from '../../models/goods_model';
import { currentDevice } from '../home/current_device';
import { argumentMap, type OrderPorts } from './order_ports';

export const CellularText = {
  title: '流量充值',
  orders: '我的订单',
  chooseDevice: '选择设备',
  expiry: '流量到期时间',
  plans: '流量包选择',
  buy: '立即购买',
} as const;

/** The payment channel the shop sells through. */
export const PAY_CHANNEL = '1';

export interface CellularDataPageProps {
  arguments?: unknown;
}

export interface CellularDataPagePorts extends OrderPorts {
  /** Opens the device sheet marking `deviceSn`; `onSelect` gets the picked light. */
  showChooseDevice(deviceSn: string, onSelect: (device: DeviceModel) => void): void;
}

/** The data expiry of a light: its service expiry when set, else the card's own. */
export function dataExpiryOf(device: DeviceModel | null): string {
  if (device === null) return '';
  return device.iccServiceExpireTime !== '' ? device.iccServiceExpireTime : device.iccExpireTime;
}

export class CellularDataPageState extends PageState<CellularDataPageProps> {
  selectIndex = 0;
  goodsList: GoodsModel[] = [];
  readonly userId: string;
  device: DeviceModel | null;

  constructor(
    props: CellularDataPageProps,
    readonly ports: CellularDataPagePorts,
  ) {
    super(props);
    this.userId = getOr(argumentMap(props.arguments), 'userId', 'string', '');
    this.device = currentDevice.value;
  }

  override initState(): void {
    void this._loadData();
  }

  get deviceName(): string {
    return this.device?.name ?? '';
  }

  get dataExpiry(): string {
    return dataExpiryOf(this.device);
  }

  async _loadData(): Promise<void> {
    try {
      const list = await PayService.getGoodsList();
      this.safetSetState(() => (this.goodsList = list));
    } catch (error) {
      logger.e('Loading the data plans failed', error);
    }
  }

  readonly selectPlan = (index: number): void => this.setState(() => (this.selectIndex = index));

  readonly clickChooseDevice = (): void => {
    this.ports.showChooseDevice(this.device?.deviceSn ?? '', (device) => {
      this.safetSetState(() => (this.device = device));
    });
  };

  readonly clickOrders = (): void => this.ports.pushNamed('OrderListPage');

  readonly _clickBuy = (): void => {
    const goods = this.goodsList[this.selectIndex];
    if (goods === undefined) return;
    const args: Record<string, unknown> = {
      amount: goods.amount,
      flowType: goods.flowType,
      payChannel: PAY_CHANNEL,
      userId: this.userId,
    };
    if (this.device !== null) args.deviceId = this.device.id;
    this.ports.pushNamed('PayPage', args);
  };
}
