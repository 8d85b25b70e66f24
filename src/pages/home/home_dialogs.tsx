/**
 * The home tab's dialogs on the app's navigator: the confirmation of the dialog family with coloured
 * runs, and the stand-ins for the light picker and the fleet-entry sheet until those sheets land.
 */
import { navigatorKey } from '../../router/navigator_key';
import { AppColors, argb } from '../../styles/app_colors';
import { CommonTextStyle } from '../../styles/text_styles';
import { UiUtil } from '../../utils/ui_util';
import { showBottomDialog, showConfirmDialog } from '../../widgets/show_dialog';
import type { NoticeOptions } from './home_ports';
import type { DevicePickerOptions, HomeSheets } from './home_page_state';

export function showHomeConfirm(options: NoticeOptions): void {
  const navigator = navigatorKey.currentState;
  if (navigator === null) return;
  const runs = typeof options.content === 'string' ? null : options.content;
  const dp = UiUtil.toDp;
  const align = options.alignStart ? 'left' : 'center';
  showConfirmDialog(typeof options.content === 'string' ? options.content : '', navigator, {
    titleText: options.title,
    confirmText: options.confirmText,
    cancelText: options.cancelText ?? '',
    contentTextAlign: align,
    onPressed: options.onConfirm,
    contentTextWidget:
      runs === null ? undefined : (
        <div
          style={{
            ...CommonTextStyle.medium,
            fontSize: dp(14),
            color: AppColors.textSecondary,
            textAlign: align,
          }}
        >
          {runs.map((run, i) => (
            <span key={i} style={run.color === undefined ? undefined : { color: argb(run.color) }}>
              {run.text}
            </span>
          ))}
        </div>
      ),
  });
}

function PickList({ options, close }: { options: DevicePickerOptions; close: () => void }) {
  const dp = UiUtil.toDp;
  const row = {
    ...CommonTextStyle.medium16,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    width: '100%',
    height: dp(56),
    padding: `0 ${dp(16)}px`,
    marginBottom: dp(10),
    border: 'none',
    borderRadius: dp(12),
    background: AppColors.card,
    color: AppColors.textPrimary,
  } as const;
  return (
    <div style={{ padding: `${dp(12)}px ${dp(16)}px` }} data-testid="device-pick-list">
      {options.devices.map((device) => (
        <button
          key={device.id}
          type="button"
          style={row}
          onClick={() => {
            close();
            options.onSelect(device);
          }}
        >
          <span>{device.name}</span>
          {device.deviceSn === options.currentDeviceSn ? (
            <span style={{ ...CommonTextStyle.normal12, color: AppColors.accent }}>当前</span>
          ) : null}
        </button>
      ))}
      <button
        type="button"
        style={{ ...row, justifyContent: 'center', background: AppColors.accent, color: AppColors.onAccent }}
        onClick={() => {
          close();
          options.onAdd();
        }}
      >
        添加设备
      </button>
    </div>
  );
}

function FleetEntry({ onCreate, close }: { onCreate: () => void; close: () => void }) {
  const dp = UiUtil.toDp;
  return (
    <div style={{ padding: dp(16) }}>
      <button
        type="button"
        style={{
          ...CommonTextStyle.bold16,
          width: '100%',
          height: dp(50),
          border: 'none',
          borderRadius: dp(12),
          background: AppColors.accent,
          color: AppColors.onAccent,
        }}
        onClick={() => {
          close();
          onCreate();
        }}
      >
        创建车队
      </button>
    </div>
  );
}

/** Plain stand-ins: the picker lists the lights, the fleet entry offers creation. */
export const homeSheets: HomeSheets = {
  showDevicePicker(options) {
    const navigator = navigatorKey.currentState;
    if (navigator === null) return;
    const handle = showBottomDialog(
      () => <PickList options={options} close={() => handle.close()} />,
      navigator,
      '选择设备',
      { height: UiUtil.screenHeight * 0.9 },
    );
  },
  showFleetModelDialog(_deviceId, onCreate) {
    const navigator = navigatorKey.currentState;
    if (navigator === null) return;
    const handle = showBottomDialog(
      () => <FleetEntry onCreate={onCreate} close={() => handle.close()} />,
      navigator,
      '车队模式',
      { height: UiUtil.toDp(360) },
    );
  },
};
