/**
 * Firmware state of the user's lights and the reports of an update's progress.
 *
 *   queryFirmwareInfo(deviceSn): Promise<FirmwareModel>      no update needed after a failed request
 *   requestFirmwareList(): Promise<FirmwareModel[]>          [] for a null data or a failed request
 *   updateFirmware(channel, deviceSn, taskInfoId, { status = 0 }): Promise<unknown>   the data as it came
 *       channel 1 (over Bluetooth) with status 1 started, 2 succeeded, 4 failed; channel 0 status 0 (by the server)
 */
import { ApiService } from '../http/api_service';
import { FirmwareModel } from '../models/firmware_model';
import { asList, asRaw, asRecord, orNeutral } from './service_result';

const FIRMWARE = '/api/user/firmware/';

export const FirmwareChannel = { server: 0, bluetooth: 1 } as const;
export const FirmwareUpdateStatus = { none: 0, started: 1, succeeded: 2, failed: 4 } as const;

export class FirmwareService {
  private constructor() {}

  static queryFirmwareInfo(deviceSn: string): Promise<FirmwareModel> {
    return orNeutral(
      ApiService.post(`${FIRMWARE}info`, { params: { deviceSn } }),
      (data) => asRecord(data, FirmwareModel.fromJson),
      () => FirmwareModel.fromJson({ needUpgrade: false }),
    );
  }

  static requestFirmwareList(): Promise<FirmwareModel[]> {
    return orNeutral(
      ApiService.post(`${FIRMWARE}list`),
      (data) => asList(data, FirmwareModel.fromJson, { whenNull: 'empty' }),
      () => [],
    );
  }

  static async updateFirmware(
    channel: number,
    deviceSn: string,
    taskInfoId: string,
    { status = 0 }: { status?: number } = {},
  ): Promise<unknown> {
    return asRaw(
      await ApiService.post(`${FIRMWARE}channel`, { data: { channel, deviceSn, taskInfoId, status } }),
    );
  }
}
