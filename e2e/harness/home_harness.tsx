// Test-only page: the home tab alone on the real navigator, logged in as the demo user against the
// simulated server, with the simulated demo lights. `?sn=` picks the stored last light first.
import { createRoot } from 'react-dom/client';
import { LoginService } from '../../src/api/login_service';
import { Application } from '../../src/application';
import { AppStorage, StorageKey, setLastDeviceSn } from '../../src/common/app_storage';
import { ToastHost } from '../../src/common/widgets/toast';
import { ApiService } from '../../src/http/api_service';
import { AppNavigatorObserver } from '../../src/navigator_observer';
import { HomePage, homePageKey } from '../../src/pages/home/home_page';
import { SingleBluetoothConnectManager } from '../../src/bluetooth/single_bluetooth_connect';
import { ble } from '../../src/platform/ble/ble';
import { AppNavigator } from '../../src/router/app_navigator';
import { AppRouter } from '../../src/router/app_router';
import { setRootPage } from '../../src/router/route_pages';
import { AEUtil } from '../../src/utils/ae_util';
import { UiUtil } from '../../src/utils/ui_util';

/**
 * Does the app's start-up in a fixed order: storage first, then the login, and the rendering last,
 * so the home tab finds its settings and a valid token when it mounts. A failure in any awaited
 * step leaves the page empty.
 */
async function start(): Promise<void> {
  await AppStorage.init();
  // Marks the privacy terms as accepted before the home tab runs, so the harness does not depend
  // on a consent step.
  await AppStorage.setBool(StorageKey.userAgreedPrivacy, true);
  const sn = new URLSearchParams(location.search).get('sn');
  // Without the parameter the stored light is left alone. An empty "?sn=" is not null, so it does
  // overwrite the stored value.
  if (sn !== null) await setLastDeviceSn(sn);
  await ApiService.init();
  const aes = await LoginService.getAES();
  const login = await LoginService.loginByPassword(
    aes.aesCode,
    '13800138000',
    AEUtil.encryptData(aes, 'pelmar123'),
  );
  ApiService.setUserToken(login);
  Application.init();
  UiUtil.init();
  // Set before the navigator is rendered, because its first route is "/". The wrapper gives the
  // tab the full window height.
  setRootPage(() => (
    <div style={{ height: '100vh' }}>
      <HomePage />
    </div>
  ));
  createRoot(document.getElementById('root')!).render(
    <>
      <AppNavigator
        initialRoute="/"
        onGenerateRoute={AppRouter.generateRoute}
        onUnknownRoute={AppRouter.unknownRoute}
        observers={[new AppNavigatorObserver()]}
      />
      <ToastHost />
    </>,
  );
}

// What the browser tests read and drive.
Object.assign(window, {
  __home: {
    homePageKey,
    // A function, so each call reads the current instance instead of one fixed when this module
    // loads.
    manager: () => SingleBluetoothConnectManager.instance,
    // Also looked up on each call, for the same reason.
    central: () => ble.get(),
    ApiService,
    Application,
  },
});

// The hooks above are already on the window while this still runs, so a test has to wait for the
// page itself before it uses them.
void start();
