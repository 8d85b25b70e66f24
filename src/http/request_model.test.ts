/*
 * Runs the RequestModel calls against the simulated server and checks both ends: the query or body
 * that arrived, and the value the caller gets back. Answers the simulator would not give by itself
 * are injected per path before the call.
 */
import { describe, expect, it } from 'vitest';
import { Faults } from '../../sim/server/sim_server';
import { setupApiAgainstSim } from './api_test_support';
import { ItemModel, RequestModel } from './request_model';

const api = setupApiAgainstSim();

describe('RequestModel', () => {
  it('sends the demonstration calls with query values and JSON bodies as given', async () => {
    await api.loginAsDemo();
    // The numbers 1 and 10 return as '1' and '10' because query values travel as text.
    expect(await RequestModel.getXXX({ current: 1, size: 10 })).toEqual({
      query: { current: '1', size: '10' },
    });
    expect(await RequestModel.postXXX({ a: 'b' })).toEqual({ body: { a: 'b' } });
    api.sim.inject('/api/user/device/emoji/save', Faults.body('{"code":200,"data":true}'));
    expect(await RequestModel.postBodyIsList([{ sort: 1 }])).toBe('');
    // The list must arrive inside an object: the request interceptor replaces a bare array body
    // with {}.
    expect(api.sim.requests('/api/user/device/emoji/save')[0].body).toEqual({ voList: [{ sort: 1 }] });
  });

  it('reads the demonstration page and lets failures through', async () => {
    api.sim.inject(
      '/api/user/emoji/get-page',
      Faults.body(
        '{"code":200,"data":{"current":1,"pages":2,"records":[{"id":5,"type":"2","lightMode":1}]}}',
      ),
      { times: 1 },
    );
    const page = await RequestModel.postPageList({ current: 1, size: 10 });
    expect(page.pagination.pages).toBe(2);
    // The reader converts by field: id 5 becomes the text '5' and type "2" the number 2. Starting
    // from a new ItemModel gives the fields missing from the answer their defaults.
    expect(page.records).toEqual([Object.assign(new ItemModel(), { id: '5', type: 2, lightMode: 1 })]);
    expect(api.sim.requests('/api/user/emoji/get-page')[0]).toMatchObject({
      method: 'POST',
      body: { current: 1, size: 10 },
    });

    api.sim.inject('/api/user/emoji/get-page', Faults.code(500));
    await expect(RequestModel.postPageList({})).rejects.toMatchObject({ code: 500 });
  });
});
