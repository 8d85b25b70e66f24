/*
 * Checks what a running simulated server answers when the seeded fleet's captain asks for the map.
 * The test logs the captain in, posts a location request with that token, then fetches the avatar
 * path found in the answer.
 */
import { describe, expect, it } from 'vitest';
import { TOKEN_NAME } from '../core_state';
import { APP_HEADERS as HEADERS, setupSimServer } from '../test_support';
import { FLEET_CAPTAIN, SEED_FLEET_ID } from './riders';

const sim = setupSimServer();

describe('the seeded fleet on the map', () => {
  it("the captain's spare light has no fix; the captain's avatar is served without headers", async () => {
    const token = sim.server.loginAs(FLEET_CAPTAIN.phone).tokenValue as string;
    const res = await fetch(`${sim.baseUrl}/api/user/ranks/get-ranks-locationv2`, {
      method: 'POST',
      headers: { ...HEADERS, [TOKEN_NAME]: `Bearer ${token}` },
      body: JSON.stringify({ deviceId: '1790000000000000201', ranksId: SEED_FLEET_ID }),
    });
    const { data } = (await res.json()) as {
      data: { locationInfo: { gpsInfo?: unknown; avatar: string }; list: { gpsInfo?: unknown }[] };
    };
    expect(data.locationInfo.gpsInfo).toBeDefined();
    // The named light is kept out of `list`, so exactly one other light is expected, without
    // `gpsInfo`.
    expect(data.list.map((b) => b.gpsInfo)).toEqual([undefined]);
    // The leading "/bike" is cut off before the path is requested from this server.
    const avatar = await fetch(`${sim.baseUrl}${data.locationInfo.avatar.replace(/^\/bike/, '')}`);
    expect(avatar.headers.get('content-type')).toBe('image/svg+xml');
    expect(await avatar.text()).toContain('<svg');
  });
});
