/** "推送设置": four switch rows. */
import { usePageState } from '../../common/use_page_state';
import type { RoutePageProps } from '../../router/route_pages';
import { AppColors } from '../../styles/app_colors';
import { CommonTextStyle } from '../../styles/text_styles';
import { UiUtil } from '../../utils/ui_util';
import { MineScaffold } from './mine_scaffold';
import { MineSwitch } from './mine_switch';
import { PushSettingPageState, PushText } from './push_setting_page_state';

function _buildSwitch(title: string, value: boolean, onChanged: (on: boolean) => void) {
  const dp = UiUtil.toDp;
  return (
    <div
      key={title}
      style={{
        height: dp(56),
        boxSizing: 'border-box',
        margin: `${dp(12)}px ${dp(12)}px 0`,
        padding: `0 ${dp(16)}px`,
        borderRadius: dp(12),
        background: AppColors.card,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <span style={{ ...CommonTextStyle.normal16, color: AppColors.textPrimary, flex: '1 1 0' }}>
        {title}
      </span>
      <MineSwitch on={value} onChanged={onChanged} label={title} testId={`push-switch-${title}`} />
    </div>
  );
}

export function PushSettingPage(_props: RoutePageProps) {
  const state = usePageState(() => new PushSettingPageState({}));
  return (
    <MineScaffold title={PushText.title} testId="push-setting-page">
      {_buildSwitch(PushText.master, state.master, state.changeMaster)}
      {_buildSwitch(PushText.device, state.isOn('deviceSwitch'), (on) =>
        state.changeSwitch('deviceSwitch', on),
      )}
      {_buildSwitch(PushText.system, state.isOn('systemSwitch'), (on) =>
        state.changeSwitch('systemSwitch', on),
      )}
      {_buildSwitch(PushText.other, state.isOn('otherSwitch'), (on) => state.changeSwitch('otherSwitch', on))}
    </MineScaffold>
  );
}
