/*
 * Checks the image upload and the package and firmware downloads against the simulated server,
 * with an in-memory file system installed and toasts recorded as text. The toast spies write into
 * one shared list, so a test can assert both the messages and their order. Both services report
 * failure by giving an empty string and an error toast instead of rejecting, so the failure cases
 * look at the result, the toast list, the simulator's request log and the files left behind.
 * Set-up rebuilds the list and the file system for each test, and tear-down restores real time and
 * the platform registry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TOKEN_NAME } from '../../sim/server/core_state';
import { uploadArea } from '../../sim/server/routes/upload';
import { Faults } from '../../sim/server/sim_server';
import { AppStorage, StorageKey } from '../common/app_storage';
import { toastPort } from '../common/toast_port';
import { setupApiAgainstSim } from '../http/api_test_support';
import { LoginModel } from '../models/login_model';
import { fileSystem } from '../platform/file_system/file_system';
import { MemoryFileSystem } from '../platform/file_system/memory_file_system';
import { resetPlatform } from '../platform/platform_registry';
import { DownloadService, isAllowedDownloadUrl } from './download_service';
import { FirmwareService } from './firmware_service';
import { UploadService } from './upload_service';
import { UserService } from './user_service';

const api = setupApiAgainstSim();
const CACHE = '/data/app/cache';
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const image = { path: '/picked/avatar.png', blob: new Blob([PNG], { type: 'image/png' }) };

let toasts: string[];
let fs: MemoryFileSystem;

beforeEach(async () => {
  toasts = [];
  vi.spyOn(toastPort, 'showProgress').mockImplementation((msg, options) => {
    // A progress toast is marked " (auto)" unless autoCancel is exactly false. Expecting the plain
    // text therefore also proves that the toast was asked to stay until it is dismissed.
    toasts.push(`progress:${msg}${options?.autoCancel === false ? '' : ' (auto)'}`);
  });
  vi.spyOn(toastPort, 'showSuccess').mockImplementation((msg) => void toasts.push(`success:${msg}`));
  vi.spyOn(toastPort, 'showError').mockImplementation((msg) => void toasts.push(`error:${msg}`));
  vi.spyOn(toastPort, 'dismiss').mockImplementation(() => void toasts.push('dismiss'));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  fs = new MemoryFileSystem(CACHE);
  fileSystem.install(fs);
  await AppStorage.init();
});

afterEach(() => {
  // Only the download tests fake the clock, but restoring it here covers them even when an
  // expectation fails halfway.
  vi.useRealTimers();
  resetPlatform();
});

/**
 * Puts a login straight into the storage that the upload reads its token from, with no request to
 * the server. That lets a test store a token the server will not accept.
 */
async function storeLogin(login: LoginModel): Promise<void> {
  await AppStorage.setMap(login.toJson());
}

describe('UploadService.uploadImage', () => {
  it('uploads type 2 and the file with only the stored token header, and gives the address', async () => {
    await storeLogin(LoginModel.fromJson(api.sim.loginAs()));
    const address = await UploadService.uploadImage(image);
    // The exact list fixes the order: progress is dismissed before the result is shown, and no
    // other toast appears.
    expect(toasts).toEqual(['progress:头像上传中...', 'dismiss', 'success:上传成功']);
    expect(address).toMatch(/\/bike\/files\/image\?id=[0-9a-f]{16}$/);

    const [request] = api.sim.requests('/api/common/upload');
    expect(request.body).toEqual({ type: '2', file: '<file avatar.png>' });
    expect(request.headers[TOKEN_NAME]).toMatch(/^Bearer [0-9a-f]{32}$/);
    // The upload builds its own request instead of going through the shared client, so the headers
    // that client would add must be missing.
    for (const common of ['client-version', 'client-deviceid', 'x-device-system-version']) {
      expect(request.headers[common]).toBeUndefined();
    }
    // The server keeps the very bytes, and the address serves them.
    const stored = [...api.sim.sliceOf(uploadArea).images.values()][0];
    expect(stored.data).toEqual(PNG);
    expect(new Uint8Array(await (await fetch(address)).arrayBuffer())).toEqual(PNG);
    // The address then goes to the profile.
    await api.loginAsDemo();
    expect(await UserService.updateAvatar(address)).toBe(true);
  });

  it('without a stored login sends "Authorization" empty; the 511 answer is a failed upload, no logout', async () => {
    expect(await UploadService.uploadImage(image)).toBe('');
    const [request] = api.sim.requests('/api/common/upload');
    expect(request.headers.authorization).toBe('');
    // The upload gives 511 no treatment of its own: like every code but 200 it yields no address
    // and ends in the ordinary error toast.
    expect(request.answer?.code).toBe(511);
    expect(toasts).toEqual(['progress:头像上传中...', 'dismiss', 'error:上传失败']);
  });

  it('an expired stored login fails the upload and stays stored', async () => {
    await storeLogin(new LoginModel({ tokenName: TOKEN_NAME, tokenValue: 'expired' }));
    expect(await UploadService.uploadImage(image)).toBe('');
    expect(toasts.at(-1)).toBe('error:上传失败');
    // A refused token must not clear the login here; the upload only reads the storage.
    expect(AppStorage.getString(StorageKey.loginUser)).not.toBeNull();
  });

  // The rows leave the upload by different routes: code 500 and the object data yield a null
  // address, while HTTP 500 and the HTML text throw and are caught. Both routes must end in the
  // same two toasts.
  it.each([
    ['code 500', Faults.code(500, '失败')],
    ['HTTP 500', Faults.status(500)],
    ['an answer that is not JSON', Faults.body('<html>')],
    ['a data that is not text', Faults.code(200, 'ok', { url: 'x' })],
  ])('%s gives "" after "上传失败"', async (_, fault) => {
    await storeLogin(LoginModel.fromJson(api.sim.loginAs()));
    api.sim.inject('/api/common/upload', fault);
    expect(await UploadService.uploadImage(image)).toBe('');
    expect(toasts.slice(-2)).toEqual(['dismiss', 'error:上传失败']);
  });

  // Success needs a non-empty text as well as code 200. Without that check, 42 or an empty text
  // would be returned as an address after a success toast.
  it.each([
    ['null', Faults.code(200, 'ok', null)],
    ['missing', Faults.code(200, 'ok')],
    ['empty', Faults.code(200, 'ok', '')],
    ['a number', Faults.code(200, 'ok', 42)],
  ])('a code 200 whose data is %s is a failure: "" after "上传失败"', async (_, fault) => {
    await storeLogin(LoginModel.fromJson(api.sim.loginAs()));
    api.sim.inject('/api/common/upload', fault);
    expect(await UploadService.uploadImage(image)).toBe('');
    expect(toasts).toEqual(['progress:头像上传中...', 'dismiss', 'error:上传失败']);
  });

  // With a path that leads nowhere and no blob, the transfer fails before anything is sent, so the
  // request log stays empty.
  it('a file that cannot be read fails without a request', async () => {
    expect(await UploadService.uploadImage({ path: '/picked/gone.png' })).toBe('');
    expect(api.sim.requests('/api/common/upload')).toEqual([]);
    expect(toasts.at(-1)).toBe('error:上传失败');
  });
});

describe('DownloadService', () => {
  const url = (name: string) => `${api.baseUrl}/files/download?name=${name}`;

  beforeEach(() => {
    // Only Date is faked, which freezes the time used in file names. Timers stay real, so the
    // requests to the simulator can still run.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 4 is May and the file name starts with 2024-05-01. The date is
    // built from local parts, which keeps the expected name the same in every time zone.
    vi.setSystemTime(new Date(2024, 4, 1, 8, 9, 10, 123));
  });

  it('downloads the package into the cache, named by the local time', async () => {
    const path = await DownloadService.downloadApk(url('pelmar-app.apk'));
    expect(path).toBe(`${CACHE}/2024-05-01 08:09:10.123.apk`);
    expect(fs.bytesOf(path)?.length).toBe(4096);
    expect(toasts).toEqual(['progress:安装包下载中...', 'dismiss']);
    // No header of its own.
    const [request] = api.sim.requests('/files/download');
    expect(request.headers['client-deviceid']).toBeUndefined();
    expect(request.headers.authorization).toBeUndefined();
  });

  it('downloads firmware as .OTA, also after the cache directory was cleared', async () => {
    api.sim
      .sliceOf(uploadArea)
      .downloads.set('fw.bin', { contentType: 'application/octet-stream', data: PNG });
    // Removes the directory entry itself, so the download can only succeed if it creates the cache
    // directory again.
    fs.entries.delete(CACHE);
    const path = await DownloadService.downloadFirmware(url('fw.bin'));
    expect(path).toBe(`${CACHE}/2024-05-01 08:09:10.123.OTA`);
    expect(fs.bytesOf(path)).toEqual(PNG);
    expect(toasts[0]).toBe('progress:固件下载中...');
  });

  it('fetches the image a light’s update task points at', async () => {
    await api.loginAsDemo();
    // The address comes from the server's own update task, so the download also shows that such an
    // address passes the address check.
    const task = (await FirmwareService.requestFirmwareList()).find((f) => f.needUpgrade);
    expect(task).toBeDefined();
    const path = await DownloadService.downloadFirmware(task!.upgradeUrl);
    expect(path.endsWith('.OTA')).toBe(true);
    expect(fs.bytesOf(path)?.length).toBeGreaterThan(0);
  });

  it.each([
    ['HTTP 404', 'missing.apk'],
    ['an empty file', 'empty.apk'],
  ])('%s gives "" after "下载失败" and leaves no file', async (_, name) => {
    // Only empty.apk is registered; missing.apk stays unknown and gets the 404. The empty file is
    // answered normally, yet zero bytes still count as a failed download.
    api.sim.sliceOf(uploadArea).downloads.set('empty.apk', { contentType: 'x', data: new Uint8Array() });
    expect(await DownloadService.downloadApk(url(name))).toBe('');
    expect(toasts).toEqual(['progress:安装包下载中...', 'dismiss', 'error:下载失败']);
    expect(await fs.list(CACHE)).toEqual([]);
  });

  it('refuses an address that is neither https nor the server’s own, without fetching it', async () => {
    // Both names usually reach the same machine, but the check compares the address as written, so
    // localhost does not count as the server's own host.
    const other = url('pelmar-app.apk').replace('127.0.0.1', 'localhost');
    expect(await DownloadService.downloadApk(other)).toBe('');
    expect(api.sim.requests('/files/download')).toEqual([]);
    expect(toasts.at(-1)).toBe('error:下载失败');
  });

  // A foreign host passes with https and fails with http. Texts that do not parse as an address
  // must give false rather than throw.
  it.each([
    ['https://cdn.example.com/app.apk', true],
    ['http://cdn.example.com/app.apk', false],
    ['file:///sdcard/app.apk', false],
    ['javascript:alert(1)', false],
    ['not a url', false],
    ['', false],
  ])('isAllowedDownloadUrl(%j) is %s', (address, allowed) => {
    expect(isAllowedDownloadUrl(address)).toBe(allowed);
  });
});
