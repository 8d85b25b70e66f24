/** "地图测试" (route "mapPage"). */
import { AMAP_PRIVACY_STATEMENT, amapApiKeys } from '../amap/amap_config';
import { usePageState } from '../common/use_page_state';
import { latLng } from '../platform/map/lat_lng';
import { MapView } from '../platform/map/map_view_widget';
import type { RoutePageProps } from '../router/route';
import { AppColors } from '../styles/app_colors';
import { UiUtil } from '../utils/ui_util';
import { assetUrl } from '../widgets/asset_image';
import { ClickButton } from '../widgets/click_button';
import { DevelopmentScaffold } from './build_card_item';
import { MAP_START, MAP_ZOOM, MapPageState, MY_LOCATION_FILL } from './map_page_state';

/**
 * Draws one map control as two separate click targets, icon and caption, sharing one onTap, so
 * tapping either does the same. The fragment adds no box of its own, so the absolute offsets count
 * from the positioned container that MapPageView puts around the map.
 */
function MapButton({
  icon,
  caption,
  iconBottom,
  captionBottom,
  onTap,
  testId,
}: {
  icon: string;
  caption: string;
  iconBottom: number;
  /**
   * Measured from the container's bottom edge, before scaling. A one-line caption is 10 × 1.2 = 12
   * units high, so at 259 it ends at 271, 2 units below an icon at 273. Change both offsets
   * together or the texts overlap.
   */
  captionBottom: number;
  onTap: () => void;
  /**
   * Goes on the icon button only; the caption button carries no test id, so a lookup by id finds
   * one element.
   */
  testId: string;
}) {
  const dp = UiUtil.toDp;
  // Icon and caption share this offset and the same 44-unit width, which keeps the centred text
  // under the icon.
  const right = dp(17);
  return (
    <>
      <ClickButton
        testId={testId}
        ariaLabel={caption}
        onTap={onTap}
        style={{ position: 'absolute', right, bottom: dp(iconBottom), width: dp(44), height: dp(44) }}
      >
        <img src={assetUrl(icon)} alt="" style={{ width: dp(44), height: dp(44), display: 'block' }} />
      </ClickButton>
      <ClickButton
        onTap={onTap}
        style={{
          position: 'absolute',
          right,
          bottom: dp(captionBottom),
          width: dp(44),
          textAlign: 'center',
          fontSize: dp(10),
          lineHeight: 1.2,
          color: AppColors.textSecondary,
        }}
      >
        {caption}
      </ClickButton>
    </>
  );
}

/**
 * The state feeds the overlays down and receives the map's callbacks. The camera position given
 * here is only the starting one; later moves go through the controller that onMapCreated stores in
 * the state.
 */
export function MapPageView({ state }: { state: MapPageState }) {
  return (
    <DevelopmentScaffold title="地图测试" testId="map-page">
      <div style={{ flex: '1 1 0', minHeight: 0, position: 'relative' }}>
        <MapView
          style={{ position: 'absolute', inset: 0 }}
          apiKeys={amapApiKeys()}
          privacyStatement={AMAP_PRIVACY_STATEMENT}
          initialCameraPosition={{
            target: latLng(MAP_START.latitude, MAP_START.longitude),
            zoom: MAP_ZOOM,
            bearing: 0,
            tilt: 0,
          }}
          myLocationStyle={{ enabled: true, circleFillColor: MY_LOCATION_FILL }}
          markers={state.markers}
          polygons={state.polygons}
          polylines={state.polylines}
          onMapCreated={state.onMapCreated}
          onLocationChanged={state.onLocationChanged}
        />
        <MapButton
          testId="map-my-location"
          icon="assets/icon/ic_devices_location_mine.png"
          caption="我的位置"
          iconBottom={273}
          captionBottom={259}
          onTap={state.clickLocation}
        />
        <MapButton
          testId="map-light-location"
          icon="assets/icon/ic_devices_location_bicycle.png"
          caption="尾灯位置"
          iconBottom={190}
          captionBottom={177}
          onTap={state.clickLocationDevice}
        />
      </div>
    </DevelopmentScaffold>
  );
}

export function MapPage(_props: RoutePageProps) {
  // Built without arguments, so the state uses the app's own permission ports. A state with other
  // ports can be handed to MapPageView directly.
  const state = usePageState(() => new MapPageState());
  return <MapPageView state={state} />;
}
