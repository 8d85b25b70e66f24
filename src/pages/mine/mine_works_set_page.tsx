/** "MineWorksSetPage": the works privacy switch "作品仅自己可见". */
import { CommonAppBar } from '../../common/widgets/common_app_bar';
import { usePageState } from '../../common/use_page_state';
import type { RoutePageProps } from '../../router/route_pages';
import { AppColors, argb } from '../../styles/app_colors';
import { CommonTextStyle } from '../../styles/text_styles';
import { UiUtil } from '../../utils/ui_util';
import { MineWorksSetPageState } from './mine_works_set_page_state';

const SWITCH_TRACK = argb(0xff353535);

function PrivacySwitch({ on, onChange }: { on: boolean; onChange: (on: boolean) => void }) {
  const dp = UiUtil.toDp;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label="作品仅自己可见"
      data-testid="works-privacy-switch"
      onClick={() => onChange(!on)}
      style={{
        position: 'relative',
        flex: 'none',
        width: dp(46),
        height: dp(26),
        borderRadius: dp(13),
        border: 'none',
        padding: 0,
        cursor: 'pointer',
        background: on ? AppColors.accent : SWITCH_TRACK,
        transition: 'background 150ms',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: dp(2),
          left: on ? dp(22) : dp(2),
          width: dp(22),
          height: dp(22),
          borderRadius: '50%',
          background: on ? AppColors.onAccent : AppColors.textPrimary,
          transition: 'left 150ms',
        }}
      />
    </button>
  );
}

export function MineWorksSetPage(props: RoutePageProps) {
  const state = usePageState(() => new MineWorksSetPageState({ arguments: props.arguments }));
  const dp = UiUtil.toDp;
  return (
    <div
      data-testid="mine-works-set-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.page }}
    >
      <CommonAppBar title="隐私设置" />
      <div
        style={{
          ...CommonTextStyle.normal14,
          color: AppColors.textSecondary,
          background: AppColors.card,
          borderRadius: dp(12),
          margin: dp(12),
          padding: `${dp(12)}px ${dp(16)}px`,
        }}
      >
        “隐私设置”可帮助你设置对外展示的内容，保护个人数据隐私
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          height: dp(56),
          margin: `0 ${dp(12)}px`,
          padding: `0 ${dp(16)}px`,
          background: AppColors.card,
          borderRadius: dp(12),
        }}
      >
        <span style={{ ...CommonTextStyle.normal16, color: AppColors.textPrimary, flex: '1 1 0' }}>
          作品仅自己可见
        </span>
        <PrivacySwitch on={state.ownerOnly} onChange={(on) => void state.onSwitchChanged(on)} />
      </div>
    </div>
  );
}
