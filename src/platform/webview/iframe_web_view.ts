import type { WebViewListener, WebViewPlatform, WebViewSession } from './web_view_platform';

// A page of our own origin runs without scripts: with both flags it could reach out of its frame into
// the app (storage, login). Other origins keep theirs and stay in their own origin.
const SAME_ORIGIN_SANDBOX = 'allow-same-origin allow-forms allow-popups';
const OTHER_ORIGIN_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups';

class IframeWebViewSession implements WebViewSession {
  private closed = false;
  private titleWatch: MutationObserver | null = null;

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly listener: WebViewListener,
  ) {
    frame.addEventListener('load', this.onLoad);
  }

  async getTitle(): Promise<string | null> {
    const title = this.document()?.title;
    return title ? title : null;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.titleWatch?.disconnect();
    this.frame.removeEventListener('load', this.onLoad);
    this.frame.remove();
  }

  private readonly onLoad = (): void => {
    if (this.closed) return;
    this.watchTitle();
    this.listener.onPageFinished(this.document()?.location.href ?? this.frame.src);
  };

  // Only a same-origin document can be read; any other answers null.
  private document(): Document | null {
    try {
      return this.frame.contentDocument;
    } catch {
      return null;
    }
  }

  private watchTitle(): void {
    this.titleWatch?.disconnect();
    this.titleWatch = null;
    const doc = this.document();
    if (doc === null || typeof MutationObserver === 'undefined') return;
    let last = doc.title;
    this.titleWatch = new MutationObserver(() => {
      if (this.closed || doc.title === last) return;
      last = doc.title;
      this.listener.onTitleChanged(doc.title === '' ? null : doc.title);
    });
    this.titleWatch.observe(doc.head ?? doc.documentElement, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  }
}

/** The browser's web view: an iframe filling the host. */
export class IframeWebViewPlatform implements WebViewPlatform {
  open(host: HTMLElement, url: string, listener: WebViewListener): WebViewSession {
    const frame = document.createElement('iframe');
    const sameOrigin = new URL(url, location.href).origin === location.origin;
    frame.setAttribute('sandbox', sameOrigin ? SAME_ORIGIN_SANDBOX : OTHER_ORIGIN_SANDBOX);
    frame.setAttribute('referrerpolicy', 'strict-origin-when-cross-origin');
    frame.title = 'web';
    frame.dataset.testid = 'web-view-frame';
    frame.style.cssText = 'display:block;width:100%;height:100%;border:0;background:#ffffff;';
    const session = new IframeWebViewSession(frame, listener);
    frame.src = url;
    host.appendChild(frame);
    return session;
  }
}
