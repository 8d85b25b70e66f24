/*
 * Draws a plain page for a route: its name, a back button when there is something to go back to,
 * and the arguments it was opened with. A table keyed by route name holds one small reader per
 * argument key, each with its key and default already bound. Drawing runs the readers of the
 * current route over the argument map, then turns each result into text. Nothing is stored between
 * draws.
 */
import {
  getBool,
  getDouble,
  getInt,
  getString,
  isJsonMap,
  type JsonMap,
} from '../extension/map_value_extension';
import { EmojiInfoEntity } from '../models/emoji_info_entity';
import { EmojiWorkEntity } from '../models/emoji_work_entity';
import { useNavigator } from '../router/app_navigator';
import type { RoutePageProps } from '../router/route';
import { EmojiEditParams, type RouteName } from '../router/route_arguments';
import './placeholder_page.css';

/**
 * Takes undefined as well as a map, so a route opened without arguments goes through the same
 * readers and shows its defaults.
 */
type Read = (map: JsonMap | undefined) => unknown;

/**
 * The outer call fixes key and default while the table is built; the inner one runs at each read.
 * `text('emergencyFlag', '0')` thus becomes a function that needs only the map.
 */
const text =
  (key: string, def = ''): Read =>
  (m) =>
    getString(m, key, def);
const int =
  (key: string, def = 0): Read =>
  (m) =>
    getInt(m, key, def);
const real =
  (key: string, def = 0): Read =>
  (m) =>
    getDouble(m, key, def);
const bool =
  (key: string): Read =>
  (m) =>
    getBool(m, key, false);
/**
 * For values of no fixed type. The own-property check keeps inherited names such as `toString`
 * from counting as arguments. A stored null or undefined also gives the default, while 0, '' and
 * false are kept. The default is a function, so an entity is built only when needed and is not
 * shared between reads.
 */
const value =
  (key: string, def: () => unknown = () => null): Read =>
  (m) =>
    m !== undefined && Object.prototype.hasOwnProperty.call(m, key) ? (m[key] ?? def()) : def();

// The keys each map-taking page reads, with the defaults it applies when one is missing.
const readers: Partial<Record<RouteName, Record<string, Read>>> = {
  DeviceDebugPage: { bluetoothDevice: value('bluetoothDevice') },
  PhoneInputPage: { loginType: value('loginType') },
  SMSVerifyPage: { loginType: value('loginType'), loginPhone: text('loginPhone') },
  SetPasswordPage: {
    loginType: value('loginType'),
    loginPhone: text('loginPhone'),
    smsCode: text('smsCode'),
  },
  DeviceLocationPage: {
    deviceSn: text('deviceSn'),
    deviceLatitude: text('deviceLatitude', '39.909187'),
    deviceLongitude: text('deviceLongitude', '116.397451'),
    deviceAddress: text('deviceAddress'),
    lastPositionTime: text('lastPositionTime'),
    lastStaticTime: text('lastStaticTime'),
    moveStatus: int('moveStatus'),
  },
  TaillightEditPage: { deviceId: text('deviceId'), deviceRockIndex: int('deviceRockIndex') },
  FleetDetailPage: {
    deviceId: text('deviceId'),
    firstCreate: bool('firstCreate'),
    deviceFleetDetail: value('deviceFleetDetail'),
  },
  SetFleetEmojiPage: { fleetId: text('fleetId'), fleetEmojiId: text('fleetEmojiId') },
  FleetMapPage: { deviceId: text('deviceId'), ranksId: text('ranksId') },
  HistoryTrackPage: { deviceSn: text('deviceSn') },
  HistoryTrackMapPage: { trackId: text('trackId') },
  AccountManagePage: { phone: text('phone'), openid: text('openid') },
  EmergencyContactPage: {
    name: text('name'),
    phone: text('phone'),
    emergencyFlag: text('emergencyFlag', '0'),
  },
  PersonalHomePage: {
    avatar: text('avatar'),
    nickname: text('nickname'),
    userId: text('userId'),
    privacyLevel: text('privacyLevel'),
  },
  MineWorksSetPage: { privacyLevel: text('privacyLevel') },
  PersonalInfoPage: { avatar: text('avatar'), nickname: text('nickname') },
  CellularDataPage: { userId: text('userId') },
  OrderDetailPage: { OrderModel: value('OrderModel') },
  PayPage: {
    amount: real('amount'),
    flowType: int('flowType'),
    payChannel: text('payChannel'),
    userId: text('userId'),
    deviceId: text('deviceId'),
  },
  PaySuccessPage: { orderName: text('orderName'), amount: text('amount') },
  PublishEditPage: { EmojiInfo: value('EmojiInfo', () => EmojiInfoEntity.empty()) },
  EmojiWorkDetailPage: { EmojiInfo: value('EmojiInfo', () => EmojiWorkEntity.fromJson({})) },
  DeviceCompleteInfoPage: { macAddress: text('macAddress'), device: value('device') },
};

/** The arguments as the page would read them. */
export function readPlaceholderArguments(name: RouteName, args: unknown): Record<string, unknown> {
  // Recognised by its class and not by route name, so this comes before the table lookup.
  if (args instanceof EmojiEditParams) {
    return { emojiModel: args.emojiModel, fromCreate: args.fromCreate, backRouteName: args.backRouteName };
  }
  const table = readers[name];
  // A route without a row shows no arguments, even if some were passed.
  if (table === undefined) return {};
  const map = isJsonMap(args) ? args : undefined;
  // The table decides what is listed and in which order; passed keys it does not name are left
  // out. DeviceLocationPage opened without arguments still lists all seven of its keys, with
  // `moveStatus` as 0.
  return Object.fromEntries(Object.entries(table).map(([key, read]) => [key, read(map)]));
}

function show(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  // An object with the inherited `toString` would print as "[object Object]", so its class name is
  // shown instead. Arrays have their own and fall through: [1, 2] gives "1,2".
  if (typeof v === 'object' && v.toString === Object.prototype.toString)
    return v.constructor?.name ?? 'object';
  return String(v);
}

/** Stands in for a page that is not built yet. */
export function PlaceholderPage({ routeName, arguments: args }: RoutePageProps & { routeName: RouteName }) {
  // On the bottom route `canPop()` is false and the back button is left out.
  const navigator = useNavigator();
  const read = readPlaceholderArguments(routeName, args);
  return (
    <div className="placeholder-page" data-testid="placeholder-page">
      <header className="placeholder-page-bar">
        {navigator.canPop() ? (
          <button type="button" className="placeholder-page-back" onClick={() => void navigator.maybePop()}>
            返回
          </button>
        ) : null}
        <h1>{routeName}</h1>
      </header>
      <dl className="placeholder-page-args">
        {Object.entries(read).map(([key, v]) => (
          <div key={key}>
            <dt>{key}</dt>
            <dd>{show(v)}</dd>
          </div>
        ))}
      </dl>
    </div>
  );
}
