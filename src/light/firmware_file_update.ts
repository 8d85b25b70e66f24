/**
 * A firmware image from the phone's files to the light the link holds, without the server: the light's
 * serial is asked for (a failed write leaves it empty), then the link's transfer runs and reports its
 * progress (`FIRMWARE_DONE` and `FIRMWARE_FAILED` at its end).
 */
import { buildQueryDeviceIdBKV } from '../bluetooth/device_bkv_builder';
import type { FirmwareImageFile } from '../bluetooth/firmware_transfer';
import { logger } from '../common/log/logger';
import type { LinkPorts } from './light_ports';

/** The identity answer's key for the light's serial number. */
const SERIAL_KEY = 3;

export async function updateFirmwareFromFile(
  ports: LinkPorts,
  file: FirmwareImageFile,
  onProgress: (value: number) => void,
): Promise<void> {
  const manager = ports.manager();
  let serial = '';
  try {
    serial = (await manager.sendFrameData(buildQueryDeviceIdBKV()))?.get(SERIAL_KEY)?.getStringValue() ?? '';
  } catch (error) {
    // The light told us nothing; the transfer finds the link as it is.
    logger.e('serial query failed', error);
  }
  await manager.startFirmwareUpdate(file, serial, onProgress);
}
