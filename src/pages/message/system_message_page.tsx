/** "系统消息": the system notices, page by page. */
import { MessageService } from '../../api/message_service';
import { CommonAppBar } from '../../widgets/common_app_bar';
import { RefreshListViewPage } from '../../widgets/refresh_list_view_page';
import type { Pagination } from '../../models/base/pagination';
import type { MessageModel } from '../../models/message_model';
import type { RoutePageProps } from '../../router/route';
import { AppColors } from '../../styles/app_colors';
import { EdgeInsets } from '../../styles/edge_insets';
import { UiUtil } from '../../utils/ui_util';
import { MessageItem } from './message_item';

/**
 * Fetches only: unlike the loader of the messages tab it adds no rows and marks nothing read, as
 * the tap that leads here has already sent that request. Defined outside the component, it stays
 * the same function across renders.
 */
const loadNotices = (pagination: Pagination) => MessageService.getSystemMessage(pagination.toParams());
const buildNotice = (_index: number, message: MessageModel) => <MessageItem message={message} isSystemPage />;

/**
 * The list sits in a flex child with minHeight 0, which lets that box shrink below its content, so
 * a long list cannot push the column past the page's height.
 */
export function SystemMessagePage(_props: RoutePageProps) {
  const dp = UiUtil.toDp;
  return (
    <div
      data-testid="system-message-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.page }}
    >
      <CommonAppBar title="系统消息" />
      <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <RefreshListViewPage<MessageModel>
          loader={loadNotices}
          itemBuilder={buildNotice}
          padding={EdgeInsets.fromLTRB(dp(12), dp(12), dp(12), 0)}
        />
      </div>
    </div>
  );
}
