/** "收银台": the price, the two payment methods, "去支付", and the legal footer. */
import { usePageState } from '../../common/use_page_state';
import type { RoutePageProps } from '../../router/route';
import { AppColors } from '../../styles/app_colors';
import { CommonTextStyle } from '../../styles/text_styles';
import { UiUtil } from '../../utils/ui_util';
import { ClickButton } from '../../widgets/click_button';
import { defaultOrderPorts } from './order_ports';
import { AccentButton, AmountHeadline, OrderScaffold, orderAsset } from './order_widgets';
import { PayPageState, PayText, PayTypeCode, defaultPayPorts, legalNotice } from './pay_page_state';

/**
 * A controlled row: it keeps no selection of its own and shows what `selected` says. The
 * unselected border is transparent rather than absent, so its width stays reserved and the content
 * does not move when the choice changes.
 */
function PayItem({
  icon,
  label,
  selected,
  onTap,
  testId,
}: {
  /**
   * Asset path of the method's logo. orderAsset tries the .svg name when the PNG does not resolve,
   * while data-asset keeps the path as passed.
   */
  icon: string;
  /**
   * Also the button's accessible name; both pictures have an empty alt, so this is the text that
   * identifies the row.
   */
  label: string;
  selected: boolean;
  onTap: () => void;
  testId: string;
}) {
  const dp = UiUtil.toDp;
  const mark = selected ? 'assets/icon/ic_pay_checked.png' : 'assets/icon/ic_pay_uncheck.png';
  return (
    <ClickButton
      testId={testId}
      ariaLabel={label}
      onTap={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: dp(12),
        boxSizing: 'border-box',
        height: dp(64),
        margin: `0 ${dp(16)}px ${dp(12)}px`,
        padding: `0 ${dp(16)}px`,
        borderRadius: dp(12),
        background: AppColors.card,
        border: `${dp(1)}px solid ${selected ? AppColors.accent : 'transparent'}`,
      }}
    >
      <img src={orderAsset(icon)} data-asset={icon} alt="" style={{ width: dp(28), height: dp(28) }} />
      <span style={{ ...CommonTextStyle.medium16, color: AppColors.textPrimary, flex: '1 1 auto' }}>
        {label}
      </span>
      <img
        src={orderAsset(mark)}
        data-asset={mark}
        data-selected={selected}
        alt=""
        style={{ width: dp(20), height: dp(20) }}
      />
    </ClickButton>
  );
}

/**
 * Draws what PayPageState holds and sends taps back to it. Both rows compare the state's single
 * payType with their own code, so picking one clears the other, and before a pick neither is
 * marked.
 */
export function PayPage(props: RoutePageProps) {
  // The route arguments go in unread; the state extracts them and supplies the defaults.
  // PayPagePorts adds the Alipay bridge to the navigation ports, hence the two nested builders.
  const state = usePageState(
    () => new PayPageState({ arguments: props.arguments }, defaultPayPorts(defaultOrderPorts())),
  );
  const dp = UiUtil.toDp;
  // The empty flexible div takes the spare height and so keeps the footer at the bottom; when the
  // content is taller than the screen it collapses and the footer scrolls with the rest. The
  // footer's padding adds the safe-area inset.
  return (
    <OrderScaffold title={PayText.title} testId="pay-page">
      <AmountHeadline text={`¥${state.priceText}`} testId="pay-price" />
      <PayItem
        testId="pay-option-alipay"
        icon="assets/icon/ic_pay_ali.png"
        label={PayText.alipay}
        selected={state.payType === PayTypeCode.alipay}
        onTap={() => state._changPayType(PayTypeCode.alipay)}
      />
      <PayItem
        testId="pay-option-wechat"
        icon="assets/icon/ic_pay_wechat.png"
        label={PayText.wechat}
        selected={state.payType === PayTypeCode.wechat}
        onTap={() => state._changPayType(PayTypeCode.wechat)}
      />
      <div style={{ margin: `${dp(28)}px ${dp(16)}px 0` }}>
        <AccentButton text={PayText.pay} onTap={() => void state._clickPay()} testId="pay-go" />
      </div>
      <div style={{ flex: '1 1 auto' }} />
      <div
        data-testid="pay-footer"
        style={{
          ...CommonTextStyle.normal11,
          color: AppColors.textSecondary,
          textAlign: 'center',
          lineHeight: 1.6,
          padding: `${dp(16)}px ${dp(16)}px calc(${dp(16)}px + env(safe-area-inset-bottom, 0px))`,
        }}
      >
        <div>{legalNotice()}</div>
        <div>{PayText.company}</div>
      </div>
    </OrderScaffold>
  );
}
