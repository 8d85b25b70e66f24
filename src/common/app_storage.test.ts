/*
 * Runs AppStorage over in-memory platform stores through round trips, unreadable logins,
 * encryption at rest and failed writes. Before each test two empty stores are installed and
 * AppStorage.init opens them; tests reach past AppStorage into `prefs` and `secure` to plant raw
 * entries or make a store fail. A second init stands for a restart: it builds its values anew from
 * the same backing stores, so what it reads back was really persisted. Writes are awaited before
 * it, because memory changes at once but the stores only when the queue gets there.
 */
import { LosslessNumber } from 'lossless-json';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppStorage,
  StorageKey,
  checkBluetoothDisable,
  checkLocationDisable,
  checkNotificationDisable,
  disableBluetooth,
  disableLocation,
  disableNotification,
  getLastDeviceSn,
  getPrivacyVersion,
  setLastDeviceSn,
  setPrivacyVersion,
} from './app_storage';
import { LoginModel } from '../models/login_model';
import { resetPlatform } from '../platform/platform_registry';
import { preferences } from '../platform/preferences/preferences';
import { MemoryPreferences } from '../platform/preferences/memory_preferences';
import { secureStorage } from '../platform/secure_storage/secure_storage';
import { MemorySecureStorage } from '../platform/secure_storage/memory_secure_storage';
import {
  MemoryBlobStore,
  WebCryptoSecureStorage,
} from '../platform/secure_storage/web_crypto_secure_storage';

const TOKEN = 'tok-5f0c1d2e-secret';

const login = () =>
  LoginModel.fromJson({
    account: 'rider',
    isLogin: true,
    loginId: '1001',
    tokenName: 'satoken',
    tokenValue: TOKEN,
    sessionTimeout: 2592000,
  });

let prefs: MemoryPreferences;
let secure: MemorySecureStorage;

beforeEach(async () => {
  prefs = new MemoryPreferences();
  secure = new MemorySecureStorage();
  // Both stores must be in place before init, which opens whatever is installed at that moment.
  preferences.install(prefs);
  secureStorage.install(secure);
  await AppStorage.init();
});

afterEach(() => resetPlatform());

/** Waits for queued writes by writing once more and awaiting that. */
const settle = () => AppStorage.setString('__settle', '');

describe('a fresh installation', () => {
  it('reads every key as its absent value', () => {
    expect(AppStorage.getLoginUser()).toBeNull();
    expect(AppStorage.getMap()).toBeNull();
    expect(AppStorage.getBool(StorageKey.userAgreedPrivacy) ?? false).toBe(false);
    expect(getPrivacyVersion()).toBe('');
    expect(getLastDeviceSn()).toBe('');
    expect([checkBluetoothDisable(), checkNotificationDisable(), checkLocationDisable()]).toEqual([0, 0, 0]);
  });
});

describe('round trips', () => {
  it.each([
    ['text', () => AppStorage.setString('k', 'v1'), () => AppStorage.getString('k'), 'v1'],
    [
      'text that looks like a number',
      () => AppStorage.setString('k', '42'),
      () => AppStorage.getString('k'),
      '42',
    ],
    ['integer', () => AppStorage.setInt('k', -7), () => AppStorage.getInt('k'), -7],
    ['boolean', () => AppStorage.setBool('k', true), () => AppStorage.getBool('k'), true],
    ['last device', () => setLastDeviceSn('SN0001'), getLastDeviceSn, 'SN0001'],
    ['privacy version', () => setPrivacyVersion('1.2.0'), getPrivacyVersion, '1.2.0'],
  ])('%s: in memory at once and after a restart', async (_name, write, readBack, expected) => {
    // Not awaited yet: the value must be readable before the queued write has finished. After the
    // restart the JSON form decides the type: the text 42 is stored with quotes, where a bare 42
    // would decode to a number and getString would give null.
    const written = write();
    expect(readBack()).toBe(expected);
    expect(await written).toBe(true);
    await AppStorage.init();
    expect(readBack()).toBe(expected);
  });

  it('reads a value of another type as nothing', async () => {
    await AppStorage.setString('k', '5');
    expect(AppStorage.getInt('k')).toBeNull();
    expect(AppStorage.getBool('k')).toBeNull();
  });

  it('keeps the last of several quick writes', async () => {
    void setLastDeviceSn('A');
    void setLastDeviceSn('B');
    // Writes are queued one behind the other, so awaiting the third also waits for the first two.
    await setLastDeviceSn('C');
    await AppStorage.init();
    expect(getLastDeviceSn()).toBe('C');
  });

  it.each([
    [disableBluetooth, checkBluetoothDisable, StorageKey.bluetoothDisable],
    [disableNotification, checkNotificationDisable, StorageKey.notificationDisable],
    [disableLocation, checkLocationDisable, StorageKey.locationDisable],
  ])('%o stores 1 for refused and 2 (never 0) for accepted', async (disable, check, key) => {
    // A missing key reads as 0, so acceptance needs its own 2 to stay apart from never asked.
    await disable(true);
    expect([check(), AppStorage.getInt(key)]).toEqual([1, 1]);
    await disable(false);
    await AppStorage.init();
    expect([check(), AppStorage.getInt(key)]).toEqual([2, 2]);
  });

  it('a login stored with setMap reads back as an equal LoginModel, and is gone after remove', async () => {
    await AppStorage.setMap(login().toJson());
    await AppStorage.init();
    expect(AppStorage.getLoginUser()?.toJson()).toEqual(login().toJson());
    await AppStorage.remove(StorageKey.loginUser);
    expect(AppStorage.getLoginUser()).toBeNull();
    // The null above comes from memory; the restart shows that the removal also reached secure
    // storage.
    await AppStorage.init();
    expect(AppStorage.getLoginUser()).toBeNull();
    expect(secure.values.size).toBe(0);
  });
});

describe('an unreadable stored login', () => {
  it.each([
    ['not JSON', 'not json'],
    ['a JSON list', '[1,2]'],
    ['a JSON number', '42'],
    ['JSON null', 'null'],
  ])('%s reads as no login at start-up, while getMap reports it', async (_name, text) => {
    // One JSON layer, as `encode` adds it, so the text itself reaches getMap: '42' comes back as a
    // string and then parses to a number, which is no map. Stored bare, it would decode to a
    // number and getMap would return null instead of throwing.
    secure.values.set(StorageKey.loginUser, JSON.stringify(text));
    await AppStorage.init();
    expect(AppStorage.getLoginUser()).toBeNull();
    expect(() => AppStorage.getMap()).toThrow();
  });

  it('keeps every digit of a number beyond 2^53, as it was written', async () => {
    // 2^53 + 1, which a double would round to 9007199254740992.
    await AppStorage.setMap({ ...login().toJson(), loginId: new LosslessNumber('9007199254740993') });
    await AppStorage.init();
    expect(String(AppStorage.getMap()?.loginId)).toBe('9007199254740993');
    expect(AppStorage.getLoginUser()?.loginId).toBe('9007199254740993');
  });

  it('gives nothing when the given reader throws', async () => {
    await AppStorage.setMap({ a: 1 });
    expect(
      AppStorage.getModel(() => {
        throw new Error('bad record');
      }),
    ).toBeNull();
  });

  it('a secure value that cannot be decrypted any more counts as no login', async () => {
    // A readable login, encoded twice as setMap and `encode` do, so the null below is due to the
    // failing read alone.
    secure.values.set(StorageKey.loginUser, JSON.stringify(JSON.stringify(login().toJson())));
    secure.failReads = true;
    await AppStorage.init();
    expect(AppStorage.getLoginUser()).toBeNull();
  });
});

describe('the stored login at rest', () => {
  it('no stored blob contains the token, and it reads back after a restart', async () => {
    const blobs = new MemoryBlobStore();
    secureStorage.install(new WebCryptoSecureStorage(blobs));
    // Opened again because the store from beforeEach still holds the previous secure storage.
    await AppStorage.init();
    await AppStorage.setMap(login().toJson());
    await setLastDeviceSn('SN0001');

    const stored = [...prefs.values.values(), ...[...blobs.entries.values()].map(blobText)].join('\n');
    expect(stored).not.toContain(TOKEN);
    expect(stored).not.toContain('tok-');
    expect(blobs.entries.size).toBe(2); // the key and one ciphertext

    await AppStorage.init();
    expect(AppStorage.getLoginUser()?.tokenValue).toBe(TOKEN);
  });

  it('a ciphertext moved to another key name does not decrypt', async () => {
    const blobs = new MemoryBlobStore();
    const store = new WebCryptoSecureStorage(blobs);
    await store.set('a', 'secret');
    // The same ciphertext under a second name; `a` still decrypts afterwards, so the changed name
    // is what makes `b` fail.
    blobs.entries.set('value:b', blobs.entries.get('value:a'));
    await expect(store.get('b')).rejects.toThrow();
    expect(await store.get('a')).toBe('secret');
  });

  it.each([
    ['the next write of another key', () => setLastDeviceSn('SN0001')],
    ['the next write of the login', () => AppStorage.setMap(login().toJson())],
  ])('a plain-text login of an earlier version is read, then protected at %s', async (_name, write) => {
    // Encoded once, unlike a login written by setMap: it parses to an object, so `decode` hands
    // back the raw text and getMap can parse it.
    prefs.values.set(StorageKey.loginUser, JSON.stringify(login().toJson()));
    await AppStorage.init();
    expect(AppStorage.getLoginUser()?.tokenValue).toBe(TOKEN);
    // Loading only notes the leftover; the next write moves it. A write of another key first
    // copies the login over, while a write of the login stores the new value and then drops the
    // plain one.
    expect(secure.values.has(StorageKey.loginUser)).toBe(false);

    await write();
    expect(prefs.values.has(StorageKey.loginUser)).toBe(false);
    expect(secure.values.has(StorageKey.loginUser)).toBe(true);
    await AppStorage.init();
    expect(AppStorage.getLoginUser()?.toJson()).toEqual(login().toJson());
  });
});

describe('failures', () => {
  it('a write the platform cannot persist reports false and keeps the value for this run', async () => {
    prefs.failWrites = true;
    expect(await setPrivacyVersion('2.0')).toBe(false);
    expect(getPrivacyVersion()).toBe('2.0');
    prefs.failWrites = false;
    // A later successful write does not carry the failed one along, so the restart finds no
    // version.
    await settle();
    await AppStorage.init();
    expect(getPrivacyVersion()).toBe('');
  });

  it('refuses to be used before init', async () => {
    // beforeEach has already opened the imported AppStorage; a fresh copy of the module starts
    // with its own unopened store.
    vi.resetModules();
    const fresh = await import('./app_storage');
    expect(() => fresh.AppStorage.getString('k')).toThrow(/init/);
  });
});

/**
 * Turns a stored blob into searchable text, following `data` to the buffer inside a record. latin1
 * gives one character per byte, so an ASCII token would stay findable among arbitrary bytes.
 */
function blobText(value: unknown): string {
  if (value instanceof ArrayBuffer) return new TextDecoder('latin1').decode(value);
  if (value && typeof value === 'object' && 'data' in value)
    return blobText((value as { data: unknown }).data);
  return String(value);
}
