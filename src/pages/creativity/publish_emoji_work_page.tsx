/** "PublishEmojiWorkPage": the user's counts above the library, where a tap picks the emoji to publish. */
import { CommonAppBar } from '../../widgets/common_app_bar';
import { usePageState } from '../../common/use_page_state';
import type { RoutePageProps } from '../../router/route';
import { AppColors } from '../../styles/app_colors';
import { CommonTextStyle } from '../../styles/text_styles';
import { UiUtil } from '../../utils/ui_util';
import { MyEmojiListPage } from '../mine_emoji/my_emoji_list_page';
import { AppBarTextAction } from './app_bar_text_action';
import { WORK_CARD } from './emoji_work_item';
import { PublishEmojiWorkPageState } from './publish_states';

/**
 * The page shows two totals above the emoji library and gives the library its data source. The
 * state starts loading the totals when it is initialised, and both read "0" until the answer
 * arrives, so this block receives ready strings and needs no loading look. The library loads
 * separately through loadLibrary, so a failure of the totals doesn't hold it back. Each block
 * takes an equal share of the card's width, which keeps the divider centred whatever the length of
 * the numbers.
 */
function Count({ value, label, testId }: { value: string; label: string; testId: string }) {
  const dp = UiUtil.toDp;
  return (
    <div
      data-testid={testId}
      style={{ flex: '1 1 0', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: dp(4) }}
    >
      <span style={{ ...CommonTextStyle.bold20, fontSize: dp(24), color: AppColors.textPrimary }}>
        {value}
      </span>
      <span style={{ ...CommonTextStyle.normal14, color: AppColors.textSecondary }}>{label}</span>
    </div>
  );
}

export function PublishEmojiWorkPage(_props: RoutePageProps) {
  // The route props aren't used: the user comes from the stored login, and the state falls back on
  // the default ports.
  const state = usePageState(() => new PublishEmojiWorkPageState({}));
  const dp = UiUtil.toDp;
  // The app bar, totals card and prompt keep their height, and the last box takes the rest. Its
  // minHeight 0 lets it become smaller than its content, so the list has a bounded area instead of
  // stretching the page. loadLibrary can be handed over bare because it is an arrow field and
  // keeps its own this.
  return (
    <div
      data-testid="publish-emoji-work-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.page }}
    >
      <CommonAppBar
        title="发布作品"
        actions={
          <AppBarTextAction text="发布记录" testId="publish-records-action" onTap={state.openRecords} />
        }
      />
      <div
        style={{
          flex: 'none',
          height: dp(102),
          margin: dp(12),
          background: WORK_CARD,
          borderRadius: dp(12),
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <Count value={state.worksNum} label="发布作品" testId="publish-works-num" />
        <div style={{ width: 0.5, height: dp(53), background: AppColors.divider, flex: 'none' }} />
        <Count value={state.collectNum} label="获得收藏" testId="publish-collect-num" />
      </div>
      <div
        style={{
          ...CommonTextStyle.medium16,
          color: AppColors.textPrimary,
          padding: `0 ${dp(12)}px`,
          flex: 'none',
        }}
      >
        请选择您要发布的作品～
      </div>
      <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <MyEmojiListPage loader={state.loadLibrary} selectMode={false} publishMode />
      </div>
    </div>
  );
}
