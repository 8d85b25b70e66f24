/** "EmojiWorkDetailPage": the author in the app bar, the work card, its description and two actions. */
import { CommonAppBar } from '../../widgets/common_app_bar';
import { NavBackButton } from '../../widgets/nav_back_button';
import { usePageState } from '../../common/use_page_state';
import { PopScope } from '../../router/app_navigator';
import type { RoutePageProps } from '../../router/route';
import { AppColors, argb } from '../../styles/app_colors';
import { CommonTextStyle } from '../../styles/text_styles';
import { UiUtil } from '../../utils/ui_util';
import { assetUrl } from '../../widgets/asset_image';
import { ClickButton } from '../../widgets/click_button';
import { AvatarImage } from '../../widgets/load_image';
import { TextWidget } from '../../widgets/text_widget';
import { EmojiWorkDetailPageState } from './emoji_work_detail_page_state';
import { collectIcon, REMARK_COLOR } from './emoji_work_item';
import { WorkShowcase } from './work_showcase';

/**
 * Everything on this page is drawn from the single work held by the state, so the heart icon, the
 * count, its colour and the label of the collect button all follow work.isCollect together. A tap
 * on collect goes to clickCollect, which toggles that same object and asks for a redraw when the
 * toggle reports success. The preview and author taps go to the state too, which passes them on
 * through its ports. Leaving runs through PopScope and onPopInvoked, so the opener receives the
 * collect result.
 */
const PREVIEW_BUTTON = argb(0x24ffffff);

export function EmojiWorkDetailPage(props: RoutePageProps) {
  // The state digs the work out of the route arguments under the key EmojiInfo. Arguments of
  // another shape give an entity built from an empty object, so the markup below needs no null
  // checks.
  const state = usePageState(() => new EmojiWorkDetailPageState({ arguments: props.arguments }));
  const dp = UiUtil.toDp;
  // This is the very object the opener passed in, not a copy. Toggling changes its fields without
  // replacing it, so the values have to be read from it again on each render, as done here;
  // comparing the reference would show no change.
  const work = state.emojiModel;
  // The back button stands outside the ClickButton, so a tap on it doesn't also open the author's
  // page. Inside, minWidth 0 lets the name column shrink below its text width, and the name is cut
  // with an ellipsis at 250 units or earlier.
  const author = (
    <div style={{ display: 'flex', alignItems: 'center' }}>
      <NavBackButton color={AppColors.textPrimary} />
      <ClickButton
        testId="work-detail-author"
        onTap={state.openAuthor}
        style={{ display: 'flex', alignItems: 'center', gap: dp(8), minWidth: 0 }}
      >
        <AvatarImage url={work.avatar} size={dp(34)} />
        <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
          <span
            style={{
              ...CommonTextStyle.bold14,
              color: AppColors.textPrimary,
              maxWidth: dp(250),
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {work.nickName}
          </span>
          <span style={{ ...CommonTextStyle.normal12, color: AppColors.textSecondary }}>
            {work.createTime}
          </span>
        </div>
      </ClickButton>
    </div>
  );
  // canPop stays false for the whole life of the page, because a plain pop would leave without a
  // result. With it false, onPopInvoked gets didPop false and pops with the result itself. For
  // example, a work opened with isCollect false and then collected returns true, while collecting
  // and uncollecting it again returns "noChange". In the column, the description takes the height
  // left over and scrolls inside it thanks to minHeight 0, so a long text doesn't push the two
  // buttons off the bottom.
  return (
    <PopScope canPop={false} onPopInvoked={state.onPopInvoked}>
      <div
        data-testid="emoji-work-detail-page"
        style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.page }}
      >
        <CommonAppBar leading={author} />
        <WorkShowcase
          work={work}
          previewHeight={176}
          badgeRowEnd={
            <>
              <span style={{ flex: '1 1 auto' }} />
              <img
                src={assetUrl(collectIcon(work.isCollect))}
                data-testid="work-detail-collect-icon"
                data-collected={work.isCollect}
                alt=""
                draggable={false}
                style={{ width: dp(20), height: dp(20), display: 'block' }}
              />
              <span
                data-testid="work-detail-collect-num"
                style={{
                  ...CommonTextStyle.medium14,
                  color: work.isCollect ? AppColors.accent : AppColors.textSecondary,
                }}
              >
                {work.collectNum}
              </span>
            </>
          }
        />
        <div
          data-testid="work-detail-remark"
          style={{
            ...CommonTextStyle.medium14,
            color: REMARK_COLOR,
            flex: '1 1 auto',
            minHeight: 0,
            overflowY: 'auto',
            overflowWrap: 'anywhere',
            whiteSpace: 'pre-wrap',
            margin: dp(24),
          }}
        >
          {work.remark}
        </div>
        <div
          style={{
            flex: 'none',
            display: 'flex',
            gap: dp(10),
            background: AppColors.card,
            padding: `${dp(8)}px ${dp(12)}px ${dp(32)}px`,
          }}
        >
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            <TextWidget
              text="在尾灯预览"
              testId="work-detail-preview"
              style={{ ...CommonTextStyle.bold16, color: '#ffffff', textAlign: 'center' }}
              backgroundColor={PREVIEW_BUTTON}
              borderRadius={dp(12)}
              height={dp(50)}
              width="100%"
              onTap={state.clickPreview}
            />
          </div>
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            <TextWidget
              text={work.isCollect ? '取消收藏' : '收藏'}
              testId="work-detail-collect"
              style={{ ...CommonTextStyle.bold16, color: AppColors.onAccent, textAlign: 'center' }}
              backgroundColor={AppColors.accent}
              borderRadius={dp(12)}
              height={dp(50)}
              width="100%"
              onTap={() => void state.clickCollect()}
            />
          </div>
        </div>
      </div>
    </PopScope>
  );
}
