/** "蓝牙绑定": the radar while a scan runs, then one tile per light found, or "重新搜索". */
import { usePageState } from '../../common/use_page_state';
import type { RoutePageProps } from '../../router/route';
import { AppColors } from '../../styles/app_colors';
import { CommonTextStyle } from '../../styles/text_styles';
import { UiUtil } from '../../utils/ui_util';
import { AccentIconButton } from '../../widgets/accent_icon_button';
import { ClickButton } from '../../widgets/click_button';
import { BindScaffold, bindAsset } from './bind_scaffold';
import { DeviceConnectPageState, isBound, signalIcon, type BindCheck } from './device_connect_page_state';
import { AccentPillButton } from '../../widgets/accent_pill_button';
import './device_connect_page.css';

/** One turn of the radar; the three discs follow each other within it. */
const RADAR_MS = 2500;
/**
 * Sizes before `toDp`. The discs are laid out at RADAR_TO and scaled down to RADAR_FROM: 124 / 400
 * = 0.31.
 */
const RADAR_FROM = 124;
const RADAR_TO = 400;

/**
 * The whole radar is the button for a new scan. A tap during a running scan starts nothing, so it
 * needs no disabled look here.
 */
function Radar({ state }: { state: DeviceConnectPageState }) {
  const dp = UiUtil.toDp;
  const size = dp(RADAR_TO);
  // `radarRun` is part of each disc's key: when it changes, React replaces the elements and their
  // CSS animation begins anew, all three together. The delays split one turn evenly, at 0, 833 and
  // 1667 ms. The discs are wider than the 300 high box, whose hidden overflow cuts them off.
  return (
    <ClickButton
      testId="bind-radar"
      ariaLabel="重新搜索"
      onTap={state.restartScanDevices}
      style={{
        position: 'relative',
        height: dp(300),
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {[0, 1, 2].map((i) => (
        <div
          key={`${state.radarRun}-${i}`}
          className={state.isScanning ? 'radar-disc scanning' : 'radar-disc'}
          style={{
            width: size,
            height: size,
            background: AppColors.accent,
            transform: `translate(-50%, -50%) scale(${RADAR_FROM / RADAR_TO})`,
            animationDelay: `${(i * RADAR_MS) / 3}ms`,
          }}
        />
      ))}
      <img
        src={bindAsset('assets/icon/ic_bluetooth_scan.png')}
        alt=""
        style={{ position: 'relative', width: dp(72), height: dp(72) }}
      />
    </ClickButton>
  );
}

/**
 * Draws one answer of the server's bind check, joined with the scan result for the same address.
 * The join can fail, so everything read from `scanResult` needs a fallback.
 */
function DeviceTile({ state, entry }: { state: DeviceConnectPageState; entry: BindCheck }) {
  const dp = UiUtil.toDp;
  // True for a light of this account and for one bound to another rider alike; both get the grey
  // "已绑定".
  const bound = isBound(entry);
  const name = entry.scanResult?.device.name ?? '';
  // The button stays tappable when bound, as `clickBind` does nothing for such an entry.
  // `minWidth: 0` lets the middle column shrink below its content, so a long name ends in an
  // ellipsis instead of pushing the button out. `data-asset` keeps the icon's plain path readable
  // in the DOM, because `bindAsset` may resolve `src` to something else.
  return (
    <div
      data-testid={`bind-tile-${entry.mac}`}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: dp(12),
        margin: `0 ${dp(16)}px ${dp(12)}px`,
        padding: dp(12),
        borderRadius: dp(12),
        background: AppColors.card,
      }}
    >
      <img
        src={bindAsset('assets/images/ic_devices_icon_scan.png')}
        alt=""
        style={{ width: dp(48), height: dp(48), flex: 'none' }}
      />
      <div style={{ flex: '1 1 auto', minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: dp(6) }}>
          <span
            style={{
              ...CommonTextStyle.medium16,
              color: AppColors.textPrimary,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {name}
          </span>
          <img
            data-testid="bind-tile-signal"
            data-asset={signalIcon(entry)}
            src={bindAsset(signalIcon(entry))}
            alt=""
            style={{ width: dp(21), height: dp(16), flex: 'none' }}
          />
        </div>
        <div style={{ ...CommonTextStyle.normal12, color: AppColors.textSecondary, marginTop: dp(4) }}>
          {entry.scanResult?.device.deviceId ?? ''}
        </div>
      </div>
      <AccentPillButton
        testId="bind-tile-button"
        onTap={() => state.clickBind(entry)}
        text={bound ? '已绑定' : '绑定'}
        textStyle={CommonTextStyle.medium14}
        height={dp(32)}
        color={bound ? AppColors.textSecondary : AppColors.onAccent}
        background={bound ? AppColors.divider : AppColors.accent}
        style={{ flex: 'none', width: dp(72) }}
      />
    </div>
  );
}

export function DeviceConnectPage(_props: RoutePageProps) {
  const state = usePageState(() => new DeviceConnectPageState());
  const dp = UiUtil.toDp;
  // With an empty list the rescan button is always rendered and merely hidden during a scan: it
  // keeps its space, so nothing jumps when the scan ends, and a hidden element takes no taps. As
  // soon as there are entries the tiles replace it, and the radar above remains the way to scan
  // again. Tiles are keyed by address, so an address must not occur twice in the list.
  return (
    <BindScaffold title="蓝牙绑定" testId="device-connect-page">
      <div data-scanning={state.isScanning} data-testid="bind-list">
        <Radar state={state} />
        {state.bindCheckList.length === 0 ? (
          <div style={{ padding: `0 ${dp(16)}px`, visibility: state.isScanning ? 'hidden' : 'visible' }}>
            <AccentIconButton
              testId="bind-rescan"
              onTap={state.restartScanDevices}
              text="重新搜索"
              icon={bindAsset('assets/images/ic_device_scan.png')}
            />
          </div>
        ) : (
          state.bindCheckList.map((entry) => <DeviceTile key={entry.mac} state={state} entry={entry} />)
        )}
      </div>
    </BindScaffold>
  );
}
