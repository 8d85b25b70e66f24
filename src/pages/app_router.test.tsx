// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { EmojiInfoEntity } from '../models/emoji_info_entity';
import { EmojiWorkEntity } from '../models/emoji_work_entity';
import { LoginType } from '../enum/login_type';
import { EmojiType } from '../enum/emoji_type';
import { AppRouter } from './app_router';
import type { NavigatorState } from '../router/navigator_state';
import { readPlaceholderArguments } from './placeholder_page';
import { EmojiEditParams } from '../router/route_arguments';

/**
 * Names are parted by single spaces, and each piece but the last ends in one. A missing or doubled
 * space would make `split(' ')` yield a fused or an empty name.
 */
const TABLE =
  '/ DebugPage RefreshDemoPage ToastPage HttpPage mapPage DeviceScanPage DeviceDebugPage ModelTabPage ' +
  'ModelLazyPage WidgetTestPage ImageTestPage DialogPage FirmwareUpdaterPage PhoneInputPage SMSVerifyPage ' +
  'SetPasswordPage LoginAccountPage MainPage DeviceLocationPage BicycleInfoPage TaillightEditPage ' +
  'FleetDetailPage SetFleetEmojiPage FleetMapPage HistoryTrackPage HistoryTrackMapPage SettingPage ' +
  'FeedbackPage AboutUsPage AccountManagePage CancelAccountPage CancelAccountSuccessPage EmergencyContactPage ' +
  'PermissionManagePage PersonalHomePage MineWorksSetPage PersonalInfoPage PushSettingPage CellularDataPage ' +
  'OrderDetailPage OrderListPage PayPage PaySuccessPage SystemMessagePage PublishEmojiWorkPage ' +
  'PublishRecordsPage PublishEditPage EmojiWorkDetailPage DeviceConnectPage DeviceCompleteInfoPage MyEmojiPage ' +
  'DrawSingleEmojiPage DrawGifEmojiPage CreateDanmuEmojiPage DrawDanmuEmojiPage EmojiLightModelPage';

describe('AppRouter', () => {
  it('holds exactly the 57 names, in order', () => {
    // Array equality is order-sensitive, so moving a route fails here just as adding, dropping or
    // renaming one does.
    expect([...AppRouter.routes.keys()]).toEqual(TABLE.split(' '));
    // Guards the table itself: a name deleted from both the router and `TABLE` would still pass
    // the comparison above, but not this count.
    expect(AppRouter.routes.size).toBe(57);
  });

  // Lookup is exact and case-sensitive: 'mapPage' is registered, 'MapPage' is not. 'constructor'
  // would be found by a plain-object lookup through the prototype, so it must miss like the empty
  // and null names.
  it.each([
    { name: 'mapPage', found: true },
    { name: 'MapPage', found: false },
    { name: 'settingPage', found: false },
    { name: 'constructor', found: false },
    { name: '', found: false },
    { name: null, found: false },
  ])('generateRoute($name) finds a route: $found', ({ name, found }) => {
    const route = AppRouter.generateRoute({ name });
    // A miss has to be exactly null; undefined would count as found here and fail the rows that
    // expect false.
    expect(route !== null).toBe(found);
    if (route) {
      expect(route.name).toBe(name);
      expect(route.isPageRoute).toBe(true);
    }
  });

  it('the unknown-route page has no name and does not carry the request', () => {
    const route = AppRouter.unknownRoute({ name: 'MapPage', arguments: { a: 1 } });
    // A null name makes `AppNavigatorObserver` skip its lifecycle calls, so this page never enters
    // the stack of named routes.
    expect(route.name).toBeNull();
    expect(route.settings.arguments).toBeUndefined();
  });

  it('keeps the arguments on the route', () => {
    const args = { deviceSn: 'SN1' };
    // `toBe` compares identity: the route must hold the caller's own object, and an equal copy
    // would fail.
    expect(AppRouter.generateRoute({ name: 'HistoryTrackPage', arguments: args })?.settings.arguments).toBe(
      args,
    );
  });
});

describe('placeholder pages read their arguments with the defaults', () => {
  // One instance serves as both the input and the source of the expected values in the editor row
  // below.
  const params = new EmojiEditParams(EmojiInfoEntity.empty(), true, 'MyEmojiPage');
  // The rows cover a partial map, no arguments, a value of the wrong kind and a typed parameter
  // object. In the first, the text '1' is read as the number 1 and the absent keys take defaults;
  // 'not a map' gives the same full set of defaults as an empty map would.
  it.each([
    {
      name: 'DeviceLocationPage',
      args: { deviceSn: 'SN', moveStatus: '1' },
      read: {
        deviceSn: 'SN',
        deviceLatitude: '39.909187',
        deviceLongitude: '116.397451',
        deviceAddress: '',
        lastPositionTime: '',
        lastStaticTime: '',
        moveStatus: 1,
      },
    },
    { name: 'EmergencyContactPage', args: undefined, read: { name: '', phone: '', emergencyFlag: '0' } },
    {
      name: 'FleetDetailPage',
      args: 'not a map',
      read: { deviceId: '', firstCreate: false, deviceFleetDetail: null },
    },
    {
      name: 'PayPage',
      args: { amount: 9.9 },
      read: { amount: 9.9, flowType: 0, payChannel: '', userId: '', deviceId: '' },
    },
    { name: 'SettingPage', args: undefined, read: {} },
    { name: 'PublishEditPage', args: {}, read: { EmojiInfo: EmojiInfoEntity.empty() } },
    { name: 'EmojiWorkDetailPage', args: undefined, read: { EmojiInfo: EmojiWorkEntity.fromJson({}) } },
    {
      name: 'DrawGifEmojiPage',
      args: params,
      read: { emojiModel: params.emojiModel, fromCreate: true, backRouteName: 'MyEmojiPage' },
    },
  ] as const)('$name', ({ name, args, read }) => {
    // `toEqual` compares by content, so separately built blank records match. It still tells the
    // two blanks apart: `EmojiInfoEntity.empty()` has type 0, while reading an empty map would
    // give type 1.
    expect(readPlaceholderArguments(name, args)).toEqual(read);
  });
});

describe('enumerations', () => {
  it('LoginType keeps its order and text form', () => {
    // Pins the text of each value as well as its position, so a reorder or a changed `toString`
    // fails.
    expect(LoginType.values.map(String)).toEqual([
      'LoginType.register',
      'LoginType.forgot_password',
      'LoginType.register_wechat',
      'LoginType.register_apple',
      'LoginType.modify_password',
      'LoginType.modify_phone',
    ]);
  });

  // 0 and 4 lie just outside the known codes 1 to 3. Their expected text is what `String(null)`
  // gives, so returning undefined, or falling back to a default type, would fail.
  it.each([
    [1, 'EmojiType.single'],
    [2, 'EmojiType.gif'],
    [3, 'EmojiType.danmu'],
    [0, 'null'],
    [4, 'null'],
  ])('EmojiType.fromType(%i) is %s', (code, text) => {
    expect(String(EmojiType.fromType(code))).toBe(text);
  });
});

// Compile-time only: arguments of the wrong kind do not type-check.
export function typeChecks(nav: NavigatorState): void {
  void nav.pushNamed('SettingPage');
  void nav.pushNamed('PhoneInputPage', { loginType: LoginType.modify_phone });
  // Compiles without a map although the route accepts one with `deviceSn`, as used above: its
  // arguments are optional.
  void nav.pushNamed('HistoryTrackPage');
  // The third constructor argument, the route name to go back to, may be left out.
  void nav.pushNamed('DrawSingleEmojiPage', new EmojiEditParams(EmojiInfoEntity.empty(), true));
  // The annotation checks the result type tied to the route name; undefined has to be handled by
  // callers too.
  const detail: Promise<boolean | 'noChange' | undefined> = nav.pushNamed('EmojiWorkDetailPage');
  void detail;
  // @ts-expect-error no arguments for this route
  void nav.pushNamed('SettingPage', { a: 1 });
  // @ts-expect-error loginType is required
  void nav.pushNamed('PhoneInputPage', {});
  // @ts-expect-error loginType must be a LoginType
  void nav.pushNamed('PhoneInputPage', { loginType: 'modify_phone' });
  // @ts-expect-error the editors take EmojiEditParams, not a map
  void nav.pushNamed('DrawGifEmojiPage', { emojiModel: EmojiInfoEntity.empty() });
  // @ts-expect-error the map is required
  void nav.pushNamed('DeviceCompleteInfoPage');
  // @ts-expect-error not a route name
  void nav.pushNamed('MapPage');
  // @ts-expect-error moveStatus is a whole number
  void nav.pushNamed('DeviceLocationPage', { moveStatus: '1' });
}
