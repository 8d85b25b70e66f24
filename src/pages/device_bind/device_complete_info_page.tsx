/** "完善资料": the vehicle type and mounting way grids, then "完成", which binds the light. */
import { usePageState } from '../../common/use_page_state';
import type { RoutePageProps } from '../../router/route';
import { AppColors } from '../../styles/app_colors';
import { BottomButtonStyles } from '../../styles/bottom_button_styles';
import { CommonTextStyle } from '../../styles/text_styles';
import { UiUtil } from '../../utils/ui_util';
import { ClickButton } from '../../widgets/click_button';
import { MOUNTING_WAYS, VEHICLE_TYPES, type BicycleItemModel } from '../bicycle_info/bicycle_item_model';
import { BICYCLE_CARD, BicycleSelectGrid } from '../bicycle_info/bicycle_select_grid';
import { BindScaffold } from './bind_scaffold';
import { DeviceCompleteInfoPageState } from './device_complete_info_page_state';

/**
 * Holds no selection itself: `selected` comes down from the page state and a tap goes back up as
 * an index through `onSelect`, so both cards can share it.
 */
function ChoiceCard({
  title,
  items,
  selected,
  onSelect,
  testId,
}: {
  title: string;
  items: readonly BicycleItemModel[];
  /**
   * Position within `items`, or -1 (NONE_SELECTED) while nothing is chosen, which is how both
   * cards start.
   */
  selected: number;
  onSelect: (index: number) => void;
  testId: string;
}) {
  const dp = UiUtil.toDp;
  // React adds px to a single number only; a shorthand of several values is a string, so each part
  // carries its own px.
  return (
    <div style={{ background: BICYCLE_CARD, borderRadius: dp(12), margin: `0 ${dp(16)}px ${dp(12)}px` }}>
      <div
        style={{
          ...CommonTextStyle.medium16,
          color: AppColors.textPrimary,
          padding: `${dp(16)}px ${dp(16)}px ${dp(4)}px`,
        }}
      >
        {title}
      </div>
      <div style={{ padding: `0 ${dp(8)}px ${dp(8)}px` }}>
        <BicycleSelectGrid items={items} selected={selected} onSelect={onSelect} testId={testId} />
      </div>
    </div>
  );
}

export function DeviceCompleteInfoPage(props: RoutePageProps) {
  // No ports are passed, so the state falls back to defaultDeviceBindPorts(). The route's
  // arguments are read once, in its constructor.
  const state = usePageState(() => new DeviceCompleteInfoPageState({ arguments: props.arguments }));
  const dp = UiUtil.toDp;
  // "完成" sits in `bottom`, outside the scrolling body, so it stays in view when the two grids are
  // taller than the screen. It does not wait for a choice: a tap with both selections at -1 starts
  // the bind too. `void` drops the promise, as the handler catches and logs the failures of the
  // light and of the bind itself.
  return (
    <BindScaffold
      title="完善资料"
      testId="device-complete-info-page"
      bottom={
        <BottomButtonStyles>
          <ClickButton
            testId="complete-info-done"
            onTap={() => void state.onCompletedPress()}
            style={{
              ...CommonTextStyle.medium16,
              height: 50,
              borderRadius: dp(12),
              background: AppColors.accent,
              color: AppColors.onAccent,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            完成
          </ClickButton>
        </BottomButtonStyles>
      }
    >
      <div style={{ height: dp(12) }} />
      <ChoiceCard
        title="请选择车辆类型"
        items={VEHICLE_TYPES}
        selected={state.vehicleType}
        onSelect={state.selectVehicleType}
        testId="vehicle-type-grid"
      />
      <ChoiceCard
        title="请选择尾灯安装方式"
        items={MOUNTING_WAYS}
        selected={state.installPosition}
        onSelect={state.selectInstallPosition}
        testId="mounting-way-grid"
      />
    </BindScaffold>
  );
}
