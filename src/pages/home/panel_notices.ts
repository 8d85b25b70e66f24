/** The control panel's dialogs (texts, buttons, highlighted runs) and the page it opens. */
import type { DeviceDetailEntity } from '../../models/device_detail_entity';
import type { HomePorts } from './home_ports';

/**
 * Marks the two warning runs of the sentinel notice; runs without a `color` leave the choice to
 * the dialog.
 */
export const RED_RUN = 0xffe52e3a;

/**
 * The text is cut into runs so that single phrases can be coloured. The runs read as one text in
 * array order, and the full stop after a red phrase opens the next run so that it stays
 * uncoloured.
 */
export function showSentinelNotice(ports: HomePorts): void {
  ports.showConfirmDialog({
    title: '哨兵模式',
    content: [
      { text: '哨兵模式下' },
      { text: '尾灯表情将无法开启', color: RED_RUN },
      { text: '。在运动状态下，尾灯将保持高频率位置上报，' },
      { text: '电量消耗会增加', color: RED_RUN },
      { text: '。异常消息推送：车辆异动，尾灯拆除。哨兵模式退出：APP哨兵模式开关，长按3秒尾灯小按键' },
    ],
    confirmText: '我知道了',
  });
}

export function showBluetoothKeyNotice(ports: HomePorts): void {
  ports.showConfirmDialog({
    title: '蓝牙钥匙',
    content:
      '由于手机系统的省电、后台运行等设置，会让岚屿泊舟APP进入休眠状态，为确保蓝牙钥匙的正常使用请确保岚屿泊舟APP在后台保持工作。',
    confirmText: '我知道了',
  });
}

export function showFirmwareReminder(ports: HomePorts): void {
  ports.showConfirmDialog({
    title: '固件升级提醒',
    content: '您的设备有新的固件可以升级了，您可以点击左上角设备名称，选择对应的设备进行升级。',
    confirmText: '我知道了',
  });
}

export function showLeaveFleetFirst(ports: HomePorts): void {
  ports.showConfirmDialog({ content: '请先退出车队模式', confirmText: '知道了' });
}

/**
 * Unbinds nothing itself: the work is in the caller's `onConfirm`, handed on to the dialog
 * together with a cancel button.
 */
export function confirmUnbind(ports: HomePorts, onConfirm: () => void): void {
  ports.showConfirmDialog({
    content: '确定要解绑此设备吗？',
    cancelText: '取消',
    confirmText: '解绑',
    onConfirm,
  });
}

/** The position page of the light (without a detail: of no light). */
export function openDeviceLocation(ports: HomePorts, d: DeviceDetailEntity | null): void {
  // A null detail still opens the page, with an empty object, so the page has to cope with every
  // one of these fields being absent.
  ports.pushNamed(
    'DeviceLocationPage',
    d === null
      ? {}
      : {
          deviceLatitude: d.lat,
          deviceLongitude: d.lon,
          deviceAddress: d.fullAddress,
          lastPositionTime: d.lastMove,
          deviceSn: d.deviceSn,
          moveStatus: d.moveStatus,
          lastStaticTime: d.lastMove,
        },
  );
}
