/*
 * Maps each route name to the React component that draws it, with page code split into chunks that
 * load on first render. Pages go through React's lazy, so evaluating the table downloads none of
 * them, and whatever renders a page needs a Suspense boundary above it for the wait. The table is
 * typed as a Record over RouteName, so a route added to the argument map without an entry here
 * fails to compile. Route "/" is the exception to the fixed table: its entry is a small wrapper
 * that looks up a replaceable module variable on each render.
 */
import { lazy, type ComponentType } from 'react';
import type { Route } from './route';
import type { RouteName } from './route_arguments';

/** What every routed page component is given. `arguments` is as pushed; pages read it with defaults. */
export interface RoutePageProps {
  route: Route;
  /**
   * Typed unknown, so the compiler does not check it against RouteArgumentMap here; a page has to
   * narrow or cast it before reading keys.
   */
  arguments?: unknown;
}

export type RoutePageComponent = ComponentType<RoutePageProps>;

/** A page loaded with its own chunk the first time its route is opened. */
export function lazyPage<M>(
  load: () => Promise<M>,
  pick: (module: M) => RoutePageComponent,
): RoutePageComponent {
  // React's lazy expects a module with a default export, while the pages are named exports, so the
  // picked component is wrapped as one. React runs this function once per lazy component and keeps
  // the outcome, a rejection included: after a failed chunk load, rendering the same component
  // again throws the stored error instead of retrying the import.
  return lazy(async () => ({ default: pick(await load()) }));
}

// Pages not built yet: one shared placeholder that shows the route name and the arguments it read.
function placeholder(name: RouteName): RoutePageComponent {
  // Each call makes its own lazy component, but the import resolves to the same module, so the
  // placeholder code is fetched once for all these routes. The inner function is created inside
  // the pick step, which runs once, so its identity stays stable and React does not remount the
  // page on every render.
  return lazyPage(
    () => import('./placeholder_page'),
    (m) =>
      function Placeholder(props: RoutePageProps) {
        return <m.PlaceholderPage routeName={name} {...props} />;
      },
  );
}

/**
 * Stands in until setRootPage is called; creating it loads nothing.
 */
let rootPage: RoutePageComponent = placeholder('/');

/** Route "/" draws this component (the start-up decides between the login page and the main screen). */
export function setRootPage(component: RoutePageComponent): void {
  // A plain assignment that notifies nobody: a "/" page already on screen changes only at its next
  // render, so set this before the first one.
  rootPage = component;
}

/**
 * The table below is built once, while this module is evaluated. Listing rootPage there directly
 * would freeze the placeholder into it, so this fixed wrapper is listed instead.
 */
function RootPage(props: RoutePageProps) {
  // Read at render time to pick up the latest setRootPage call. If the component differs from the
  // previous render's, React unmounts the old page and its state is lost.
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
  RefreshDemoPage: placeholder('RefreshDemoPage'),
  ToastPage: placeholder('ToastPage'),
  HttpPage: placeholder('HttpPage'),
  mapPage: placeholder('mapPage'),
  DeviceScanPage: lazyPage(
    () => import('../development/device_scan_page'),
    (m) => m.DeviceScanPage,
  ),
  DeviceDebugPage: lazyPage(
    () => import('../development/device_debug_page'),
    (m) => m.DeviceDebugPage,
  ),
  ModelTabPage: placeholder('ModelTabPage'),
  ModelLazyPage: placeholder('ModelLazyPage'),
  WidgetTestPage: placeholder('WidgetTestPage'),
  ImageTestPage: placeholder('ImageTestPage'),
  DialogPage: placeholder('DialogPage'),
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
  DeviceLocationPage: placeholder('DeviceLocationPage'),
  BicycleInfoPage: lazyPage(
    () => import('../pages/bicycle_info/bicycle_info_page'),
    (m) => m.BicycleInfoPage,
  ),
  TaillightEditPage: lazyPage(
    () => import('../pages/taillight_edit/taillight_edit_page'),
    (m) => m.TaillightEditPage,
  ),
  FleetDetailPage: placeholder('FleetDetailPage'),
  SetFleetEmojiPage: placeholder('SetFleetEmojiPage'),
  FleetMapPage: placeholder('FleetMapPage'),
  HistoryTrackPage: placeholder('HistoryTrackPage'),
  HistoryTrackMapPage: placeholder('HistoryTrackMapPage'),
  SettingPage: placeholder('SettingPage'),
  FeedbackPage: placeholder('FeedbackPage'),
  AboutUsPage: placeholder('AboutUsPage'),
  AccountManagePage: placeholder('AccountManagePage'),
  CancelAccountPage: placeholder('CancelAccountPage'),
  CancelAccountSuccessPage: placeholder('CancelAccountSuccessPage'),
  EmergencyContactPage: placeholder('EmergencyContactPage'),
  PermissionManagePage: placeholder('PermissionManagePage'),
  PersonalHomePage: placeholder('PersonalHomePage'),
  MineWorksSetPage: placeholder('MineWorksSetPage'),
  PersonalInfoPage: placeholder('PersonalInfoPage'),
  PushSettingPage: placeholder('PushSettingPage'),
  CellularDataPage: placeholder('CellularDataPage'),
  OrderDetailPage: placeholder('OrderDetailPage'),
  OrderListPage: placeholder('OrderListPage'),
  PayPage: placeholder('PayPage'),
  PaySuccessPage: placeholder('PaySuccessPage'),
  SystemMessagePage: placeholder('SystemMessagePage'),
  PublishEmojiWorkPage: placeholder('PublishEmojiWorkPage'),
  PublishRecordsPage: placeholder('PublishRecordsPage'),
  PublishEditPage: placeholder('PublishEditPage'),
  EmojiWorkDetailPage: placeholder('EmojiWorkDetailPage'),
  DeviceConnectPage: lazyPage(
    () => import('../pages/device_bind/device_connect_page'),
    (m) => m.DeviceConnectPage,
  ),
  DeviceCompleteInfoPage: lazyPage(
    () => import('../pages/device_bind/device_complete_info_page'),
    (m) => m.DeviceCompleteInfoPage,
  ),
  MyEmojiPage: placeholder('MyEmojiPage'),
  DrawSingleEmojiPage: placeholder('DrawSingleEmojiPage'),
  DrawGifEmojiPage: placeholder('DrawGifEmojiPage'),
  CreateDanmuEmojiPage: placeholder('CreateDanmuEmojiPage'),
  DrawDanmuEmojiPage: placeholder('DrawDanmuEmojiPage'),
  EmojiLightModelPage: placeholder('EmojiLightModelPage'),
};
