/*
 * Runs the developer menu's card actions directly, without rendering the page, against a simulated
 * world that records pushed routes, fired events and the link's history. Fake timers are installed
 * before each test, so an exchange with the light moves on only when a test advances the clock.
 * Cards are picked by title or by position, which makes the order of DEBUG_CARDS part of what is
 * checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '../widgets/toast';
import { SendNotificationEvent } from '../event/events';
import { DEBUG_CARDS } from './debug_page_state';
import { developmentWorld } from './development_test_support';

const card = (title: string) => DEBUG_CARDS.find((c) => c.title === title)!;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('调试界面', () => {
  it('holds the sixteen cards in order, each page card pushing its route without arguments', () => {
    const world = developmentWorld();
    // The slice skips the three command cards, so no frame is sent. 本地推送 runs too but pushes
    // nothing: thirteen runs leave twelve routes.
    for (const c of DEBUG_CARDS.slice(3)) c.run(world.ports);
    expect(DEBUG_CARDS.map((c) => c.title)).toEqual([
      '重置设备',
      '查询设备信息',
      '激活设备',
      'Toast',
      'Dialog',
      'http',
      '地图测试',
      'refresh demo',
      'tab demo',
      'list demo',
      '蓝牙调试',
      '懒加载',
      '固件升级',
      '图片',
      '本地推送',
      '重新登录',
    ]);
    // "懒加载" is the empty name: the router's page for unknown routes.
    expect(world.pushed).toEqual(
      [
        'ToastPage',
        'DialogPage',
        'HttpPage',
        'mapPage',
        'RefreshDemoPage',
        'ModelTabPage',
        'ModelTabPage',
        'DeviceScanPage',
        '',
        'FirmwareUpdaterPage',
        'ImageTestPage',
        'CancelAccountSuccessPage',
      ].map((name) => ({ name, args: undefined })),
    );
  });

  it('本地推送 fires the notification event', async () => {
    const world = developmentWorld();
    const heard: unknown[] = [];
    world.events.on(SendNotificationEvent, (event) => heard.push(event));
    card('本地推送').run(world.ports);
    // Advancing by zero lets pending microtasks run, so the check does not depend on the bus
    // delivering at once.
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual([expect.any(SendNotificationEvent)]);
  });

  it.each([
    ['重置设备', '{01:[06],50:[02]}', 'fafc000c03010106030150022e09'],
    ['查询设备信息', '{01:[05],03:[],c5:[]}', 'fafc000e030101050201030201c5dd6e'],
    ['激活设备', '{01:[04],70:[01]}', 'fafc000c03010104030170015c0f'],
  ])('%s sends its command to the connected light, which answers', async (title, bkvText, frame) => {
    const world = developmentWorld();
    await world.connect();
    const toasts = vi.spyOn(Toast, 'showInfo');
    // Lines logged while connecting are counted first and cut off below, so index 0 is the card's
    // own write.
    const before = world.historyTexts().length;
    card(title).run(world.ports);
    await vi.advanceTimersByTimeAsync(200);

    const lines = world.historyTexts().slice(before);
    expect(lines[0]).toBe(`>>> write bkv=${bkvText}`);
    expect(lines[1]).toBe(`>>> write data=${frame}`);
    // The command is the value of key 01: in '{01:[06],50:[02]}' characters 5 and 6 are "06",
    // parsed as hex to 6.
    expect(world.light.receivedFrames.map((f) => f.command)).toEqual([
      Number.parseInt(bkvText.slice(5, 7), 16),
    ]);
    // Only the first hex digit of the answer's key 01 is compared, so one check fits all three
    // commands.
    expect(lines.some((line) => line.startsWith('info-> read bkv:{01:[8'))).toBe(true);
    expect(toasts).not.toHaveBeenCalled();
  });

  it('with no light, the command cards write nothing and show nothing', async () => {
    const world = developmentWorld({ inRange: false });
    const toasts = vi.spyOn(Toast, 'showInfo');
    for (const c of DEBUG_CARDS.slice(0, 3)) c.run(world.ports);
    // Twenty simulated seconds give a late write or toast time to appear before the silence is
    // judged.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(world.historyTexts()).toEqual([]);
    expect(toasts).not.toHaveBeenCalled();
  });
});
