// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { worksArea } from '../../../sim/server/routes/works';
import { AppStorage } from '../../common/app_storage';
import { ApiService } from '../../http/api_service';
import { setupApiAgainstSim } from '../../http/api_test_support';
import { appLifecycle } from '../../platform/app_lifecycle/app_lifecycle';
import { MemoryAppLifecycle } from '../../platform/app_lifecycle/memory_app_lifecycle';
import { AppNavigator } from '../../router/app_navigator';
import { navigatorKey } from '../../router/navigator_key';
import { PageRoute, type RouteSettings } from '../../router/route';
import { PublishRecordsPage } from './publish_records_page';

/**
 * Called at module level so that whatever hooks it registers are in place before the ones below.
 * The test uses the returned object to log in, to edit the simulated works and to read back the
 * requests.
 */
const api = setupApiAgainstSim();

beforeEach(async () => {
  // The client talks to the sim through Node's own transport, not jsdom's cross-origin XHR.
  vi.stubGlobal('XMLHttpRequest', undefined);
  ApiService.resetForTests();
  await ApiService.init();
  await AppStorage.init();
  appLifecycle.install(new MemoryAppLifecycle());
});
// The page is unmounted first, while the lifecycle and the stubbed global it was mounted with are
// still in place.
afterEach(() => {
  cleanup();
  appLifecycle.reset();
  vi.unstubAllGlobals();
});

describe('PublishRecordsPage', () => {
  it('deleting the last record, after the question, shows "暂无发布记录"', async () => {
    const { loginId } = await api.loginAsDemo();
    const slice = api.sim.sliceOf(worksArea);
    // `mine` is taken before the list is narrowed, and its entries are the very objects in the
    // list. The filter below can therefore match by identity, and setting `mine[0].status` changes
    // the work the sim still holds.
    const mine = slice.works.filter((w) => w.authorId === loginId);
    slice.works = slice.works.filter((w) => w.authorId !== loginId || w === mine[0]);
    // Status 0 reads "审核中…" and gives the card the action "删除"; status 1 would open the detail
    // page instead.
    mine[0].status = 0;

    const generate = (settings: RouteSettings) => new PageRoute({ settings, builder: () => <p>home</p> });
    render(<AppNavigator onGenerateRoute={generate} />);
    act(() => {
      void navigatorKey.currentState!.push(
        new PageRoute<unknown>({ builder: (r) => <PublishRecordsPage route={r} /> }),
      );
    });
    // A `findBy` query fails on several matches, so this also proves that one record is left.
    const card = await screen.findByTestId('publish-record-card', {}, { timeout: 3000 });
    expect(within(card).getByTestId('publish-record-status').textContent).toBe('审核中…');
    fireEvent.click(within(card).getByText('删除'));
    const dialog = await screen.findByText('删除后将撤销审核，确认要删除吗？');
    // "删除" is both the card's action and the dialog's confirm button, so the search is confined to
    // the dialog.
    const confirm = within(dialog.closest('.confirm-dialog') as HTMLElement).getByRole('button', {
      name: '删除',
    });
    fireEvent.click(confirm);
    await waitFor(() => expect(screen.getByText('暂无发布记录')).toBeTruthy(), { timeout: 3000 });
    expect(api.sim.requests('/api/user/emoji-works/del').map((r) => r.query)).toEqual([{ id: mine[0].id }]);
  });
});
