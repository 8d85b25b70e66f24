/**
 * The messages tab: the user's messages page by page, with a system row (the newest notice, leading to
 * the notices) and the header "设备消息" on top of the first page. Loading the first page marks every
 * user message read on the server; tapping the system row marks the notices read.
 *
 *   state.loadPageData(pagination)   the list's loader
 *   state.onTapSystemRow()           marks the notices read, then opens "SystemMessagePage"
 *   state.listKey.current            the list's state, reloaded on every UpdateMessageEvent
 */
import type { RefObject } from 'react';
import { MessageService, MessageType } from '../../api/message_service';
import { Application } from '../../application';
import { LoggerState } from '../../common/log/logger_state';
import { logger } from '../../common/log/logger';
import type { RefreshPageState } from '../../widgets/refresh_page_state';
import { UpdateMessageEvent } from '../../event/events';
import { Pagination, PaginationModel } from '../../models/base/pagination';
import { MessageModel } from '../../models/message_model';
import type { UnreadModel } from '../../models/unread_model';
import { defaultMessagePorts, type MessagePorts } from './message_ports';

/** `localMessageType` of the rows the tab makes itself. */
export const LocalMessageType = { server: 0, system: 1, header: 2 } as const;

export class MessagePageState extends LoggerState<object> {
  readonly listKey: RefObject<RefreshPageState<MessageModel> | null> = { current: null };
  /** The last unread answer; once it showed a flag, it is kept for the tab's life. */
  unread: UnreadModel | null = null;
  private readonly ports: MessagePorts;

  constructor(props: object = {}, ports: MessagePorts = defaultMessagePorts) {
    super(props);
    this.ports = ports;
  }

  override initState(): void {
    super.initState();
    this.addSubscription(
      Application.event.on(UpdateMessageEvent, () => {
        void this.listKey.current?.onRefresh();
      }),
    );
  }

  readonly loadPageData = async (pagination: Pagination): Promise<PaginationModel<MessageModel>> => {
    if (pagination.current !== 1) return MessageService.getUserMessage(pagination.toParams());
    await this.loadUnread();
    const last = await MessageService.getLastSystemMsg();
    const page = await MessageService.getUserMessage(pagination.toParams());
    await this.allRead(MessageType.user);
    const records = [...page.records];
    if (records.length > 0) {
      records.unshift(new MessageModel({ localMessageType: LocalMessageType.header }));
    }
    if (last.id !== '') {
      records.unshift(
        new MessageModel({
          ...MessageModel.readFields(last.toJson()),
          localMessageType: LocalMessageType.system,
          title: '系统消息',
          content: last.title,
          readFlag: this.unread?.systemReadFlag === true ? 0 : 1,
        }),
      );
    }
    return new PaginationModel(page.pagination, records);
  };

  async loadUnread(): Promise<void> {
    const cached = this.unread;
    if (cached !== null && (cached.systemReadFlag || cached.userReadFlag)) return;
    try {
      const unread = await MessageService.checkUnreadMessage();
      this.unread = unread;
      this.safeSetState();
    } catch (error) {
      logger.e('MessagePage: unread check failed', error);
    }
  }

  async allRead(messageType: string): Promise<void> {
    try {
      await MessageService.allReadMessage(messageType);
    } catch (error) {
      logger.e(`MessagePage: marking type ${messageType} read failed`, error);
    }
  }

  /** A tap on the system row while the last one still waits for its answer. */
  private openingSystem = false;

  readonly onTapSystemRow = async (): Promise<void> => {
    // The read request is silent, so nothing shows it runs: a quick second tap would send it again and
    // open the notices twice.
    if (this.openingSystem) return;
    this.openingSystem = true;
    try {
      await this.allRead(MessageType.system);
      if (this.disposed) return;
      this.ports.openSystemMessages();
    } finally {
      this.openingSystem = false;
    }
  };
}
