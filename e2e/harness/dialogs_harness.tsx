// Test-only page: the dialog family, the in-app web page and a paged list over the simulated server,
// on the real navigator; the hardware back key is played through the app layer's fake.
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { LoginService } from '../../src/api/login_service';
import { MessageService } from '../../src/api/message_service';
import { CommonAppBar } from '../../src/widgets/common_app_bar';
import { RefreshListViewPage } from '../../src/widgets/refresh_list_view_page';
import { ToastHost } from '../../src/widgets/toast';
import { WebView } from '../../src/widgets/web_view';
import { ApiService } from '../../src/http/api_service';
import type { MessageModel } from '../../src/models/message_model';
import { appLifecycle } from '../../src/platform/app_lifecycle/app_lifecycle';
import { MemoryAppLifecycle } from '../../src/platform/app_lifecycle/memory_app_lifecycle';
import { AppNavigator, useNavigator } from '../../src/router/app_navigator';
import { navigatorKey } from '../../src/router/navigator_key';
import { PageRoute, type RouteSettings } from '../../src/router/route';
import type { NavigatorState } from '../../src/router/navigator_state';
import { AEUtil } from '../../src/utils/ae_util';
import { UiUtil } from '../../src/utils/ui_util';
import { InputDialog } from '../../src/widgets/input_dialog';
import {
  showBottomDialog,
  showCenterDialog,
  showConfirmDialog,
  showTopDialog,
} from '../../src/widgets/show_dialog';
import { TimePeriodPicker } from '../../src/widgets/time_period_picker';

/**
 * These window members are the way in for code that drives the page from outside: it reads the
 * recorded events and calls the two functions.
 */
declare global {
  interface Window {
    /**
     * Entries stand in the order they happened, for example "confirm", "sheet-button" or "input:"
     * followed by the text. Nothing on this page clears them.
     */
    harnessEvents: string[];
    pressBack: () => void;
    /**
     * Needs the navigator to be mounted, since it takes the current state from the navigator key
     * without a null check.
     */
    openSheet: (title: string) => void;
  }
}
// Set while the module loads, before anything is rendered, so the handlers can push without
// testing for it.
window.harnessEvents = [];
/**
 * One instance serves both sides: it is installed as the app's lifecycle, and pressBack plays the
 * key on it. A second instance would get key presses that the app never hears.
 */
const lifecycle = new MemoryAppLifecycle();
// Installed ahead of the render at the end, so components find the fake from their first mount on.
appLifecycle.install(lifecycle);
window.pressBack = () => lifecycle.pressBack();
// Over whatever page is on top, the way the permission flows open theirs: on the app's navigator key.
window.openSheet = (title) =>
  void showBottomDialog(
    <div style={{ padding: 16, color: '#747474' }}>筛选条件</div>,
    navigatorKey.currentState!,
    title,
  );
UiUtil.init();

/**
 * Looks the array up on window at each call, so a replaced array receives the later events.
 */
const log = (event: string) => window.harnessEvents.push(event);

/**
 * The order matters: the service is set up first, then the AES data is fetched, because the
 * password is encrypted with it and its code is sent along with the login. A failure at any step
 * rejects the promise and leaves the token unset.
 */
async function loginAsDemo(): Promise<void> {
  await ApiService.init();
  const aes = await LoginService.getAES();
  const login = await LoginService.loginByPassword(
    aes.aesCode,
    '13800138000',
    AEUtil.encryptData(aes, 'pelmar123'),
  );
  ApiService.setUserToken(login);
}

/**
 * The index counts from 0 and is shown from 1, so the row with index 0 reads "1." before its
 * title.
 */
function MessageRow({ index, message }: { index: number; message: MessageModel }) {
  return (
    <div
      data-testid="message-row"
      style={{
        margin: '12px 12px 0',
        padding: 16,
        borderRadius: 12,
        background: '#1d1e1e',
        color: '#c1c1c2',
        fontSize: 15,
      }}
    >
      <div data-testid="message-title">{`${index + 1}. ${message.title}`}</div>
      <div style={{ marginTop: 8, color: '#747474', fontSize: 13 }}>{message.createTime}</div>
    </div>
  );
}

/**
 * The list area takes the height left under the app bar. Its minHeight of 0 lets it shrink below
 * its content, so the rows scroll inside it; without that the flex item would grow with the rows.
 */
function MessageListPage() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <CommonAppBar title="系统消息" />
      <div style={{ flex: '1 1 auto', minHeight: 0 }}>
        <RefreshListViewPage<MessageModel>
          loader={(p) => MessageService.getSystemMessage(p.toParams())}
          itemBuilder={(index, message) => <MessageRow index={index} message={message} />}
        />
      </div>
    </div>
  );
}

/**
 * The page is pushed only after the login has finished, so the list's first request already has
 * the user token. If the login fails, no page opens. Each tap logs in anew.
 */
function openMessages(navigator: NavigatorState) {
  void loginAsDemo().then(() =>
    navigator.push(
      new PageRoute({ settings: { name: 'MessageListPage' }, builder: () => <MessageListPage /> }),
    ),
  );
}

/**
 * Takes the navigator as an argument because it is a plain function returning content, not a
 * component that could call the hook itself.
 */
function agreementLink(navigator: NavigatorState): ReactNode {
  return (
    <div style={{ color: '#747474', fontSize: 14, lineHeight: 1.6, textAlign: 'center' }}>
      请阅读
      <a
        href="#"
        style={{ color: '#b9ff27' }}
        onClick={(e) => {
          // Without this the "#" link would also change the address of the page while the web view
          // is being pushed.
          e.preventDefault();
          WebView.pushWebView(navigator, '/user.html');
        }}
      >
        《用户服务协议》
      </a>
      后继续。
    </div>
  );
}

function Home() {
  const navigator = useNavigator();
  // Each label is the button's text and its React key too, so no two entries may share one. The
  // void before the calls drops the promise of the dialog's result; what matters is recorded by
  // the callbacks.
  const buttons: [string, () => void][] = [
    [
      '确认对话框',
      () =>
        void showConfirmDialog('', navigator, {
          titleText: '温馨提示',
          contentTextWidget: agreementLink(navigator),
          // The two handlers only record which button was pressed; neither closes the dialog
          // itself.
          onPressed: () => log('confirm'),
          onCancelPressed: () => log('cancel'),
        }),
    ],
    [
      '长内容对话框',
      () =>
        void showConfirmDialog(
          Array.from({ length: 30 }, (_, i) => `第${i + 1}行说明文字。`).join('\n'),
          navigator,
          { cancelText: '' },
        ),
    ],
    [
      '不可关闭',
      () =>
        void showCenterDialog(
          (route) => (
            <div style={{ padding: 24, color: '#c1c1c2', textAlign: 'center' }}>
              <p>只能用按钮关闭</p>
              <button onClick={() => route.navigator?.closeRoute(route)}>我知道了</button>
            </div>
          ),
          navigator,
          { dismissible: false },
        ),
    ],
    ['网页', () => WebView.pushWebView(navigator, '/privacy.html')],
    [
      '底部弹窗',
      () =>
        void showBottomDialog(
          <div style={{ padding: 16, color: '#747474' }}>弹窗内容</div>,
          navigator,
          '选择尾灯',
          { bottomButtonText: '确定', showSplitLine: true, onTap: () => log('sheet-button') },
        ),
    ],
    [
      '选择时间段',
      () =>
        void new TimePeriodPicker({
          title: '选择节能时间段',
          startMinutes: 1350,
          endMinutes: 420,
          // Read as minutes of the day, the start of 1350 is 22:30 and the end of 420 is 07:00, so
          // the picker opens with a period that runs past midnight.
          onConfirm: (s, e) => log(`period:${s}-${e}`),
        }).show(navigator),
    ],
    [
      '输入对话框',
      () =>
        void new InputDialog({
          title: '修改昵称',
          initialText: '骑行者',
          hint: '请输入昵称',
          maxLength: 12,
          // Returns the text with all white space taken out: "a b" gives "ab".
          onChanged: (t) => t.replace(/\s/g, ''),
          onConfirm: (t) => log(`input:${t}`),
        }).show(navigator),
    ],
    [
      '顶部横幅',
      () =>
        void showTopDialog(
          () => (
            <div
              style={{
                margin: 12,
                padding: 16,
                borderRadius: 12,
                background: '#ffffff',
                color: '#000000',
                fontWeight: 700,
                fontSize: 15,
              }}
            >
              App在扫描/连接尾灯设备时，需要您授予蓝牙权限
            </div>
          ),
          navigator,
        ),
    ],
    ['消息列表', () => openMessages(navigator)],
  ];
  return (
    <div data-testid="home" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <CommonAppBar title="对话框" leading={null} />
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding: 12 }}>
        {buttons.map(([label, onClick]) => (
          <button key={label} onClick={onClick} style={{ padding: '8px 12px' }}>
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * Only "/" is resolved by name. The message list doesn't come through here, as its route object is
 * pushed directly; any other name gives null.
 */
function generate(settings: RouteSettings) {
  return settings.name === '/' ? new PageRoute({ settings, builder: () => <Home /> }) : null;
}

// The toast host stands beside the navigator, not inside a route, so a toast isn't tied to the
// page that raised it. StrictMode runs effects twice on mount in development, which brings out
// missing cleanup.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <AppNavigator initialRoute="/" onGenerateRoute={generate} />
    <ToastHost />
  </StrictMode>,
);
