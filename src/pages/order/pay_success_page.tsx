/** The payment result: the success picture and text, the plan with its amount, "返回首页". */
import { usePageState } from '../../common/use_page_state';
import type { RoutePageProps } from '../../router/route';
import { AppColors } from '../../styles/app_colors';
import { BottomButtonStyles } from '../../styles/bottom_button_styles';
import { CommonTextStyle } from '../../styles/text_styles';
import { UiUtil } from '../../utils/ui_util';
import { defaultOrderPorts } from './order_ports';
import { AccentButton, OrderScaffold, orderAsset } from './order_widgets';
import { PaySuccessPageState, PaySuccessText } from './pay_success_page_state';

/**
 * Only draws: the name and amount come ready from the page state and the button calls its
 * `_clickBackHome`. After a payment, PayPageState passes `amount` as finished text, 30 arriving as
 * "30.0元", so no unit is added here.
 */
export function PaySuccessPage(props: RoutePageProps) {
  // The route's arguments go in untyped, and reading them is left to the state. It is handed over
  // as a factory, so `usePageState` decides when it is built.
  const state = usePageState(
    () => new PaySuccessPageState({ arguments: props.arguments }, defaultOrderPorts()),
  );
  // Plain numbers such as `height: dp(56)` get their px from React; the margin and padding strings
  // are passed through untouched, so they must write px themselves.
  const dp = UiUtil.toDp;
  // The picture has an empty `alt` because the text under it says the same to a screen reader. The
  // card's height is fixed, so a blank name or amount does not collapse it.
  return (
    <OrderScaffold
      title={PaySuccessText.title}
      testId="pay-success-page"
      bottom={
        <BottomButtonStyles>
          <AccentButton text={PaySuccessText.backHome} onTap={state._clickBackHome} testId="pay-back-home" />
        </BottomButtonStyles>
      }
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: dp(48) }}>
        <img
          src={orderAsset('assets/icon/ic_pay_success.png')}
          data-asset="assets/icon/ic_pay_success.png"
          alt=""
          style={{ width: dp(80), height: dp(80) }}
        />
        <div style={{ ...CommonTextStyle.medium18, color: AppColors.textPrimary, marginTop: dp(20) }}>
          {PaySuccessText.success}
        </div>
      </div>
      <div
        data-testid="pay-success-card"
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: dp(12),
          height: dp(56),
          margin: `${dp(40)}px ${dp(16)}px 0`,
          padding: `0 ${dp(16)}px`,
          borderRadius: dp(12),
          background: AppColors.card,
        }}
      >
        <span
          data-testid="pay-success-name"
          style={{ ...CommonTextStyle.medium16, color: AppColors.textPrimary }}
        >
          {state.orderName}
        </span>
        <span
          data-testid="pay-success-amount"
          style={{ ...CommonTextStyle.medium16, color: AppColors.accent }}
        >
          {state.amount}
        </span>
      </div>
    </OrderScaffold>
  );
}
