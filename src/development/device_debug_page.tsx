/** "设备调试", the frame console (route "DeviceDebugPage", opened by the scan page's "查看日志"). */
import { memo, useCallback, useMemo } from 'react';
import { usePageState } from '../common/use_page_state';
import type { BleConnectionState, BleDevice } from '../platform/ble/ble';
import type { RoutePageProps } from '../router/route';
import { AppColors, argb } from '../styles/app_colors';
import { UiUtil } from '../utils/ui_util';
import { EditText } from '../widgets/edit_text';
import { TextWidget } from '../widgets/text_widget';
import { AppBarTextAction, DEV_CARD_TEXT, DevelopmentScaffold } from './build_card_item';
import { DebugLogList } from './debug_log_list';
import { useDevelopmentPorts } from './development_ports';
import {
  connectionStateText,
  DeviceDebugPageState,
  DeviceDebugText,
  logLineColor,
} from './device_debug_page_state';

/**
 * An opaque dark grey; the leading ff is the alpha byte.
 */
const HINT = argb(0xff505050);

/** A cell the field fills whole, taking `share` of the row's width. */
const fieldCell = (share: number) =>
  ({ flex: `${share} 1 0`, minWidth: 0, display: 'grid', gridTemplateColumns: 'minmax(0, 1fr)' }) as const;

/**
 * Narrows the untyped route arguments to a device and gives null for anything without a text
 * deviceId. A missing or non-text name becomes '': { bluetoothDevice: { deviceId: 'A1' } } gives {
 * deviceId: 'A1', name: '' }. With null the page still opens and shows the log, but has no device
 * to connect or to disconnect on leaving.
 */
function deviceOf(args: unknown): BleDevice | null {
  // typeof null is 'object' too, hence the second test.
  if (typeof args !== 'object' || args === null) return null;
  const device = (args as { bluetoothDevice?: unknown }).bluetoothDevice;
  if (typeof device !== 'object' || device === null) return null;
  const { deviceId, name } = device as Partial<BleDevice>;
  // A new object with just these two fields: other properties of the argument are not carried
  // along.
  return typeof deviceId === 'string' ? { deviceId, name: typeof name === 'string' ? name : '' } : null;
}

/**
 * The common look of the three composer buttons. onTap returns nothing, so callers with an
 * asynchronous action drop its promise with void.
 */
function ActionButton({ text, onTap, testId }: { text: string; onTap: () => void; testId: string }) {
  const dp = UiUtil.toDp;
  return (
    <TextWidget
      testId={testId}
      text={text}
      onTap={onTap}
      height={dp(50)}
      backgroundColor={AppColors.accent}
      borderRadius={dp(12)}
      style={{ fontSize: dp(14), color: DEV_CARD_TEXT }}
    />
  );
}

/**
 * memo compares the props by identity, so a new log line leaves these rows alone as long as the
 * device is the same object. A device rebuilt on each render would defeat this. Without a device,
 * the name and remoteId rows stay blank after their labels.
 */
const InfoRows = memo(function InfoRows({
  device,
  connectionState,
  rssi,
}: {
  device: BleDevice | null;
  connectionState: BleConnectionState;
  rssi: number;
}) {
  const dp = UiUtil.toDp;
  const info = { fontSize: dp(14), color: AppColors.textPrimary, padding: `${dp(2)}px ${dp(16)}px` };
  return (
    <>
      <div data-testid="debug-device-name" style={info}>
        设备：{device?.name ?? ''}
      </div>
      <div data-testid="debug-remote-id" style={info}>
        remoteId：{device?.deviceId ?? ''}
      </div>
      <div data-testid="debug-connection-state" style={info}>
        连接状态：{connectionStateText(connectionState)}
      </div>
      <div data-testid="debug-rssi" style={info}>
        信号强度：{rssi}
      </div>
    </>
  );
});

/**
 * The state object stays the same while its contents change, so memo cannot see a change inside
 * it. That is why the two preview texts come in as props of their own; anything more shown here
 * from the state needs a prop as well, or it would go stale.
 */
const Composer = memo(function Composer({
  state,
  bkvText,
  frameText,
}: {
  state: DeviceDebugPageState;
  bkvText: string;
  frameText: string;
}) {
  const dp = UiUtil.toDp;
  const preview = {
    fontSize: dp(16),
    color: AppColors.textPrimary,
    padding: `${dp(2)}px ${dp(16)}px`,
    overflowWrap: 'anywhere' as const,
  };
  // Both fields spread this object, so they look alike; the hint differs from the entered text
  // only in colour.
  const field = {
    backgroundColor: AppColors.fieldFill,
    borderColor: AppColors.fieldBorder,
    borderRadius: dp(12),
    borderWith: dp(1),
    style: { fontSize: dp(14), color: AppColors.textPrimary },
    hintStyle: { fontSize: dp(14), color: HINT },
    padding: { left: dp(12), right: dp(12), top: 0, bottom: 0 },
  };
  // Key and value share their row 1 to 3. The key takes at most two characters, enough for one hex
  // byte such as 0a, while the value has no limit here. The spacer at the end adds the safe-area
  // inset, so the export button stays clear of the screen's bottom edge.
  return (
    <>
      <div data-testid="debug-bkv-preview" style={preview}>
        准备发送的BKV：{bkvText}
      </div>
      <div data-testid="debug-frame-preview" style={preview}>
        准备发送的数据：{frameText}
      </div>
      <div style={{ display: 'flex', gap: dp(8), padding: `${dp(8)}px ${dp(16)}px 0`, height: dp(50) }}>
        <div style={fieldCell(1)}>
          <EditText
            {...field}
            testId="debug-key-field"
            hintText="key"
            maxLength={2}
            controller={state.keyController}
            onChanged={state.setKeyText}
          />
        </div>
        <div style={fieldCell(3)}>
          <EditText
            {...field}
            testId="debug-value-field"
            hintText="value"
            controller={state.valueController}
            onChanged={state.setValueText}
          />
        </div>
      </div>
      <div style={{ display: 'flex', gap: dp(8), padding: `${dp(8)}px ${dp(16)}px 0` }}>
        <div style={{ flex: '1 1 0' }}>
          <ActionButton text="添加KV" onTap={state.addKV} testId="debug-add-kv" />
        </div>
        <div style={{ flex: '1 1 0' }}>
          <ActionButton text="发送" onTap={() => void state.send()} testId="debug-send" />
        </div>
      </div>
      <div style={{ padding: `${dp(8)}px ${dp(16)}px 0` }}>
        <ActionButton text="日志导出" onTap={() => void state.exportLog()} testId="debug-export" />
      </div>
      <div style={{ height: `calc(${dp(20)}px + env(safe-area-inset-bottom, 0px))`, flex: 'none' }} />
    </>
  );
});

/** Every log line redraws the page: the parts a line does not change are kept as they are. */
export function DeviceDebugView({ state }: { state: DeviceDebugPageState }) {
  // Lets the list hand its jump function, or null, to the state, which decides when to jump.
  // useCallback keeps the function's identity, so a redraw does not give the list a new prop.
  const bindJumpToEnd = useCallback((jump: (() => void) | null) => (state.jumpToEnd = jump), [state]);
  const onLongPress = useCallback((line: string) => void state.copyLine(line), [state]);
  // The element itself is kept, so the scaffold gets the same actions at every log line.
  const actions = useMemo(
    () => (
      <AppBarTextAction
        text={DeviceDebugText.connect}
        onTap={() => void state.connect()}
        testId="debug-connect"
      />
    ),
    [state],
  );
  // The length goes along as a prop of its own: it shows new lines even when records is still the
  // same array.
  return (
    <DevelopmentScaffold title={DeviceDebugText.title} testId="device-debug-page" actions={actions}>
      <InfoRows device={state.device} connectionState={state.connectionState} rssi={state.rssi} />
      <DebugLogList
        records={state.records}
        count={state.records.length}
        colorOf={logLineColor}
        onLongPress={onLongPress}
        bindJumpToEnd={bindJumpToEnd}
      />
      <Composer state={state} bkvText={state.bkvText} frameText={state.frameText} />
    </DevelopmentScaffold>
  );
}

/**
 * Builds the state from the route's arguments and the app's ports and leaves the drawing to
 * DeviceDebugView, which needs nothing but a state.
 */
export function DeviceDebugPage({ arguments: args }: RoutePageProps) {
  const ports = useDevelopmentPorts();
  const state = usePageState(() => new DeviceDebugPageState({ device: deviceOf(args) }, ports));
  return <DeviceDebugView state={state} />;
}
