/** What the message pages reach outside themselves; tests hand in fakes. */
import { WebView } from '../../widgets/web_view';
import { Toast } from '../../widgets/toast';
import { navigatorKey } from '../../router/navigator_key';

export interface MessagePorts {
  /** Opens the system notices; settles when the page is pushed. */
  openSystemMessages(): void;
  /** Opens a web address in the in-app web page. */
  openWebPage(url: string): void;
  showInfo(msg: string): void;
}

export const defaultMessagePorts: MessagePorts = {
  openSystemMessages: () => void navigatorKey.currentState?.pushNamed('SystemMessagePage'),
  openWebPage: (url) => {
    const navigator = navigatorKey.currentState;
    if (navigator) WebView.pushWebView(navigator, url);
  },
  showInfo: (msg) => Toast.showInfo(msg),
};
