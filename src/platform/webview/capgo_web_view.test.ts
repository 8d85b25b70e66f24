/*
 * Drives the native web view session against a mocked plugin, with no phone or engine. The mock
 * keeps the listeners the session registers under their event names, `fire` calls them as the
 * plugin would, and `heard` collects in order what the session passes on. All tests share the one
 * mock, so its state is emptied before each of them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (event: never) => void;
/**
 * Hoisted because the `vi.mock` factory below is moved to the top of the module and could not read
 * an ordinary constant declared here.
 */
const plugin = vi.hoisted(() => ({
  listeners: new Map<string, Listener>(),
  removed: [] as string[],
  openWebView: vi.fn(async (_options: unknown) => {}),
  executeScript: vi.fn(async (_options: unknown) => {}),
  close: vi.fn(async () => {}),
}));

vi.mock('@capgo/inappbrowser', () => ({
  ToolBarType: { BLANK: 'blank' },
  InAppBrowser: {
    addListener: async (name: string, listener: Listener) => {
      plugin.listeners.set(name, listener);
      // Removal only notes the name and leaves the listener in the map, so a test can still fire
      // an event after closing and see the session itself ignore it.
      return { remove: async () => void plugin.removed.push(name) };
    },
    openWebView: plugin.openWebView,
    executeScript: plugin.executeScript,
    close: plugin.close,
  },
}));

const { CapgoWebViewPlatform } = await import('./capgo_web_view');

const fire = (name: string, event: unknown = {}) => plugin.listeners.get(name)?.(event as never);

function open() {
  // The body under the app bar, inside a page layer at the top left of the screen.
  const layer = { offsetLeft: 0, offsetTop: 0, offsetParent: null };
  // The fractions exercise the rounding: top 88.4 + 0 becomes 88 and height 755.6 becomes 756.
  const host = { offsetLeft: 0, offsetTop: 88.4, offsetWidth: 390, offsetHeight: 755.6, offsetParent: layer };
  const heard: string[] = [];
  const session = new CapgoWebViewPlatform().open(
    host as unknown as HTMLElement,
    'https://example.com/user.html',
    {
      onPageFinished: (url) => heard.push(`finished ${url}`),
      onTitleChanged: (title) => heard.push(`title ${String(title)}`),
      onClosed: () => heard.push('closed'),
    },
  );
  return { session, heard };
}

beforeEach(() => {
  plugin.listeners.clear();
  plugin.removed.length = 0;
  vi.clearAllMocks();
});

describe('CapgoWebViewPlatform', () => {
  it('opens without its own toolbar over the page body', () => {
    open();
    expect(plugin.openWebView).toHaveBeenCalledWith(
      expect.objectContaining({
        url: 'https://example.com/user.html',
        toolbarType: 'blank',
        x: 0,
        y: 88,
        width: 390,
        height: 756,
      }),
    );
  });

  it('reports loads at the address reached, and the title the page script posts', async () => {
    const { session, heard } = open();
    // Firing straight after `open()` works because the mocked `addListener` stores its listener
    // before it first yields.
    fire('urlChangeEvent', { url: 'https://example.com/privacy.html' });
    fire('browserPageLoaded');
    expect(plugin.executeScript).toHaveBeenCalledTimes(1);
    // Three messages give two titles: one without a `documentTitle` string is dropped, and an
    // empty title is passed on as null.
    fire('messageFromWebview', { detail: { documentTitle: '隐私政策' } });
    fire('messageFromWebview', { detail: { other: 1 } });
    fire('messageFromWebview', { detail: { documentTitle: '' } });
    expect(heard).toEqual(['finished https://example.com/privacy.html', 'title 隐私政策', 'title null']);
    expect(await session.getTitle()).toBeNull();
  });

  it('closing it removes the view and its listeners; nothing is heard after', async () => {
    const { session, heard } = open();
    session.close();
    // The handles are promises, so the removals land after `close()` has returned; four is one for
    // each listener the session registers.
    await vi.waitFor(() => expect(plugin.removed).toHaveLength(4));
    expect(plugin.close).toHaveBeenCalledTimes(1);
    fire('browserPageLoaded');
    fire('closeEvent');
    expect(heard).toEqual([]);
  });

  it('the view closing itself is told once, without closing it again', () => {
    const { heard } = open();
    fire('closeEvent');
    fire('closeEvent');
    expect(heard).toEqual(['closed']);
    // The view is already gone here, so a plugin close would be a second one.
    expect(plugin.close).not.toHaveBeenCalled();
  });
});
