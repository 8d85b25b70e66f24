/*
 * Binds an unbound simulated light through the whole use-case and checks the result on the light,
 * on the server and in app storage. Each test gets a new light, registered with the simulated
 * radio before the bind starts, so changes to its behaviour do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NEARBY_LIGHTS } from '../../sim/demo_lights';
import { SimLight } from '../../sim/light/sim_light';
import { getLastDeviceSn } from '../common/app_storage';
import { bindNearbyLight } from './light_bind';
import { setupLightAgainstSims } from './light_test_support';

const h = setupLightAgainstSims();
const NEW = NEARBY_LIGHTS.unbound;
let light: SimLight;

beforeEach(() => {
  light = new SimLight({
    mac: NEW.mac,
    advertisedName: NEW.advertisedName,
    deviceSn: NEW.deviceSn,
    rssi: NEW.rssi,
  });
  h.central.addPeripheral(light);
});

const bind = async () => {
  const [outcome] = await Promise.all([
    bindNearbyLight(h.ports, { btMac: NEW.mac, name: NEW.advertisedName }),
    h.advance(6000),
  ]);
  return outcome;
};

describe('binding a nearby light', () => {
  it('binds it on the server, activates it, writes the default emoji and stores them under its id', async () => {
    expect(await bind()).toEqual({ kind: 'bound', deviceSn: NEW.deviceSn });
    expect(h.serverLight(NEW.deviceSn).ownerId).not.toBeNull();
    expect(light.settings[112]).toBe(1);
    const written = light.slots.filter((s) => s !== null).length;
    // Rules out an empty match below, where zero filled slots would equal zero stored emoji.
    expect(written).toBeGreaterThan(0);
    // A failed emoji save is only logged and the outcome stays `bound`, so this line is what
    // notices it.
    expect(h.serverLight(NEW.deviceSn).emoji).toHaveLength(written);
    expect(getLastDeviceSn()).toBe(NEW.deviceSn);
  });

  it('a light out of reach: "connectFailed", nothing bound', async () => {
    light.behaviour.inRange = false;
    expect(await bind()).toEqual({ kind: 'connectFailed' });
    // Connecting comes before the bind request, so a failed connect must leave the light without
    // an owner.
    expect(h.serverLight(NEW.deviceSn).ownerId).toBeNull();
  });
});
