/** "车辆信息": brand and model rows, and the vehicle type and mounting way cards that open to their grids. */
import type { ReactNode } from 'react';
import { usePageState } from '../../common/use_page_state';
import type { RoutePageProps } from '../../router/route';
import { AppColors, argb } from '../../styles/app_colors';
import { CommonTextStyle } from '../../styles/text_styles';
import { UiUtil } from '../../utils/ui_util';
import { ClickButton } from '../../widgets/click_button';
import { BindScaffold, bindAsset } from '../device_bind/bind_scaffold';
import { MOUNTING_WAYS, VEHICLE_TYPES } from './bicycle_item_model';
import { BicycleInfoPageState, BicycleText } from './bicycle_info_page_state';
import { BICYCLE_CARD, BicycleSelectGrid } from './bicycle_select_grid';

const HAIRLINE = argb(0xff292929);

/**
 * A card whose title row takes the taps and whose body is drawn just while `open` is true. It
 * keeps no state, so the caller has to flip `open` from `onTap`. A closed card does not mount its
 * children at all; a choice made in the grid therefore has to live in the page state, or closing
 * the card would lose it. The brand and model rows pass neither `open` nor children and keep the
 * right-pointing arrow.
 */
function InfoCard({
  title,
  open = false,
  onTap,
  testId,
  children,
}: {
  title: string;
  open?: boolean;
  onTap: () => void;
  testId: string;
  children?: ReactNode;
}) {
  const dp = UiUtil.toDp;
  const arrow = open
    ? 'assets/icon/ic_bicycle_info_arrow_down.png'
    : 'assets/icon/ic_bicycle_info_arrow_right.png';
  return (
    <div
      data-testid={testId}
      style={{ background: BICYCLE_CARD, borderRadius: dp(12), margin: `0 ${dp(16)}px ${dp(12)}px` }}
    >
      <ClickButton
        testId={`${testId}-title`}
        onTap={onTap}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          height: dp(56),
          padding: `0 ${dp(16)}px`,
        }}
      >
        <span style={{ ...CommonTextStyle.medium16, color: AppColors.textPrimary }}>{title}</span>
        <img src={bindAsset(arrow)} data-asset={arrow} alt="" style={{ width: dp(16), height: dp(16) }} />
      </ClickButton>
      {open ? (
        <>
          <div style={{ height: UiUtil.toDp(0.5), background: HAIRLINE, margin: `0 ${dp(16)}px` }} />
          <div style={{ padding: `${dp(8)}px ${dp(8)}px` }}>{children}</div>
        </>
      ) : null}
    </div>
  );
}

/**
 * The page state owns both choices and both open flags; this function reads them and hands the
 * taps back. The two cards are independent: opening one leaves the other as it was, and choosing a
 * tile does not close its card. Tapping the second vehicle tile sets `vehicleType` to 1, so the
 * title becomes "山地车"; at -1 the list has no such element and the title falls back to the prompt.
 */
export function BicycleInfoPage(_props: RoutePageProps) {
  // The handlers are arrow-function fields of the state, so they keep their `this` when passed
  // bare, as in `onTap={state.tapBrand}`. Ordinary methods would lose it here.
  const state = usePageState(() => new BicycleInfoPageState({}));
  const dp = UiUtil.toDp;
  return (
    <BindScaffold title={BicycleText.title} testId="bicycle-info-page">
      <div style={{ height: dp(12) }} />
      <InfoCard title={BicycleText.brand} onTap={state.tapBrand} testId="bicycle-brand" />
      <InfoCard title={BicycleText.model} onTap={state.tapModel} testId="bicycle-model" />
      <InfoCard
        title={state.vehicleTypeTitle}
        open={state.vehicleTypeOpen}
        onTap={state.toggleVehicleType}
        testId="bicycle-vehicle-type"
      >
        <BicycleSelectGrid
          items={VEHICLE_TYPES}
          selected={state.vehicleType}
          onSelect={state.selectVehicleType}
          testId="vehicle-type-grid"
        />
      </InfoCard>
      <InfoCard
        title={state.installPositionTitle}
        open={state.installPositionOpen}
        onTap={state.toggleInstallPosition}
        testId="bicycle-mounting-way"
      >
        <BicycleSelectGrid
          items={MOUNTING_WAYS}
          selected={state.installPosition}
          onSelect={state.selectInstallPosition}
          testId="mounting-way-grid"
        />
      </InfoCard>
    </BindScaffold>
  );
}
