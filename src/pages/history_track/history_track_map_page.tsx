/** "HistoryTrackMapPage": the ride's replay on a full-page map, under a back arrow and the title. */
import { AMAP_PRIVACY_STATEMENT, amapApiKeys } from '../../amap/amap_config';
import { usePageState } from '../../common/use_page_state';
import { MapView } from '../../platform/map/map_view_widget';
import { useNavigator } from '../../router/app_navigator';
import type { RoutePageProps } from '../../router/route';
import { AppColors } from '../../styles/app_colors';
import { CommonTextStyle } from '../../styles/text_styles';
import { UiUtil } from '../../utils/ui_util';
import { BackIcon } from '../../widgets/icons';
import { HistoryTrackMapPageState } from './history_track_map_page_state';

/**
 * Renders the state object's fields and adds no logic of its own. The map's wrapper comes before
 * the header, so the header is painted over it. The header strip spans the full width with pointer
 * events off, which lets drags on it reach the map; the back button turns them on again for
 * itself, and without that it could not be tapped.
 */
export function HistoryTrackMapPage(props: RoutePageProps) {
  // The route's arguments go straight to the state's constructor, which takes trackId out of them.
  const state = usePageState(() => new HistoryTrackMapPageState({ arguments: props.arguments }));
  const navigator = useNavigator();
  const dp = UiUtil.toDp;
  // Rendering loads nothing: markers and polylines start empty and the camera starts at the
  // default position. The ride is requested when MapView hands over its controller through
  // onMapCreated, so without that prop the map would stay empty. The data-replaying attribute
  // exposes whether the tick timer is set.
  return (
    <div
      data-testid="history-track-map-page"
      data-replaying={state.replaying}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        background: AppColors.page,
      }}
    >
      <div style={{ position: 'absolute', inset: 0 }}>
        <MapView
          apiKeys={amapApiKeys()}
          privacyStatement={AMAP_PRIVACY_STATEMENT}
          initialCameraPosition={state.initPosition}
          markers={state.markers}
          polylines={state.polylines}
          onMapCreated={state.onMapCreated}
        />
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: UiUtil.statusBarHeight,
          height: dp(44),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <span
          style={{
            ...CommonTextStyle.medium18,
            color: AppColors.textPrimary,
            textShadow: '0 1px 3px rgba(0, 0, 0, 0.6)',
          }}
        >
          历史轨迹
        </span>
        <button
          type="button"
          aria-label="返回"
          data-testid="history-track-map-back"
          onClick={() => navigator.pop()}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            width: dp(56),
            height: dp(44),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: 0,
            border: 0,
            background: 'transparent',
            cursor: 'pointer',
            pointerEvents: 'auto',
          }}
        >
          <span
            style={{
              width: dp(32),
              height: dp(32),
              borderRadius: '50%',
              background: 'rgba(22, 22, 22, 0.85)',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <BackIcon size={dp(20)} color={AppColors.textPrimary} />
          </span>
        </button>
      </div>
    </div>
  );
}
