/**
 * The app's few remembered values, read synchronously from memory once opened.
 *
 *   await AppStorage.init()        loads every stored value; call once at start-up before any other call
 *   AppStorage.getString/getInt/getBool(key)      value | null (null: absent or of another type)
 *   AppStorage.setString/setInt/setBool(key, v)   memory at once; Promise<boolean>: whether it was persisted
 *   AppStorage.setMap(map) / getMap()             "loginUser" as JSON text; getMap throws on a bad text
 *   AppStorage.getModel(fromJson) / getLoginUser()   never throw: null when absent or unreadable
 *   AppStorage.remove(key)                        Promise<boolean>
 *   StorageKey                                    every stored key
 *   set/getLastDeviceSn, set/getPrivacyVersion, disableX / checkXDisable (Bluetooth, Notification, Location)   one pair per key
 *
 * "loginUser" holds the session token and lives in the platform's secure storage; the other keys are
 * plain preferences. A plain-text "loginUser" left in the preferences by an earlier version is read as
 * usual and moved into secure storage with the next write.
 */
import { stringify } from 'lossless-json';
import { logger } from './log/logger';
import { isJsonMap, type JsonMap, type JsonReader } from '../extension/map_value_extension';
import { parseServerJson } from '../http/server_json';
import { LoginModel } from '../models/login_model';
import { preferences, type Preferences } from '../platform/preferences/preferences';
import { secureStorage, type SecureStorage } from '../platform/secure_storage/secure_storage';

export const StorageKey = {
  loginUser: 'loginUser',
  userAgreedPrivacy: 'userAgreedPrivacy',
  privacyVersion: 'privacyVersion',
  lastDeviceSn: 'lastDeviceSn',
  bluetoothDisable: 'bluetoothDisable',
  notificationDisable: 'notificationDisable',
  locationDisable: 'locationDisable',
} as const;

type StoredValue = string | number | boolean;

const PROTECTED_KEYS: ReadonlySet<string> = new Set([StorageKey.loginUser]);

// Values are kept as JSON so a stored integer or boolean reads back as one.
function encode(value: StoredValue): string {
  return JSON.stringify(value);
}

function decode(raw: string): StoredValue {
  try {
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed === 'string' || typeof parsed === 'number' || typeof parsed === 'boolean')
      return parsed;
  } catch {
    // not JSON: a bare text written by something else
  }
  return raw;
}

class Store {
  readonly values = new Map<string, StoredValue>();
  /** Plain-text keys still in the preferences that belong in secure storage. */
  private readonly plainLeftovers = new Set<string>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly prefs: Preferences,
    private readonly secure: SecureStorage,
  ) {}

  async load(): Promise<void> {
    // Both stores are read at once (start-up waits for this); secure values then win over plain ones.
    const [plain, secured] = await Promise.all([this.readPlain(), this.readSecure()]);
    for (const [key, raw] of plain) {
      if (PROTECTED_KEYS.has(key)) this.plainLeftovers.add(key);
      this.values.set(key, decode(raw));
    }
    for (const [key, raw] of secured) this.values.set(key, decode(raw));
  }

  private async readPlain(): Promise<[string, string][]> {
    const keys = await this.prefs.keys();
    const raws = await Promise.all(keys.map((key) => this.prefs.get(key)));
    return keys.flatMap((key, i) => {
      const raw = raws[i];
      return raw === null ? [] : [[key, raw] as [string, string]];
    });
  }

  private async readSecure(): Promise<[string, string][]> {
    const found: [string, string][] = [];
    for (const key of PROTECTED_KEYS) {
      try {
        const raw = await this.secure.get(key);
        if (raw !== null) found.push([key, raw]);
      } catch (error) {
        // A value that can no longer be decrypted (key lost with a reinstall) counts as not stored.
        logger.e(`secure value "${key}" unreadable`, error);
      }
    }
    return found;
  }

  write(key: string, value: StoredValue | null): Promise<boolean> {
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
    // One write after the other, so the last value written is the one that stays.
    const done = this.queue.then(() => this.persist(key, value));
    this.queue = done;
    return done;
  }

  private async persist(key: string, value: StoredValue | null): Promise<boolean> {
    try {
      await this.moveLeftovers(key);
    } catch (error) {
      logger.e('moving a plain-text secret into secure storage failed', error);
    }
    try {
      if (PROTECTED_KEYS.has(key)) {
        if (value === null) await this.secure.remove(key);
        else await this.secure.set(key, encode(value));
        if (this.plainLeftovers.delete(key)) await this.prefs.remove(key);
      } else if (value === null) {
        await this.prefs.remove(key);
      } else {
        await this.prefs.set(key, encode(value));
      }
      return true;
    } catch (error) {
      logger.e(`storing "${key}" failed`, error);
      return false;
    }
  }

  private async moveLeftovers(except: string): Promise<void> {
    for (const key of [...this.plainLeftovers]) {
      if (key === except) continue;
      const value = this.values.get(key);
      if (value === undefined) await this.secure.remove(key);
      else await this.secure.set(key, encode(value));
      await this.prefs.remove(key);
      this.plainLeftovers.delete(key);
    }
  }
}

let store: Store | null = null;

function opened(): Store {
  if (store === null) throw new Error('AppStorage.init has not completed');
  return store;
}

function read<T extends StoredValue>(key: string, type: 'string' | 'number' | 'boolean'): T | null {
  const value = opened().values.get(key);
  return typeof value === type ? (value as T) : null;
}

export class AppStorage {
  /** Opens the store on the platform's current preferences and secure storage. */
  static async init(): Promise<void> {
    const next = new Store(preferences.get(), secureStorage.get());
    await next.load();
    store = next;
  }

  static getString(key: string): string | null {
    return read<string>(key, 'string');
  }

  static setString(key: string, value: string): Promise<boolean> {
    return opened().write(key, value);
  }

  static getInt(key: string): number | null {
    const value = read<number>(key, 'number');
    return value !== null && Number.isInteger(value) ? value : null;
  }

  static setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) throw new TypeError(`not an integer: ${value}`);
    return opened().write(key, value);
  }

  static getBool(key: string): boolean | null {
    return read<boolean>(key, 'boolean');
  }

  static setBool(key: string, value: boolean): Promise<boolean> {
    return opened().write(key, value);
  }

  /** Stores the map as the JSON text of "loginUser" (lossless numbers are written as numbers). */
  static setMap(map: JsonMap): Promise<boolean> {
    return opened().write(StorageKey.loginUser, stringify(map) ?? '{}');
  }

  /** "loginUser" decoded; null when absent; throws when the text is not a JSON object. */
  static getMap(): JsonMap | null {
    const text = AppStorage.getString(StorageKey.loginUser);
    if (text === null) return null;
    // Read the way `setMap` writes it: a number beyond 2^53 keeps every digit.
    const decoded: unknown = parseServerJson(text);
    if (!isJsonMap(decoded)) throw new TypeError('stored login is not a JSON object');
    return decoded;
  }

  static getModel<T>(fromJson: JsonReader<T>): T | null {
    try {
      const map = AppStorage.getMap();
      return map === null ? null : fromJson(map);
    } catch (error) {
      logger.d('stored login unreadable', error);
      return null;
    }
  }

  static getLoginUser(): LoginModel | null {
    return AppStorage.getModel(LoginModel.fromJson);
  }

  static remove(key: string): Promise<boolean> {
    return opened().write(key, null);
  }
}

export function setLastDeviceSn(sn: string): Promise<boolean> {
  return AppStorage.setString(StorageKey.lastDeviceSn, sn);
}

export function getLastDeviceSn(): string {
  return AppStorage.getString(StorageKey.lastDeviceSn) ?? '';
}

export function setPrivacyVersion(version: string): Promise<boolean> {
  return AppStorage.setString(StorageKey.privacyVersion, version);
}

export function getPrivacyVersion(): string {
  return AppStorage.getString(StorageKey.privacyVersion) ?? '';
}

// The permission answers: 0 never asked, 1 refused in the app's own dialog, 2 accepted there.
const answer = (refused: boolean) => (refused ? 1 : 2);

export function disableBluetooth(refused: boolean): Promise<boolean> {
  return AppStorage.setInt(StorageKey.bluetoothDisable, answer(refused));
}

export function checkBluetoothDisable(): number {
  return AppStorage.getInt(StorageKey.bluetoothDisable) ?? 0;
}

export function disableNotification(refused: boolean): Promise<boolean> {
  return AppStorage.setInt(StorageKey.notificationDisable, answer(refused));
}

export function checkNotificationDisable(): number {
  return AppStorage.getInt(StorageKey.notificationDisable) ?? 0;
}

export function disableLocation(refused: boolean): Promise<boolean> {
  return AppStorage.setInt(StorageKey.locationDisable, answer(refused));
}

export function checkLocationDisable(): number {
  return AppStorage.getInt(StorageKey.locationDisable) ?? 0;
}
