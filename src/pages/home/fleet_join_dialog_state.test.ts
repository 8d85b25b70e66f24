/*
 * Runs FleetJoinDialogState against a simulated server and simulated lights. openDialog mounts the
 * state with ports that record closing and opening, a tap starts the join, and h.advance moves the
 * clock so that requests, frames and time-outs can finish. As clickJoin returns nothing to await,
 * the expectations must come after that advance. They cover the order of verify, light command and
 * join, the isIssued value, and which outcomes open the fleet page or keep the dialog.
 */
import { describe, expect, it, vi } from 'vitest';
import { Faults } from '../../../sim/server/sim_server';
import { FleetService } from '../../api/fleet_service';
import { fleetArea } from '../../../sim/server/routes/fleet';
import { FleetJoinDialogState, type FleetJoinPorts } from './fleet_join_dialog_state';
import { FLEET_EXISTS_MESSAGE } from '../../light/fleet_join';
import { ID_A, LIGHT_A, LIGHT_B, setupHomeAgainstSims } from './home_test_support';

const h = setupHomeAgainstSims();

const VERIFY = '/api/user/ranks/join-ranks-verify';
const JOIN = '/api/user/ranks/join-ranks';
const OPEN_FLEET_FRAME = 'fafc000c0301010403014401955e';
const CODE = '123456';

/**
 * Returns the dialog with CODE already typed, so a test can tap at once. The address defaults to
 * light A even when nothing is connected; whether a light is really there depends on an earlier
 * call to connect.
 */
function openDialog(lightAddress = LIGHT_A.mac) {
  const closed = vi.fn();
  const opened: unknown[] = [];
  const ports: FleetJoinPorts = {
    link: () => h.manager,
    lightAddress: () => lightAddress,
    close: closed,
    openFleetPage: (args) => void opened.push(args),
  };
  const dialog = h.mount(new FleetJoinDialogState(ID_A, ports));
  dialog.onChanged(CODE);
  return { dialog, closed, opened };
}

async function connect(mac: string): Promise<void> {
  // The promise is kept and awaited only after the clock has moved; awaiting it here would hold up
  // the advance that lets it finish.
  const connecting = h.manager.connect(mac, mac);
  await h.advance(3000);
  expect(await connecting).toBe(true);
}

/**
 * Gives the first simulated fleet the code that openDialog types, so that the verify finds it.
 * Tests that inject an answer to the verify do without this.
 */
function seedCode(code = CODE): void {
  h.api.sim.sliceOf(fleetArea).fleets[0].code = code;
}

/** The frames the first demo light received, as hex. */
const framesToA = () => h.lights[0].receivedFrames.map((f) => f.hex);

describe('joining a fleet by its code', () => {
  it('without a light: no frame, the verify then the join with isIssued true, the fleet page', async () => {
    seedCode();
    const { dialog, closed, opened } = openDialog();
    dialog.clickJoin();
    await h.advance(100);
    const asked = h.api.sim.log.filter((r) => r.path.startsWith('/api/user/ranks/'));
    expect(asked.map((r) => [r.path, r.query])).toEqual([
      [VERIFY, { ranksCode: CODE }],
      [JOIN, { deviceId: ID_A, ranksCode: CODE, isIssued: 'true' }],
    ]);
    expect(framesToA()).toEqual([]);
    expect(closed).toHaveBeenCalledOnce();
    expect(opened).toEqual([{ deviceId: ID_A }]);
  });

  it('an acknowledging light gets the open-fleet command before the join, sent with isIssued false', async () => {
    seedCode();
    await connect(LIGHT_A.mac);
    const { dialog, opened } = openDialog();
    // Frames are counted from here, so that anything the light received while connecting is left
    // out.
    const before = h.lights[0].receivedFrames.length;
    let framesAtJoin = -1;
    // Bound before the spy takes its place: calling FleetService.joinFleet from inside the mock
    // would call the mock again without end.
    const join = FleetService.joinFleet.bind(FleetService);
    vi.spyOn(FleetService, 'joinFleet').mockImplementation((...args) => {
      // Records how many frames had arrived when the join was asked for. One proves that the
      // command went first; the starting value of -1 would show that the join was never called.
      framesAtJoin = h.lights[0].receivedFrames.length - before;
      return join(...args);
    });
    dialog.clickJoin();
    await h.advance(500);
    const sent = h.lights[0].receivedFrames.slice(before);
    expect(framesAtJoin).toBe(1);
    expect(sent.map((f) => f.hex)).toEqual([OPEN_FLEET_FRAME]);
    expect(h.api.sim.requests(JOIN)[0].query.isIssued).toBe('false');
    expect(h.lights[0].settings[68]).toBe(1);
    expect(opened).toEqual([{ deviceId: ID_A }]);
  });

  it('a silent light: the join waits for the 15 s time-out and goes out with isIssued true', async () => {
    seedCode();
    await connect(LIGHT_A.mac);
    // The light stays connected but gives no acknowledgement, which sets this case apart from
    // having no light.
    h.lights[0].behaviour.silentTo = [4];
    const { dialog } = openDialog();
    dialog.clickJoin();
    // At 14 s the join must still be waiting; the next 1.5 s bring the clock to 15.5 s, just past
    // the time-out.
    await h.advance(14_000);
    expect(h.api.sim.requests(JOIN)).toHaveLength(0);
    await h.advance(1500);
    expect(h.api.sim.requests(JOIN)[0].query.isIssued).toBe('true');
  });

  it('a connected light that is not the current one is not told', async () => {
    seedCode();
    // The link holds light B while the address port names light A. With the two differing, the
    // join goes out as if no light were there.
    await connect(LIGHT_B.mac);
    const { dialog } = openDialog(LIGHT_A.mac);
    const before = h.lights[1].receivedFrames.length;
    dialog.clickJoin();
    await h.advance(500);
    expect(h.lights[1].receivedFrames.length).toBe(before);
    expect(h.api.sim.requests(JOIN)[0].query.isIssued).toBe('true');
  });

  // Each row is an answer to the verify that must end the flow there: no join request and no
  // frame, even though a light is connected. The page opens where the user already belongs to a
  // fleet.
  it.each([
    ['verify 1: already a member', Faults.code(200, null, 1), 'opened', []],
    ['verify 2: dissolved', Faults.code(200, null, 2), 'kept', ['队伍已解散']],
    ['verify 7: any other answer', Faults.code(200, null, 7), 'kept', ['队伍已解散']],
    ['a refused code', Faults.code(500, '队伍不存在'), 'kept', []],
    ['the user already rides in a fleet', Faults.code(500, FLEET_EXISTS_MESSAGE), 'opened', []],
    ['a transport error', Faults.status(503), 'kept', ['加入失败']],
    ['data that is not a number', Faults.code(200, null, 'yes'), 'kept', ['加入失败']],
  ] as const)('%s', async (_case, fault, outcome, toasts) => {
    await connect(LIGHT_A.mac);
    const { dialog, closed, opened } = openDialog();
    const before = h.lights[0].receivedFrames.length;
    h.api.sim.inject(VERIFY, fault);
    dialog.clickJoin();
    await h.advance(300);
    expect(h.api.sim.requests(JOIN)).toHaveLength(0);
    expect(h.lights[0].receivedFrames.length).toBe(before);
    expect(opened).toEqual(outcome === 'opened' ? [{ deviceId: ID_A }] : []);
    expect(closed).toHaveBeenCalledTimes(outcome === 'opened' ? 1 : 0);
    // arrayContaining accepts extra toasts, and an empty list accepts anything, so the next line
    // separately rules out the general failure text for rows without a toast.
    expect(h.infoToasts.filter((t) => t !== '')).toEqual(expect.arrayContaining([...toasts]));
    if (toasts.length === 0) expect(h.infoToasts).not.toContain('加入失败');
    // The typed code survives every outcome, so the rider can correct it or try again.
    expect(dialog.code).toBe(CODE);
  });

  it.each([
    ['answered false', Faults.code(200, null, false), 'kept', []],
    ['a transport error', Faults.status(502), 'kept', ['加入失败']],
    ['the user already rides in a fleet', Faults.code(500, FLEET_EXISTS_MESSAGE), 'opened', []],
  ] as const)('the join %s', async (_case, fault, outcome, toasts) => {
    // Here the verify has to succeed, so that the injected answer meets the join request.
    seedCode();
    const { dialog, closed, opened } = openDialog();
    h.api.sim.inject(JOIN, fault);
    dialog.clickJoin();
    await h.advance(300);
    expect(opened).toEqual(outcome === 'opened' ? [{ deviceId: ID_A }] : []);
    expect(closed).toHaveBeenCalledTimes(outcome === 'opened' ? 1 : 0);
    for (const toast of toasts) expect(h.infoToasts).toContain(toast);
    if (toasts.length === 0) expect(h.infoToasts).not.toContain('加入失败');
  });

  it('a double tap sends one join; a later tap may join again', async () => {
    seedCode();
    const { dialog } = openDialog();
    h.api.sim.inject(JOIN, Faults.code(200, null, false));
    dialog.clickJoin();
    // The first tap sets the joining flag before its first await, so this one returns at once.
    // When the join has ended the flag is cleared, and the third tap brings the count to two.
    dialog.clickJoin();
    await h.advance(300);
    expect(h.api.sim.requests(VERIFY)).toHaveLength(1);
    expect(h.api.sim.requests(JOIN)).toHaveLength(1);
    dialog.clickJoin();
    await h.advance(300);
    expect(h.api.sim.requests(JOIN)).toHaveLength(2);
  });

  it.each([
    ['12345', false],
    ['abcdef', true],
    ['886520', true],
  ])('"%s" makes the join button live: %s', async (code, live) => {
    const { dialog } = openDialog();
    // Replaces the six characters typed by openDialog, so "12345" also shows the button going dead
    // again. Only the length counts: "abcdef" is live though it has no digits.
    dialog.onChanged(code);
    expect(dialog.canJoin).toBe(live);
    dialog.clickJoin();
    await h.advance(100);
    expect(h.api.sim.requests(VERIFY)).toHaveLength(live ? 1 : 0);
  });

  it('joins the seeded fleet: the light rides in it', async () => {
    const { dialog, opened } = openDialog();
    dialog.onChanged('886520');
    dialog.clickJoin();
    await h.advance(300);
    expect(opened).toEqual([{ deviceId: ID_A }]);
    // Looks at the server's own record of the light, as an opened page alone would not prove that
    // the join took effect.
    expect(h.serverLight(LIGHT_A.deviceSn).ranksId).toBe(h.api.sim.sliceOf(fleetArea).fleets[0].id);
  });
});
