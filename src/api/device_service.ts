/**
 * The server side of the user's lights. Every failure reaches the caller after the server client's toasts,
 * except where a neutral value is named; a data of the wrong form fails with a TypeError unless said.
 *
 *   requestBindDevices({ showLoading }): Promise<DeviceModel[]>          [] for a null data
 *   requestDeviceDetail(id) / checkDeviceInfo(id): Promise<DeviceDetailEntity>
 *       a failed request gives the detail read from {"deviceSn": id}, whose `isEmpty` is true;
 *       checkDeviceInfo shows no toast at all
 *   requestDeviceLocation(deviceSn): Promise<DeviceLocationModel[]>     [] on any failure
 *   checkBindingDevices(scanResults): Promise<DeviceBindCheckModel[]>   [] for a failed request
 *   bindDevice(name, deviceSn, btMac, uuid, bindInfo, { showLoading }): Promise<string>
 *   unbindDevices(deviceSn): Promise<unknown>                           the data as it came
 *   updateDeviceInfo(deviceSn, name) / clearCommand(deviceSn): Promise<true>
 *   setDeviceMode(detail, type, value, applied, offTime, onTime): Promise<unknown>
 *   requestDeviceEmojiList(deviceId): Promise<DeviceEmojiEntity[]>      [] for a failed request
 *   saveDeviceEmojiList(deviceId, emojis, { showLoading }): Promise<boolean>   false for a failed request
 *   requestUserEmojiList() / requestDefaultEmojiList({ showLoading }) / requestCollectEmojiList()
 *       the three emoji sources, marked 1, 2 and 3 whatever the server sent; [] on any failure
 *   postHistoryTrackList(params): Promise<PaginationModel<HistoryTrackModel>>  the empty first page on any failure
 *   getHistoryTrackDetail(id): Promise<HistoryTrackModel>               the ride read from {"id": id} on any failure
 */
import { DeviceSetType } from '../enum/device_set_type';
import type { JsonMap } from '../extension/map_value_extension';
import { ApiService } from '../http/api_service';
import type { PaginationModel } from '../models/base/pagination';
import { DeviceBindCheckModel } from '../models/device_bind_check_model';
import { DeviceDetailEntity } from '../models/device_detail_entity';
import { DeviceEmojiEntity } from '../models/device_emoji_entity';
import { DeviceLocationModel } from '../models/device_location_model';
import { DeviceModel } from '../models/device_model';
import { HistoryTrackModel } from '../models/history_track_model';
import type { BleScanResult } from '../platform/ble/ble_central';
import {
  asBool,
  asList,
  asPage,
  asRaw,
  asRecord,
  asText,
  emptyPage,
  neutralOnAnyFailure,
  orNeutral,
} from './service_result';

const DEVICE = '/api/user/device/';

/** Where an emoji offered for a light's slots comes from. */
export const EmojiSourceType = {
  library: 1,
  workshopDefault: 2,
  favourite: 3,
  fleetDefault: 4,
} as const;

function withSourceType(sourceType: number) {
  return (json: JsonMap) => DeviceEmojiEntity.fromJson({ ...json, sourceType });
}

function emojiSourceList(path: string, sourceType: number, showLoading = true): Promise<DeviceEmojiEntity[]> {
  return neutralOnAnyFailure(
    ApiService.get(path, { showLoading }),
    (data) => asList(data, withSourceType(sourceType), { whenNull: 'empty' }),
    () => [],
  );
}

const onOff = (on: boolean) => (on ? 1 : 0);

/** The body field each on/off setting of a setting change is sent in. */
const SWITCH_BODY_KEY = new Map<DeviceSetType, string>([
  [DeviceSetType.workMode, 'mode'],
  [DeviceSetType.autoStandby, 'autoStandby'],
  [DeviceSetType.breakSensing, 'breakSensing'],
  [DeviceSetType.smartEnergySaving, 'energySave'],
  [DeviceSetType.carKey, 'autoKey'],
  [DeviceSetType.fallMonitor, 'fallMonitor'],
]);

/** The body of a setting change: the light's current settings with the changed one replaced in place. */
export function deviceModeBody(
  detail: DeviceDetailEntity,
  type: DeviceSetType,
  value: boolean,
  applied: boolean,
  offTime: number,
  onTime: number,
): JsonMap {
  const s = detail.settingInfoData;
  const body: JsonMap = {
    deviceSn: detail.deviceSn,
    sendType: applied ? 0 : 1,
    mode: s.actionMode,
    autoStandby: s.autoStandby,
    breakSensing: s.breakSensing,
    energySave: s.energySave,
    onTime: s.onTime,
    offTime: s.offTime,
    autoKey: s.autoKey,
    fallMonitor: s.fallMonitor,
  };
  if (type === DeviceSetType.powerSavingPeriod) {
    body.onTime = onTime;
    body.offTime = offTime;
  } else {
    // The fleet and shake switches are not settings of this request: sent unchanged.
    const key = SWITCH_BODY_KEY.get(type);
    if (key !== undefined) body[key] = onOff(value);
  }
  return body;
}

/** One entry of a light's saved list; `sort` counts from 1 in the list's order. */
function savedEntry(deviceId: string, e: DeviceEmojiEntity, sort: number): JsonMap {
  return {
    brightness: e.brightness,
    deviceId,
    emojiContent: Array.from(e.emojiContent),
    interval: e.interval,
    lightMode: e.lightMode,
    playSpeed: e.playSpeed,
    sort,
    sourceType: e.sourceType,
    targetId: e.getEmojiId(),
    type: e.type,
  };
}

export class DeviceService {
  private constructor() {}

  static async requestBindDevices({ showLoading = true }: { showLoading?: boolean } = {}): Promise<
    DeviceModel[]
  > {
    return asList(await ApiService.post(`${DEVICE}list`, { showLoading }), DeviceModel.fromJson, {
      whenNull: 'empty',
    });
  }

  static requestDeviceDetail(id: string): Promise<DeviceDetailEntity> {
    return DeviceService.detail(id, true);
  }

  static checkDeviceInfo(id: string): Promise<DeviceDetailEntity> {
    return DeviceService.detail(id, false);
  }

  private static detail(id: string, toasts: boolean): Promise<DeviceDetailEntity> {
    return orNeutral(
      ApiService.post(`${DEVICE}detail`, { params: { id }, showLoading: toasts, showError: toasts }),
      (data) => asRecord(data, DeviceDetailEntity.fromJson),
      () => DeviceDetailEntity.fromJson({ deviceSn: id }),
    );
  }

  static requestDeviceLocation(deviceSn: string): Promise<DeviceLocationModel[]> {
    return neutralOnAnyFailure(
      ApiService.post(`${DEVICE}location`, { data: { deviceSn }, showLoading: false }),
      (data) => asList(data, DeviceLocationModel.fromJson, { whenNull: 'empty' }),
      () => [],
    );
  }

  static checkBindingDevices(
    scanResults: readonly BleScanResult[],
  ): Promise<DeviceBindCheckModel<BleScanResult>[]> {
    const macList = scanResults.map((r) => r.device.deviceId);
    return orNeutral(
      ApiService.post(`${DEVICE}is-bind`, { data: { macList }, showLoading: false }),
      (data) =>
        asList(data, (json) => DeviceBindCheckModel.fromJson<BleScanResult>(json), { whenNull: 'empty' }),
      () => [],
    );
  }

  static async bindDevice(
    name: string,
    deviceSn: string,
    btMac: string,
    uuid: string,
    bindInfo: JsonMap,
    { showLoading = true }: { showLoading?: boolean } = {},
  ): Promise<string> {
    const data = await ApiService.post(`${DEVICE}bind`, {
      data: { name, deviceSn, bindInfo, btMac, uuid },
      showLoading,
    });
    return asText(data);
  }

  static async unbindDevices(deviceSn: string): Promise<unknown> {
    return asRaw(await ApiService.post(`${DEVICE}unbind`, { data: { deviceSn } }));
  }

  static async updateDeviceInfo(deviceSn: string, name: string): Promise<true> {
    await ApiService.post(`${DEVICE}update-name`, { data: { deviceSn, name } });
    return true;
  }

  static async clearCommand(deviceSn: string): Promise<true> {
    await ApiService.post(`${DEVICE}clear-command`, { params: { deviceSn }, showLoading: false });
    return true;
  }

  static async setDeviceMode(
    detail: DeviceDetailEntity,
    type: DeviceSetType,
    value: boolean,
    applied: boolean,
    offTime: number,
    onTime: number,
  ): Promise<unknown> {
    const data = deviceModeBody(detail, type, value, applied, offTime, onTime);
    return asRaw(await ApiService.post(`${DEVICE}mode-setting`, { data }));
  }

  static requestDeviceEmojiList(deviceId: string): Promise<DeviceEmojiEntity[]> {
    return orNeutral(
      ApiService.get(`${DEVICE}emoji/get-list`, { params: { deviceId } }),
      (data) => asList(data, DeviceEmojiEntity.fromJson, { whenNull: 'empty' }),
      () => [],
    );
  }

  static saveDeviceEmojiList(
    deviceId: string,
    emojis: readonly DeviceEmojiEntity[],
    { showLoading = true }: { showLoading?: boolean } = {},
  ): Promise<boolean> {
    const voList = emojis.map((e, i) => savedEntry(deviceId, e, i + 1));
    return orNeutral(
      ApiService.post(`${DEVICE}emoji/save`, { data: { voList }, showLoading }),
      asBool,
      () => false,
    );
  }

  static requestUserEmojiList(): Promise<DeviceEmojiEntity[]> {
    return emojiSourceList('/api/user/emoji/get-list', EmojiSourceType.library);
  }

  static requestDefaultEmojiList({ showLoading = true }: { showLoading?: boolean } = {}): Promise<
    DeviceEmojiEntity[]
  > {
    return emojiSourceList(
      '/api/user/emoji-works/get-default-emoji-list',
      EmojiSourceType.workshopDefault,
      showLoading,
    );
  }

  static requestCollectEmojiList(): Promise<DeviceEmojiEntity[]> {
    return emojiSourceList('/api/user/emoji-works/get-collect-list', EmojiSourceType.favourite);
  }

  static postHistoryTrackList(params: JsonMap): Promise<PaginationModel<HistoryTrackModel>> {
    return neutralOnAnyFailure(
      ApiService.post(`${DEVICE}history-locus-list`, { data: { ...params } }),
      (data) => asPage(data, HistoryTrackModel.fromJson),
      () => emptyPage<HistoryTrackModel>(),
    );
  }

  static getHistoryTrackDetail(id: string): Promise<HistoryTrackModel> {
    return neutralOnAnyFailure(
      ApiService.post(`${DEVICE}history-locus-info`, { data: { id } }),
      (data) => asRecord(data, HistoryTrackModel.fromJson),
      () => HistoryTrackModel.fromJson({ id }),
    );
  }
}
