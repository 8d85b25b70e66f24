/** "PublishRecordsPage": every work the user submitted, with its review state and its one action. */
import { CommonAppBar } from '../../widgets/common_app_bar';
import { RefreshListViewPage } from '../../widgets/refresh_list_view_page';
import { usePageState } from '../../common/use_page_state';
import type { EmojiWorkEntity } from '../../models/emoji_work_entity';
import type { RoutePageProps } from '../../router/route';
import { AppColors, argb } from '../../styles/app_colors';
import { EdgeInsets } from '../../styles/edge_insets';
import { CommonTextStyle } from '../../styles/text_styles';
import { UiUtil } from '../../utils/ui_util';
import { assetUrl } from '../../widgets/asset_image';
import { EmptyWidget } from '../../widgets/empty_widget';
import { AvatarImage } from '../../widgets/load_image';
import { TextWidget } from '../../widgets/text_widget';
import { EmojiTypeBadge } from './emoji_type_badge';
import { lineClamp, oneLineFill, REMARK_COLOR, WORK_CARD, WorkPreview } from './emoji_work_item';
import { PublishRecordsPageState, recordStatus } from './publish_states';

/**
 * Submitted works are listed as cards whose look and button both come from recordStatus. The list
 * asks loadRecords for its data and builds one RecordCard per record, with a callback that returns
 * that record to clickAction. The card itself knows nothing of deleting or opening. After a
 * successful delete, the state uses the list's ref to load the records again, so the cards hold no
 * state to keep in step.
 */
const REJECTED_FRAME = argb(0x2effabb1);
const BUTTON_BORDER = argb(0xff505050);

/**
 * Built once when the module loads and spread into each card's description, so it must not be
 * changed in place.
 */
const fiveLines = lineClamp(5);

function RecordCard({ record, onAction }: { record: EmojiWorkEntity; onAction: () => void }) {
  const dp = UiUtil.toDp;
  // One lookup supplies the text, colour, button label and frame, which keeps them in agreement.
  // Status 2 gives "发布失败" in the alert colour, a "删除" button and the rejected frame; a value such
  // as 7 falls to the default, which reads "已发布" but still offers "删除".
  const status = recordStatus(record.status);
  // The card is built before the choice of wrapper, so both variants share the same content. It
  // carries no outer margin of its own: the wrappers add the gap, because a margin here would open
  // a coloured strip inside the rejected frame. The description is capped at 85.5 units, the same
  // figure given to the preview beside it.
  const card = (
    <div
      style={{ background: WORK_CARD, borderRadius: dp(12), padding: `0 ${dp(12)}px` }}
      data-testid="publish-record-card"
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: dp(8), height: dp(50) }}>
        <AvatarImage url={record.avatar} size={dp(30)} />
        <span
          style={{
            ...CommonTextStyle.bold14,
            color: AppColors.textPrimary,
            ...oneLineFill,
          }}
        >
          {record.nickName}
        </span>
        <span
          data-testid="publish-record-status"
          style={{ ...CommonTextStyle.medium14, color: status.color }}
        >
          {status.text}
        </span>
      </div>
      <div style={{ height: 0.5, background: AppColors.divider }} />
      <div style={{ display: 'flex', gap: dp(10), paddingTop: dp(12) }}>
        <WorkPreview work={record} height={85.5} />
        <div
          style={{
            ...CommonTextStyle.medium12,
            ...fiveLines,
            color: REMARK_COLOR,
            flex: '1 1 0',
            minWidth: 0,
            maxHeight: dp(85.5),
          }}
        >
          {record.remark}
        </div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: dp(8), height: dp(40) }}>
        <EmojiTypeBadge type={record.type} />
        <span
          style={{
            ...CommonTextStyle.medium12,
            color: AppColors.textSecondary,
            ...oneLineFill,
          }}
        >
          创建时间：{record.createTime}
        </span>
        <TextWidget
          text={status.action}
          testId="publish-record-action"
          style={{ ...CommonTextStyle.medium14, color: AppColors.textSecondary }}
          border={`0.5px solid ${BUTTON_BORDER}`}
          borderRadius={dp(7)}
          height={dp(28)}
          padding={EdgeInsets.symmetric({ horizontal: dp(12) })}
          onTap={onAction}
        />
      </div>
    </div>
  );
  // Any status that isn't rejected ends here with a plain wrapper, and approvalResult isn't shown
  // for it.
  if (!status.rejected) return <div style={{ marginBottom: dp(12) }}>{card}</div>;
  // The tinted frame encloses the card and a 40-unit strip below it holding the reason. The reason
  // stays on one line and is cut with an ellipsis, so a long one can't make the strip grow. The
  // strip and its icon are drawn even when the reason is empty.
  return (
    <div
      data-testid="publish-record-rejected"
      style={{ background: REJECTED_FRAME, borderRadius: dp(12), marginBottom: dp(12) }}
    >
      {card}
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: dp(6),
          height: dp(40),
          padding: `0 ${dp(12)}px`,
        }}
      >
        <img
          src={assetUrl('assets/icon/ic_publish_emoji_work_error.png')}
          alt=""
          draggable={false}
          style={{ width: dp(13), height: dp(13), flex: 'none' }}
        />
        <span
          data-testid="publish-record-reason"
          style={{
            ...CommonTextStyle.medium12,
            color: AppColors.alert,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {record.approvalResult}
        </span>
      </div>
    </div>
  );
}

export function PublishRecordsPage(_props: RoutePageProps) {
  // The state must outlive single renders of the list, since it holds the ref through which the
  // list is reloaded.
  const state = usePageState(() => new PublishRecordsPageState({}));
  const dp = UiUtil.toDp;
  // The ref has to be attached to the list: deleteEmojiWork reaches it with an optional call, so
  // without it a deleted record would simply stay on screen. The bottom padding is 0 because each
  // card already brings a 12-unit margin below itself.
  return (
    <div
      data-testid="publish-records-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.page }}
    >
      <CommonAppBar title="发布记录" />
      <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <RefreshListViewPage<EmojiWorkEntity>
          ref={state.listKey}
          loader={state.loadRecords}
          padding={EdgeInsets.fromLTRB(dp(12), dp(12), dp(12), 0)}
          itemBuilder={(_index, record) => (
            <RecordCard record={record} onAction={() => state.clickAction(record)} />
          )}
          emptyWidget={<EmptyWidget imagePath="assets/images/bg_empty.png" text="暂无发布记录" />}
        />
      </div>
    </div>
  );
}
