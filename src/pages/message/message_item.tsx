/**
 * One row of the message lists: the header "设备消息", or a card with the message's icon, title (a red
 * dot while unread), time, HTML body and, while the announced emergency call can still be stopped,
 * "取消拨打". The row keeps its own reference to the message and follows a new one only when its id
 * differs, so a call cancelled here stays cancelled when the list redraws.
 */
import { MessageService } from '../../api/message_service';
import { logger } from '../../common/log/logger';
import { PageState } from '../../common/page_state';
import { usePageState } from '../../common/use_page_state';
import type { MessageModel } from '../../models/message_model';
import { AppColors } from '../../styles/app_colors';
import { EdgeInsets } from '../../styles/edge_insets';
import { CommonTextStyle } from '../../styles/text_styles';
import { UiUtil } from '../../utils/ui_util';
import { assetUrl } from '../../widgets/asset_image';
import { ClickButton } from '../../widgets/click_button';
import { HtmlView } from '../../widgets/html_view';
import { ForwardIcon } from '../../widgets/icons';
import { TextWidget } from '../../widgets/text_widget';
import { LocalMessageType } from './message_page_state';
import { defaultMessagePorts, type MessagePorts } from './message_ports';

export const SYSTEM_MESSAGE_ICON = 'assets/icon/ic_message_system.png';

export interface MessageItemProps {
  message: MessageModel;
  /** On in "SystemMessagePage": every row is a notice. */
  isSystemPage: boolean;
  /** Makes the card tappable (the tab's system row). */
  onTap?: () => void;
  ports?: MessagePorts;
}

/**
 * Holds what must outlive a redraw of one row: the message it follows and whether a cancel request
 * is running. `MessageItem` draws from this state, not straight from its props.
 */
export class MessageItemState extends PageState<MessageItemProps> {
  /**
   * The same object the list passed in, not a copy, so setting `callFlag` here also changes it for
   * other holders of that object.
   */
  model: MessageModel;
  private cancelling = false;

  constructor(props: MessageItemProps) {
    super(props);
    this.model = props.message;
  }

  /**
   * The comparison is by id, not by reference. If the row holds id "a" with `callFlag` 1 and gets
   * a new copy of "a" with 0, the held one stays; other fields of that copy, such as `readFlag`,
   * are not taken over either. A message with id "b" replaces it.
   */
  override didUpdateWidget(oldWidget: MessageItemProps): void {
    super.didUpdateWidget(oldWidget);
    if (this.widget.message.id !== this.model.id) this.model = this.widget.message;
  }

  /**
   * Looked up at each use, so ports passed in a later redraw take effect. Rows that get none use
   * the app's navigator and toast.
   */
  private get ports(): MessagePorts {
    return this.widget.ports ?? defaultMessagePorts;
  }

  /**
   * Decides on the forward arrow only. Whether the card can be tapped depends on `onTap`, so the
   * two have to be kept in step by the page that builds the row.
   */
  get isSystemRow(): boolean {
    return this.model.localMessageType === LocalMessageType.system && !this.widget.isSystemPage;
  }

  /**
   * The system page and the system row come first, whatever device type the message carries; the
   * message picks its own icon just when neither applies.
   */
  get iconPath(): string {
    if (this.widget.isSystemPage || this.model.localMessageType === LocalMessageType.system) {
      return SYSTEM_MESSAGE_ICON;
    }
    return this.model.getIconPath();
  }

  /**
   * An arrow function in a field keeps `this` bound when it is handed to `HtmlView`, and stays the
   * same reference across redraws.
   */
  readonly openLink = (url: string): void => this.ports.openWebPage(url);

  /**
   * Asks the server to stop the call and ends in one of three ways: true hides the button with a
   * toast, false or null toasts the failure, and a thrown error is logged without a toast. The
   * button stays in the last two.
   */
  readonly cancelCall = async (): Promise<void> => {
    // A second tap before the answer would be refused by the server and toast "取消失败" after "已取消".
    if (this.cancelling) return;
    // Set before the first await, so two taps in a row cannot both get past the check above.
    this.cancelling = true;
    // The row may be given another message while the request runs. Keeping the reference makes
    // sure the flag lands on the message whose call was cancelled, not on the one shown by then.
    const model = this.model;
    let cancelled: boolean | null;
    try {
      cancelled = await MessageService.cancelCall(model.id);
    } catch (error) {
      // The server client has told the user already.
      logger.e('MessageItem: cancel call failed', error);
      // Leaves before the toasts below, but the `finally` block still runs.
      return;
    } finally {
      // Cleared on success and failure alike, so the user can try again after a failed cancel.
      this.cancelling = false;
    }
    // Compares with true because the answer may be null, which counts as not cancelled.
    if (cancelled === true) {
      this.ports.showInfo('已取消');
      // The button is drawn only for `callFlag` 0, so setting 1 inside the state change removes it
      // with the redraw that follows.
      this.safeSetState(() => (model.callFlag = 1));
    } else {
      this.ports.showInfo('取消失败');
    }
  };
}

export function MessageItem(props: MessageItemProps) {
  // The first argument builds the state from the first props; the second passes the current props
  // on every render, which is how a changed message reaches `didUpdateWidget`.
  const state = usePageState(() => new MessageItemState(props), props);
  const dp = UiUtil.toDp;
  const model = state.model;
  // Checked before the card is built, because the header row is made by the tab and carries no
  // message to show.
  if (model.localMessageType === LocalMessageType.header) {
    return (
      <div
        data-testid="message-header"
        style={{
          ...CommonTextStyle.medium14,
          color: AppColors.textSecondary,
          padding: `${dp(4)}px ${dp(4)}px ${dp(12)}px`,
        }}
      >
        设备消息
      </div>
    );
  }
  const body = (
    <div
      data-testid="message-item"
      data-message-id={model.id}
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        background: AppColors.card,
        borderRadius: dp(12),
        padding: dp(16),
        gap: dp(12),
        marginBottom: dp(12),
      }}
    >
      <img
        src={assetUrl(state.iconPath)}
        data-asset={state.iconPath}
        alt=""
        draggable={false}
        style={{ width: dp(32), height: dp(32), flex: 'none', display: 'block' }}
      />
      <div style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', gap: dp(4) }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: dp(8) }}>
          <span
            data-testid="message-title"
            style={{
              ...CommonTextStyle.medium16,
              color: AppColors.textPrimary,
              flex: '1 1 0',
              minWidth: 0,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {model.title}
          </span>
          {model.readFlag === 0 ? (
            <span
              data-testid="message-unread-dot"
              style={{
                width: dp(8),
                height: dp(8),
                borderRadius: '50%',
                background: AppColors.alert,
                flex: 'none',
              }}
            />
          ) : null}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: dp(2) }}>
          <span style={{ ...CommonTextStyle.normal12, color: AppColors.textSecondary }}>
            {model.createTime}
          </span>
          {state.isSystemRow ? <ForwardIcon size={dp(14)} color={AppColors.textSecondary} /> : null}
        </div>
        <HtmlView
          html={model.content}
          testId="message-content"
          onTapUrl={state.openLink}
          style={{ ...CommonTextStyle.normal12, color: AppColors.textSecondary }}
        />
        {model.callFlag === 0 ? (
          <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: dp(4) }}>
            <TextWidget
              text="取消拨打"
              testId="message-cancel-call"
              style={{ ...CommonTextStyle.medium12, color: AppColors.textPrimary }}
              border={`${dp(1)}px solid ${AppColors.textSecondary}`}
              borderRadius={dp(14)}
              height={dp(28)}
              padding={EdgeInsets.symmetric({ horizontal: dp(14) })}
              onTap={() => void state.cancelCall()}
            />
          </div>
        ) : null}
      </div>
    </div>
  );
  // The plain card is returned when there is no handler, so ordinary rows get no tappable wrapper.
  if (!props.onTap) return body;
  return (
    <ClickButton testId="message-system-row" onTap={props.onTap}>
      {body}
    </ClickButton>
  );
}
