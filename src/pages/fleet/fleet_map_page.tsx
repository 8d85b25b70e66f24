/** The fleet map: the members' lights, "全局", and the panel of a tapped member. */
import { useEffect, useLayoutEffect, useState } from 'react';
import { AMAP_PRIVACY_STATEMENT, amapApiKeys } from '../../amap/amap_config';
import { NavBackButton } from '../../widgets/nav_back_button';
import { usePageState } from '../../common/use_page_state';
import { fetchImageObjectUrl } from '../../http/image_bytes';
import type { RankLocationBean } from '../../models/rank_location_entity';
import { MapView } from '../../platform/map/map_view_widget';
import type { RoutePageProps } from '../../router/route';
import { AppColors, argb } from '../../styles/app_colors';
import { CommonTextStyle } from '../../styles/text_styles';
import { ImageUtil } from '../../utils/image_util';
import { UiUtil } from '../../utils/ui_util';
import { ClickButton } from '../../widgets/click_button';
import { AvatarImage } from '../../widgets/load_image';
import { fleetAsset } from './fleet_assets';
import {
  FleetMapPageState,
  INITIAL_POSITION,
  fixKindText,
  speedText,
  stateBackground,
  stateColor,
  stateTag,
  type QueuedMarker,
} from './fleet_map_page_state';

/**
 * The alpha byte comes first, so 0xff is fully opaque. The "全局" button uses the same colour as the
 * member panel, and a change here shows in both.
 */
const PANEL = argb(0xff1d1e1e);
const PILL = argb(0xff282929);

/** An avatar read into a blob address first, so that a capture of the view may draw it. */
function MarkerAvatar({ url, size }: { url: string; size: number }) {
  // The blob is stored with the url it was read from, so a render can tell whether it belongs to
  // the avatar asked for now.
  const [address, setAddress] = useState<{ url: string; blob: string | null } | null>(null);
  useEffect(() => {
    // React runs the cleanup when the url changes and on unmount. The flag then drops a late
    // answer, which could otherwise overwrite the newer avatar's blob with the older one.
    let live = true;
    void fetchImageObjectUrl(url).then((blob) => live && setAddress({ url, blob }));
    return () => {
      live = false;
    };
  }, [url]);
  // After a change from url a to url b the state still holds a's blob. The comparison gives null
  // until b's answer comes, so one member's face never shows under another's url.
  const blob = address?.url === url ? address.blob : null;
  // Null means either that the blob is still loading or that the fetch gave none. Both cases draw
  // the plain avatar at the same size, so the layout doesn't move when the blob arrives.
  if (blob === null) return <AvatarImage url={url} size={size} />;
  return (
    <img
      src={blob}
      alt=""
      style={{ width: size, height: size, borderRadius: '50%', objectFit: 'cover', display: 'block' }}
    />
  );
}

/** The 60 × 60 picture a member's marker is captured from. */
function FleetMarkerView({ queued }: { queued: QueuedMarker }) {
  // The avatar circle is 30 wide in a 60 wide picture, so centring leaves 15 on each side. It
  // starts 14 from the top and ends at 44, which leaves 16 of the background below it.
  const dp = UiUtil.toDp;
  const background = stateBackground(queued.position.moveStatus);
  // The ref sits on the outermost element because the capture takes what lies inside it: the state
  // background and the avatar together.
  return (
    <div
      ref={queued.view}
      data-testid="fleet-marker-view"
      data-key={queued.key}
      style={{
        position: 'relative',
        width: dp(60),
        height: dp(60),
        backgroundImage: `url("${fleetAsset(background)}")`,
        backgroundSize: '100% 100%',
      }}
    >
      <div
        style={{
          position: 'absolute',
          top: dp(14),
          left: '50%',
          transform: 'translateX(-50%)',
          width: dp(30),
          height: dp(30),
          borderRadius: '50%',
          overflow: 'hidden',
        }}
      >
        <MarkerAvatar url={queued.position.avatar} size={dp(30)} />
      </div>
    </div>
  );
}

/**
 * Draws the state's selected member straight from the bean and keeps nothing of its own, so a new
 * selection replaces every value at once.
 */
function MemberPanel({ position }: { position: RankLocationBean }) {
  const dp = UiUtil.toDp;
  // One colour ties the avatar ring to the state tag's text and border. State 2, for example,
  // gives 0xffff4927, which argb turns into a value that fits inside the CSS border strings.
  const color = argb(stateColor(position.moveStatus));
  // An empty text means there is no fix kind to name. The tag is then left out, while the sync
  // time stays in the row.
  const fix = fixKindText(position);
  return (
    <div
      data-testid="fleet-map-panel"
      style={{
        position: 'absolute',
        left: dp(12),
        right: dp(12),
        bottom: dp(24),
        background: PANEL,
        borderRadius: dp(16),
        padding: dp(16),
        zIndex: 2,
        display: 'flex',
        flexDirection: 'column',
        gap: dp(12),
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: dp(12) }}>
        <div
          style={{ borderRadius: '50%', border: `${dp(2)}px solid ${color}`, padding: dp(1), flex: 'none' }}
        >
          <AvatarImage url={position.avatar} size={dp(48)} />
        </div>
        <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', flexDirection: 'column', gap: dp(4) }}>
          <span
            style={{
              ...CommonTextStyle.medium16,
              color: AppColors.textPrimary,
              maxWidth: dp(150),
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {position.nickName}
          </span>
          <span style={{ ...CommonTextStyle.normal12, color: AppColors.textSecondary }}>
            {position.deviceName}
          </span>
          <span
            data-testid="fleet-map-state"
            data-color={color}
            style={{
              ...CommonTextStyle.normal11,
              color,
              border: `1px solid ${color}`,
              borderRadius: dp(4),
              padding: `0 ${dp(6)}px`,
              alignSelf: 'flex-start',
            }}
          >
            {stateTag(position)}
          </span>
        </div>
        <div style={{ flex: 'none', textAlign: 'center' }}>
          <div>
            <span
              data-testid="fleet-map-speed"
              style={{ ...CommonTextStyle.bold20, color: AppColors.accent }}
            >
              {speedText(position.speed)}
            </span>
            <span style={{ ...CommonTextStyle.normal12, color: AppColors.accent, whiteSpace: 'pre' }}>
              {' km/h '}
            </span>
          </div>
          <div style={{ ...CommonTextStyle.normal12, color: AppColors.textSecondary }}>配速</div>
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: dp(6) }}>
        <img
          src={fleetAsset('assets/icon/ic_devices_address.png')}
          alt=""
          style={{ width: dp(16), height: dp(16), flex: 'none' }}
        />
        <span
          data-testid="fleet-map-address"
          style={{ ...CommonTextStyle.normal13, color: AppColors.textPrimary }}
        >
          {position.fullAddress}
        </span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: dp(8) }}>
        {fix !== '' ? (
          <span
            style={{
              ...CommonTextStyle.normal11,
              color: AppColors.accent,
              border: `1px solid ${AppColors.accent}`,
              borderRadius: dp(4),
              padding: `0 ${dp(6)}px`,
            }}
          >
            {fix}
          </span>
        ) : null}
        <span
          style={{
            ...CommonTextStyle.normal11,
            color: AppColors.textSecondary,
            background: PILL,
            borderRadius: dp(10),
            padding: `${dp(2)}px ${dp(10)}px`,
          }}
        >
          同步于{position.lastPosition}
        </span>
      </div>
    </div>
  );
}

/**
 * Members without a picture wait in the state's queue, and each is drawn here as a marker view.
 * The layout effect has no dependency list, so it runs after every commit and reports newly drawn
 * views to the state. The state captures them and puts the results into its markers, which the
 * next render hands to the map.
 */
export function FleetMapPage(props: RoutePageProps) {
  // The null check is needed because typeof null is also 'object'. Arguments that aren't an object
  // become an empty map, and a deviceId or ranksId that isn't a string becomes "".
  const args = (
    typeof props.arguments === 'object' && props.arguments !== null ? props.arguments : {}
  ) as Record<string, unknown>;
  const state = usePageState(
    () =>
      new FleetMapPageState(
        {
          deviceId: typeof args.deviceId === 'string' ? args.deviceId : '',
          ranksId: typeof args.ranksId === 'string' ? args.ranksId : '',
        },
        { capture: (view) => ImageUtil.convertGlobalKeyToImage(view) },
      ),
  );
  // Every layout: the queued views are on the page; their capture follows a second later.
  useLayoutEffect(() => state.didLayout());
  const dp = UiUtil.toDp;
  // The status bar height is added outside dp, which scales only the design offsets. With a height
  // of 24 the back button sits at 24 + dp(4) and the "全局" button at 24 + dp(60).
  const top = UiUtil.statusBarHeight;
  // The queued views lie at zIndex 0 under the map layer at 1: they need a real layout to be
  // captured, so they are covered rather than removed with display none. The controls and the
  // panel sit at 2, above the map. The index in each view's key keeps two entries with the same
  // queue key apart.
  return (
    <div
      data-testid="fleet-map-page"
      data-markers={state.markers.length}
      style={{ position: 'relative', height: '100%', overflow: 'hidden', background: AppColors.page }}
    >
      <div style={{ position: 'absolute', left: 0, top: 0, zIndex: 0, pointerEvents: 'none' }}>
        {state.queue.map((queued, i) => (
          <FleetMarkerView key={`${queued.key}-${i}`} queued={queued} />
        ))}
      </div>
      <div style={{ position: 'absolute', inset: 0, zIndex: 1, background: AppColors.page }}>
        <MapView
          apiKeys={amapApiKeys()}
          privacyStatement={AMAP_PRIVACY_STATEMENT}
          initialCameraPosition={INITIAL_POSITION}
          markers={state.markers}
          polygons={state.polygons}
          onMapCreated={state.onMapCreated}
        />
      </div>
      <div style={{ position: 'absolute', left: dp(4), top: top + dp(4), zIndex: 2 }}>
        <NavBackButton color={AppColors.textPrimary} />
      </div>
      <ClickButton
        testId="fleet-map-fit"
        onTap={state.centerAllUser}
        style={{
          position: 'absolute',
          right: dp(12),
          top: top + dp(60),
          zIndex: 2,
          width: dp(48),
          height: dp(52),
          borderRadius: dp(10),
          background: PANEL,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: dp(2),
        }}
      >
        <img
          src={fleetAsset('assets/images/ic_global_location.png')}
          alt=""
          style={{ width: dp(22), height: dp(22) }}
        />
        <span style={{ ...CommonTextStyle.normal10, color: AppColors.textPrimary }}>全局</span>
      </ClickButton>
      {state.selected !== null ? <MemberPanel position={state.selected} /> : null}
    </div>
  );
}
