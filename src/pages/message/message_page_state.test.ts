/*
 * Drives the state of the messages tab against a simulated server and checks both the rows it
 * returns and the exact requests it sends. Before each test the demo user is logged in and fake
 * ports are built that record what was opened instead of navigating. Tabs come from one helper
 * that remembers them, so the cleanup can detach them and no event subscription reaches into the
 * next test. Expectations read the sim's request log and its message data, which some tests also
 * edit first to get empty or already read lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { messageArea } from '../../../sim/server/routes/message';
import { Faults } from '../../../sim/server/sim_server';
import { Application } from '../../application';
import { AppStorage } from '../../common/app_storage';
import type { RefreshPageState } from '../../widgets/refresh_page_state';
import { UpdateMessageEvent } from '../../event/events';
import { setupApiAgainstSim } from '../../http/api_test_support';
import { Pagination } from '../../models/base/pagination';
import type { MessageModel } from '../../models/message_model';
import { LocalMessageType, MessagePageState } from './message_page_state';
import type { MessagePorts } from './message_ports';

const api = setupApiAgainstSim();
const M = '/api/user/message/';
const firstPage = new Pagination(1, 1, 10);

let opened: string[];
let loginId: string;
let ports: MessagePorts;
const mounted: MessagePageState[] = [];

function openTab(): MessagePageState {
  const state = new MessagePageState({}, ports);
  state.attach(() => {});
  mounted.push(state);
  return state;
}

/** The message endpoints the sim saw, as "path?query". */
function sent(): string[] {
  // Strips the common prefix, so a call to /api/user/message/del-msg-read with messageType=2 comes
  // out as "del-msg-read?messageType=2". Requests outside that prefix are dropped, which keeps
  // them out of the counts below.
  return api.sim
    .requests()
    .filter((r) => r.path.startsWith(M))
    .map((r) => {
      const query = new URLSearchParams(r.query).toString();
      return r.path.slice(M.length) + (query === '' ? '' : `?${query}`);
    });
}

const kinds = (rows: MessageModel[]) => rows.map((r) => r.localMessageType);
/**
 * Hands out the sim's live data: emptying or editing these arrays changes what the server answers
 * next.
 */
const slice = () => api.sim.sliceOf(messageArea);

beforeEach(async () => {
  await AppStorage.init();
  Application.init();
  opened = [];
  ports = {
    // The count is taken at the moment of opening, which lets a test prove that the read request
    // went out before the page opened.
    openSystemMessages: () => void opened.push(`system after ${sent().length} requests`),
    openWebPage: (url) => void opened.push(url),
    showInfo: () => {},
  };
  loginId = (await api.loginAsDemo()).loginId;
});
afterEach(() => {
  // splice(0) empties the list while handing back its tabs, so a later cleanup does not meet them
  // again. The push test detaches its tab itself, so detach must bear a second call.
  for (const state of mounted.splice(0)) state.detach();
});

describe('the first page', () => {
  it('runs its steps in order and puts the system row and the header over the messages', async () => {
    const tab = openTab();
    const page = await tab.loadPageData(firstPage);

    // The order matters at the end: marking type 2, the user messages, before fetching them would
    // bring the rows back as already read.
    expect(sent()).toEqual([
      'is-exist-un-read',
      'get-last-system-msg',
      'get-user-message-page?current=1&size=10',
      'del-msg-read?messageType=2',
    ]);
    const [system, header, ...messages] = page.records;
    expect(system).toMatchObject({
      localMessageType: LocalMessageType.system,
      title: '系统消息',
      content: '系统公告 第15期',
      id: slice().system[0].id,
      // The sim's three newest notices are unread.
      readFlag: 0,
    });
    expect(header.localMessageType).toBe(LocalMessageType.header);
    expect(messages.map((m) => m.id)).toEqual(
      slice()
        .user.slice(0, 10)
        .map((m) => m.id),
    );
    // Rows fetched before the marking keep their unread state; the server has them read now.
    expect(messages[0].readFlag).toBe(0);
    expect(slice().user.every((m) => m.readFlag === 1)).toBe(true);
  });

  it('later pages only fetch and add no rows of their own', async () => {
    const tab = openTab();
    const page = await tab.loadPageData(new Pagination(2, 2, 10));
    expect(sent()).toEqual(['get-user-message-page?current=2&size=10']);
    // Four rows on page 2 after a full page of 10 mean the sim starts with 14 user messages. Kind
    // 0 is a server row.
    expect(kinds(page.records)).toEqual([0, 0, 0, 0]);
  });

  it.each([
    ['no messages but a notice: one system row, no header', true, false, [LocalMessageType.system]],
    [
      'messages but no notice: the header first',
      false,
      true,
      [LocalMessageType.header, ...Array(10).fill(0)],
    ],
    ['neither: no rows', false, false, []],
  ])('%s', async (_case, notice, messages, expected) => {
    if (!notice) slice().system.length = 0;
    if (!messages) slice().user.length = 0;
    const page = await openTab().loadPageData(firstPage);
    expect(kinds(page.records)).toEqual(expected);
  });

  it('a failed unread check is ignored; a failed notice or message request fails the load', async () => {
    api.sim.inject(`${M}is-exist-un-read`, Faults.code(500));
    const tab = openTab();
    const page = await tab.loadPageData(firstPage);
    // No unread answer was stored, so the flag falls back to 1 and the row shows as read although
    // the sim has unread notices.
    expect(page.records[0]).toMatchObject({ localMessageType: LocalMessageType.system, readFlag: 1 });

    for (const path of ['get-last-system-msg', 'get-user-message-page']) {
      // One use per fault: a lasting notice failure would end the second load before it reached
      // the message request.
      api.sim.inject(`${M}${path}`, Faults.code(500), { times: 1 });
      await expect(tab.loadPageData(firstPage)).rejects.toThrow();
    }
  });

  it('a failure to mark the messages read does not fail the load', async () => {
    api.sim.inject(`${M}del-msg-read`, Faults.status(502));
    const page = await openTab().loadPageData(firstPage);
    expect(page.records).toHaveLength(12);
  });
});

describe('the system row and the unread markers', () => {
  it('marks the notices read before the notices page opens', async () => {
    const tab = openTab();
    await tab.loadPageData(firstPage);
    const before = sent().length;
    await tab.onTapSystemRow();
    expect(sent().slice(before)).toEqual(['del-msg-read?messageType=1']);
    // The first page sends four requests, so before is 4 and the entry reads "system after 5
    // requests".
    expect(opened).toEqual([`system after ${before + 1} requests`]);
  });

  it('takes one tap at a time: a quick second tap sends nothing and opens nothing more', async () => {
    const tab = openTab();
    await tab.loadPageData(firstPage);
    const before = sent().length;
    // Both calls start in the same turn. The first sets its busy flag before it awaits the
    // request, so the second finds the flag set and returns.
    await Promise.all([tab.onTapSystemRow(), tab.onTapSystemRow()]);
    expect(sent().slice(before)).toEqual(['del-msg-read?messageType=1']);
    expect(opened).toHaveLength(1);
    // Back on the tab, the row opens the notices again.
    await tab.onTapSystemRow();
    expect(opened).toHaveLength(2);
  });

  it('an unread flag once seen keeps the system row dotted for the life of the tab, without a new check', async () => {
    const tab = openTab();
    await tab.loadPageData(firstPage);
    await tab.onTapSystemRow();
    api.sim.log.length = 0;

    const again = await tab.loadPageData(firstPage);
    // Still 0 although the tap marked the notices read, because the tab keeps its first answer
    // once that showed a flag.
    expect(again.records[0].readFlag).toBe(0);
    expect(sent()).not.toContain('is-exist-un-read');

    // A new tab asks again and sees the notices read.
    const fresh = await openTab().loadPageData(firstPage);
    expect(fresh.records[0].readFlag).toBe(1);
  });

  it('without any unread flag the check is made again on every first page', async () => {
    // Both kinds have to be read, since either unread flag alone would make the tab keep its
    // answer and skip the second check.
    for (const m of slice().system) m.readBy.add(loginId);
    for (const m of slice().user) m.readFlag = 1;
    const tab = openTab();
    await tab.loadPageData(firstPage);
    await tab.loadPageData(firstPage);
    expect(sent().filter((s) => s === 'is-exist-un-read')).toHaveLength(2);
  });
});

describe('push notifications', () => {
  it('reload the list from its first page while the tab lives, and not after', async () => {
    const tab = openTab();
    const onRefresh = vi.fn(() => Promise.resolve());
    tab.listKey.current = { onRefresh } as unknown as RefreshPageState<MessageModel>;
    Application.event.fire(new UpdateMessageEvent());
    await vi.waitFor(() => expect(onRefresh).toHaveBeenCalledTimes(1));

    tab.detach();
    Application.event.fire(new UpdateMessageEvent());
    // A refresh that must not happen cannot be awaited, so a late one gets 10 ms to show up before
    // the count is checked.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
