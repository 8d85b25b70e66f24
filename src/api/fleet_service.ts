/**
 * Riding fleets. Every failure reaches the caller after the server client's toasts, except where a neutral
 * value is named; a data of the wrong form fails with a TypeError unless said.
 *
 *   requestFleetDetail(): Promise<FleetDetailEntity | null>     null: no fleet (also after any failure)
 *   checkRanksInfoUpdate(ranksId): Promise<UpdateRanksEntity>   without any toast
 *   getRanksLocation(deviceId, ranksId): Promise<RankLocationEntity>
 *       without any toast; a failed request gives the empty record of the same fleet
 *   getDeviceLocation(lat, lon): Promise<GeocodingModel>        without any toast; an empty address on any failure
 *   createFleet(deviceId, acknowledged) / joinFleet(deviceId, ranksCode, acknowledged): Promise<boolean>
 *       "isIssued" is sent as the negation of the light's acknowledgement of fleet mode
 *   checkRanks(ranksCode): Promise<number>                       0 may join, 1 already a member, else dissolved
 *   addFleetDevice(deviceIds, ranksId) / quitFleet(ranksId) / disbandFleet(ranksId): Promise<boolean>
 *   updateFleetLarry(ranksId, sourceType, targetId) / updateFleetDefaultLarry(ranksId): Promise<boolean>
 */
import { ApiService } from '../http/api_service';
import type { QueryParameters } from '../http/http';
import { FleetDetailEntity } from '../models/fleet_detail_entity';
import { GeocodingModel } from '../models/geocoding_model';
import { RankLocationEntity } from '../models/rank_location_entity';
import { UpdateRanksEntity } from '../models/update_ranks_entity';
import { EmojiSourceType } from './device_service';
import { asBool, asInt, asOptionalRecord, asRecord, neutralOnAnyFailure, orNeutral } from './service_result';

const RANKS = '/api/user/ranks/';

/** The target of a fleet's default emoji. */
export const DEFAULT_FLEET_EMOJI_ID = '100000000000000';

async function postBool(path: string, params: QueryParameters): Promise<boolean> {
  return asBool(await ApiService.post(`${RANKS}${path}`, { params }));
}

export class FleetService {
  private constructor() {}

  static requestFleetDetail(): Promise<FleetDetailEntity | null> {
    return neutralOnAnyFailure(
      ApiService.get(`${RANKS}get-ranks-detail`),
      (data) => asOptionalRecord(data, FleetDetailEntity.fromJson),
      () => null,
    );
  }

  static async checkRanksInfoUpdate(ranksId: string): Promise<UpdateRanksEntity> {
    const data = await ApiService.get(`${RANKS}get-ranks-update-info`, {
      params: { ranksId },
      showLoading: false,
      showError: false,
    });
    return asRecord(data, UpdateRanksEntity.fromJson);
  }

  static getRanksLocation(deviceId: string, ranksId: string): Promise<RankLocationEntity> {
    return orNeutral(
      ApiService.post(`${RANKS}get-ranks-locationv2`, {
        data: { deviceId, ranksId },
        showLoading: false,
        showError: false,
      }),
      (data) => asRecord(data, RankLocationEntity.fromJson),
      () => RankLocationEntity.fromJson({ ranksId }),
    );
  }

  static getDeviceLocation(lat: string, lon: string): Promise<GeocodingModel> {
    return neutralOnAnyFailure(
      ApiService.post(`${RANKS}parse-gps`, { data: { lat, lon }, showLoading: false, showError: false }),
      (data) => asRecord(data, GeocodingModel.fromJson),
      () => GeocodingModel.fromJson({}),
    );
  }

  static createFleet(deviceId: string, acknowledged: boolean): Promise<boolean> {
    return postBool('create-ranks', { deviceId, isIssued: !acknowledged });
  }

  static async checkRanks(ranksCode: string): Promise<number> {
    return asInt(await ApiService.post(`${RANKS}join-ranks-verify`, { params: { ranksCode } }));
  }

  static joinFleet(deviceId: string, ranksCode: string, acknowledged: boolean): Promise<boolean> {
    return postBool('join-ranks', { deviceId, ranksCode, isIssued: !acknowledged });
  }

  /** The lights' ids, given as a list (joined by "," here) or as the joined text. */
  static addFleetDevice(deviceIds: string | readonly string[], ranksId: string): Promise<boolean> {
    const joined = typeof deviceIds === 'string' ? deviceIds : deviceIds.join(',');
    return postBool('add-device-in-ranks', { deviceIds: joined, ranksId });
  }

  /** The member leaves with all of their lights: no light is named. */
  static quitFleet(ranksId: string): Promise<boolean> {
    return postBool('quit', { deviceId: '', ranksId });
  }

  static disbandFleet(ranksId: string): Promise<boolean> {
    return postBool('dissolution', { ranksId });
  }

  static updateFleetLarry(ranksId: string, sourceType: number, targetId: string): Promise<boolean> {
    return postBool('update-larry', { ranksId, sourceType, targetId });
  }

  static updateFleetDefaultLarry(ranksId: string): Promise<boolean> {
    return FleetService.updateFleetLarry(ranksId, EmojiSourceType.fleetDefault, DEFAULT_FLEET_EMOJI_ID);
  }
}
