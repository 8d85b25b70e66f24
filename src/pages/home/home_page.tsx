/** The main screen's first tab: the light in use and its control panel, or the page to add one. */
import type { ReactNode } from 'react';
import { usePageState } from '../../common/use_page_state';
import { AppColors } from '../../styles/app_colors';
import { EdgeInsets } from '../../styles/edge_insets';
import { CommonTextStyle } from '../../styles/text_styles';
import { UiUtil } from '../../utils/ui_util';
import { ClickButton } from '../../widgets/click_button';
import { TextWidget } from '../../widgets/text_widget';
import { FloatingDraggableButton } from '../../widgets/floating_draggable_button';
import { NetworkErrorWidget } from '../../widgets/network_error_widget';
import { DeviceDetailPage } from './device_detail_page';
import { StateHandle, type DeviceDetailPageState } from './device_detail_page_state';
import { homeAsset } from './home_assets';
import { homeSheets } from './home_dialogs';
import { HomePageState } from './home_page_state';
import { defaultHomePorts } from './home_ports';
import './home_page.css';

/** The main screen reaches the tab's state here (`refreshDevice` on a tap of the home item). */
export const homePageKey = new StateHandle<HomePageState>();

export interface HomePageProps {
  /** The panel's emoji card; the light reports add it. */
  emojiCard?: (panel: DeviceDetailPageState) => ReactNode;
}

/**
 * Shown when the account has no light. It keeps no state of its own and hands the tap to `onAdd`,
 * so the permission check and the navigation stay in the page state.
 */
export function DeviceEmptyPage({ onAdd }: { onAdd: () => void }) {
  const dp = UiUtil.toDp;
  return (
    <div
      className="home-empty"
      data-testid="device-empty-page"
      style={{ paddingTop: UiUtil.statusBarHeight }}
    >
      <div
        style={{
          ...CommonTextStyle.bold20,
          color: AppColors.textPrimary,
          padding: `${dp(12)}px ${dp(16)}px`,
        }}
      >
        岚屿泊舟
      </div>
      <img
        src={homeAsset('assets/images/bg_home_devices_empty.png')}
        alt=""
        style={{ display: 'block', width: UiUtil.screenWidth }}
      />
      <TextWidget
        testId="add-light-button"
        onTap={onAdd}
        text="添加智能尾灯"
        style={{ ...CommonTextStyle.bold16, color: AppColors.onAccent }}
        backgroundColor={AppColors.accent}
        margin={EdgeInsets.symmetric({ vertical: dp(24), horizontal: dp(32) })}
        height={dp(50)}
        borderRadius={dp(12)}
        leftWidget={
          <img
            src={homeAsset('assets/images/ic_home_devices_add.png')}
            alt=""
            style={{ width: dp(20), height: dp(20) }}
          />
        }
        spacing={dp(8)}
      />
    </div>
  );
}

/**
 * Picks one view for the area from three fields of the state, then lays the fleet button over
 * whichever view was picked. The order of the tests matters, because more than one of them can
 * hold at once.
 */
export function HomePage({ emojiCard }: HomePageProps = {}) {
  // The state gets `homePageKey` as its handle and registers itself there when it is initialised.
  // The factory form leaves it to the hook when to build the state.
  const state = usePageState(() => new HomePageState({}, defaultHomePorts(), homeSheets, homePageKey));
  const dp = UiUtil.toDp;
  let area: ReactNode = null;
  // Tested first because a failed reload leaves `devices` and `currentDevice` as they were; tested
  // later, the old panel would hide the retry view.
  if (state.loadFailed) {
    area = (
      <div className="home-center">
        <NetworkErrorWidget onRetry={() => void state.loadData()} />
      </div>
    );
  } else if (state.devices === null) {
    // No load has succeeded yet. The area stays blank so that the empty page does not flash up
    // before the lights are known.
    area = null;
  } else if (state.currentDevice === null) {
    // Here a load has finished and chosen no light, which `loadData` does for an empty list.
    area = <DeviceEmptyPage onAdd={() => void state.addDevice()} />;
  } else {
    // A switch of lights changes `deviceId` while `stateHandle` stays the same object. The
    // callbacks are arrow-function fields of the state, so they keep their `this` when passed on
    // bare.
    area = (
      <DeviceDetailPage
        stateHandle={state.detailKey}
        emojiCard={emojiCard}
        deviceId={state.currentDevice.id}
        onClickDevices={state.onClickDevices}
        onUnbind={state.onUnbind}
        onClickFleet={state.onClickFleet}
        isFleetMode={state.isFleetMode}
        onConnectDone={state.onConnectDone}
      />
    );
  }
  // Used for both the draggable box and its image, so the two stay the same size. The button
  // depends on `deviceFleetDetail` alone, so a fleet loaded earlier keeps it visible over the
  // error view too.
  const size = dp(56);
  return (
    <div className="home-page" data-testid="home-page">
      {area}
      {state.deviceFleetDetail !== null ? (
        <FloatingDraggableButton
          size={{ width: size, height: size }}
          bottomReserved={dp(56)}
          bottomMargin={dp(100)}
        >
          <ClickButton testId="fleet-button" onTap={state.clickFleetButton}>
            <img
              src={homeAsset('assets/icon/ic_mine_fleet.png')}
              alt="车队"
              style={{ width: size, height: size, display: 'block' }}
            />
          </ClickButton>
        </FloatingDraggableButton>
      ) : null}
    </div>
  );
}
