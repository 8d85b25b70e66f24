/** "设备扫描" (route "DeviceScanPage"), the developer menu's "蓝牙调试". */
import { usePageState } from '../common/use_page_state';
import type { RoutePageProps } from '../router/route';
import { AppColors } from '../styles/app_colors';
import { CommonTextStyle } from '../styles/text_styles';
import { UiUtil } from '../utils/ui_util';
import { assetUrl } from '../widgets/asset_image';
import { TextWidget } from '../widgets/text_widget';
import { AppBarTextAction, DEV_CARD_TEXT, DevelopmentScaffold } from './build_card_item';
import { useDevelopmentPorts } from './development_ports';
import { DeviceScanPageState } from './device_scan_page_state';

/** A picture by its asset path; ours are drawn as SVG beside the named PNG. */
export function devAsset(path: string): string {
  // The path as given wins. Only when assetUrl returns something falsy for it is a trailing ".png"
  // swapped for ".svg" and looked up again, so a caller can keep naming the PNG while just the SVG
  // exists. The second result is returned as it is, found or not.
  return assetUrl(path) || assetUrl(path.replace(/\.png$/, '.svg'));
}

/**
 * Draws purely from the state it is handed, so a state built with another frame clock renders the
 * same way. At rest the animation value is 124: the discs measure 124, 74 and 24, and only the
 * first is visible, at opacity 1. At 224 they measure 224, 174 and 124 with opacities of about
 * 0.43, 0.72 and 1. The icon is positioned and comes after the discs, which keeps it painted above
 * them. The scan button goes away with the first tap, because isScanning is never reset.
 */
export function DeviceScanView({ state }: { state: DeviceScanPageState }) {
  // Called without its object, so toDp must not depend on `this`. Only the styles are scaled;
  // data-diameter and data-opacity carry the state's raw values.
  const dp = UiUtil.toDp;
  return (
    <DevelopmentScaffold
      title="设备扫描"
      testId="device-scan-page"
      actions={<AppBarTextAction text="查看日志" onTap={state.openLog} testId="scan-open-log" />}
    >
      <div
        data-testid="scan-radar"
        data-value={state.animation}
        style={{
          position: 'relative',
          width: '100%',
          aspectRatio: '1 / 1',
          flex: 'none',
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {state.discs.map((disc, k) => (
          <div
            key={k}
            data-testid="scan-disc"
            data-diameter={disc.diameter}
            data-opacity={disc.opacity}
            style={{
              position: 'absolute',
              left: '50%',
              top: '50%',
              width: dp(Math.max(disc.diameter, 0)),
              height: dp(Math.max(disc.diameter, 0)),
              transform: 'translate(-50%, -50%)',
              borderRadius: '50%',
              background: AppColors.accent,
              opacity: disc.opacity,
            }}
          />
        ))}
        <img
          src={devAsset('assets/icon/ic_bluetooth_scan.png')}
          data-asset="assets/icon/ic_bluetooth_scan.png"
          alt=""
          style={{ position: 'relative', width: dp(136), height: dp(136) }}
        />
      </div>
      {state.showsScanButton ? (
        <div style={{ padding: `0 ${dp(42)}px`, flex: 'none' }}>
          <TextWidget
            testId="scan-button"
            text="扫描"
            onTap={state.scanDevices}
            height={dp(56)}
            backgroundColor={AppColors.accent}
            borderRadius={dp(12)}
            style={{ ...CommonTextStyle.bold16, color: DEV_CARD_TEXT }}
            leftWidget={
              <img
                src={devAsset('assets/images/ic_device_scan.png')}
                alt=""
                style={{ width: dp(18), height: dp(18) }}
              />
            }
            spacing={dp(8)}
          />
        </div>
      ) : null}
      {/* The found lights would be listed here; nothing fills the list. */}
      <div data-testid="scan-list" style={{ flex: '1 1 0', minHeight: 0, overflowY: 'auto' }} />
    </DevelopmentScaffold>
  );
}

export function DeviceScanPage(_props: RoutePageProps) {
  const ports = useDevelopmentPorts();
  // No clock is passed, so the sweep runs on the browser's animation frames.
  const state = usePageState(() => new DeviceScanPageState(ports));
  return <DeviceScanView state={state} />;
}
