/** The third tab "消息": the user's messages under the system row, reloaded on every push notification. */
import { CommonAppBar } from '../../widgets/common_app_bar';
import { RefreshListViewPage } from '../../widgets/refresh_list_view_page';
import { usePageState } from '../../common/use_page_state';
import type { MessageModel } from '../../models/message_model';
import { AppColors } from '../../styles/app_colors';
import { EdgeInsets } from '../../styles/edge_insets';
import { UiUtil } from '../../utils/ui_util';
import { EmptyWidget } from '../../widgets/empty_widget';
import { MessageItem } from './message_item';
import { LocalMessageType, MessagePageState } from './message_page_state';

export function MessagePage() {
  const state = usePageState(() => new MessagePageState({}));
  // Called below without its object, so toDp must not rely on this.
  const dp = UiUtil.toDp;
  const itemBuilder = (index: number, message: MessageModel) => {
    // Only the first row can open the system messages, and only if it is not a header. A header in
    // first place falls through to the plain row, as do all later messages, and gets no tap
    // handler.
    if (index === 0 && message.localMessageType !== LocalMessageType.header) {
      // The handler's result is discarded, so a failure has to be dealt with inside
      // onTapSystemRow.
      return <MessageItem message={message} isSystemPage={false} onTap={() => void state.onTapSystemRow()} />;
    }
    return <MessageItem message={message} isSystemPage={false} />;
  };
  // The list's wrapper takes the height left under the bar; its minHeight of 0 lets it shrink
  // below its content, without which a long list could push past the page.
  return (
    <div
      data-testid="message-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.page }}
    >
      <CommonAppBar title="消息" leading={null} />
      <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <RefreshListViewPage<MessageModel>
          ref={state.listKey}
          loader={state.loadPageData}
          itemBuilder={itemBuilder}
          padding={EdgeInsets.fromLTRB(dp(12), dp(12), dp(12), 0)}
          emptyWidget={<EmptyWidget imagePath="assets/images/bg_empty_message.png" text="暂无消息" />}
        />
      </div>
    </div>
  );
}
