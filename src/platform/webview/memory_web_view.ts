import type { WebViewListener, WebViewPlatform, WebViewSession } from './web_view_platform';

/** One view opened on the fake; the test plays the engine's part. */
export class MemoryWebViewSession implements WebViewSession {
  closed = false;
  /** What `getTitle` answers. */
  title: string | null = null;

  constructor(
    readonly url: string,
    private readonly listener: WebViewListener,
  ) {}

  async getTitle(): Promise<string | null> {
    return this.title;
  }

  close(): void {
    this.closed = true;
  }

  /** A document finished loading; its title becomes what `getTitle` answers. */
  finishLoad(title: string | null, url = this.url): void {
    this.title = title;
    if (!this.closed) this.listener.onPageFinished(url);
  }

  changeTitle(title: string | null): void {
    this.title = title;
    if (!this.closed) this.listener.onTitleChanged(title);
  }

  closeItself(): void {
    if (!this.closed) this.listener.onClosed();
  }
}

/** Test stand-in: records each opened view. */
export class MemoryWebViewPlatform implements WebViewPlatform {
  readonly sessions: MemoryWebViewSession[] = [];

  open(_host: HTMLElement, url: string, listener: WebViewListener): MemoryWebViewSession {
    const session = new MemoryWebViewSession(url, listener);
    this.sessions.push(session);
    return session;
  }

  get last(): MemoryWebViewSession | undefined {
    return this.sessions[this.sessions.length - 1];
  }
}
