/**
 * The in-app web view: one web address shown inside a page of the app.
 *
 *   webViewPlatform.get(): WebViewPlatform
 *     native: `@capgo/inappbrowser`'s web view, without its own toolbar, laid over the page's body
 *             (the plugin reports loads but no title, so a small script posts the document's title back)
 *     web:    a sandboxed iframe in the page's body; its title is readable only for same-origin pages
 *     tests:  MemoryWebViewPlatform, driven by hand
 *   open(host, url, listener)  starts loading `url` (an http: or https: address) in `host`; the listener
 *                              hears each finished load, each change of the document title and the
 *                              view's own closing (the native view's back key)
 *   WebViewSession.getTitle()  the current document's title, null when it cannot be known
 *   WebViewSession.close()     removes the view; no listener is called after it
 */
import { defineCapability } from '../platform_registry';
import { CapgoWebViewPlatform } from './capgo_web_view';
import { IframeWebViewPlatform } from './iframe_web_view';
import { MemoryWebViewPlatform } from './memory_web_view';

export interface WebViewListener {
  onPageFinished(url: string): void;
  /** A new document title; null when the document has none. */
  onTitleChanged(title: string | null): void;
  /** The view closed itself. */
  onClosed(): void;
}

export interface WebViewSession {
  getTitle(): Promise<string | null>;
  close(): void;
}

export interface WebViewPlatform {
  open(host: HTMLElement, url: string, listener: WebViewListener): WebViewSession;
}

/**
 * The address as a web address, resolved against the app's own origin; null for anything that is not
 * http: or https: (javascript:, data:, file:, intent: …), which the web view never loads.
 */
export function parseWebAddress(url: string, base?: string): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim(), base ?? (typeof location === 'undefined' ? undefined : location.href));
  } catch {
    return null;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed : null;
}

export const webViewPlatform = defineCapability<WebViewPlatform>('webview', {
  native: () => new CapgoWebViewPlatform(),
  web: () => new IframeWebViewPlatform(),
  test: () => new MemoryWebViewPlatform(),
});
