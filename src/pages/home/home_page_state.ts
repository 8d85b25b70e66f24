/**
 * The home tab: the bound lights, the current light (the stored "lastDeviceSn", else the first), the
 * control panel's handle, the fleet button and fleet creation. Kept alive while other tabs show.
 */
import { FleetService } from '../../api/fleet_service';
import { Application } from '../../application';
import { AppStorage, getLastDeviceSn, setLastDeviceSn } from '../../common/app_storage';
import { LoggerState } from '../../common/log/logger_state';
import { logger } from '../../common/log/logger';
import { Toast } from '../../widgets/toast';
import { DeviceAddEvent, DeviceUnbindEvent, FleetEvent } from '../../event/events';
import { BizException } from '../../http/biz_exception';
import type { DeviceModel } from '../../models/device_model';
import type { FleetDetailEntity } from '../../models/fleet_detail_entity';
import { createFleetWithLight, FLEET_EXISTS_MESSAGE } from '../../light/fleet_join';
import { currentDevice } from './current_device';
import { chooseCurrentDevice, requestHomeData } from './home_early_load';
import { takeHomeLoad } from './home_load_slot';
import { PanelText, RED_RUN, StateHandle, type DeviceDetailPageState } from './device_detail_page_state';
import { defaultHomePorts, type HomePorts } from './home_ports';

/**
 * Keeps the home tab's lights, current light and fleet, and connects the panel, the light picker
 * and the fleet pages to them. Loading fills the three together; add and unbind events load again,
 * while a fleet event only drops the fleet held. Choosing another light first drops the existing
 * links, then changes the current light, and the picker stays locked until the panel reports the
 * end of its attempt. Fleet entry and creation ask the server and then open the fleet page through
 * the ports.
 */
export { FLEET_EXISTS_MESSAGE };
export const FLEET_NOTICE_GREY = 0xff747474;

/** What the light picker is opened with: the tab's own list and its callbacks. */
export interface DevicePickerOptions {
  /**
   * This is the tab's own array, not a copy, so a change made to it by the picker would show in
   * the tab too.
   */
  devices: DeviceModel[];
  currentDeviceSn: string;
  onSelect: (device: DeviceModel) => void;
  onAdd: () => void;
  onRename: (name: string) => void;
  onUpgraded: () => void;
}

/** The home tab's own dialogs, replaced by the real sheets as they land. */
export interface HomeSheets {
  showDevicePicker(options: DevicePickerOptions): void;
  /** The fleet-entry sheet: create (runs `onCreate`) or join for `deviceId`. */
  showFleetModelDialog(deviceId: string, onCreate: () => void): void;
}

export class HomePageState extends LoggerState {
  /**
   * Null until a load has succeeded, and an empty array when the user has no lights; the picker
   * opens for the second but not for the first.
   */
  devices: DeviceModel[] | null = null;
  currentDevice: DeviceModel | null = null;
  /**
   * Null means that no fleet is known here, which is also what `isFleetMode` answers from.
   */
  deviceFleetDetail: FleetDetailEntity | null = null;
  readonly detailKey = new StateHandle<DeviceDetailPageState>();
  loadFailed = false;
  /**
   * Locks the picker from the choice of another light until `onConnectDone`.
   */
  switchingDevice = false;

  readonly ports: HomePorts;
  sheets: HomeSheets;
  private readonly handle: StateHandle<HomePageState> | null;

  constructor(
    props: object,
    ports: HomePorts = defaultHomePorts(),
    sheets: HomeSheets = noSheets,
    handle: StateHandle<HomePageState> | null = null,
  ) {
    super(props);
    this.ports = ports;
    this.sheets = sheets;
    this.handle = handle;
  }

  override initState(): void {
    super.initState();
    if (this.handle) this.handle.current = this;
    this.addDisposer(() => {
      // The handle is cleared only while it still points here, so a newer state that has taken it
      // over is not erased.
      if (this.handle?.current === this) this.handle.current = null;
    });
    const bus = Application.event;
    this.addSubscription(bus.on(DeviceAddEvent, () => void this.loadData()));
    this.addSubscription(bus.on(DeviceUnbindEvent, () => void this.loadData()));
    // Only the held fleet is forgotten, without a reload; the next tap on the fleet entry asks the
    // server.
    this.addSubscription(bus.on(FleetEvent, () => this.safetSetState(() => (this.deviceFleetDetail = null))));
    void this.loadData();
  }

  /** The home item was tapped (also while shown): the panel reloads without toasts. */
  refreshDevice(): void {
    this.detailKey.current?.refreshData();
  }

  /** The tab's field and the process-wide current light, one object. */
  setCurrentDevice(device: DeviceModel | null): void {
    this.safetSetState(() => {
      this.currentDevice = device;
      currentDevice.set(device);
    });
  }

  get currentDeviceId(): string {
    return this.currentDevice?.id ?? '';
  }

  async loadData(): Promise<void> {
    let list: DeviceModel[];
    let fleet: FleetDetailEntity | null;
    try {
      // The first load may have been started by the start-up already.
      const token = AppStorage.getLoginUser()?.tokenValue ?? '';
      // A load left by the start-up is taken once. When there is none for this token, or it yields
      // null, the request is made here, so later reloads go to the server.
      ({ list, fleet } = (await takeHomeLoad(token)) ?? (await requestHomeData()));
    } catch (error) {
      logger.e('loading the lights failed', error);
      // The lights and fleet of an earlier load stay as they were; only the flag changes.
      this.safetSetState(() => (this.loadFailed = true));
      return;
    }
    this.safetSetState(() => {
      this.loadFailed = false;
      this.deviceFleetDetail = fleet;
      if (list.length === 0) {
        this.devices = [];
        // The stored serial is left untouched when there are no lights.
        this.setCurrentDevice(null);
        return;
      }
      this.devices = list;
      // The list is not empty here, so a light is always chosen.
      const chosen = chooseCurrentDevice(list, getLastDeviceSn()) ?? list[0];
      // With lights A and B and B stored, B is shown again. If B is no longer in the list, A is
      // chosen and the next line stores A in its place.
      this.setCurrentDevice(chosen);
      void setLastDeviceSn(chosen.deviceSn);
    });
  }

  // ---- the panel's callbacks

  onClickDevices = (): void => {
    if (this.switchingDevice || this.devices === null) return;
    this.sheets.showDevicePicker({
      devices: this.devices,
      currentDeviceSn: this.currentDevice?.deviceSn ?? '',
      onSelect: (device) => void this.selectDevice(device),
      onAdd: () => void this.addDevice(),
      onRename: (name) => this.detailKey.current?.changName(name),
      onUpgraded: () => void this.detailKey.current?.checkFirmware(),
    });
  };

  onUnbind = (): void => {
    void this.loadData();
  };

  isFleetMode = (): boolean => this.deviceFleetDetail !== null;

  onConnectDone = (): void => {
    this.switchingDevice = false;
  };

  // ---- changing and adding lights

  async selectDevice(device: DeviceModel): Promise<void> {
    // The light already shown: dropping its link would only lock the picker for nothing.
    if (device === this.currentDevice || (this.currentDevice && device.id === this.currentDevice.id)) return;
    // The lock is set before the wait, so the picker cannot be opened again while the links are
    // being dropped. The new light becomes current only after that, which keeps the old link from
    // overlapping with it.
    this.switchingDevice = true;
    await this.ports.manager().disconnectAllDevice();
    this.safetSetState(() => {
      this.setCurrentDevice(device);
      void setLastDeviceSn(device.deviceSn);
    });
  }

  async addDevice(): Promise<void> {
    await this.ports.checkBluetoothPermission(() => {
      // The adapter is asked about only once permission is granted, and any state other than 'on'
      // gives the toast instead of the connect page.
      void this.ports
        .central()
        .knownAdapterState()
        .then((state) => {
          if (state === 'on') this.ports.pushNamed('DeviceConnectPage');
          else Toast.showInfo(PanelText.bluetoothOff);
        });
    });
  }

  // ---- fleets

  private openFleetPage(extra: {
    firstCreate?: boolean;
    deviceFleetDetail?: FleetDetailEntity | null;
  }): void {
    this.ports.pushNamed('FleetDetailPage', { deviceId: this.currentDeviceId, ...extra });
  }

  /** The floating fleet button. */
  clickFleetButton = (): void => {
    this.openFleetPage({ deviceFleetDetail: this.deviceFleetDetail });
  };

  onClickFleet = (): void => {
    void this.fleetEntry();
  };

  /**
   * A fleet already held opens at once. Otherwise the server is asked, since a fleet may have come
   * about after the last load; only if it has none does the create-or-join sheet appear.
   */
  private async fleetEntry(): Promise<void> {
    try {
      if (this.deviceFleetDetail !== null) {
        this.openFleetPage({ deviceFleetDetail: this.deviceFleetDetail });
        return;
      }
      const fleet = await FleetService.requestFleetDetail();
      if (fleet === null) {
        this.sheets.showFleetModelDialog(this.currentDeviceId, () => void this.createFleet());
        return;
      }
      this.safetSetState(() => (this.deviceFleetDetail = fleet));
      this.openFleetPage({ deviceFleetDetail: fleet });
    } catch (error) {
      logger.e('the fleet entry failed', error);
    }
  }

  async createFleet(): Promise<void> {
    // Taken before the waits, so the pages opened later belong to the light the fleet was created
    // with, even if the current light changes meanwhile.
    const deviceId = this.currentDeviceId;
    try {
      const lightAddress = this.currentDevice?.btMac ?? '';
      // A false result ends the creation here, with no notice and no page.
      if (!(await createFleetWithLight(this.ports.manager(), { deviceId, lightAddress }))) return;
      const fleet = await FleetService.requestFleetDetail();
      // If the new fleet cannot be found yet, the notice still appears and the page is opened
      // without a fleet detail.
      if (fleet !== null) this.safetSetState(() => (this.deviceFleetDetail = fleet));
      this.ports.showConfirmDialog({
        title: '车队模式',
        content: [
          { text: '车队模式下，尾灯将保持高频率位置上报，', color: FLEET_NOTICE_GREY },
          { text: '电量消耗会增加', color: RED_RUN },
          { text: '。', color: FLEET_NOTICE_GREY },
        ],
        alignStart: true,
        confirmText: '我知道了',
        cancelText: '',
        // The fleet detail is read when the user confirms, so the page gets what the tab holds at
        // that moment.
        onConfirm: () =>
          this.ports.pushNamed('FleetDetailPage', {
            deviceId,
            firstCreate: true,
            ...(fleet !== null ? { deviceFleetDetail: this.deviceFleetDetail } : {}),
          }),
      });
    } catch (error) {
      // The server says a fleet exists already, so its page is opened without the first-creation
      // mark and without the notice.
      if (error instanceof BizException && error.msg === FLEET_EXISTS_MESSAGE) {
        this.ports.pushNamed('FleetDetailPage', { deviceId });
        return;
      }
      logger.e('creating the fleet failed', error);
    }
  }
}

/**
 * The constructor's default: picker and fleet sheet requests do nothing until real sheets are put
 * in `sheets`. It may stand below the class because the default is evaluated only when a state is
 * constructed.
 */
const noSheets: HomeSheets = {
  showDevicePicker: () => {},
  showFleetModelDialog: () => {},
};
