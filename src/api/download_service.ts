/**
 * Downloads of a firmware file or an app package into the cache directory, on fresh requests that send no
 * header of their own.
 *
 *   DownloadService.downloadFirmware(url): Promise<string>   "<cache>/<local time>.OTA"
 *   DownloadService.downloadApk(url): Promise<string>        "<cache>/<local time>.apk"
 *     the file's absolute path, or "" after "下载失败"; never throws.
 *
 * The name is the local time "yyyy-MM-dd HH:mm:ss.SSS" (the clock has no microseconds to add). Only https
 * addresses are fetched, and in a development build also the configured server's own origin; a package
 * or firmware taken over plain http could be swapped on the way. An empty file counts as a failure, and a
 * failed download leaves no file behind.
 */
import { format } from 'date-fns';
import { consoleLine } from '../common/log/logger';
import { toastPort } from '../common/toast_port';
import { fileSystem } from '../platform/file_system/file_system';
import { fileTransfer } from '../platform/file_transfer/file_transfer';
import { FileManager } from '../utils/file_manager';
import { absoluteServerUrl } from './upload_service';

export function downloadFileName(now: Date = new Date()): string {
  return format(now, 'yyyy-MM-dd HH:mm:ss.SSS');
}

/** Whether the address may be downloaded from. */
export function isAllowedDownloadUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'https:') return true;
  return import.meta.env.DEV && parsed.origin === new URL(absoluteServerUrl('')).origin;
}

async function removeQuietly(path: string): Promise<void> {
  try {
    if ((await fileSystem.get().stat(path))?.type === 'file') await fileSystem.get().deleteFile(path);
  } catch {
    // nothing more to do about a partial file
  }
}

async function download(url: string, progressText: string, suffix: string): Promise<string> {
  toastPort.showProgress(progressText, { autoCancel: false });
  let path: string | null = null;
  try {
    if (!isAllowedDownloadUrl(url)) throw new Error(`refused download address ${url}`);
    path = (await FileManager.createFile(downloadFileName(), { suffix })).path;
    await fileTransfer.get().download(url, path);
    const stat = await fileSystem.get().stat(path);
    if (stat?.type !== 'file' || stat.size === 0) throw new Error('the downloaded file is empty');
    toastPort.dismiss();
    return path;
  } catch (error) {
    consoleLine(`error:${String(error)}`);
    if (path !== null) await removeQuietly(path);
    toastPort.dismiss();
    toastPort.showError('下载失败');
    return '';
  }
}

export class DownloadService {
  private constructor() {}

  static downloadFirmware(url: string): Promise<string> {
    return download(url, '固件下载中...', 'OTA');
  }

  static downloadApk(url: string): Promise<string> {
    return download(url, '安装包下载中...', 'apk');
  }
}
