import type { LoginType } from '../enum/login_type';
import type { EmojiInfoEntity } from '../models/emoji_info_entity';
import type { EmojiWorkEntity } from '../models/emoji_work_entity';
import type { FleetDetailEntity } from '../models/fleet_detail_entity';
import type { OrderModel } from '../models/order_model';
import type { BleDevice } from '../platform/ble/ble';

/** The emoji editors' argument, passed on unchanged from one editing step to the next. */
export class EmojiEditParams {
  constructor(
    /** The emoji being edited; for a new one an empty emoji of the chosen type. */
    readonly emojiModel: EmojiInfoEntity,
    /** True for a new emoji (saved as a new library entry), false for an edit. */
    readonly fromCreate: boolean,
    /**
     * Where a save returns to: the opener's route for a new emoji ("MyEmojiPage" or "SetFleetEmojiPage"),
     * "MyEmojiPage" for a library card's emoji.
     */
    readonly backRouteName: string | null = null,
  ) {}

  /** A library card's stored emoji: edited in place, saved as an update, back to the library. */
  static ofLibraryEmoji(emojiModel: EmojiInfoEntity): EmojiEditParams {
    return new EmojiEditParams(emojiModel, false, 'MyEmojiPage');
  }
}

/**
 * What each route takes. `undefined`: no arguments. A map type: a string-keyed map; the page reads every
 * key with a default, so only keys the page cannot do without are required here.
 */
export type RouteArgumentMap = {
  '/': undefined;
  DebugPage: undefined;
  RefreshDemoPage: undefined;
  ToastPage: undefined;
  HttpPage: undefined;
  mapPage: undefined;
  DeviceScanPage: undefined;
  DeviceDebugPage: { bluetoothDevice?: BleDevice | null };
  ModelTabPage: undefined;
  ModelLazyPage: undefined;
  WidgetTestPage: undefined;
  ImageTestPage: undefined;
  DialogPage: undefined;
  FirmwareUpdaterPage: undefined;
  PhoneInputPage: { loginType: LoginType };
  SMSVerifyPage: { loginType: LoginType; loginPhone: string };
  SetPasswordPage: { loginType: LoginType; loginPhone: string; smsCode: string };
  LoginAccountPage: undefined;
  MainPage: undefined;
  DeviceLocationPage: {
    deviceSn?: string;
    deviceLatitude?: string;
    deviceLongitude?: string;
    deviceAddress?: string;
    lastPositionTime?: string;
    lastStaticTime?: string;
    moveStatus?: number;
  };
  BicycleInfoPage: undefined;
  TaillightEditPage: { deviceId: string; deviceRockIndex: number };
  FleetDetailPage: { deviceId: string; firstCreate?: boolean; deviceFleetDetail?: FleetDetailEntity | null };
  SetFleetEmojiPage: { fleetId?: string; fleetEmojiId?: string };
  FleetMapPage: { deviceId?: string; ranksId?: string };
  HistoryTrackPage: { deviceSn?: string };
  HistoryTrackMapPage: { trackId: string };
  SettingPage: undefined;
  FeedbackPage: undefined;
  AboutUsPage: undefined;
  AccountManagePage: { phone?: string; openid?: string };
  CancelAccountPage: undefined;
  CancelAccountSuccessPage: undefined;
  EmergencyContactPage: { name?: string; phone?: string; emergencyFlag?: string };
  PermissionManagePage: undefined;
  PersonalHomePage: { avatar?: string; nickname?: string; userId?: string; privacyLevel?: string };
  MineWorksSetPage: { privacyLevel?: string };
  PersonalInfoPage: { avatar?: string; nickname?: string };
  PushSettingPage: undefined;
  CellularDataPage: { userId?: string };
  OrderDetailPage: { OrderModel?: OrderModel | null };
  OrderListPage: undefined;
  PayPage: { amount?: number; flowType?: number; payChannel?: string; userId?: string; deviceId?: string };
  PaySuccessPage: { orderName?: string; amount?: string };
  SystemMessagePage: undefined;
  PublishEmojiWorkPage: undefined;
  PublishRecordsPage: undefined;
  PublishEditPage: { EmojiInfo?: EmojiInfoEntity };
  EmojiWorkDetailPage: { EmojiInfo?: EmojiWorkEntity };
  DeviceConnectPage: undefined;
  DeviceCompleteInfoPage: { macAddress?: string; device?: BleDevice | null };
  MyEmojiPage: undefined;
  DrawSingleEmojiPage: EmojiEditParams;
  DrawGifEmojiPage: EmojiEditParams;
  CreateDanmuEmojiPage: EmojiEditParams;
  DrawDanmuEmojiPage: EmojiEditParams;
  EmojiLightModelPage: EmojiEditParams;
};

export type RouteName = keyof RouteArgumentMap;

/** Routes whose page needs the map itself even when every key may be missing. */
type MapRequired = 'DeviceDebugPage' | 'DeviceCompleteInfoPage';

/** The argument list of a push: none, an optional map, or a required one. */
export type RouteArgs<N extends RouteName> = RouteArgumentMap[N] extends undefined
  ? []
  : N extends MapRequired
    ? [arguments: RouteArgumentMap[N]]
    : object extends RouteArgumentMap[N]
      ? [arguments?: RouteArgumentMap[N]]
      : [arguments: RouteArgumentMap[N]];

/** What routes are popped with, where a caller relies on it. */
export type RouteResultMap = {
  /** True or false when the work's collect state changed there, "noChange" otherwise. */
  EmojiWorkDetailPage: boolean | 'noChange';
};

export type RouteResult<N extends RouteName> = N extends keyof RouteResultMap ? RouteResultMap[N] : unknown;
