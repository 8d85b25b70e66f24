/*
 * Checks the paging logic on the state object itself, with no component drawn. A harness feeds the
 * loader a scripted list of answers, records what was asked for, and exposes the rows and footer
 * that result. Scenarios run against it in a table, and the last suite checks the controller's
 * header and its locking. Fake timers let pending promises settle without real waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Pagination, PaginationModel } from '../models/base/pagination';
import { RefreshListViewPageState } from './refresh_list_view_page';

/**
 * A model resolves at once, 'fail' rejects, and 'hold' stays pending until the test releases it.
 */
type Answer = PaginationModel<string> | 'fail' | 'hold';

function page(current: number, pages: number, count = 10): PaginationModel<string> {
  // Records carry their page and position, so `p3-0` is the first record of page 3 and the order
  // of appending can be checked.
  const records = Array.from({ length: count }, (_, i) => `p${current}-${i}`);
  return new PaginationModel(new Pagination(current, pages, 10), records);
}

/** A list state over a scripted loader; 'hold' answers wait for `release`. */
function harness(answers: Answer[]) {
  const asked: string[] = [];
  const held: { answer: (a: PaginationModel<string> | Error) => void }[] = [];
  const state = new RefreshListViewPageState<string>({
    loader: (p) => {
      asked.push(`${p.current}/${p.size}`);
      // Answers are used up in order; a load beyond the script fails, and still shows up in
      // `asked`.
      const answer = answers.shift() ?? 'fail';
      if (answer === 'fail') return Promise.reject(new Error('offline'));
      if (answer === 'hold') {
        // Held loads are numbered by themselves: index 0 is the first 'hold', whatever was
        // answered before it.
        return new Promise((resolve, reject) =>
          held.push({ answer: (a) => (a instanceof Error ? reject(a) : resolve(a)) }),
        );
      }
      return Promise.resolve(answer);
    },
    itemBuilder: (_i, r) => r,
  });
  const settle = () => vi.advanceTimersByTimeAsync(0);
  return {
    state,
    asked,
    start: async () => {
      state.attach(() => {});
      await settle();
    },
    more: async () => {
      // Goes through the controller first, so a refused `startLoad` leaves `asked` unchanged. The
      // load is not awaited, because a held answer would block the scenario.
      if (state.refreshController.startLoad()) void state.onLoadMore();
      await settle();
    },
    refresh: async () => {
      // Calls the state directly, as code outside the list does, without claiming the controller
      // through `startRefresh`.
      void state.onRefresh();
      await settle();
    },
    release: async (index: number, answer: PaginationModel<string> | Error) => {
      held[index].answer(answer);
      await settle();
    },
    rows: () => state.shownRecords.length,
    footer: () => state.refreshController.footer,
    settle,
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

type Harness = ReturnType<typeof harness>;

describe('RefreshPageState loading', () => {
  it.each<[string, Answer[], (h: Harness) => Promise<void>]>([
    [
      'one page of one: its rows, and no more at once',
      [page(1, 1, 3)],
      async (h) => {
        await h.start();
        expect([h.rows(), h.footer()]).toEqual([3, 'noMore']);
        // The footer is already at its end, so this attempt reaches no loader.
        await h.more();
        expect(h.asked).toEqual(['1/10']);
      },
    ],
    [
      'three pages: load-more asks 2 then 3 of size 10, then there is no more',
      [page(1, 3), page(2, 3), page(3, 3)],
      async (h) => {
        await h.start();
        expect(h.footer()).toBe('idle');
        await h.more();
        expect([h.rows(), h.footer()]).toEqual([20, 'done']);
        await h.more();
        // Page 3 of 3 closed the list, so the third attempt is refused and `asked` stays at three
        // entries.
        await h.more();
        expect(h.asked).toEqual(['1/10', '2/10', '3/10']);
        expect([h.rows(), h.footer()]).toEqual([30, 'noMore']);
        // Index 20 follows the 10 + 10 rows of pages 1 and 2.
        expect(h.state.shownRecords[20]).toBe('p3-0');
      },
    ],
    [
      'an empty page under a large page count ends the list: asked once, not again',
      [page(1, 99), page(2, 99, 0), page(3, 99)],
      async (h) => {
        await h.start();
        await h.more();
        // 2 is below 99, but an answer without rows ends the list regardless of the page count.
        expect([h.rows(), h.footer()]).toEqual([10, 'noMore']);
        await h.more();
        await h.more();
        expect(h.asked).toEqual(['1/10', '2/10']);
      },
    ],
    [
      'an empty first page under a large page count: no more at once',
      [page(1, 99, 0), page(2, 99)],
      async (h) => {
        await h.start();
        expect([h.rows(), h.footer()]).toEqual([0, 'noMore']);
        await h.more();
        expect(h.asked).toEqual(['1/10']);
      },
    ],
    [
      'a failing load-more: "加载失败", and the retry asks for the same page',
      [page(1, 3), 'fail', page(2, 3)],
      async (h) => {
        await h.start();
        await h.more();
        expect([h.rows(), h.footer()]).toEqual([10, 'failed']);
        // The failure left the stored pagination at page 1, so the next page is 2 again.
        await h.more();
        expect(h.asked).toEqual(['1/10', '2/10', '2/10']);
        expect([h.rows(), h.footer()]).toEqual([20, 'done']);
      },
    ],
    [
      'a failing first page: the empty list, the refresh still ends, load-more asks page 1 again',
      ['fail', page(1, 2)],
      async (h) => {
        await h.start();
        // A failed refresh resets the footer to idle, which keeps load-more open; as no page has
        // landed, it asks for page 1.
        expect([h.rows(), h.footer()]).toEqual([0, 'idle']);
        await h.more();
        expect(h.asked).toEqual(['1/10', '1/10']);
        expect(h.rows()).toBe(10);
      },
    ],
    [
      'a slow refresh keeps the old rows until its first page arrives',
      [page(1, 2), 'hold'],
      async (h) => {
        await h.start();
        await h.refresh();
        expect(h.rows()).toBe(10);
        // The model is emptied when the refresh begins, while the shown rows wait for its answer.
        expect(h.state.pageModel.records).toEqual([]);
        await h.release(0, page(1, 1, 4));
        expect([h.rows(), h.footer()]).toEqual([4, 'noMore']);
      },
    ],
    [
      'a page that arrives after a newer refresh began is dropped',
      [page(1, 3), 'hold', page(1, 3, 5)],
      async (h) => {
        await h.start();
        await h.more();
        // The refresh raises the generation from 1 to 2, so the held page 2, requested under 1, no
        // longer matches when it arrives.
        await h.refresh();
        expect(h.rows()).toBe(5);
        await h.release(0, page(2, 3));
        expect(h.state.shownRecords).toEqual(page(1, 3, 5).records);
        expect(h.state.pageModel.pagination.current).toBe(1);
        // The dropped load returns before `finishLoad`, so the footer keeps what the refresh set.
        expect(h.footer()).toBe('idle');
      },
    ],
    [
      'a page that arrives after the list left the screen changes nothing',
      ['hold'],
      async (h) => {
        await h.start();
        // Once detached, the state discards the late answer before touching its records.
        h.state.detach();
        await h.release(0, page(1, 1, 3));
        expect(h.rows()).toBe(0);
      },
    ],
  ])('%s', async (_name, answers, scenario) => {
    await scenario(harness(answers));
  });
});

describe('RefreshController', () => {
  it('a pull-down refresh ends "刷新完成" for a second whatever the load gave; one load at a time', async () => {
    const h = harness([page(1, 2), 'hold']);
    await h.start();
    const controller = h.state.refreshController;
    expect(controller.startRefresh()).toBe(true);
    void h.state.onRefresh();
    await h.settle();
    // While the refresh is pending, the controller refuses both a load-more and a second refresh.
    expect(controller.startLoad()).toBe(false);
    expect(controller.startRefresh()).toBe(false);
    await h.release(0, new Error('offline'));
    // `onRefresh` reports success to the header even after a failed load, hence 'done' here.
    expect(controller.header).toBe('done');
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.header).toBe('idle');
  });
});
