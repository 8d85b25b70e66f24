/**
 * The user's messages and push switches. Every failure reaches the caller after the server client's
 * toasts; a data of the wrong form fails with a TypeError.
 *
 *   checkUnreadMessage(): Promise<UnreadModel | null>          without any toast; null for a null data
 *   getSystemMessage(params) / getUserMessage(params): Promise<PaginationModel<MessageModel>>
 *   getLastSystemMsg(): Promise<MessageModel>                   the message with the empty id for a null data
 *   allReadMessage(messageType): Promise<boolean | null>        without any toast; "1" system, "2" the user's
 *   cancelCall(messageId): Promise<boolean | null>
 *   getMessagePushConfig(): Promise<MessagePushConfigModel>
 *   updateMessagePushConfig(config): Promise<boolean | null>
 */
import { ApiService } from '../http/api_service';
import type { QueryParameters } from '../http/http';
import type { PaginationModel } from '../models/base/pagination';
import { MessageModel } from '../models/message_model';
import { MessagePushConfigModel } from '../models/message_push_config_model';
import { UnreadModel } from '../models/unread_model';
import { asOptionalBool, asOptionalRecord, asPage, asRecord } from './service_result';

const MESSAGE = '/api/user/message/';

export const MessageType = { system: '1', user: '2' } as const;

export class MessageService {
  private constructor() {}

  static async checkUnreadMessage(): Promise<UnreadModel | null> {
    const data = await ApiService.post(`${MESSAGE}is-exist-un-read`, {
      showLoading: false,
      showError: false,
    });
    return asOptionalRecord(data, UnreadModel.fromJson);
  }

  static getSystemMessage(params: QueryParameters): Promise<PaginationModel<MessageModel>> {
    return MessageService.page('get-system-message-page', params);
  }

  static getUserMessage(params: QueryParameters): Promise<PaginationModel<MessageModel>> {
    return MessageService.page('get-user-message-page', params);
  }

  private static async page(path: string, params: QueryParameters): Promise<PaginationModel<MessageModel>> {
    return asPage(
      await ApiService.get(`${MESSAGE}${path}`, { params: { ...params } }),
      MessageModel.fromJson,
    );
  }

  static async getLastSystemMsg(): Promise<MessageModel> {
    const data = await ApiService.get(`${MESSAGE}get-last-system-msg`);
    return asRecord(data, MessageModel.fromJson, { whenNull: { id: '' } });
  }

  static async allReadMessage(messageType: string): Promise<boolean | null> {
    const data = await ApiService.post(`${MESSAGE}del-msg-read`, {
      params: { messageType },
      showLoading: false,
      showError: false,
    });
    return asOptionalBool(data);
  }

  static async cancelCall(messageId: string): Promise<boolean | null> {
    return asOptionalBool(await ApiService.post(`${MESSAGE}cancel-call`, { params: { messageId } }));
  }

  static async getMessagePushConfig(): Promise<MessagePushConfigModel> {
    return asRecord(await ApiService.get(`${MESSAGE}get-user-config`), MessagePushConfigModel.fromJson);
  }

  static async updateMessagePushConfig(config: MessagePushConfigModel): Promise<boolean | null> {
    return asOptionalBool(await ApiService.post(`${MESSAGE}update-config`, { data: config.toJson() }));
  }
}
