/*
 * Runs the panel state against simulated lights and a simulated server, and checks that what it
 * shows, sends and records belongs to the light it was asked for. Each case links light A first;
 * then another page moves the shared link to B, the panel's `deviceId` is switched, or both. Time
 * passes through `h.advance`, so work that needs time is started first and awaited alongside or
 * after it.
 */
import { describe, expect, it, vi } from 'vitest';
import { Faults } from '../../../sim/server/sim_server';
import type { StoredEmoji } from '../../../sim/light/sim_light';
import { DeviceSetType } from '../../enum/device_set_type';
import { DeviceDetailPageState } from './device_detail_page_state';
import { StatusIcon } from './device_status_icons';
import { DETAIL_PATH, ID_B, LIGHT_A, LIGHT_B, setupHomeAgainstSims } from './home_test_support';

const h = setupHomeAgainstSims();
const MODE = '/api/user/device/mode-setting';

/**
 * Each of the 23 bytes carries `fill`, so `emojiContent[0]` alone tells whose picture the panel
 * holds: 1 for A, 7 for B.
 */
const picture = (fill: number): StoredEmoji => ({
  type: 1,
  frameCount: 1,
  content: new Uint8Array(23).fill(fill),
  entries: [],
});

const setFramesTo = (index: number) => h.lights[index].receivedFrames.filter((f) => f.command === 4);

/** The panel of light A, linked, with its props at hand for a switch. */
async function panelOfA() {
  h.lights[0].slots[0] = picture(1);
  h.lights[1].slots[0] = picture(7);
  const props = h.props();
  const panel = h.mount(new DeviceDetailPageState(props, h.ports));
  await h.advance(3000);
  expect(panel.connected).toBe(true);
  expect(panel.currentEmoji?.emojiContent[0]).toBe(1);
  return { panel, props };
}

/** Another page (the binding page) links light B over the shared link. */
async function linkB() {
  // Kept unawaited until the clock has moved; awaiting it here would leave nothing to advance the
  // time the connect needs.
  const linked = h.manager.connect(LIGHT_B.mac, LIGHT_B.mac);
  await h.advance(1500);
  expect(await linked).toBe(true);
}

describe('a link is the panel’s only when it holds the panel’s light', () => {
  it('while another page links a new light, the panel of A is not connected and a setting reaches only the server', async () => {
    const { panel } = await panelOfA();
    await linkB();
    expect(panel.connected).toBe(false);
    expect(panel.bluetoothIcon).toBe(StatusIcon.bluetoothClose);

    await Promise.all([panel.sendSetFrameData(DeviceSetType.breakSensing, false), h.advance(300)]);
    expect(setFramesTo(1)).toEqual([]);
    // The server is not told A took it.
    expect(h.api.sim.requests(MODE).map((r) => r.body)).toMatchObject([
      { deviceSn: LIGHT_A.deviceSn, sendType: 1 },
    ]);
  });

  it('after that bind, the panel of the new light reads it: its emoji, not the last light’s', async () => {
    const { panel, props } = await panelOfA();
    await linkB();
    // The link already holds B, but the held detail is still A's, so `connected` is false when the
    // load answers and the panel goes through the connect path that reads B's emoji.
    panel.updateWidget({ ...props, deviceId: ID_B });
    await h.advance(3000);
    expect(panel.deviceDetail?.id).toBe(ID_B);
    expect(panel.connected).toBe(true);
    expect(panel.currentEmoji?.emojiContent[0]).toBe(7);
    expect(panel.deviceEmojis.map((e) => e.emojiContent[0])).toEqual([7]);
  });
});

describe('answers for a light that is no longer shown are dropped', () => {
  it('a slow detail of A after the user picked B: B stays shown, and a setting reaches B and is recorded for B', async () => {
    const { panel, props } = await panelOfA();
    // Only one request is slowed. A's leaves at 200 ms and is answered near 5200 ms; the switch
    // comes at 300 ms, so B's load finishes first and A's answer then meets a different
    // `deviceId`.
    h.api.sim.inject(DETAIL_PATH, Faults.delay(5000), { times: 1 });
    panel.refreshData();
    await h.advance(300);
    panel.updateWidget({ ...props, deviceId: ID_B });
    await h.advance(6000);
    expect(panel.deviceDetail?.id).toBe(ID_B);
    expect(panel.connected).toBe(true);
    expect(panel.currentEmoji?.emojiContent[0]).toBe(7);

    await Promise.all([panel.sendSetFrameData(DeviceSetType.breakSensing, false), h.advance(300)]);
    expect(setFramesTo(1)).toHaveLength(1);
    // `sendType` 0 records a setting the light itself took; the unlinked case above ends with 1.
    expect(h.api.sim.requests(MODE).map((r) => r.body)).toMatchObject([
      { deviceSn: LIGHT_B.deviceSn, sendType: 0 },
    ]);
  });

  it('a move-poll answer for A is not patched into B', async () => {
    h.serverLight(LIGHT_A.deviceSn).moveStatus = 1;
    h.serverLight(LIGHT_A.deviceSn).address = '北京市A的路口';
    const { panel, props } = await panelOfA();
    h.api.sim.inject(DETAIL_PATH, Faults.delay(5000), { times: 1 });
    // Started before the switch and awaited after the 5 s delay has passed, so the late answer has
    // been handled by the time B's fields are compared.
    const poll = panel.checkDeviceAddress();
    await h.advance(300);
    panel.updateWidget({ ...props, deviceId: ID_B });
    await h.advance(6000);
    await poll;
    expect(panel.deviceDetail?.id).toBe(ID_B);
    expect(panel.deviceDetail?.address).toBe(h.serverLight(LIGHT_B.deviceSn).address);
    expect(panel.deviceDetail?.moveStatus).toBe(h.serverLight(LIGHT_B.deviceSn).moveStatus);
  });

  it('"解除绑定" unbinds the light shown; the light on the link is reset only when it is that light', async () => {
    const { panel } = await panelOfA();
    await linkB();
    await Promise.all([panel.clickUnbindDevices(), h.advance(1000)]);
    expect(h.serverLight(LIGHT_A.deviceSn).ownerId).toBeNull();
    expect(h.serverLight(LIGHT_B.deviceSn).ownerId).not.toBeNull();
    // B sits on the shared link while A is unbound, so a reset sent without comparing the two
    // would land here as command 6.
    expect(h.lights[1].receivedFrames.some((f) => f.command === 6)).toBe(false);
    expect(h.lights[1].connected).toBe(true);
    expect(panel.widget.onUnbind).toHaveBeenCalled();
  });
});

describe('a switch whose new detail fails', () => {
  it('the empty detail replaces the held one and no reconnect targets the light left', async () => {
    const { panel, props } = await panelOfA();
    h.api.sim.inject(DETAIL_PATH, Faults.code(500, '服务器错误'));
    panel.updateWidget({ ...props, deviceId: ID_B });
    await h.advance(1000);
    expect(panel.deviceDetail?.isEmpty).toBe(true);
    expect(panel.connected).toBe(false);
    expect(panel.deviceEmojis).toEqual([]);

    // Spied on only now, so the connect that linked A is not counted; dropping A's link is what
    // could set off a reconnect to it.
    const connect = vi.spyOn(h.manager, 'connect');
    h.lights[0].dropLink();
    await h.advance(45_000);
    expect(connect).not.toHaveBeenCalled();
  });
});
