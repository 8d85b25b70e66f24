/*
 * Drives the "蓝牙绑定" page state from the scan to the finished bind, with simulated lights and a
 * simulated server on a clock the tests advance. Opening the page starts a scan; its results go to
 * the server's bind check, and the answers become the entries that the binding cases tap. The long
 * case fixes the exact order of light frames and server requests, and the others break one step
 * and check what still happens. Toasts, the added-light event and the return to the main screen
 * are recorded afresh for each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NEARBY_LIGHTS, type DemoLight } from '../../../sim/demo_lights';
import { LIGHT_RESULT, SimLight } from '../../../sim/light/sim_light';
import { Faults } from '../../../sim/server/sim_server';
import { Application } from '../../application';
import { BluetoothScanHelper } from '../../bluetooth/bluetooth_scan_helper';
import { getLastDeviceSn } from '../../common/app_storage';
import { Toast } from '../../widgets/toast';
import { DeviceAddEvent } from '../../event/events';
import { LIGHT_A, setupHomeAgainstSims } from '../home/home_test_support';
import type { DeviceBindPorts } from './device_bind_ports';
import { DeviceConnectPageState, isBound, signalIcon, signalLevel } from './device_connect_page_state';

/**
 * The harness has lights of its own in range, LIGHT_A among them, so with the two added below a
 * scan finds four.
 */
const h = setupHomeAgainstSims();
const { unbound: NEW, otherOwner: OTHER } = NEARBY_LIGHTS;
const IS_BIND = '/api/user/device/is-bind';
const DEFAULTS = '/api/user/emoji-works/get-default-emoji-list';

let popToFirst: ReturnType<typeof vi.fn<() => void>>;
let added: number;
let toasts: string[];
let nearby: SimLight[];

function simLightOf(light: DemoLight): SimLight {
  return new SimLight({
    mac: light.mac,
    advertisedName: light.advertisedName,
    deviceSn: light.deviceSn,
    rssi: light.rssi,
  });
}

beforeEach(() => {
  popToFirst = vi.fn<() => void>();
  added = 0;
  // Shared with the harness, so 'dismiss' entries land between its messages in the order they
  // happened. The server client's own toasts are in `h.api.toasts`.
  toasts = h.infoToasts;
  vi.spyOn(Toast, 'dismiss').mockImplementation(() => void toasts.push('dismiss'));
  // The unbound light comes first: the binding cases use `nearby[0]` as the light being bound.
  nearby = [simLightOf(NEW), simLightOf(OTHER)];
  for (const light of nearby) h.central.addPeripheral(light);
  const subscription = Application.event.on(DeviceAddEvent, () => void added++);
  // Vitest calls this after the test, which ends the subscription.
  return () => subscription.cancel();
});

function openPage(): DeviceConnectPageState {
  const ports: DeviceBindPorts = {
    ...h.ports,
    createScanHelper: () => new BluetoothScanHelper({ central: () => h.central }),
    // Throws so that a position request creeping into this flow fails the test at once.
    createLocationHelper: () => {
      throw new Error('not used by this page');
    },
    popToFirst,
  };
  return h.mount(new DeviceConnectPageState({}, ports));
}

/**
 * Gives the page after its first scan. 5.5 s outlast both the scan and the bind check behind it,
 * so `bindCheckList` is filled on return.
 */
async function scanned(): Promise<DeviceConnectPageState> {
  const page = openPage();
  expect(page.isScanning).toBe(true);
  await h.advance(5500);
  expect(page.isScanning).toBe(false);
  return page;
}

const entryOf = (page: DeviceConnectPageState, mac: string) => {
  const entry = page.bindCheckList.find((e) => e.mac === mac);
  // Throwing names the missing address, where an undefined entry would fail later and less
  // clearly.
  if (!entry) throw new Error(`no tile for ${mac}`);
  return entry;
};

/** Server requests and light frames as one sequence, in the order they arrived. */
function recordTraffic(light: SimLight): string[] {
  // Filled live: the caller keeps this array and reads it once the flow has run. Call it after the
  // scan, or the bind check shows up in the sequence too.
  const seen: string[] = [];
  const log = h.api.sim.log;
  // The original push is still called, so the log and the frame list stay complete for the other
  // assertions.
  const push = log.push.bind(log);
  log.push = (...entries) => {
    // Cuts the common prefix: "/api/user/device/emoji/save" becomes "emoji/save", and
    // "/api/user/emoji-works/get-default-emoji-list" becomes "get-default-emoji-list".
    for (const e of entries) seen.push(e.path.replace(/^\/api\/user\/(device\/|emoji-works\/)?/, ''));
    return push(...entries);
  };
  const frames = light.receivedFrames;
  const pushFrame = frames.push.bind(frames);
  frames.push = (...entries) => {
    for (const f of entries) seen.push(`light ${f.command}`);
    return pushFrame(...entries);
  };
  return seen;
}

describe('signal level', () => {
  // The pairs -50 and -51, -60 and -61, -80 and -81 stand on both sides of a step, the higher
  // value still belonging to the better level. 0 counts as the strongest signal.
  it.each([
    [-30, 100],
    [-50, 100],
    [-51, 80],
    [-60, 80],
    [-61, 60],
    [-80, 40],
    [-81, 20],
    [-95, 20],
    [0, 100],
  ])('RSSI %i gives %i', (rssi, level) => {
    expect(signalLevel(rssi)).toBe(level);
  });
});

describe('scan and bind check', () => {
  it('asks the server for the lights strongest first and shows its answer in its order', async () => {
    const page = await scanned();
    const [request] = h.api.sim.requests(IS_BIND);
    // −47, −58, −66, −71 dBm.
    expect(request.body).toEqual({ macList: [NEW.mac, LIGHT_A.mac, OTHER.mac, 'C4:5A:12:00:3B:02'] });
    // The icons follow the strengths above: -47 gives 100, -58 gives 80, -66 gives 60 and -71
    // gives 40.
    expect(page.bindCheckList.map((e) => [e.mac, isBound(e), e.deviceSn, signalIcon(e)])).toEqual([
      [NEW.mac, false, NEW.deviceSn, 'assets/images/ic_signal_100.png'],
      [LIGHT_A.mac, true, LIGHT_A.deviceSn, 'assets/images/ic_signal_80.png'],
      [OTHER.mac, true, OTHER.deviceSn, 'assets/images/ic_signal_60.png'],
      ['C4:5A:12:00:3B:02', true, 'PL2024000102', 'assets/images/ic_signal_40.png'],
    ]);
    // Bound to someone else: `isBound` is true although `currentUserBinded` is false.
    expect(entryOf(page, OTHER.mac)).toMatchObject({ binded: true, currentUserBinded: false });
    expect(entryOf(page, NEW.mac).scanResult?.advertisedName).toBe(NEW.advertisedName);
  });

  it('finds nothing: no request, no tiles; a tap while scanning starts nothing', async () => {
    // Both groups have to go out of range, as the harness's lights would otherwise still be found.
    for (const light of [...h.lights, ...nearby]) light.behaviour.inRange = false;
    const page = openPage();
    await h.advance(1000);
    // One second into the scan, so this tap must be ignored.
    page.restartScanDevices();
    await h.advance(5000);
    expect(page.bindCheckList).toEqual([]);
    // Without an address to ask about, the bind check is skipped altogether.
    expect(h.api.sim.requests(IS_BIND)).toEqual([]);
    // The one scan ended: a tap now scans again.
    page.restartScanDevices();
    expect(page.isScanning).toBe(true);
  });

  it('an entry that matches no scan result has none, and its tap does nothing', async () => {
    // Replaces the server's answer with a single entry whose address belongs to no scanned light.
    h.api.sim.inject(
      IS_BIND,
      Faults.code(200, null, [{ binded: false, currentUserBinded: false, deviceSn: 'X', mac: 'AA' }]),
    );
    const page = await scanned();
    const [entry] = page.bindCheckList;
    expect(entry.scanResult).toBeNull();
    // Without a signal strength the icon falls back to the full one.
    expect(signalIcon(entry)).toBe('assets/images/ic_signal_100.png');
    page.clickBind(entry);
    await h.advance(200);
    // No progress and no message either: the tap ends before the bind starts.
    expect(toasts).toEqual([]);
  });
});

describe('binding', () => {
  it('runs strictly in order and writes the accepted default emoji without gaps', async () => {
    const light = nearby[0];
    const page = await scanned();
    const traffic = recordTraffic(light);
    // Counts writes from 1, not slots. The second and the fourth are refused with different
    // results, and both must be treated the same way.
    light.refuseSlotWrite(2);
    light.refuseSlotWrite(4, LIGHT_RESULT.invalidValue);
    page.clickBind(entryOf(page, NEW.mac));
    await h.advance(3000);

    // The server's bind comes before anything is changed on the light, so a refusal leaves the
    // light as it was. The defaults are written before the index frame, and the list is fetched
    // just ahead of the save because the save needs the server's id of the light.
    expect(traffic).toEqual([
      'light 8',
      'light 5',
      'bind',
      'clear-command',
      'light 4',
      'get-default-emoji-list',
      ...Array.from({ length: 12 }, () => 'light 11'),
      'light 4',
      'list',
      'emoji/save',
    ]);
    // Command 4 is sent twice with different content: first the activation, then the index after
    // the slot writes.
    const [activation, index] = light.receivedFrames.filter((f) => f.command === 4);
    expect(activation.entries.map((e) => e.key)).toEqual([1, 112]);
    expect(index.entries.map((e) => [e.key, [...e.value]])).toEqual([
      [1, [4]],
      [128, [0]],
    ]);
    // Twelve defaults, the second and the fourth refused: ten slots, in list order.
    const writes = light.receivedFrames.filter((f) => f.command === 11);
    // Each write ends with entry 141, whose first byte is the slot number.
    expect(writes.map((f) => f.entries.at(-1)?.key)).toEqual(Array(12).fill(141));
    // A slot number advances only when the light accepts. The first write takes 0, the second is
    // refused at 1, so the third uses 1 again; the fourth is refused at 2 and the fifth reuses it,
    // and the twelfth ends at 9.
    expect(writes.map((f) => f.entries.at(-1)?.value[0])).toEqual([0, 1, 1, 2, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(light.slots.filter((s) => s !== null)).toHaveLength(10);

    const [bind] = h.api.sim.requests('/api/user/device/bind');
    expect(bind.body).toEqual({
      name: NEW.advertisedName,
      deviceSn: NEW.deviceSn,
      btMac: NEW.mac,
      uuid: NEW.mac,
      bindInfo: { vehicleType: 1, installPosition: 1 },
    });
    const [save] = h.api.sim.requests('/api/user/device/emoji/save');
    const voList = (save.body as { voList: Array<{ sort: number; deviceId: string; targetId: string }> })
      .voList;
    // `sort` is the slot number plus one, so slots 0 to 9 are saved as 1 to 10.
    expect(voList.map((e) => e.sort)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // Under the server's id of the light, the one the editor reads the list back with.
    const server = h.serverLight(NEW.deviceSn);
    expect(voList.every((e) => e.deviceId === server.id)).toBe(true);
    // 02 and 04 are absent: what the light refused is not saved on the server either.
    expect(voList.map((e) => e.targetId.slice(-2))).toEqual([
      '01',
      '03',
      '05',
      '06',
      '07',
      '08',
      '09',
      '10',
      '11',
      '12',
    ]);

    expect(server.ownerId).not.toBeNull();
    expect(server.emoji).toHaveLength(10);
    expect(getLastDeviceSn()).toBe(NEW.deviceSn);
    expect(light.settings[112]).toBe(1);
    // A single progress and a single dismissal for the whole flow, with nothing shown for the two
    // refused writes.
    expect(toasts).toEqual(['设备绑定中...', 'dismiss']);
    expect(added).toBe(1);
    expect(popToFirst).toHaveBeenCalledOnce();
  });

  it('stops writing at slot 14', async () => {
    const page = await scanned();
    // Two more than the fifteen slots, 0 to 14, that the page fills.
    const seventeen = Array.from({ length: 17 }, (_, i) => ({
      id: `17900000000000031${String(i).padStart(2, '0')}`,
      emojiContent: '[0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,1]',
      type: 1,
      lightMode: 1,
      brightness: '80',
      interval: '2',
      playSpeed: '100',
      targetId: `17900000000000031${String(i).padStart(2, '0')}`,
      maxBrightness: 20,
    }));
    h.api.sim.inject(DEFAULTS, Faults.code(200, null, seventeen));
    page.clickBind(entryOf(page, NEW.mac));
    await h.advance(3000);
    const writes = nearby[0].receivedFrames.filter((f) => f.command === 11);
    // The last two defaults are never sent to the light, and the save below carries just the
    // fifteen written.
    expect(writes.map((f) => f.entries.at(-1)?.value[0])).toEqual(Array.from({ length: 15 }, (_, i) => i));
    const [save] = h.api.sim.requests('/api/user/device/emoji/save');
    expect((save.body as { voList: unknown[] }).voList).toHaveLength(15);
  });

  it('sends no emoji save when the light took none of the default emoji', async () => {
    const light = nearby[0];
    const page = await scanned();
    // Twelve is the length of the simulated server's default list, so every write is refused.
    for (let n = 1; n <= 12; n++) light.refuseSlotWrite(n);
    page.clickBind(entryOf(page, NEW.mac));
    await h.advance(3000);
    expect(light.slots.every((s) => s === null)).toBe(true);
    expect(h.api.sim.requests('/api/user/device/emoji/save')).toEqual([]);
    // The bind counts as done even with no emoji on the light.
    expect(added).toBe(1);
  });

  it.each([
    ['a light bound to another rider', OTHER.mac],
    ['a light of this account', LIGHT_A.mac],
  ])('%s shows as bound and a tap does nothing', async (_case, mac) => {
    const page = await scanned();
    page.clickBind(entryOf(page, mac));
    await h.advance(1000);
    // An empty list shows that the tap ended before the progress toast, not merely before the
    // request.
    expect(toasts).toEqual([]);
    expect(h.api.sim.requests('/api/user/device/bind')).toEqual([]);
  });

  it('a light the server does not know says so; once connected to the phone it is bound anyway', async () => {
    // The server does not know the light by its address.
    h.serverLight(NEW.deviceSn).btMac = '00:00:00:00:00:00';
    // The address had to be changed before this scan, since the serial in the entry comes from the
    // bind check that ends it.
    const page = await scanned();
    const entry = entryOf(page, NEW.mac);
    expect(entry.deviceSn).toBe('');
    page.clickBind(entry);
    // Shown at once, without any time passing: the empty serial stops the flow before a connection
    // is tried.
    expect(toasts).toEqual(['平台设备不存在']);
    // Connected by the link meanwhile: the bind runs, and the server takes the serial the light gives.
    expect(await Promise.all([h.manager.connect(NEW.mac, NEW.mac), h.advance(1000)]).then(([ok]) => ok)).toBe(
      true,
    );
    // The same entry with its serial still empty; only the existing connection lets it through.
    // The serial sent to the server is then the one read from the light.
    page.clickBind(entry);
    await h.advance(3000);
    expect(h.serverLight(NEW.deviceSn).ownerId).not.toBeNull();
    expect(popToFirst).toHaveBeenCalledOnce();
  });

  it('a light that does not connect: "设备连接失败"', async () => {
    const page = await scanned();
    nearby[0].behaviour.acceptConnections = false;
    page.clickBind(entryOf(page, NEW.mac));
    // Long enough for the connection attempt to give up. The progress is dismissed before the
    // message, or the dismissal would take the message away.
    await h.advance(6000);
    expect(toasts).toEqual(['设备绑定中...', 'dismiss', '设备连接失败']);
  });

  it('a light that gives no device id: "获取设备ID失败", and it stays connected', async () => {
    const page = await scanned();
    nearby[0].behaviour.silentTo = [5];
    // The light connects normally but leaves the device id query unanswered.
    page.clickBind(entryOf(page, NEW.mac));
    // Covers the whole time the query waits for its reply before it gives up.
    await h.advance(17_000);
    expect(toasts).toEqual(['设备绑定中...', 'dismiss', '获取设备ID失败']);
    expect(nearby[0].connected).toBe(true);
    expect(h.api.sim.requests('/api/user/device/bind')).toEqual([]);
  });

  // Both requests come after the bind and the activation, so their failure undoes nothing and must
  // not keep the rider on this page.
  it.each([
    ['the last device-list lookup', '/api/user/device/list'],
    ['the emoji save', '/api/user/device/emoji/save'],
  ])('%s failing: the light is bound all the same, the flow ends on the main screen', async (_case, path) => {
    const page = await scanned();
    h.api.sim.inject(path, Faults.code(500, '服务器错误'));
    page.clickBind(entryOf(page, NEW.mac));
    await h.advance(3000);
    expect(h.serverLight(NEW.deviceSn).ownerId).not.toBeNull();
    expect(toasts.at(-1)).toBe('dismiss');
    expect(added).toBe(1);
    expect(popToFirst).toHaveBeenCalledOnce();
  });

  it('a refused bind leaves the server’s message and the page; nothing follows', async () => {
    const page = await scanned();
    h.api.sim.inject('/api/user/device/bind', Faults.code(500, '设备已被其他用户绑定'));
    page.clickBind(entryOf(page, NEW.mac));
    await h.advance(2000);
    expect(h.api.toasts.at(-1)).toBe('error:设备已被其他用户绑定');
    // No 'dismiss' here: the server client's error toast has taken the place of the progress, and
    // dismissing now would remove the server's message.
    expect(toasts).toEqual(['设备绑定中...']);
    expect(h.api.sim.requests('/api/user/device/clear-command')).toEqual([]);
    // Connection and device id only; the activation is never sent after a refusal.
    expect(nearby[0].receivedFrames.map((f) => f.command)).toEqual([8, 5]);
    expect(popToFirst).not.toHaveBeenCalled();
    expect(added).toBe(0);
  });
});
