// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { messageArea } from '../../../sim/server/routes/message';
import { Faults } from '../../../sim/server/sim_server';
import { AppStorage } from '../../common/app_storage';
import { ApiService } from '../../http/api_service';
import { setupApiAgainstSim } from '../../http/api_test_support';
import { MessageModel } from '../../models/message_model';
import { MessageItem, SYSTEM_MESSAGE_ICON } from './message_item';
import type { MessagePorts } from './message_ports';

/**
 * The whole file talks to one simulated server through this handle: tests read its request log,
 * inject faults and look into its stored messages.
 */
const api = setupApiAgainstSim();
let toasts: string[];
let pages: string[];
let ports: MessagePorts;

beforeEach(async () => {
  // The client talks to the sim through Node's own transport, not jsdom's cross-origin XHR.
  vi.stubGlobal('XMLHttpRequest', undefined);
  // Runs after the stub, so the client that `init` sets up finds no XMLHttpRequest. The login
  // further down needs this client ready.
  ApiService.resetForTests();
  await ApiService.init();
  await AppStorage.init();
  await api.loginAsDemo();
  toasts = [];
  pages = [];
  // The closures read `toasts` and `pages` when they are called, so they fill the arrays made for
  // the current test. `openSystemMessages` can stay empty because a row calls just the other two
  // ports.
  ports = {
    openSystemMessages: () => {},
    openWebPage: (url) => void pages.push(url),
    showInfo: (msg) => void toasts.push(msg),
  };
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Hands out the sim's own objects, not copies: a test can keep `fall` and later see the `callFlag`
 * that the cancel request changed on it.
 */
const serverMessages = () => api.sim.sliceOf(messageArea).user;
const message = (json: Record<string, unknown>) => MessageModel.fromJson(json);
/**
 * Reads `data-asset` because it holds the plain asset path, while `src` has gone through
 * `assetUrl`.
 */
const icon = () => screen.getByTestId('message-item').querySelector('img')?.getAttribute('data-asset');
/** Until the cancel request was answered and its answer handled. */
async function cancelAnswered(): Promise<void> {
  // A logged request with status 0 counts as not answered yet.
  const answered = () => api.sim.requests('/api/user/message/cancel-call').some((r) => r.status !== 0);
  await act(() => vi.waitFor(() => expect(answered()).toBe(true)));
  // The answer being logged does not mean the row has handled it. The short pause lets the rest of
  // `cancelCall` run, which matters where no toast is expected and there is nothing else to wait
  // for.
  await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
}

describe('"取消拨打"', () => {
  it('a true answer toasts "已取消" and removes the button, also when the list redraws the same message', async () => {
    const fall = serverMessages()[0];
    const shown = message({ id: fall.id, title: '摔倒报警', callFlag: 0, deviceMessageType: 1 });
    const view = render(<MessageItem message={shown} isSystemPage={false} ports={ports} />);
    fireEvent.click(screen.getByText('取消拨打'));
    // `cancelCall` shows the toast just before it changes the state. Waiting inside `act` lets the
    // redraw finish, so the next line can look for the button at once.
    await act(() => vi.waitFor(() => expect(toasts).toEqual(['已取消'])));
    expect(screen.queryByText('取消拨打')).toBeNull();
    expect(api.sim.requests('/api/user/message/cancel-call')[0].query).toEqual({ messageId: fall.id });
    expect(fall.callFlag).toBe(1);

    // The list rebuilt from its own (older) copy of the same message: the row keeps the cancelled state.
    const stale = message({ id: fall.id, title: '摔倒报警', callFlag: 0, deviceMessageType: 1 });
    // `stale` has `callFlag` 0 and would bring the button back if the row took it over. Its id
    // equals the one held, so the row stays with the object whose flag is now 1.
    view.rerender(<MessageItem message={stale} isSystemPage={false} ports={ports} />);
    expect(screen.queryByText('取消拨打')).toBeNull();

    // Another message in the same place is followed.
    const next = message({ id: 'other', title: '另一条', callFlag: 0, deviceMessageType: 1 });
    // The id differs now, so the row takes the new message and its `callFlag` 0 draws the button
    // again.
    view.rerender(<MessageItem message={next} isSystemPage={false} ports={ports} />);
    expect(screen.getByTestId('message-title').textContent).toBe('另一条');
    expect(screen.getByText('取消拨打')).toBeTruthy();
  });

  it('a second tap before the answer sends nothing more', async () => {
    const fall = serverMessages()[0];
    render(
      <MessageItem message={message({ id: fall.id, callFlag: 0 })} isSystemPage={false} ports={ports} />,
    );
    const button = screen.getByText('取消拨打');
    fireEvent.click(button);
    // The first click sets `cancelling` before it reaches its first await, so this click already
    // finds it set and returns.
    fireEvent.click(button);
    await act(() => vi.waitFor(() => expect(toasts).toEqual(['已取消'])));
    // The toast alone could come before the effects of a second request. This extra wait gives a
    // surplus request or toast time to show up before the counts are checked.
    await cancelAnswered();
    expect(api.sim.requests('/api/user/message/cancel-call')).toHaveLength(1);
    expect(toasts).toEqual(['已取消']);
  });

  // A null fault leaves the sim to answer by itself. The thrown error of the second case makes
  // `cancelCall` return early, so the row adds no toast of its own and the expected list is empty.
  it.each([
    ['answered false', null, ['取消失败']],
    ['failed (the server client toasts it)', Faults.code(500, '服务繁忙'), []],
  ])('%s: the button stays', async (_case, fault, expected) => {
    // The battery message has no call to cancel: the server answers false.
    const battery = serverMessages()[3];
    if (fault) api.sim.inject('/api/user/message/cancel-call', fault);
    render(
      <MessageItem message={message({ id: battery.id, callFlag: 0 })} isSystemPage={false} ports={ports} />,
    );
    fireEvent.click(screen.getByText('取消拨打'));
    await cancelAnswered();
    expect(toasts).toEqual(expected);
    expect(screen.getByText('取消拨打')).toBeTruthy();
  });
});

describe('drawing', () => {
  // Type 9 has no icon of its own and gets the same one as type 0. The last two cases show what
  // overrides the device type: being on the system page, or `localMessageType` 1.
  it.each([
    [{ deviceMessageType: 1 }, false, 'assets/icon/ic_message_sos.png'],
    [{ deviceMessageType: 5 }, false, 'assets/icon/ic_message_ota.png'],
    [{ deviceMessageType: 0 }, false, 'assets/icon/ic_message_personal.png'],
    [{ deviceMessageType: 9 }, false, 'assets/icon/ic_message_personal.png'],
    [{ deviceMessageType: 1 }, true, SYSTEM_MESSAGE_ICON],
    [{ localMessageType: 1, deviceMessageType: 2 }, false, SYSTEM_MESSAGE_ICON],
  ])('%j on the system page %s: %s', (json, systemPage, expected) => {
    render(<MessageItem message={message(json)} isSystemPage={systemPage} ports={ports} />);
    expect(icon()).toBe(expected);
  });

  it('the header is the one text "设备消息"', () => {
    // Type 2 is the header, which is returned before a card is built, so the title "x" is not
    // drawn and no ports are needed.
    render(<MessageItem message={message({ localMessageType: 2, title: 'x' })} isSystemPage={false} />);
    expect(screen.getByTestId('message-header').textContent).toBe('设备消息');
    expect(screen.queryByTestId('message-item')).toBeNull();
  });

  it('shows the red dot for unread rows only and opens a web link of the body in the in-app page', () => {
    const body = '<p>见<a href="https://example.com/x">详情</a><a href="javascript:void 0">领取</a></p>';
    render(
      <MessageItem message={message({ readFlag: 0, content: body })} isSystemPage={false} ports={ports} />,
    );
    expect(screen.getByTestId('message-unread-dot')).toBeTruthy();
    fireEvent.click(screen.getByText('详情'));
    // This link has a `javascript:` address. Tapping it must leave `pages` with the single web
    // address from the tap before.
    fireEvent.click(screen.getByText('领取'));
    expect(pages).toEqual(['https://example.com/x']);
    // Unmounts the unread row first, otherwise its dot would still be in the document and be found
    // by the last query.
    cleanup();
    render(<MessageItem message={message({ readFlag: 1 })} isSystemPage={false} ports={ports} />);
    expect(screen.queryByTestId('message-unread-dot')).toBeNull();
  });
});
