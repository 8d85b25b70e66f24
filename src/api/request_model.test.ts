/*
 * Checks the demonstration calls of RequestModel against the simulated server, both in what they
 * send and in what they make of the answer. A test plants an answer for a path with inject, makes
 * the call, and then reads the request back from the simulator. One api is set up for the whole
 * suite, and where two tests use the same path each plants the answer it needs before its own
 * call.
 */
import { describe, expect, it } from 'vitest';
import { Faults } from '../../sim/server/sim_server';
import { setupApiAgainstSim } from '../http/api_test_support';
import { ItemModel, RequestModel } from './request_model';

const api = setupApiAgainstSim();

describe('RequestModel', () => {
  it('sends the demonstration calls with query values and JSON bodies as given', async () => {
    await api.loginAsDemo();
    await RequestModel.getXXX({ current: 1, size: 10 });
    expect(api.sim.requests('/get/xxx')[0]).toMatchObject({
      method: 'GET',
      query: { current: '1', size: '10' },
    });
    expect(await RequestModel.postXXX({ a: 'b' })).toBe('');
    expect(api.sim.requests('/post/xxx')[0]).toMatchObject({ method: 'POST', body: { a: 'b' } });
    api.sim.inject('/api/user/device/emoji/save', Faults.body('{"code":200,"data":true}'));
    // The planted data is true, yet the result is '': postBodyIsList drops the data and answers ''
    // once the request succeeds. The list goes out wrapped under "voList", so the body is an
    // object.
    expect(await RequestModel.postBodyIsList([{ sort: 1 }])).toBe('');
    expect(api.sim.requests('/api/user/device/emoji/save')[0].body).toEqual({ voList: [{ sort: 1 }] });
  });

  // An object without newVersion reaches getString and its default, while null fails isJsonMap and
  // skips the lookup; both end as ''.
  it.each([
    ['a new version', '{"code":200,"data":{"newVersion":"1.2.3"}}', '1.2.3'],
    ['no new version', '{"code":200,"data":{}}', ''],
    ['no data', '{"code":200,"data":null}', ''],
  ])('answers the post call with %s', async (_, body, version) => {
    await api.loginAsDemo();
    api.sim.inject('/post/xxx', Faults.body(body));
    expect(await RequestModel.postXXX({})).toBe(version);
  });

  it('reads the get call as a page', async () => {
    await api.loginAsDemo();
    api.sim.inject(
      '/get/xxx',
      Faults.body('{"code":200,"data":{"current":2,"size":5,"pages":3,"records":[{"id":"7"}]}}'),
    );
    const page = await RequestModel.getXXX({ current: 2, size: 5 });
    expect([page.pagination.current, page.pagination.size, page.pagination.pages]).toEqual([2, 5, 3]);
    // getXXX hands each record on as it is, so no model default is added.
    expect(page.records).toEqual([{ id: '7' }]);
    api.sim.inject('/get/xxx', Faults.code(500));
    await expect(RequestModel.getXXX({})).rejects.toMatchObject({ code: 500 });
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
    // The reader turns the number 5 into the text '5' and the text '2' into the number 2; fields
    // absent from the answer keep the defaults of a new ItemModel.
    expect(page.records).toEqual([Object.assign(new ItemModel(), { id: '5', type: 2, lightMode: 1 })]);
    expect(api.sim.requests('/api/user/emoji/get-page')[0]).toMatchObject({
      method: 'POST',
      body: { current: 1, size: 10 },
    });

    api.sim.inject('/api/user/emoji/get-page', Faults.code(500));
    await expect(RequestModel.postPageList({})).rejects.toMatchObject({ code: 500 });
  });
});
