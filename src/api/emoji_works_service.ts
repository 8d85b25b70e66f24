/**
 * The creative workshop. Every failure reaches the caller after the server client's toasts; a data of the
 * wrong form fails with a TypeError.
 *
 *   getEmojiWorkList(params) / getCollectWorkPageList(params): Promise<PaginationModel<EmojiWorkEntity>>
 *       every favourite is marked collected, whatever the server sent
 *   getPublishWorkList(): Promise<EmojiWorkEntity[]>      [] for a null data
 *   getWorkCount(): Promise<WorksCountEntity>
 *   publishWork(emojiId, remark) / collectWork(id) / cancelCollectWork(id) / deleteWork(id): Promise<boolean>
 */
import type { JsonMap } from '../extension/map_value_extension';
import { ApiService } from '../http/api_service';
import type { QueryParameters } from '../http/http';
import type { PaginationModel } from '../models/base/pagination';
import { EmojiWorkEntity } from '../models/emoji_work_entity';
import { WorksCountEntity } from '../models/works_count_entity';
import { asBool, asList, asPage, asRecord } from './service_result';

const WORKS = '/api/user/emoji-works/';

async function postBool(path: string, params: QueryParameters): Promise<boolean> {
  return asBool(await ApiService.post(`${WORKS}${path}`, { params }));
}

export class EmojiWorksService {
  private constructor() {}

  static async getEmojiWorkList(params: QueryParameters): Promise<PaginationModel<EmojiWorkEntity>> {
    return asPage(
      await ApiService.get(`${WORKS}get-page`, { params: { ...params } }),
      EmojiWorkEntity.fromJson,
    );
  }

  static async getCollectWorkPageList(params: QueryParameters): Promise<PaginationModel<EmojiWorkEntity>> {
    const data = await ApiService.get(`${WORKS}get-collect-page`, { params: { ...params } });
    return asPage(data, (json: JsonMap) => EmojiWorkEntity.fromJson({ ...json, isCollect: true }));
  }

  static async getPublishWorkList(): Promise<EmojiWorkEntity[]> {
    return asList(await ApiService.get(`${WORKS}get-my-list`), EmojiWorkEntity.fromJson, {
      whenNull: 'empty',
    });
  }

  static async getWorkCount(): Promise<WorksCountEntity> {
    return asRecord(await ApiService.get(`${WORKS}get-count`), WorksCountEntity.fromJson);
  }

  static publishWork(emojiId: string, remark: string): Promise<boolean> {
    return postBool('publish', { emojiId, remark });
  }

  static collectWork(id: string): Promise<boolean> {
    return postBool('collect', { id });
  }

  static cancelCollectWork(id: string): Promise<boolean> {
    return postBool('cancel-collect', { id });
  }

  static deleteWork(id: string): Promise<boolean> {
    return postBool('del', { id });
  }
}
