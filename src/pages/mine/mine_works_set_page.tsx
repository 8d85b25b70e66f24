/** "MineWorksSetPage": the works privacy switch "作品仅自己可见". */
import { usePageState } from '../../common/use_page_state';
import type { RoutePageProps } from '../../router/route';
import { AppColors } from '../../styles/app_colors';
import { CommonTextStyle } from '../../styles/text_styles';
import { UiUtil } from '../../utils/ui_util';
import { MineScaffold } from './mine_scaffold';
import { MineSwitchRow } from './mine_switch';
import { MineWorksSetPageState } from './mine_works_set_page_state';

/**
 * The row shows `state.ownerOnly`, not the position just tapped. A tap sends the new level, and
 * the switch moves only once the server has stored it, so a refused or failed change leaves it
 * where it was. From level "2", turning it off sends "1". The promise can be dropped with `void`
 * because the state catches and logs request errors.
 */
export function MineWorksSetPage(props: RoutePageProps) {
  const state = usePageState(() => new MineWorksSetPageState({ arguments: props.arguments }));
  const dp = UiUtil.toDp;
  return (
    <MineScaffold title="隐私设置" testId="mine-works-set-page">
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
      <MineSwitchRow
        title="作品仅自己可见"
        on={state.ownerOnly}
        onChanged={(on) => void state.onSwitchChanged(on)}
        testId="works-privacy-switch"
      />
    </MineScaffold>
  );
}
