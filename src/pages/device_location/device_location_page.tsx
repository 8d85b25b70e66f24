/** "DeviceLocationPage": the light on the map with its accuracy area, the phone's dot, and the light's card. */
import type { ReactNode } from 'react';
import { AMAP_PRIVACY_STATEMENT, amapApiKeys } from '../../amap/amap_config';
import { usePageState } from '../../common/use_page_state';
import { MapView } from '../../platform/map/map_view_widget';
import type { MyLocationStyle } from '../../platform/map/map_types';
import { useNavigator } from '../../router/app_navigator';
import type { RoutePageProps } from '../../router/route';
import { AppColors } from '../../styles/app_colors';
import { CommonTextStyle } from '../../styles/text_styles';
import { UiUtil } from '../../utils/ui_util';
import { assetUrl } from '../../widgets/asset_image';
import { BackIcon } from '../../widgets/icons';
import { DeviceLocationPageState, ACCURACY_COLOR } from './device_location_page_state';
import { DevicesAddressNavigationDialog } from './devices_address_navigation_dialog';
import './device_location_page.css';

/**
 * `myLocationStyle` uses this one path twice, raw as `path` and through `assetUrl` as `url`, so
 * both forms name the same picture.
 */
const MY_LOCATION_ICON = 'assets/icon/ic_mine_location.png';
/** Where the map would be while it may not be shown. */
export const NO_MAP_BACKGROUND = '#9e9e9e';
/**
 * Text colour of the move status while `moveStatus` is 0; other values take the accent colour
 * instead.
 */
const STILL_COLOR = '#c1c1c2';
/**
 * Fill behind the sync time, which keeps that pill apart from the card around it.
 */
const PILL_FILL = '#262727';

/**
 * Builds a fresh object on each call, and the page calls it on each render with a map, so the
 * style `MapView` receives is equal in content but never the same reference. The fill colour is
 * imported from the page state module, so changing it there changes the circle around the phone's
 * dot too.
 */
function myLocationStyle(): MyLocationStyle {
  // With a stroke width of 0 the circle shows as a plain fill without an outline.
  return {
    enabled: true,
    icon: { kind: 'asset', path: MY_LOCATION_ICON, url: assetUrl(MY_LOCATION_ICON) },
    circleFillColor: ACCURACY_COLOR,
    circleStrokeColor: 0,
    circleStrokeWidth: 0,
  };
}

/**
 * A button above the card that keeps no state of its own. `onTap` goes to `onClick` as a bare
 * reference, so a handler given here has to work without a `this` receiver; a plain prototype
 * method would lose its object.
 */
function CameraButton({
  icon,
  label,
  onTap,
  testId,
}: {
  /**
   * An asset path, not a URL: `assetUrl` is applied here, so a caller must not resolve it first.
   */
  icon: string;
  /**
   * Also the button's accessible name, because the image beside it has an empty `alt`.
   */
  label: string;
  onTap: () => void;
  testId: string;
}) {
  // The function is taken off `UiUtil` and called bare, so `toDp` must not rely on `this`.
  const dp = UiUtil.toDp;
  return (
    <button
      type="button"
      className="device-location-camera-button"
      data-testid={testId}
      onClick={onTap}
      style={{ width: dp(56), height: dp(58), borderRadius: dp(10), gap: dp(3) }}
    >
      <img src={assetUrl(icon)} alt="" width={dp(24)} height={dp(24)} draggable={false} />
      <span style={{ ...CommonTextStyle.normal11, color: AppColors.textPrimary }}>{label}</span>
    </button>
  );
}

/**
 * Reads its texts straight from `state` while rendering and copies nothing, so the card is as
 * fresh as the page's last render. The navigation tap is handed up through `onNavigate`, since
 * opening the dialog needs the page's navigator.
 */
function InfoCard({ state, onNavigate }: { state: DeviceLocationPageState; onNavigate: () => void }) {
  const dp = UiUtil.toDp;
  // Only exactly 0 counts as still; 1 and 2, for example, both give the accent colour. The wording
  // comes separately from `state.moveText`, so a new status value has to be handled there as well
  // to keep text and colour in agreement.
  const moving = state.moveStatus !== 0;
  const iconSize = dp(20);
  // `minWidth: 0` lets the address column shrink below its content's width, so a long address
  // wraps instead of pushing out the navigation button, which has `flex: 'none'`. In the lower row
  // the sync text gives way with an ellipsis while the move status keeps its full width. A null
  // `locationLabel` becomes an empty text, so its element stays in the tree.
  return (
    <div
      className="device-location-card"
      data-testid="device-location-card"
      style={{ margin: `0 ${dp(12)}px`, padding: dp(16), borderRadius: dp(12) }}
    >
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: dp(8) }}>
        <img
          src={assetUrl('assets/icon/ic_devices_address.png')}
          alt=""
          width={iconSize}
          height={iconSize}
          style={{ flex: 'none', marginTop: dp(1) }}
          draggable={false}
        />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            data-testid="device-address"
            style={{ ...CommonTextStyle.medium16, color: AppColors.textPrimary, wordBreak: 'break-all' }}
          >
            {state.deviceAddress}
          </div>
          <span
            className="device-location-fix"
            data-testid="device-location-fix"
            style={{
              ...CommonTextStyle.normal10,
              marginTop: dp(6),
              minHeight: dp(16),
              minWidth: dp(16),
              padding: `0 ${dp(6)}px`,
              borderRadius: dp(4),
            }}
          >
            {state.locationLabel ?? ''}
          </span>
        </div>
        <button
          type="button"
          aria-label="导航"
          data-testid="device-navigation"
          className="device-location-bare-button"
          onClick={onNavigate}
          style={{ flex: 'none' }}
        >
          <img
            src={assetUrl('assets/icon/ic_devices_address_navigation.png')}
            alt=""
            width={dp(32)}
            height={dp(32)}
            draggable={false}
          />
        </button>
      </div>
      <div style={{ height: 0.5, background: AppColors.divider, margin: `${dp(14)}px 0` }} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: dp(8) }}>
        <span
          data-testid="device-sync-time"
          style={{
            ...CommonTextStyle.normal12,
            color: AppColors.textPrimary,
            background: PILL_FILL,
            borderRadius: dp(12),
            padding: `${dp(3)}px ${dp(10)}px`,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {state.syncText}
        </span>
        <span
          data-testid="device-move-status"
          style={{
            ...CommonTextStyle.medium14,
            color: moving ? AppColors.accent : STILL_COLOR,
            whiteSpace: 'nowrap',
            flex: 'none',
          }}
        >
          {state.moveText}
        </span>
      </div>
    </div>
  );
}

/**
 * The state object supplies the map's contents and the card's texts, and takes back the map's
 * callbacks and the button taps. Only going back and opening the navigation dialog are handled
 * here, with the navigator.
 */
export function DeviceLocationPage(props: RoutePageProps) {
  // A factory is passed rather than an instance, which leaves the creation to the hook; a plain
  // `new` here would build another state on each render.
  const state = usePageState(() => new DeviceLocationPageState({ arguments: props.arguments }));
  const navigator = useNavigator();
  const dp = UiUtil.toDp;
  // React draws nothing for null, so without permission the map's container stays empty and the
  // page background shows through.
  let map: ReactNode = null;
  // The flag decides whether `MapView` exists at all, not just whether it is visible. If it turned
  // false again the map would be unmounted, and a later grant would mount a new one.
  if (state.permissionGranted) {
    map = (
      <MapView
        apiKeys={amapApiKeys()}
        privacyStatement={AMAP_PRIVACY_STATEMENT}
        initialCameraPosition={state.initPosition}
        markers={state.markers}
        polygons={state.polygons}
        myLocationStyle={myLocationStyle()}
        onMapCreated={state.onMapCreated}
        onLocationChanged={state.onLocationChange}
      />
    );
  }
  // The dialog is created inside the tap handler, so it gets the `deviceLocation` held by the
  // state when the user taps. The system bar heights are used unscaled and only the extra spacing
  // goes through `dp`: with a navigation bar of 34 and `dp(12)` equal to 12, the bottom padding is
  // 46.
  return (
    <div
      className="device-location-page"
      data-testid="device-location-page"
      style={{ background: state.permissionGranted ? AppColors.page : NO_MAP_BACKGROUND }}
    >
      <div className="device-location-map" data-testid="device-location-map">
        {map}
      </div>
      <div
        className="device-location-top"
        style={{ top: UiUtil.statusBarHeight, height: dp(44), paddingRight: dp(16) }}
      >
        <button
          type="button"
          aria-label="返回"
          data-testid="device-location-back"
          className="device-location-bare-button"
          onClick={() => navigator.pop()}
          style={{ width: dp(56), height: dp(44) }}
        >
          <span className="device-location-round" style={{ width: dp(32), height: dp(32) }}>
            <BackIcon size={dp(20)} color={AppColors.textPrimary} />
          </span>
        </button>
        <button
          type="button"
          data-testid="history-track-button"
          className="device-location-history"
          onClick={state.onHistoryTrackTap}
          style={{
            ...CommonTextStyle.medium13,
            height: dp(28),
            padding: `0 ${dp(10)}px`,
            borderRadius: dp(6),
          }}
        >
          历史轨迹
        </button>
      </div>
      <div className="device-location-bottom" style={{ paddingBottom: UiUtil.navigationBarHeight + dp(12) }}>
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-end',
            gap: dp(10),
            padding: `0 ${dp(12)}px ${dp(12)}px`,
          }}
        >
          <CameraButton
            icon="assets/icon/ic_devices_location_mine.png"
            label="我的位置"
            onTap={state.onMyLocationTap}
            testId="my-location-button"
          />
          <CameraButton
            icon="assets/icon/ic_devices_location_bicycle.png"
            label="尾灯位置"
            onTap={state.onDeviceLocationTap}
            testId="device-location-button"
          />
        </div>
        <InfoCard
          state={state}
          onNavigate={() =>
            void new DevicesAddressNavigationDialog(state.deviceLocation).showBottom(navigator)
          }
        />
      </div>
    </div>
  );
}
