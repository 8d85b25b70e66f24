/** One month's rides of a light: a paged list of ride cards; a card opens the ride's replay. */
import { useMemo } from 'react';
import { DeviceService } from '../../api/device_service';
import type { PageLoader } from '../../widgets/refresh_page_state';
import { RefreshListViewPage } from '../../widgets/refresh_list_view_page';
import type { JsonMap } from '../../extension/map_value_extension';
import { PaginationModel } from '../../models/base/pagination';
import type { HistoryTrackModel } from '../../models/history_track_model';
import { navigatorKey } from '../../router/navigator_key';
import { AppColors } from '../../styles/app_colors';
import { CommonTextStyle } from '../../styles/text_styles';
import { UiUtil } from '../../utils/ui_util';
import { EmptyWidget } from '../../widgets/empty_widget';
import { LoadImage } from '../../widgets/load_image';
import { rideDistance, rideDuration, rideSpeed } from './history_track_format';

export const EMPTY_TRACK_IMAGE = 'assets/images/bg_empty_history_track.png';
export const EMPTY_TRACK_TEXT = '暂无历史轨迹';
const CAPTION = '#747474';
const CARD = '#161616';

type PostList = (params: JsonMap) => Promise<PaginationModel<HistoryTrackModel>>;

/** The month's loader: the page's own parameters and the page asked for. */
export function historyTrackLoader(
  params: { deviceSn: string; startTime: number; endTime: number },
  post: PostList = (p) => DeviceService.postHistoryTrackList(p),
): PageLoader<HistoryTrackModel> {
  // Called for each page of the list. The pagination's values are spread last, so they would win
  // over a parameter of the same name.
  return async (pagination) => {
    const page = await post({ ...params, ...pagination.toParams() });
    // Rides of another light are not this light's.
    const own = page.records.filter((r) => r.deviceSn === '' || r.deviceSn === params.deviceSn);
    // When nothing was dropped the answer is passed on as it is. Otherwise the new model keeps the
    // server's pagination, so paging goes on as the server counts it and a page can hold fewer
    // rides than its size: 10 received with 2 from another light leaves 8.
    return own.length === page.records.length ? page : new PaginationModel(page.pagination, own);
  };
}

/**
 * Goes through the global navigator key and not a hook, which allows it to be a default parameter
 * outside any component. Without a current navigator a tap does nothing. Only the id is passed on,
 * not the ride itself.
 */
function openRide(ride: HistoryTrackModel): void {
  void navigatorKey.currentState?.pushNamed('HistoryTrackMapPage', { trackId: ride.id });
}

/**
 * One column of the card's bottom row. `flex: 1` with `minWidth: 0` makes the three columns
 * equally wide whatever the length of their values, and `nowrap` keeps a value on one line.
 */
function Info({ value, caption }: { value: string; caption: string }) {
  const dp = UiUtil.toDp;
  return (
    <div
      style={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: dp(4),
      }}
    >
      <span style={{ ...CommonTextStyle.medium16, color: AppColors.textPrimary, whiteSpace: 'nowrap' }}>
        {value}
      </span>
      <span style={{ ...CommonTextStyle.normal12, color: CAPTION }}>{caption}</span>
    </div>
  );
}

/**
 * One ride as a card. The ride holds raw values, and the format helpers turn them into text at
 * each render; speed needs both the distance and the riding time.
 */
export function HistoryTrackItem({
  ride,
  first,
  onTap = openRide,
}: {
  ride: HistoryTrackModel;
  /**
   * Only the first card has a top margin; the space between cards comes from the bottom margin of
   * the upper one.
   */
  first: boolean;
  /**
   * Defaults to opening the replay; pass another handler to use the card elsewhere.
   */
  onTap?: (ride: HistoryTrackModel) => void;
}) {
  const dp = UiUtil.toDp;
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="history-track-item"
      onClick={() => onTap(ride)}
      onKeyDown={(e) => {
        // A `div` with role "button" gets no keyboard handling from the browser, so Enter is
        // handled here and `tabIndex` makes the card focusable.
        if (e.key === 'Enter') onTap(ride);
      }}
      style={{
        background: CARD,
        borderRadius: dp(12),
        padding: dp(12),
        margin: `${first ? dp(12) : 0}px ${dp(12)}px ${dp(12)}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: dp(10),
        cursor: 'pointer',
      }}
    >
      <span style={{ ...CommonTextStyle.normal14, color: AppColors.textPrimary }}>{ride.createTime}</span>
      <LoadImage
        url={ride.coverUrl}
        placeholder="empty_placeholder"
        fit="cover"
        width={dp(327)}
        height={dp(166)}
        style={{ borderRadius: dp(8), maxWidth: '100%', alignSelf: 'center' }}
      />
      <div style={{ display: 'flex' }}>
        <Info value={rideDistance(ride.distance)} caption="公里数" />
        <Info value={rideDuration(ride.cosTime)} caption="总用时" />
        <Info value={rideSpeed(ride.distance, ride.cosTime)} caption="配速" />
      </div>
    </div>
  );
}

export interface HistoryTrackListPageProps {
  deviceSn: string;
  /**
   * Epoch milliseconds, as `monthRange` returns them: the end is 00:00 on the month's last day.
   */
  startTime: number;
  endTime: number;
}

export function HistoryTrackListPage({ deviceSn, startTime, endTime }: HistoryTrackListPageProps) {
  // Keeps the same loader function across renders until the light or the range changes, so a plain
  // re-render doesn't hand the list a new one.
  const loader = useMemo(
    () => historyTrackLoader({ deviceSn, startTime, endTime }),
    [deviceSn, startTime, endTime],
  );
  return (
    <RefreshListViewPage<HistoryTrackModel>
      loader={loader}
      itemBuilder={(index, ride) => <HistoryTrackItem ride={ride} first={index === 0} />}
      emptyWidget={<EmptyWidget imagePath={EMPTY_TRACK_IMAGE} text={EMPTY_TRACK_TEXT} />}
    />
  );
}
