/** "流量充值": the light the plan is for, its data expiry, the plans, "立即购买" and the way to the orders. */
import { usePageState } from '../../common/use_page_state';
import type { GoodsModel } from '../../models/goods_model';
import { navigatorKey } from '../../router/navigator_key';
import type { RoutePageProps } from '../../router/route';
import { AppColors, argb } from '../../styles/app_colors';
import { BottomButtonStyles } from '../../styles/bottom_button_styles';
import { CommonTextStyle } from '../../styles/text_styles';
import { UiUtil } from '../../utils/ui_util';
import { buildItem } from '../../widgets/build_item';
import { ClickButton } from '../../widgets/click_button';
import {
  FixedSizeGrid,
  SliverGridDelegateWithFixedSize,
} from '../../widgets/sliver_grid_delegate_with_fixed_size';
import { CellularDataPageState, CellularText, type CellularDataPagePorts } from './cellular_data_page_state';
import { ChooseDeviceDialog } from './choose_device_dialog';
import { defaultOrderPorts } from './order_ports';
import { moneyText } from './pay_page_state';
import { AccentButton, OrderScaffold, orderAsset } from './order_widgets';

/**
 * Outline of a plan that is not selected. A selected one takes the accent colour for its outline
 * as well as its text.
 */
const CELL_BORDER = argb(0xff2f2f2f);
const CELL_TEXT = argb(0xffa4a4a4);

/**
 * Extends the shared order ports with the one thing this page needs besides them, a way to open
 * the device sheet. The page state thus asks for the sheet through a port and needs no navigator
 * of its own.
 */
function cellularPorts(): CellularDataPagePorts {
  return {
    ...defaultOrderPorts(),
    // The navigator is looked up when the sheet is asked for, not when the ports are built, so the
    // ports can be made before one exists. With no navigator at that moment nothing opens and
    // `onSelect` is not called from here.
    showChooseDevice: (deviceSn, onSelect) => {
      const navigator = navigatorKey.currentState;
      if (navigator !== null) void new ChooseDeviceDialog(onSelect, deviceSn).showBottom(navigator);
    },
  };
}

/**
 * One plan in the grid, showing its length in years above its price. It keeps no selection itself:
 * the page passes `selected` in, and a tap only reports back through `onTap`. The height of 100%
 * makes the cell fill the slot the grid gives it.
 */
function PlanCell({
  goods,
  selected,
  onTap,
  index,
}: {
  /**
   * `flowType` is printed directly before the unit, so a value of 2 reads "2年". The amount goes
   * through `moneyText`, the formatter imported from the pay page's state.
   */
  goods: GoodsModel;
  selected: boolean;
  onTap: () => void;
  /**
   * Position in the list, used only for the test id: the first plan is `plan-cell-0`.
   */
  index: number;
}) {
  const dp = UiUtil.toDp;
  // Shared by both text lines, so they change together. The outline is chosen separately, since
  // its unselected colour differs from that of the text.
  const color = selected ? AppColors.accent : CELL_TEXT;
  return (
    <ClickButton
      testId={`plan-cell-${index}`}
      onTap={onTap}
      style={{
        boxSizing: 'border-box',
        height: '100%',
        borderRadius: dp(12),
        border: `${dp(1)}px solid ${selected ? AppColors.accent : CELL_BORDER}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: dp(8),
      }}
    >
      <div data-selected={selected} style={{ fontSize: dp(24), fontWeight: 700, lineHeight: 1.2, color }}>
        {goods.flowType}年
      </div>
      <div style={{ ...CommonTextStyle.medium14, color }}>{moneyText(goods.amount)}元</div>
    </ClickButton>
  );
}

/**
 * Draws what the state holds and leaves each action to it. `clickOrders`, `_clickBuy` and
 * `clickChooseDevice` are handed over as bare references, so they must work without being called
 * on `state`. Selection goes by position: with `selectIndex` 1 the second plan is highlighted, so
 * a reordered `goodsList` would highlight a different plan unless the index changes too.
 */
export function CellularDataPage(props: RoutePageProps) {
  // The route's arguments reach the state only through this factory, together with ports built for
  // this page.
  const state = usePageState(
    () => new CellularDataPageState({ arguments: props.arguments }, cellularPorts()),
  );
  const dp = UiUtil.toDp;
  return (
    <OrderScaffold
      title={CellularText.title}
      testId="cellular-data-page"
      actions={
        <ClickButton
          testId="cellular-orders"
          onTap={state.clickOrders}
          style={{ ...CommonTextStyle.medium14, color: AppColors.accent, padding: `0 ${dp(16)}px` }}
        >
          {CellularText.orders}
        </ClickButton>
      }
      bottom={
        <BottomButtonStyles>
          <AccentButton text={CellularText.buy} onTap={state._clickBuy} testId="cellular-buy" />
        </BottomButtonStyles>
      }
    >
      {buildItem(CellularText.chooseDevice, state.deviceName, state.clickChooseDevice)}
      <div
        data-testid="cellular-expiry-card"
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: dp(8),
          height: dp(56),
          margin: `${dp(12)}px ${dp(12)}px 0`,
          padding: `0 ${dp(16)}px`,
          borderRadius: dp(12),
          background: AppColors.accent,
          color: AppColors.onAccent,
        }}
      >
        <img
          src={orderAsset('assets/icon/ic_cellular_data.png')}
          data-asset="assets/icon/ic_cellular_data.png"
          alt=""
          style={{ width: dp(20), height: dp(20) }}
        />
        <span style={{ ...CommonTextStyle.medium16, flex: '1 1 auto' }}>{CellularText.expiry}</span>
        <span data-testid="cellular-expiry" style={{ ...CommonTextStyle.medium14 }}>
          {state.dataExpiry}
        </span>
      </div>
      <div
        style={{
          ...CommonTextStyle.medium16,
          color: AppColors.textPrimary,
          margin: `${dp(24)}px ${dp(16)}px ${dp(12)}px`,
        }}
      >
        {CellularText.plans}
      </div>
      <div style={{ padding: `0 ${dp(16)}px ${dp(16)}px` }}>
        <FixedSizeGrid
          delegate={new SliverGridDelegateWithFixedSize(dp(110), dp(124), dp(10))}
          testId="plan-grid"
        >
          {state.goodsList.map((goods, i) => (
            <PlanCell
              key={i}
              index={i}
              goods={goods}
              selected={i === state.selectIndex}
              onTap={() => state.selectPlan(i)}
            />
          ))}
        </FixedSizeGrid>
      </div>
    </OrderScaffold>
  );
}
