// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { messageArea } from '../../../sim/server/routes/message';
import { worksArea } from '../../../sim/server/routes/works';
import { Application } from '../../application';
import { AppStorage } from '../../common/app_storage';
import { ApiService } from '../../http/api_service';
import { setupApiAgainstSim } from '../../http/api_test_support';
import { appLifecycle } from '../../platform/app_lifecycle/app_lifecycle';
import { MemoryAppLifecycle } from '../../platform/app_lifecycle/memory_app_lifecycle';
import { AppNavigator } from '../../router/app_navigator';
import { PageRoute, type RouteSettings } from '../../router/route';
import { PersonalHomePage } from '../mine/personal_home_page';
import { MessagePage } from './message_page';

const api = setupApiAgainstSim();
/**
 * Needed to tell the user's own works from those of others in the last test.
 */
let loginId: string;

beforeEach(async () => {
  // The client talks to the sim through Node's own transport, not jsdom's cross-origin XHR.
  vi.stubGlobal('XMLHttpRequest', undefined);
  ApiService.resetForTests();
  await ApiService.init();
  await AppStorage.init();
  Application.init();
  // Put in place before anything is rendered, and taken out again in `afterEach`, so the pages run
  // on an in-memory lifecycle.
  appLifecycle.install(new MemoryAppLifecycle());
  const login = await api.loginAsDemo();
  loginId = login.loginId;
  // Stores the login data as well, since the pages are drawn as they would be for a signed-in
  // user.
  await AppStorage.setMap(login.toJson());
});
afterEach(() => {
  cleanup();
  appLifecycle.reset();
  vi.unstubAllGlobals();
});

/**
 * Mounts a page inside a real navigator, so that it has a route. Every route name leads to the
 * same page, whatever name the navigator starts with.
 */
function show(page: (route: PageRoute<unknown>) => React.ReactNode): void {
  const generate = (settings: RouteSettings) => new PageRoute<unknown>({ settings, builder: page });
  render(<AppNavigator onGenerateRoute={generate} />);
}

describe('the empty views', () => {
  it('the messages tab without messages or notices: "暂无消息"', async () => {
    // Both lists have to be emptied: one remaining notice would produce a system row, one
    // remaining message the header and its own row, and the empty view would not appear.
    api.sim.sliceOf(messageArea).user.length = 0;
    api.sim.sliceOf(messageArea).system.length = 0;
    show(() => <MessagePage />);
    // Loading takes several requests in a row, hence more time than the library's default of one
    // second.
    expect(await screen.findByText('暂无消息', {}, { timeout: 3000 })).toBeTruthy();
  });

  it('the messages tab draws the system row, the header and the messages in order', async () => {
    show(() => <MessagePage />);
    await screen.findByTestId('message-system-row', {}, { timeout: 3000 });
    // The header has no title element, so the first message comes right after the system row in
    // this list although the header is drawn between them.
    const titles = screen.getAllByTestId('message-title').map((t) => t.textContent);
    expect(titles.slice(0, 2)).toEqual(['系统消息', '摔倒报警']);
    expect(screen.getByTestId('message-header').textContent).toBe('设备消息');
  });

  it('a home page of a user without published works: "暂无作品"', async () => {
    const works = api.sim.sliceOf(worksArea);
    // Only this user's works are removed; those of others stay, so the page must filter by author
    // to end up empty.
    works.works = works.works.filter((w) => w.authorId !== loginId);
    show((r) => <PersonalHomePage route={r} arguments={{ nickname: '骑行者' }} />);
    expect(await screen.findByText('暂无作品', {}, { timeout: 3000 })).toBeTruthy();
    expect(screen.getByRole('heading').textContent).toBe('我的主页');
    expect(screen.getByText('隐私设置')).toBeTruthy();
  });
});
