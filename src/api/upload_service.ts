/**
 * The avatar upload, on a fresh request of its own (no base options, time-outs, interceptor or proxy).
 *
 *   UploadService.uploadImage(file: LocalFile): Promise<string>
 *     the image's address from the answer's "data" after "上传成功", or "" after "上传失败"; never throws.
 *     A code 200 whose "data" is missing, null, empty or not a text is a failure too.
 *
 * The form holds "type" = 2 and then "file" (the file under its own name). The one header is the stored
 * login's token header ("Bearer " + token), or "Authorization" = "" when no login is stored. Code 511 is
 * just a failed upload here: no logout.
 */
import { AppStorage } from '../common/app_storage';
import { consoleLine } from '../common/log/logger';
import { toastPort } from '../common/toast_port';
import { isJsonMap } from '../extension/map_value_extension';
import { serverBaseUrl } from '../http/server_config';
import { parseServerJson, wholeNumberOf } from '../http/server_json';
import { LoginModel } from '../models/login_model';
import { fileTransfer, type LocalFile } from '../platform/file_transfer/file_transfer';

export type { LocalFile };

const UPLOAD_PATH = '/api/common/upload';
const UPLOAD_TYPE_IMAGE = '2';

/** The base address may be relative ("/bike" on the app's own origin in development). */
export function absoluteServerUrl(path: string): string {
  const base = `${serverBaseUrl()}${path}`;
  const origin = typeof location === 'undefined' ? undefined : location.href;
  return new URL(base, origin).toString();
}

function authorisationHeader(): Record<string, string> {
  const map = AppStorage.getMap();
  const login = map === null ? null : LoginModel.fromJson(map);
  return login === null ? { Authorization: '' } : { [login.tokenName]: login.getToken() };
}

/**
 * The image's address: the envelope's data when its code is 200 and the data is a text that is not
 * empty; null for anything else (a success without an address has uploaded nothing the app can use).
 */
function readAnswer(text: string): string | null {
  const json = text.trim() === '' ? {} : parseServerJson(text);
  if (!isJsonMap(json)) throw new TypeError('the upload answer is not a JSON object');
  if (wholeNumberOf(json.code) !== 200) return null;
  const data = json.data;
  return typeof data === 'string' && data !== '' ? data : null;
}

export class UploadService {
  private constructor() {}

  static async uploadImage(file: LocalFile): Promise<string> {
    toastPort.showProgress('头像上传中...', { autoCancel: false });
    try {
      const headers = authorisationHeader();
      consoleLine(`upload file:${file.path}`);
      const answer = await fileTransfer.get().upload({
        url: absoluteServerUrl(UPLOAD_PATH),
        headers,
        fields: [['type', UPLOAD_TYPE_IMAGE]],
        fileField: 'file',
        file,
      });
      consoleLine(`result:${answer.text}`);
      if (answer.status < 200 || answer.status > 299) throw new Error(`HTTP status ${answer.status}`);
      const address = readAnswer(answer.text);
      toastPort.dismiss();
      if (address === null) {
        toastPort.showError('上传失败');
        return '';
      }
      toastPort.showSuccess('上传成功');
      return address;
    } catch (error) {
      consoleLine(`error:${String(error)}`);
      toastPort.dismiss();
      toastPort.showError('上传失败');
      return '';
    }
  }
}
