/** "PersonalHomePage": a user's header card and the grid of their published works. */
import { CommonAppBar } from '../../widgets/common_app_bar';
import { RefreshGridViewPage } from '../../widgets/refresh_grid_view_page';
import { usePageState } from '../../common/use_page_state';
import type { EmojiWorkEntity } from '../../models/emoji_work_entity';
import type { RoutePageProps } from '../../router/route';
import { AppColors } from '../../styles/app_colors';
import { EdgeInsets } from '../../styles/edge_insets';
import { CommonTextStyle } from '../../styles/text_styles';
import { UiUtil } from '../../utils/ui_util';
import { ClickButton } from '../../widgets/click_button';
import { EmptyWidget } from '../../widgets/empty_widget';
import { ForwardIcon } from '../../widgets/icons';
import { AvatarImage } from '../../widgets/load_image';
import { SliverGridDelegateWithFixedSize } from '../../widgets/sliver_grid_delegate_with_fixed_size';
import { EmojiTypeBadge } from '../creativity/emoji_type_badge';
import { REMARK_COLOR, twoLines, WORK_CARD, workCardFrame, WorkPreview } from '../creativity/emoji_work_item';
import { PersonalHomePageState } from './personal_home_page_state';

/**
 * One cell of the works grid: type badge, preview, then remark, with the whole card as the tap
 * target. The card knows nothing of navigation; the page passes in what a tap does.
 */
function WorkCard({ work, onTap }: { work: EmojiWorkEntity; onTap: () => void }) {
  const dp = UiUtil.toDp;
  // `alignItems` comes after the spread so that it wins over a value from the shared frame. It
  // centres the preview, while the badge row and the remark opt out with `alignSelf: 'stretch'` to
  // use the full card width.
  return (
    <ClickButton
      testId="personal-work-card"
      onTap={onTap}
      style={{ ...workCardFrame(), alignItems: 'center' }}
    >
      <div style={{ alignSelf: 'stretch', height: dp(20), display: 'flex', marginBottom: dp(6) }}>
        <EmojiTypeBadge type={work.type} />
      </div>
      <WorkPreview work={work} height={85} />
      <div
        data-testid="personal-work-remark"
        style={{
          ...CommonTextStyle.medium12,
          ...twoLines,
          color: REMARK_COLOR,
          alignSelf: 'stretch',
          marginTop: dp(15),
        }}
      >
        {work.remark}
      </div>
    </ClickButton>
  );
}

/**
 * Serves both the user's own page and somebody else's; `state.isOtherUser` decides, and the
 * privacy entry is left out for another user. `openPrivacySetting` and `loadWorks` are handed over
 * as bare references, so they have to work without being called on `state`.
 */
export function PersonalHomePage(props: RoutePageProps) {
  const state = usePageState(() => new PersonalHomePageState({ arguments: props.arguments }));
  const dp = UiUtil.toDp;
  // A full-height column: the header card and the "作品" heading are `flex: 'none'` and keep their
  // height, and the last box takes what remains. Its `minHeight: 0` lets it become smaller than
  // its content, so a long grid stays within the page height instead of pushing the column past
  // it. The grid asks `loadWorks` for its entries and falls back to the "暂无作品" widget when there
  // are none.
  return (
    <div
      data-testid="personal-home-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.page }}
    >
      <CommonAppBar title={state.title} />
      <div
        data-testid="personal-home-header"
        style={{
          flex: 'none',
          height: dp(64),
          margin: dp(12),
          padding: `0 ${dp(12)}px`,
          background: WORK_CARD,
          borderRadius: dp(12),
          display: 'flex',
          alignItems: 'center',
          gap: dp(10),
        }}
      >
        <AvatarImage url={state.avatar} size={dp(40)} />
        <div
          style={{
            ...CommonTextStyle.bold18,
            ...twoLines,
            color: AppColors.textPrimary,
            flex: '1 1 0',
            minWidth: 0,
          }}
        >
          {state.nickname}
        </div>
        {state.isOtherUser ? null : (
          <ClickButton
            testId="personal-privacy-setting"
            onTap={state.openPrivacySetting}
            style={{ display: 'flex', alignItems: 'center', gap: dp(2), flex: 'none' }}
          >
            <span style={{ ...CommonTextStyle.medium14, color: AppColors.textSecondary }}>隐私设置</span>
            <ForwardIcon size={dp(14)} color={AppColors.textSecondary} />
          </ClickButton>
        )}
      </div>
      <div
        style={{
          ...CommonTextStyle.medium16,
          color: AppColors.textPrimary,
          flex: 'none',
          padding: `0 ${dp(12)}px`,
        }}
      >
        作品
      </div>
      <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <RefreshGridViewPage<EmojiWorkEntity>
          loader={state.loadWorks}
          gridDelegate={new SliverGridDelegateWithFixedSize(dp(170), dp(185), dp(11))}
          padding={EdgeInsets.all(dp(12))}
          itemBuilder={(_index, work) => <WorkCard work={work} onTap={() => state.openWork(work)} />}
          emptyWidget={<EmptyWidget imagePath="assets/images/bg_empty_works_user.png" text="暂无作品" />}
        />
      </div>
    </div>
  );
}
