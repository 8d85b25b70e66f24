/**
 * The developer HTTP page's demonstration calls (their results are not used by that page). Default flags;
 * every failure goes through to the caller.
 */
import { getInt, getString, isJsonMap, type JsonMap } from '../extension/map_value_extension';
import type { PaginationModel } from '../models/base/pagination';
import { asPage } from './service_result';
import { ApiService } from '../http/api_service';

/** One record of the demonstration list. */
export class ItemModel {
  brightness = '';
  createTime = '';
  emojiContent = '';
  id = '';
  lightMode = 0;
  playSpeed = '';
  type = 0;
  updateTime = '';
  userId = '';

  static fromJson(json: JsonMap): ItemModel {
    const item = new ItemModel();
    item.brightness = getString(json, 'brightness', '');
    item.createTime = getString(json, 'createTime', '');
    item.emojiContent = getString(json, 'emojiContent', '');
    item.id = getString(json, 'id', '');
    item.lightMode = getInt(json, 'lightMode', 0);
    item.playSpeed = getString(json, 'playSpeed', '');
    item.type = getInt(json, 'type', 0);
    item.updateTime = getString(json, 'updateTime', '');
    item.userId = getString(json, 'userId', '');
    return item;
  }
}

export class RequestModel {
  private constructor() {}

  static async postPageList(params: JsonMap): Promise<PaginationModel<ItemModel>> {
    const data = await ApiService.post('/api/user/emoji/get-page', { data: { ...params } });
    return asPage(data, ItemModel.fromJson);
  }

  static async postBodyIsList(list: JsonMap[]): Promise<string> {
    await ApiService.post('/api/user/device/emoji/save', { data: { voList: list } });
    return '';
  }

  /** The answer's "newVersion", "" when it has none. */
  static async postXXX(params: JsonMap): Promise<string> {
    const data = await ApiService.post('/post/xxx', { data: { ...params } });
    return isJsonMap(data) ? getString(data, 'newVersion', '') : '';
  }

  /** The answer read as a page; its records stay plain maps. */
  static async getXXX(params: JsonMap): Promise<PaginationModel<JsonMap>> {
    const data = await ApiService.get('/get/xxx', { params: { ...params } });
    return asPage(data, (record) => record);
  }
}
