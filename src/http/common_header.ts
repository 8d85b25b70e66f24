/**
 * The headers every request of the server client carries, in this order; `ApiService.init` completes them.
 * The client copies them at set-up, so later changes reach only a client built afterwards.
 */
export const commonHeader: Record<string, string> = {
  Accept: '*/*',
  'accept-language': 'zh-cn',
  'Content-Type': 'application/json; charset=utf-8',
  'client-version': '10000',
  'client-deviceId': 'pelmar_app',
};

export const CLIENT_VERSION = 'client-version';
export const SYSTEM_VERSION = 'x-device-system-version';
