/**
 * The control panel's screen: the header with the status and location rows, the sentinel button, the
 * emoji card's place and the two buttons under it; the switch cards; the unbind card.
 */
import type { CSSProperties, ReactNode } from 'react';
import { DeviceSetType } from '../../enum/device_set_type';
import { usePageState } from '../../common/use_page_state';
import { navigatorKey } from '../../router/navigator_key';
import { AppColors } from '../../styles/app_colors';
import { CommonTextStyle } from '../../styles/text_styles';
import { UiUtil } from '../../utils/ui_util';
import { TimePeriodPicker } from '../../widgets/time_period_picker';
import {
  DeviceDetailPageState,
  type DeviceDetailPageProps,
  type StateHandle,
} from './device_detail_page_state';
import { formatBatteryIcon, formatGpsIcon, formatGsmIcon, formatMinuteOfDay } from './device_status_icons';
import { homeAsset } from './home_assets';
import { defaultHomePorts } from './home_ports';
import { PullToRefresh } from './pull_to_refresh';
import { EmojiCard } from './widgets/emoji_card';
import '../../styles/bare_buttons.css';
import './home_page.css';

/**
 * Converts at the time of the call, during rendering, rather than once when the module loads.
 */
const dp = (n: number) => UiUtil.toDp(n);
const defaultEmojiCard = (state: DeviceDetailPageState) => <EmojiCard state={state} />;

/**
 * Sizes arrive already converted with dp. Without a height the picture is square. The caller's
 * style is spread last, so it can override the defaults, as the header background does to position
 * itself. The alt text is empty, so whatever a picture tells the user must also stand in text or a
 * label if it is to be read aloud. The data-asset attribute keeps the path as it was before
 * homeAsset resolved it.
 */
function Picture({
  path,
  width,
  height,
  style,
}: {
  path: string;
  width: number;
  height?: number;
  style?: CSSProperties;
}) {
  return (
    <img
      src={homeAsset(path)}
      alt=""
      draggable={false}
      data-asset={path}
      style={{ display: 'block', width, height: height ?? width, flex: 'none', ...style }}
    />
  );
}

/** The toolkit's Bluetooth-disabled symbol. */
function BluetoothDisabledIcon({ size }: { size: number }) {
  // Drawn inline and labelled, unlike the pictures beside it, because it stands for a state of the
  // phone that has no asset path here. The size is in converted units.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-label="蓝牙已关闭"
      data-testid="bluetooth-disabled"
    >
      <path
        fill="#333333"
        d="M13 5.83l1.88 1.88-1.6 1.6 1.41 1.41 3.02-3.02L12 2h-1v5.03l2 2v-3.2zM5.41 4L4 5.41 10.59 12 5 17.59 6.41 19 11 14.41V22h1l4.29-4.29 2.3 2.29L20 18.59 5.41 4zM13 18.17v-3.76l1.88 1.88L13 18.17z"
      />
    </svg>
  );
}

/**
 * Has to render before the first detail arrives: the name then falls back to a fixed text and the
 * icon helpers are given null. The name is limited to half the screen so that a long one leaves
 * room for the pill. The Bluetooth place shows the disabled symbol while the adapter is off,
 * otherwise the picture the state currently names, which alternates during a connect.
 */
function StatusRow({ state }: { state: DeviceDetailPageState }) {
  const detail = state.deviceDetail;
  const icon = dp(18);
  return (
    <div className="panel-status-row" style={{ padding: `0 ${dp(16)}px`, height: dp(44) }}>
      <button
        type="button"
        className="panel-name"
        data-testid="panel-name"
        style={{ ...CommonTextStyle.bold18, color: AppColors.textPrimary, maxWidth: UiUtil.screenWidth / 2 }}
        onClick={() => state.widget.onClickDevices()}
      >
        <span className="panel-name-text">{detail?.name ?? '我的设备'}</span>
        <Picture
          path="assets/images/ic_home_devices_select_arrow.png"
          width={dp(12)}
          style={{ marginLeft: dp(4) }}
        />
      </button>
      <div
        className="panel-pill"
        data-testid="status-pill"
        style={{
          gap: dp(8),
          padding: `${dp(5)}px ${dp(10)}px`,
          borderRadius: dp(14),
          background: 'rgba(29,30,30,0.85)',
        }}
      >
        {state.bluetoothOff ? (
          <BluetoothDisabledIcon size={icon} />
        ) : (
          <Picture path={state.bluetoothIcon} width={icon} />
        )}
        <Picture path={formatGsmIcon(detail)} width={icon} />
        <Picture path={formatGpsIcon(detail)} width={icon} />
        <Picture path={formatBatteryIcon(detail)} width={dp(28)} height={icon} />
      </div>
    </div>
  );
}

/**
 * A notice without a click handler; the page decides whether it is there at all.
 */
function FirmwareBadge() {
  return (
    <div className="panel-firmware-badge" style={{ padding: `0 ${dp(16)}px`, gap: dp(6), height: dp(20) }}>
      <span style={{ width: dp(6), height: dp(6), borderRadius: dp(3), background: AppColors.accent }} />
      <span style={{ ...CommonTextStyle.normal12, color: AppColors.textSecondary }}>固件升级</span>
    </div>
  );
}

/**
 * The whole row is one button. Without a detail it says the position is unknown; with one it
 * prints the address as it came, even when that is empty.
 */
function LocationRow({ state }: { state: DeviceDetailPageState }) {
  const detail = state.deviceDetail;
  // Any status other than 0 counts as moving. A missing detail counts as 0, so the light reads as
  // parked until the first answer.
  const moving = (detail?.moveStatus ?? 0) !== 0;
  return (
    <button
      type="button"
      className="panel-location-row"
      data-testid="location-row"
      style={{ margin: `${dp(4)}px ${dp(16)}px 0`, maxWidth: UiUtil.screenWidth - dp(100) }}
      onClick={() => state.clickDeviceLocation()}
    >
      <span
        className="panel-location-text"
        style={{ ...CommonTextStyle.normal13, color: AppColors.textSecondary }}
      >
        <span style={{ color: moving ? AppColors.accent : AppColors.textPrimary }}>
          {moving ? '尾灯·运动中' : '尾灯·停泊中'}
        </span>
        {' · '}
        {detail === null ? '未知位置' : detail.address}
      </span>
      <Picture path="assets/icon/ic_arrow_right.png" width={dp(14)} style={{ marginLeft: dp(2) }} />
    </button>
  );
}

/**
 * Keeps no state of its own: a tap asks the state to toggle, and picture, text and colour change
 * once the detail's actionMode does. While a work mode command is pending the button is disabled,
 * so a second tap cannot send another one based on the old mode.
 */
function SentinelButton({ state }: { state: DeviceDetailPageState }) {
  // Exactly 1 is on; any other mode, or no detail yet, shows as off.
  const on = state.deviceDetail?.settingInfoData.actionMode === 1;
  return (
    <button
      type="button"
      className="panel-sentinel"
      data-testid="sentinel-button"
      data-on={on}
      disabled={state.pendingSettings.has(DeviceSetType.workMode)}
      style={{ marginTop: dp(18), gap: dp(10) }}
      onClick={() => state.toggleSentinel()}
    >
      <Picture
        path={on ? 'assets/icon/ic_devices_sentinel.png' : 'assets/icon/ic_devices_sentinel_close.png'}
        width={dp(120)}
      />
      <span style={{ ...CommonTextStyle.medium14, color: on ? AppColors.accent : AppColors.textPrimary }}>
        {on ? '哨兵模式已开启' : '哨兵模式已关闭'}
      </span>
    </button>
  );
}

function EmojiAndFleetButtons({ state }: { state: DeviceDetailPageState }) {
  // A plain function called during rendering, not a component: a component type created anew on
  // each render would make React remount the buttons each time.
  const button = (label: string, icon: string, onTap: () => void, testId: string) => (
    <button
      type="button"
      className="panel-card-button"
      data-testid={testId}
      style={{
        ...CommonTextStyle.medium14,
        color: AppColors.textPrimary,
        height: dp(56),
        borderRadius: dp(12),
        gap: dp(8),
      }}
      onClick={onTap}
    >
      <Picture path={icon} width={dp(24)} />
      {label}
    </button>
  );
  // The two taps leave by different ways: the emoji library is pushed as a route through the
  // ports, while fleet mode is handed to the owner of this panel through its callback.
  return (
    <div className="panel-two-buttons" style={{ gap: dp(12), margin: `${dp(16)}px ${dp(16)}px 0` }}>
      {button(
        '我的表情库',
        'assets/icon/ic_devices_emoji.png',
        () => state.ports.pushNamed('MyEmojiPage'),
        'my-emoji-button',
      )}
      {button(
        '车队模式',
        'assets/icon/ic_devices_fleet.png',
        () => state.widget.onClickFleet(),
        'fleet-mode-button',
      )}
    </div>
  );
}

/**
 * Ties a command to the value it changes: type is what gets sent, field is where the card reads
 * the result. Both must name the same setting, or a switch would send one thing and display
 * another.
 */
interface SwitchRow {
  title: string;
  description: string;
  icon: string;
  type: DeviceSetType;
  /**
   * Limited to settings that are on when they equal 1, the one test SwitchCard makes.
   */
  field: 'autoStandby' | 'breakSensing' | 'energySave' | 'fallMonitor' | 'autoKey';
}

/**
 * Array order is screen order. The field also serves as the React key and in the test id, so it
 * must stay unique. The energySave row is special: while it is on, the page attaches the time
 * period below its card.
 */
const SWITCHES: readonly SwitchRow[] = [
  {
    title: '自动休眠',
    description: '开启自动休眠，设备静置3分钟后进入休眠，骑行时自动唤醒',
    icon: 'assets/icon/ic_devices_hibernate.png',
    type: DeviceSetType.autoStandby,
    field: 'autoStandby',
  },
  {
    title: '刹车警示',
    description: '开启刹车警示，刹车时尾灯爆闪提醒后车注意避让',
    icon: 'assets/icon/ic_devices_early_warning.png',
    type: DeviceSetType.breakSensing,
    field: 'breakSensing',
  },
  {
    title: '日间节能',
    description: '开启日间节能，尾灯在设定的时间内显示节能表情，但仍然检测和触发刹车表情，摇车表情和摔车表情',
    icon: 'assets/icon/ic_devices_energy_saving.png',
    type: DeviceSetType.smartEnergySaving,
    field: 'energySave',
  },
  {
    title: '摔车检测',
    description: '开启摔车检测，尾灯在检测到摔车时，尾灯显示SOS并自动向紧急联系人发送带位置的求助信息',
    icon: 'assets/icon/ic_devices_fall_monitor.png',
    type: DeviceSetType.fallMonitor,
    field: 'fallMonitor',
  },
  {
    title: '蓝牙钥匙',
    description: '开启蓝牙钥匙，蓝牙连接时，设备自动退出哨兵模式;蓝牙断开时，设备自动进入哨兵模式',
    icon: 'assets/icon/ic_devices_bluetooth_key.png',
    type: DeviceSetType.carKey,
    field: 'autoKey',
  },
];

/**
 * A controlled switch: the thumb moves when the on prop changes, not when it is tapped, so a
 * command that fails leaves it where it was. The thumb keeps a margin of 2 on both sides: off it
 * starts at 2, on at 22, and 46 − 22 − 22 = 2 remains on the right. Changing one of the sizes
 * means recomputing the on position.
 */
function Switch({
  on,
  busy,
  onChange,
  label,
}: {
  on: boolean;
  busy: boolean;
  onChange: (v: boolean) => void;
  label: string;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      aria-busy={busy}
      className="panel-switch"
      data-on={on}
      style={{
        width: dp(46),
        height: dp(26),
        borderRadius: dp(13),
        background: on ? AppColors.accent : '#3a3a3a',
      }}
      onClick={() => {
        // A busy switch ignores taps but is not disabled, so it can keep the focus while the
        // command runs. Without the check, a second tap would send the same value again, since on
        // has not changed yet.
        if (!busy) onChange(!on);
      }}
    >
      <span
        className="panel-switch-thumb"
        style={{
          width: dp(22),
          height: dp(22),
          borderRadius: dp(11),
          left: on ? dp(22) : dp(2),
          top: dp(2),
          background: on ? AppColors.onAccent : '#c1c1c2',
        }}
      />
    </button>
  );
}

function SwitchCard({
  state,
  row,
  joined,
}: {
  state: DeviceDetailPageState;
  row: SwitchRow;
  /**
   * Drops the rounding of the lower corners so that the time period card, which rounds its lower
   * corners alone, looks like a continuation of this one.
   */
  joined: boolean;
}) {
  // Reads as off while there is no detail.
  const on = state.deviceDetail?.settingInfoData[row.field] === 1;
  const r = dp(12);
  // Busy is looked up by this row's own type, so a pending command blocks its own switch and
  // leaves the other rows usable.
  return (
    <div
      className="panel-switch-card"
      data-testid={`switch-card-${row.field}`}
      style={{
        margin: `${dp(12)}px ${dp(16)}px 0`,
        padding: `${dp(14)}px ${dp(14)}px`,
        gap: dp(12),
        borderRadius: joined ? `${r}px ${r}px 0 0` : r,
      }}
    >
      <Picture path={row.icon} width={dp(32)} />
      <div className="panel-switch-texts">
        <div style={{ ...CommonTextStyle.medium16, color: AppColors.textPrimary }}>{row.title}</div>
        <div style={{ ...CommonTextStyle.normal12, color: AppColors.textSecondary, marginTop: dp(4) }}>
          {row.description}
        </div>
      </div>
      <Switch
        on={on}
        label={row.title}
        busy={state.pendingSettings.has(row.type)}
        onChange={(value) => void state.sendSetFrameData(row.type, value)}
      />
    </div>
  );
}

/**
 * Shown by the page just while energy saving is on. Its upper corners are square to meet the
 * joined switch card above, with a thin divider between them.
 */
function EnergySavingTimes({ state }: { state: DeviceDetailPageState }) {
  const s = state.deviceDetail?.settingInfoData;
  const r = dp(12);
  // Opens the picker with the times of the latest render. Nothing happens without a navigator to
  // show it on, or while an earlier period is still being sent, which keeps two period commands
  // from overlapping.
  const pick = () => {
    const navigator = navigatorKey.currentState;
    if (navigator === null || state.pendingSettings.has(DeviceSetType.powerSavingPeriod)) return;
    // Times are minutes of the day: 1320 is 22 × 60, so 22:00, and 420 is 07:00. The start may
    // therefore be the larger number. A missing value opens the picker at 0, midnight.
    new TimePeriodPicker({
      title: '选择节能时间段',
      startMinutes: s?.onTime ?? 0,
      endMinutes: s?.offTime ?? 0,
      // Start and end travel together in the third argument. The boolean that carries the new
      // value for the switches is just false here.
      onConfirm: (start, end) =>
        void state.sendSetFrameData(DeviceSetType.powerSavingPeriod, false, { onTime: start, offTime: end }),
    }).show(navigator);
  };
  return (
    <div
      className="panel-energy-times"
      style={{ margin: `0 ${dp(16)}px`, borderRadius: `0 0 ${r}px ${r}px` }}
    >
      <div style={{ height: dp(0.5), margin: `0 ${dp(14)}px`, background: AppColors.divider }} />
      <button
        type="button"
        className="panel-energy-row"
        data-testid="energy-saving-times"
        style={{ padding: `0 ${dp(14)}px`, height: dp(48), gap: dp(8) }}
        onClick={pick}
      >
        <span style={{ ...CommonTextStyle.medium16, color: AppColors.accent }}>
          {formatMinuteOfDay(s?.onTime)}～{formatMinuteOfDay(s?.offTime)}
        </span>
        <span
          style={{ ...CommonTextStyle.normal14, color: AppColors.textSecondary, flex: 1, textAlign: 'left' }}
        >
          日间节能
        </span>
        <Picture path="assets/icon/ic_devices_energy_saving_arrow.png" width={dp(16)} />
      </button>
    </div>
  );
}

/**
 * The width subtracts the two side margins, 16 + 16 = 32, because a button at the full 100% would
 * run past the screen edge by that much. The tap goes to the state; nothing is unbound from here
 * directly.
 */
function UnbindCard({ state }: { state: DeviceDetailPageState }) {
  return (
    <button
      type="button"
      className="panel-unbind"
      data-testid="unbind-card"
      style={{
        ...CommonTextStyle.medium16,
        color: AppColors.textPrimary,
        margin: `${dp(12)}px ${dp(16)}px ${dp(24)}px`,
        width: `calc(100% - ${dp(32)}px)`,
        height: dp(56),
        borderRadius: dp(12),
        gap: dp(8),
      }}
      onClick={() => state.clickUnbind()}
    >
      <Picture path="assets/icon/ic_devices_unbind.png" width={dp(22)} />
      解除绑定
    </button>
  );
}

/**
 * What the panel's state needs, plus two things for this component: the handle passed on to the
 * state and an optional replacement for the emoji card.
 */
export interface DeviceDetailPageViewProps extends DeviceDetailPageProps {
  stateHandle: StateHandle<DeviceDetailPageState>;
  /** Another emoji card in place of `EmojiCard` (shown only while linked). */
  emojiCard?: (state: DeviceDetailPageState) => ReactNode;
}

/**
 * The handle and the emoji card are split off first, so neither is among the props given to the
 * state. The remaining props go to the constructor and, on each render, to usePageState as well.
 * The header's minimum height equals that of its background picture, which is placed absolutely
 * and takes up no room, so a short header does not let the cards slide up over it.
 */
export function DeviceDetailPage({ stateHandle, emojiCard, ...props }: DeviceDetailPageViewProps) {
  const state = usePageState(() => new DeviceDetailPageState(props, defaultHomePorts(), stateHandle), props);
  // Used twice below, for the card's corners and for the row of times, so the squared corners and
  // the row that fills them appear and vanish together.
  const energyOn = state.deviceDetail?.settingInfoData.energySave === 1;
  return (
    <PullToRefresh onRefresh={() => state.onRefresh()}>
      <div
        className="panel bare-buttons"
        data-testid="device-detail-page"
        data-connection={state.connectionState}
      >
        <div className="panel-header" style={{ paddingTop: UiUtil.statusBarHeight, minHeight: dp(300) }}>
          <Picture
            path="assets/images/bg_home_devices_header.png"
            width={UiUtil.screenWidth}
            height={dp(300)}
            style={{ position: 'absolute', left: 0, top: 0 }}
          />
          <div className="panel-header-body">
            <StatusRow state={state} />
            {state.hasNewFirmware ? <FirmwareBadge /> : null}
            <LocationRow state={state} />
            <SentinelButton state={state} />
            {state.connected ? (emojiCard ?? defaultEmojiCard)(state) : null}
            <EmojiAndFleetButtons state={state} />
          </div>
        </div>
        {SWITCHES.map((row) => (
          <div key={row.field}>
            <SwitchCard state={state} row={row} joined={row.field === 'energySave' && energyOn} />
            {row.field === 'energySave' && energyOn ? <EnergySavingTimes state={state} /> : null}
          </div>
        ))}
        <UnbindCard state={state} />
      </div>
    </PullToRefresh>
  );
}
