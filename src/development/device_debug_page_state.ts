/**
 * "设备调试", the raw console on the light link: its state, signal and whole traffic log, a BKV composed
 * pair by pair from hex input and sent as it is, the log copied line by line or exported to a file.
 * It goes straight through the link: a diagnostic tool sees what the link does, nothing in between.
 */
import { BKV } from '../bkv/bkv';
import { BluetoothFrameData } from '../bluetooth/frame_data/bluetooth_frame_data';
import { logger } from '../common/log/logger';
import { PageState, type Cancellable } from '../common/page_state';
import { Toast } from '../widgets/toast';
import { convertHexToDecimal, convertHexToUint8List } from '../extension/string_extension';
import type { BleConnectionState, BleDevice } from '../platform/ble/ble';
import { AppColors, argb } from '../styles/app_colors';
import { ClipboardUtil } from '../utils/clipboard_util';
import { FileManager } from '../utils/file_manager';
import { TextEditingController } from '../widgets/text_editing_controller';
import type { DevelopmentPorts } from './development_ports';

export const HISTORY_DELAY_MS = 200;
export const JUMP_TO_END_DELAY_MS = 500;

export const DeviceDebugText = {
  title: '设备调试',
  connect: '连接',
  connecting: '连接中...',
  connectFailed: '连接失败',
  copied: '移复制：',
  noKey: '请输入key',
  duplicateKey: '输入重复key',
  saving: '保存中...',
  savedTo: '保存到：',
  saveFailed: '保存失败',
} as const;

export const LogColors = {
  debug: '#747474',
  read: argb(0xff6a8759),
  write: AppColors.accent,
  info: argb(0xff6897bb),
  other: '#747474',
} as const;

/** A log line's colour: the first of "debug", "read", "write", "info" it contains. */
export function logLineColor(line: string): string {
  if (line.includes('debug')) return LogColors.debug;
  if (line.includes('read')) return LogColors.read;
  if (line.includes('write')) return LogColors.write;
  if (line.includes('info')) return LogColors.info;
  return LogColors.other;
}

export function connectionStateText(state: BleConnectionState | string): string {
  if (state === 'disconnected') return '连接断开';
  if (state === 'connected') return '已连接';
  return '未知状态';
}

const two = (n: number) => String(n).padStart(2, '0');

/** "2024-05-06 09:08:07.065", local time (a JS date holds no microseconds to add). */
export function exportFileName(now: Date): string {
  return (
    `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())} ` +
    `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}.` +
    String(now.getMilliseconds()).padStart(3, '0')
  );
}

/** The records as a list text, every comma (also one inside a line) turned into a line break. */
export function exportContent(records: readonly string[]): string {
  return `[${records.join(', ')}]`.replaceAll(',', '\n');
}

export interface DeviceDebugProps {
  device: BleDevice | null;
}

export class DeviceDebugPageState extends PageState<DeviceDebugProps> {
  connectionState: BleConnectionState = 'disconnected';
  rssi = 0;
  /** The log lines shown, oldest first; only ever appended to. */
  readonly records: string[] = [];
  /** The BKV being composed, or null. */
  bkv: BKV | null = null;
  keyText = '';
  valueText = '';
  readonly keyController = new TextEditingController();
  readonly valueController = new TextEditingController();
  /** Set by the view: scrolls the log to its last line. */
  jumpToEnd: (() => void) | null = null;
  private jumpTimer: Cancellable | null = null;

  constructor(
    props: DeviceDebugProps,
    readonly ports: DevelopmentPorts,
  ) {
    super(props);
  }

  get device(): BleDevice | null {
    return this.widget.device;
  }

  get bkvText(): string {
    return this.bkv?.toHexString() ?? '';
  }

  get frameText(): string {
    if (this.bkv === null) return '';
    try {
      return BluetoothFrameData.of(this.bkv).getFrameData();
    } catch {
      // Longer than one frame can carry: nothing that could be sent.
      return '';
    }
  }

  override initState(): void {
    const manager = this.ports.manager();
    // Registering replays nothing: without this a link already up would read as "连接断开".
    this.connectionState = manager.connectionState;
    manager.registerConnectionStateChanged(this.onConnectionState);
    manager.registerReadRssi(this.onRssi);
    manager.registerReadOrWriteMessage(this.onLine);
    this.addDisposer(() => {
      manager.unregisterConnectionStateChanged(this.onConnectionState);
      manager.unregisterReadRssi(this.onRssi);
      manager.unregisterReadOrWriteMessage(this.onLine);
    });
    this.addTimer(HISTORY_DELAY_MS, () =>
      this.setState(() => {
        // One by one: a long history would overflow the arguments of a single push.
        for (const line of manager.history) this.records.push(line);
      }),
    );
  }

  override dispose(): void {
    const device = this.device;
    if (device !== null) void this.ports.manager().disconnect(device);
  }

  readonly onConnectionState = (state: BleConnectionState): void => {
    this.setState(() => (this.connectionState = state));
  };

  readonly onRssi = (rssi: number): void => {
    this.setState(() => (this.rssi = rssi));
  };

  readonly onLine = (line: string): void => {
    this.setState(() => this.records.push(line));
    // One jump serves every line that came before it: a transfer logs lines by the thousand.
    this.jumpTimer ??= this.addTimer(JUMP_TO_END_DELAY_MS, () => {
      this.jumpTimer = null;
      this.jumpToEnd?.();
    });
  };

  readonly setKeyText = (text: string): void => {
    this.keyText = text;
  };

  readonly setValueText = (text: string): void => {
    this.valueText = text;
  };

  readonly copyLine = async (line: string): Promise<void> => {
    await ClipboardUtil.copyToClipboard(line);
    Toast.showInfo(`${DeviceDebugText.copied}${line}`);
  };

  readonly connect = async (): Promise<void> => {
    const device = this.device;
    if (device === null) return;
    Toast.showProgress(DeviceDebugText.connecting, { autoCancel: false });
    const connected = await this.ports.manager().connect(device.deviceId, device.deviceId);
    Toast.dismiss();
    if (!connected) Toast.showInfo(DeviceDebugText.connectFailed);
  };

  readonly addKV = (): void => {
    if (this.keyText === '') Toast.showInfo(DeviceDebugText.noKey);
    const bkv = (this.bkv ??= new BKV());
    let key: number;
    try {
      key = convertHexToDecimal(this.keyText);
    } catch {
      // An empty BKV started above stays composed and shows as {}.
      this.setState();
      return;
    }
    const value = convertHexToUint8List(this.valueText);
    if (bkv.get(key) !== undefined) {
      Toast.showInfo(DeviceDebugText.duplicateKey);
      this.setState();
      return;
    }
    bkv.add(key, value);
    this.keyText = '';
    this.valueText = '';
    this.keyController.clear();
    this.valueController.clear();
    this.setState();
  };

  readonly send = async (): Promise<void> => {
    const bkv = this.bkv;
    if (bkv === null) return;
    try {
      // The answer reaches the log through the link; the page does not use it.
      await this.ports.manager().sendFrameData(bkv);
    } catch (error) {
      logger.e('console send failed', error);
    }
    // A BKV composed anew meanwhile is not the one sent: it stays.
    this.safeSetState(() => {
      if (this.bkv === bkv) this.bkv = null;
    });
  };

  readonly exportLog = async (): Promise<void> => {
    Toast.showProgress(DeviceDebugText.saving, { autoCancel: false });
    try {
      const file = await FileManager.writeData(exportFileName(new Date()), exportContent(this.records));
      Toast.dismiss();
      Toast.showInfo(`${DeviceDebugText.savedTo}File: '${file.path}'`);
    } catch (error) {
      logger.e('log export failed', error);
      Toast.dismiss();
      Toast.showError(DeviceDebugText.saveFailed);
    }
  };
}
