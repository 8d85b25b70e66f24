/*
 * Ties each route name to the component that draws it, without loading the page's code up front.
 * Every entry except "/" wraps a dynamic import in a React lazy component, so building the table
 * starts no import; the first render of a page does, and it suspends until the code is there. A
 * Suspense boundary must therefore stand above these pages. "/" is a fixed component that looks up
 * a module variable at each render, which lets start-up choose the real root page after the table
 * has been built.
 */
import { lazy, type ComponentType } from 'react';
import type { RoutePageProps } from '../router/route';
import type { RouteName } from '../router/route_arguments';

/**
 * The shape shared by the whole table: whatever draws a route must accept the same props, so the
 * router can render any entry without knowing which page it is.
 */
export type RoutePageComponent = ComponentType<RoutePageProps>;

/** A page loaded with its own chunk the first time its route is opened. */
export function lazyPage<M>(
  load: () => Promise<M>,
  pick: (module: M) => RoutePageComponent,
): RoutePageComponent {
  // `lazy` wants a module with a `default` export, while the pages are named exports, so `pick`
  // selects one and it is wrapped here. React keeps the outcome: later renders reuse the
  // component, and a failed load is thrown to the nearest error boundary again without a new
  // import. Call this at module level, not while rendering, since each call makes a new component
  // type and React would remount the page. Two entries may import the same module with different
  // picks, as the two danmu pages do.
  return lazy(async () => ({ default: pick(await load()) }));
}

// Pages not built yet: one shared placeholder that shows the route name and the arguments it read.
function placeholder(name: RouteName): RoutePageComponent {
  // The inner function is made once, when the module has loaded, and closes over both the module
  // and `name`. Its identity then stays the same across renders, so React keeps the page mounted.
  return lazyPage(
    () => import('./placeholder_page'),
    (m) =>
      function Placeholder(props: RoutePageProps) {
        // The route name is added here because the router's props are passed on as they come.
        return <m.PlaceholderPage routeName={name} {...props} />;
      },
  );
}

/**
 * One variable for the whole app, holding the placeholder until `setRootPage` is called.
 */
let rootPage: RoutePageComponent = placeholder('/');

/** Route "/" draws this component (the start-up decides between the login page and the main screen). */
export function setRootPage(component: RoutePageComponent): void {
  // A plain assignment, which triggers no render: a "/" already on screen changes only when it is
  // next drawn, and is then mounted afresh because the component type differs. Set it before the
  // first draw to have the right page from the start.
  rootPage = component;
}

/**
 * The table below is built once, when this module loads. Putting `rootPage` in it directly would
 * fix "/" to the placeholder for good; this wrapper reads the variable at each render instead.
 */
function RootPage(props: RoutePageProps) {
  // The capital letter matters: JSX takes a tag starting in lower case for an HTML element, so
  // `<rootPage>` would not draw the component.
  const Page = rootPage;
  return <Page {...props} />;
}

/** Route name → page, in the route table's order. Replace a placeholder with `lazyPage(...)` once built. */
export const routePages: Readonly<Record<RouteName, RoutePageComponent>> = {
  '/': RootPage,
  DebugPage: lazyPage(
    () => import('../development/debug_page'),
    (m) => m.DebugPage,
  ),
  RefreshDemoPage: lazyPage(
    () => import('../development/refresh_demo_page'),
    (m) => m.RefreshDemoPage,
  ),
  ToastPage: lazyPage(
    () => import('../development/toast_page'),
    (m) => m.ToastPage,
  ),
  HttpPage: lazyPage(
    () => import('../development/http_page'),
    (m) => m.HttpPage,
  ),
  mapPage: lazyPage(
    () => import('../development/map_page'),
    (m) => m.MapPage,
  ),
  DeviceScanPage: lazyPage(
    () => import('../development/device_scan_page'),
    (m) => m.DeviceScanPage,
  ),
  DeviceDebugPage: lazyPage(
    () => import('../development/device_debug_page'),
    (m) => m.DeviceDebugPage,
  ),
  ModelTabPage: lazyPage(
    () => import('../development/template/model_tab_page'),
    (m) => m.ModelTabPage,
  ),
  ModelLazyPage: lazyPage(
    () => import('../development/template/model_lazy_page'),
    (m) => m.ModelLazyPage,
  ),
  WidgetTestPage: lazyPage(
    () => import('../development/widget_test_page'),
    (m) => m.WidgetTestPage,
  ),
  ImageTestPage: lazyPage(
    () => import('../development/image_test_page'),
    (m) => m.ImageTestPage,
  ),
  DialogPage: lazyPage(
    () => import('../development/dialog_page'),
    (m) => m.DialogPage,
  ),
  FirmwareUpdaterPage: lazyPage(
    () => import('../development/firmware_updater_page'),
    (m) => m.FirmwareUpdaterPage,
  ),
  PhoneInputPage: lazyPage(
    () => import('../pages/login/phone_input_page'),
    (m) => m.PhoneInputPage,
  ),
  SMSVerifyPage: lazyPage(
    () => import('../pages/login/sms_verify_page'),
    (m) => m.SMSVerifyPage,
  ),
  SetPasswordPage: lazyPage(
    () => import('../pages/login/set_password_page'),
    (m) => m.SetPasswordPage,
  ),
  LoginAccountPage: lazyPage(
    () => import('../pages/login/login_account_page'),
    (m) => m.LoginAccountPage,
  ),
  MainPage: lazyPage(
    () => import('../pages/main_page'),
    (m) => m.MainPage,
  ),
  DeviceLocationPage: lazyPage(
    () => import('../pages/device_location/device_location_page'),
    (m) => m.DeviceLocationPage,
  ),
  BicycleInfoPage: lazyPage(
    () => import('../pages/bicycle_info/bicycle_info_page'),
    (m) => m.BicycleInfoPage,
  ),
  TaillightEditPage: lazyPage(
    () => import('../pages/taillight_edit/taillight_edit_page'),
    (m) => m.TaillightEditPage,
  ),
  FleetDetailPage: lazyPage(
    () => import('../pages/fleet/fleet_detail_page'),
    (m) => m.FleetDetailPage,
  ),
  SetFleetEmojiPage: lazyPage(
    () => import('../pages/fleet/set_fleet_emoji_page'),
    (m) => m.SetFleetEmojiPage,
  ),
  FleetMapPage: lazyPage(
    () => import('../pages/fleet/fleet_map_page'),
    (m) => m.FleetMapPage,
  ),
  HistoryTrackPage: lazyPage(
    () => import('../pages/history_track/history_track_page'),
    (m) => m.HistoryTrackPage,
  ),
  HistoryTrackMapPage: lazyPage(
    () => import('../pages/history_track/history_track_map_page'),
    (m) => m.HistoryTrackMapPage,
  ),
  SettingPage: lazyPage(
    () => import('../pages/mine/setting_page'),
    (m) => m.SettingPage,
  ),
  FeedbackPage: lazyPage(
    () => import('../pages/mine/feedback_page'),
    (m) => m.FeedbackPage,
  ),
  AboutUsPage: lazyPage(
    () => import('../pages/mine/about_us_page'),
    (m) => m.AboutUsPage,
  ),
  AccountManagePage: lazyPage(
    () => import('../pages/mine/account_manage_page'),
    (m) => m.AccountManagePage,
  ),
  CancelAccountPage: lazyPage(
    () => import('../pages/mine/cancel_account_page'),
    (m) => m.CancelAccountPage,
  ),
  CancelAccountSuccessPage: lazyPage(
    () => import('../pages/mine/cancel_account_success_page'),
    (m) => m.CancelAccountSuccessPage,
  ),
  EmergencyContactPage: lazyPage(
    () => import('../pages/mine/emergency_contact_page'),
    (m) => m.EmergencyContactPage,
  ),
  PermissionManagePage: lazyPage(
    () => import('../pages/mine/permission_manage_page'),
    (m) => m.PermissionManagePage,
  ),
  PersonalHomePage: lazyPage(
    () => import('../pages/mine/personal_home_page'),
    (m) => m.PersonalHomePage,
  ),
  MineWorksSetPage: lazyPage(
    () => import('../pages/mine/mine_works_set_page'),
    (m) => m.MineWorksSetPage,
  ),
  PersonalInfoPage: lazyPage(
    () => import('../pages/mine/personal_info_page'),
    (m) => m.PersonalInfoPage,
  ),
  PushSettingPage: lazyPage(
    () => import('../pages/mine/push_setting_page'),
    (m) => m.PushSettingPage,
  ),
  CellularDataPage: lazyPage(
    () => import('../pages/order/cellular_data_page'),
    (m) => m.CellularDataPage,
  ),
  OrderDetailPage: lazyPage(
    () => import('../pages/order/order_detail_page'),
    (m) => m.OrderDetailPage,
  ),
  OrderListPage: lazyPage(
    () => import('../pages/order/order_list_page'),
    (m) => m.OrderListPage,
  ),
  PayPage: lazyPage(
    () => import('../pages/order/pay_page'),
    (m) => m.PayPage,
  ),
  PaySuccessPage: lazyPage(
    () => import('../pages/order/pay_success_page'),
    (m) => m.PaySuccessPage,
  ),
  SystemMessagePage: lazyPage(
    () => import('../pages/message/system_message_page'),
    (m) => m.SystemMessagePage,
  ),
  PublishEmojiWorkPage: lazyPage(
    () => import('../pages/creativity/publish_emoji_work_page'),
    (m) => m.PublishEmojiWorkPage,
  ),
  PublishRecordsPage: lazyPage(
    () => import('../pages/creativity/publish_records_page'),
    (m) => m.PublishRecordsPage,
  ),
  PublishEditPage: lazyPage(
    () => import('../pages/creativity/publish_edit_page'),
    (m) => m.PublishEditPage,
  ),
  EmojiWorkDetailPage: lazyPage(
    () => import('../pages/creativity/emoji_work_detail_page'),
    (m) => m.EmojiWorkDetailPage,
  ),
  DeviceConnectPage: lazyPage(
    () => import('../pages/device_bind/device_connect_page'),
    (m) => m.DeviceConnectPage,
  ),
  DeviceCompleteInfoPage: lazyPage(
    () => import('../pages/device_bind/device_complete_info_page'),
    (m) => m.DeviceCompleteInfoPage,
  ),
  MyEmojiPage: lazyPage(
    () => import('../pages/mine_emoji/my_emoji_page'),
    (m) => m.MyEmojiPage,
  ),
  DrawSingleEmojiPage: lazyPage(
    () => import('../pages/mine_emoji/draw_single_emoji_page'),
    (m) => m.DrawSingleEmojiPage,
  ),
  DrawGifEmojiPage: lazyPage(
    () => import('../pages/mine_emoji/draw_gif_emoji_page'),
    (m) => m.DrawGifEmojiPage,
  ),
  CreateDanmuEmojiPage: lazyPage(
    () => import('../pages/mine_emoji/danmu_emoji_pages'),
    (m) => m.CreateDanmuEmojiPage,
  ),
  DrawDanmuEmojiPage: lazyPage(
    () => import('../pages/mine_emoji/danmu_emoji_pages'),
    (m) => m.DrawDanmuEmojiPage,
  ),
  EmojiLightModelPage: lazyPage(
    () => import('../pages/mine_emoji/emoji_light_model_page'),
    (m) => m.EmojiLightModelPage,
  ),
};
