/*
 * Opens one address in the plugin's native view, placed over the host element, and turns the
 * plugin's events into listener calls. The constructor registers its listeners before it asks for
 * the view, so the first load is not missed. An address change is only remembered; the next
 * finished load reports it and injects the title script, whose messages come back as titles.
 * Closing by the app and closing by the view both go through `release`, after which the listener
 * hears nothing more.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { InAppBrowser, ToolBarType } from '@capgo/inappbrowser';
import { logger } from '../../common/log/logger';
import type { WebViewListener, WebViewPlatform, WebViewSession } from './web_view_platform';

// The plugin reports loads but not titles: each loaded document posts its title, and each later change.
const TITLE_SCRIPT = `(function () {
  var post = function () {
    if (window.mobileApp) window.mobileApp.postMessage({ detail: { documentTitle: document.title } });
  };
  post();
  var head = document.head || document.documentElement;
  if (!window.__titleWatch && window.MutationObserver) {
    window.__titleWatch = new MutationObserver(post);
    window.__titleWatch.observe(head, { subtree: true, childList: true, characterData: true });
  }
})();`;

/**
 * Where the element sits once its page has settled: layout offsets, which leave out the transform of a
 * page still sliding in.
 */
function layoutPlace(element: HTMLElement): { left: number; top: number; width: number; height: number } {
  // Each offset is relative to the element's `offsetParent`, so the sum over the chain gives the
  // place on the page: 56 inside a parent at 32 gives 88. The walk ends where `offsetParent` is
  // null.
  let left = 0;
  let top = 0;
  for (let el: HTMLElement | null = element; el !== null; el = el.offsetParent as HTMLElement | null) {
    left += el.offsetLeft;
    top += el.offsetTop;
  }
  return { left, top, width: element.offsetWidth, height: element.offsetHeight };
}

class CapgoWebViewSession implements WebViewSession {
  private closed = false;
  private title: string | null = null;
  /**
   * Starts as the requested address, so a load that comes without an address change still has one
   * to report.
   */
  private currentUrl: string;
  /**
   * Kept as promises because registration finishes later; a session closed early can still remove
   * listeners whose handles have not arrived yet.
   */
  private readonly handles: Promise<PluginListenerHandle>[] = [];

  constructor(host: HTMLElement, url: string, listener: WebViewListener) {
    this.currentUrl = url;
    this.handles.push(
      InAppBrowser.addListener('urlChangeEvent', (event) => {
        this.currentUrl = event.url;
      }),
      InAppBrowser.addListener('browserPageLoaded', () => {
        if (this.closed) return;
        // Needed on every load, since a new document has neither the script nor its observer. The
        // script is not awaited, so `onPageFinished` comes without waiting for the title, and even
        // when the script fails.
        void InAppBrowser.executeScript({ code: TITLE_SCRIPT }).catch((e: unknown) =>
          logger.e('web view: title script failed', e),
        );
        listener.onPageFinished(this.currentUrl);
      }),
      InAppBrowser.addListener('messageFromWebview', (event) => {
        // The page decides what it posts, so the value is taken as unknown and anything but a
        // string is ignored.
        const title: unknown = event.detail?.documentTitle;
        if (this.closed || typeof title !== 'string') return;
        this.title = title === '' ? null : title;
        listener.onTitleChanged(this.title);
      }),
      InAppBrowser.addListener('closeEvent', () => {
        if (this.closed) return;
        // Released before the listener is told, so a listener that answers by calling `close()`
        // finds the session closed and sends no second close to the plugin.
        this.release();
        listener.onClosed();
      }),
    );
    // Laid over the page's body, below the app bar (logical px).
    const place = layoutPlace(host);
    // The place is measured once, when opening; later layout changes of the host do not move the
    // view.
    void InAppBrowser.openWebView({
      url,
      toolbarType: ToolBarType.BLANK,
      preventDeeplink: true,
      isAnimated: false,
      x: Math.round(place.left),
      y: Math.round(place.top),
      width: Math.round(place.width),
      height: Math.round(place.height),
    }).catch((e: unknown) => logger.e('web view: open failed', e));
  }

  async getTitle(): Promise<string | null> {
    return this.title;
  }

  close(): void {
    if (this.closed) return;
    this.release();
    void InAppBrowser.close().catch(() => {});
  }

  private release(): void {
    // The flag is set first because the removals finish later; an event arriving in between is
    // stopped by the `closed` checks.
    this.closed = true;
    for (const handle of this.handles) void handle.then((h) => h.remove()).catch(() => {});
  }
}

/** The phone's web view through `@capgo/inappbrowser`. */
export class CapgoWebViewPlatform implements WebViewPlatform {
  open(host: HTMLElement, url: string, listener: WebViewListener): WebViewSession {
    return new CapgoWebViewSession(host, url, listener);
  }
}
