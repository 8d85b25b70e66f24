import { useCallback } from 'react';
import { PageRoute } from '../router/route';
import { AppColors } from '../styles/app_colors';
import type { DialogContext } from './show_dialog';
import { parseWebAddress, webViewPlatform, type WebViewSession } from '../platform/webview/web_view_platform';
import { logger } from '../common/log/logger';
import { PageState } from '../common/page_state';
import { usePageState } from '../common/use_page_state';
import { CommonAppBar } from './common_app_bar';

export interface WebViewProps {
  url: string;
  /** Closes the page; called when the view closes itself (the native view's own back). */
  onClose?: () => void;
}

export const WEB_VIEW_LOADING_TITLE = '加载中...';

export class WebViewState extends PageState<WebViewProps> {
  title = WEB_VIEW_LOADING_TITLE;
  private session: WebViewSession | null = null;
  private host: HTMLElement | null = null;

  override initState(): void {
    this.addDisposer(() => {
      this.session?.close();
      this.session = null;
    });
  }

  /** The box the view is drawn in; the view opens once the box and the state are both there. */
  readonly setHost = (host: HTMLElement | null): void => {
    this.host = host;
    this.open();
  };

  open(): void {
    if (this.session !== null || this.host === null || this.disposed || !this.mounted) return;
    const address = parseWebAddress(this.widget.url);
    if (address === null) {
      logger.e(`WebView: not a web address: ${this.widget.url}`);
      return;
    }
    this.session = webViewPlatform.get().open(this.host, address.href, {
      onPageFinished: () => {
        const session = this.session;
        void session?.getTitle().then((title) => {
          if (title != null && session === this.session) this.safeSetState(() => (this.title = title));
        });
      },
      onTitleChanged: (title) => this.safeSetState(() => (this.title = title ?? '')),
      onClosed: () => {
        this.session = null;
        this.widget.onClose?.();
      },
    });
  }

  override didChangeDependencies(): void {
    this.open();
  }
}

/** One web address inside the app, under the shared app bar titled with the document's title. */
export function WebView(props: WebViewProps) {
  const state = usePageState(() => new WebViewState(props), props);
  const host = useCallback((el: HTMLDivElement | null) => state.setHost(el), [state]);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: AppColors.page }}>
      <CommonAppBar title={state.title} />
      <div
        ref={host}
        data-testid="web-view-body"
        style={{ flex: '1 1 auto', minHeight: 0, background: '#ffffff' }}
      />
    </div>
  );
}

/**
 * Opens `url` in the in-app web page, as a full-screen dialog (its back button is a close icon); returns at
 * once. Back and the close button close the whole page, not a step of its history.
 */
WebView.pushWebView = (context: DialogContext, url: string): void => {
  const route = new PageRoute({
    fullscreenDialog: true,
    builder: (r) => <WebView url={url} onClose={() => r.navigator?.closeRoute(r)} />,
  });
  void context.push(route);
};
