/**
 * "调试界面": the sixteen cards of the developer menu. The command cards send their fixed command
 * through the link and use no answer: what happened shows only in the link's traffic log.
 */
import type { BKV } from '../bkv/bkv';
import {
  buildActivateDeviceBKV,
  buildQueryDeviceIdBKV,
  buildResetDeviceBKV,
} from '../bluetooth/device_bkv_builder';
import { logger } from '../common/log/logger';
import { SendNotificationEvent } from '../event/events';
import type { DevelopmentPorts } from './development_ports';

export interface DebugCard {
  title: string;
  run: (ports: DevelopmentPorts) => void;
}

function send(build: () => BKV): DebugCard['run'] {
  return (ports) => {
    // The wait goes on after the page is left; a failed radio write is only logged.
    ports
      .manager()
      .sendFrameData(build())
      .catch((error: unknown) => logger.e('debug command failed', error));
  };
}

const open =
  (route: string): DebugCard['run'] =>
  (ports) =>
    ports.pushNamed(route);

export const DEBUG_CARDS: readonly DebugCard[] = [
  { title: '重置设备', run: send(buildResetDeviceBKV) },
  { title: '查询设备信息', run: send(buildQueryDeviceIdBKV) },
  { title: '激活设备', run: send(buildActivateDeviceBKV) },
  { title: 'Toast', run: open('ToastPage') },
  { title: 'Dialog', run: open('DialogPage') },
  { title: 'http', run: open('HttpPage') },
  { title: '地图测试', run: open('mapPage') },
  { title: 'refresh demo', run: open('RefreshDemoPage') },
  { title: 'tab demo', run: open('ModelTabPage') },
  { title: 'list demo', run: open('ModelTabPage') },
  { title: '蓝牙调试', run: open('DeviceScanPage') },
  // The empty name: the router's page for unknown routes.
  { title: '懒加载', run: open('') },
  { title: '固件升级', run: open('FirmwareUpdaterPage') },
  { title: '图片', run: open('ImageTestPage') },
  { title: '本地推送', run: (ports) => ports.events().fire(new SendNotificationEvent()) },
  { title: '重新登录', run: open('CancelAccountSuccessPage') },
];
