/**
 * "车辆信息": brand and model rows that only say what they are for, and two cards that open to a grid
 * of vehicle types and of mounting ways. Nothing is sent or stored; the choices last as long as the page.
 */
import { PageState } from '../../common/page_state';
import { Toast } from '../../widgets/toast';
import { MOUNTING_WAYS, NONE_SELECTED, VEHICLE_TYPES } from './bicycle_item_model';

export const BicycleText = {
  title: '车辆信息',
  brand: '请选择车辆品牌',
  model: '请输入车辆型号',
  vehicleType: '请选择车辆类型',
  mountingWay: '请选择尾灯安装方式',
} as const;

export class BicycleInfoPageState extends PageState {
  vehicleType = NONE_SELECTED;
  installPosition = NONE_SELECTED;
  vehicleTypeOpen = false;
  installPositionOpen = false;

  get vehicleTypeTitle(): string {
    return VEHICLE_TYPES[this.vehicleType]?.name ?? BicycleText.vehicleType;
  }

  get installPositionTitle(): string {
    return MOUNTING_WAYS[this.installPosition]?.name ?? BicycleText.mountingWay;
  }

  readonly tapBrand = (): void => Toast.showInfo(BicycleText.brand);
  readonly tapModel = (): void => Toast.showInfo(BicycleText.model);
  readonly toggleVehicleType = (): void =>
    this.setState(() => (this.vehicleTypeOpen = !this.vehicleTypeOpen));
  readonly toggleInstallPosition = (): void =>
    this.setState(() => (this.installPositionOpen = !this.installPositionOpen));
  readonly selectVehicleType = (index: number): void => this.setState(() => (this.vehicleType = index));
  readonly selectInstallPosition = (index: number): void =>
    this.setState(() => (this.installPosition = index));
}
