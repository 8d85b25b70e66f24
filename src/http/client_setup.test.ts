/*
 * Checks that a request made while an announced set-up is running waits for it, and that after a
 * failed set-up the request is rejected for want of a client.
 */
import { describe, expect, it } from 'vitest';
import { ApiService } from './api_service';
import { setupApiAgainstSim } from './api_test_support';
import { announceClientSetup } from './client_setup';
import { ApiNotReadyError } from './failure';

const api = setupApiAgainstSim();

describe('requests during the start-up set-up', () => {
  it('wait for the announced set-up and then go out', async () => {
    // With the harness's client still in place, no request would wait.
    ApiService.resetForTests();
    let finish: () => void = () => {};
    announceClientSetup(new Promise<void>((resolve) => (finish = resolve)).then(() => ApiService.init()));
    const answer = ApiService.post('/api/index/get-config', { params: { key: 'apkVersion' } });
    // Gives a request that failed to wait enough time to show up at the server.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(api.sim.requests('/api/index/get-config')).toEqual([]);
    finish();
    await expect(answer).resolves.toBe('1');
  });

  it('fail as before when the set-up failed', async () => {
    ApiService.resetForTests();
    announceClientSetup(Promise.reject(new Error('no proxy answer')));
    await expect(ApiService.get('/get/xxx')).rejects.toBeInstanceOf(ApiNotReadyError);
  });
});
