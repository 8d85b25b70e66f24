/*
 * Drives PayPageState from chosen method to final navigation against the simulated server, with
 * fake Alipay and WeChat bridges. A test opens a checkout, pays with one method, then plays the
 * SDK's result by hand, because the fakes do not answer by themselves. The first group delivers
 * results straight to the page with `emit` and checks requests, toasts and navigation. The second
 * uses `answer` and `answerPay`, which also tell the server of a paid payment, and reads the order
 * and the light back under a fixed date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceArea } from '../../../sim/server/routes/device';
import { Faults } from '../../../sim/server/sim_server';
import { DeviceService } from '../../api/device_service';
import { PayService } from '../../api/pay_service';
import { PayPageState, PayTypeCode } from './pay_page_state';
import { setupOrderPages } from './order_test_support';

/**
 * Registers its beforeEach and afterEach here, so it has to run at module level. The fakes are
 * replaced before each test; read them as `o.alipay` and `o.wechat` at the time of use, since a
 * reference saved here would go stale.
 */
const o = setupOrderPages();
const CREATE = '/api/user/order/create-order';
const THIRD_PAY = '/api/user/order/third-pay';
/**
 * A success code with null data, which exercises the missing-data path; Faults.code(500, ...)
 * below covers the refused one.
 */
const NULL_DATA = Faults.body('{"code":200,"msg":"success","data":null}');
/**
 * The ids are strings because they exceed 2^53 and would lose digits as numbers. deviceId must be
 * a light the server seeds, as serverLight looks it up.
 */
const ARGS = {
  amount: 30,
  flowType: 1,
  payChannel: '1',
  userId: '1790000000000000001',
  deviceId: '1790000000000000101',
};

/**
 * The default applies to undefined alone, so passing null really opens the page with null
 * arguments.
 */
async function openCheckout(args: unknown = ARGS): Promise<PayPageState> {
  const page = o.mount(new PayPageState({ arguments: args }, o.payPorts));
  await o.settle();
  return page;
}

/**
 * Returns with the payment handed to the SDK and no result yet; the test then emits or answers
 * one.
 */
async function payWith(page: PayPageState, type: number): Promise<void> {
  page._changPayType(type);
  await page._clickPay();
  await o.settle();
}

describe('收银台', () => {
  it('reads its arguments with defaults and writes the price in the shortest form', async () => {
    const page = await openCheckout();
    expect([page.amount, page.flowType, page.payChannel, page.userId, page.deviceId]).toEqual([
      30,
      1,
      '1',
      '1790000000000000001',
      '1790000000000000101',
    ]);
    // A whole amount keeps one decimal: 30 becomes "30.0", not "30" or "30.00".
    expect(page.priceText).toBe('30.0');
    const bare = await openCheckout(null);
    expect([bare.amount, bare.flowType, bare.payChannel, bare.userId, bare.deviceId]).toEqual([
      0,
      0,
      '',
      '',
      '',
    ]);
  });

  it('"支付宝" then "微信支付" leaves WeChat chosen: the order carries payType 1 with its keys in order', async () => {
    const page = await openCheckout();
    page._changPayType(PayTypeCode.alipay);
    await payWith(page, PayTypeCode.wechat);
    expect(page.payType).toBe(1);
    const [create] = o.api.sim.requests(CREATE);
    // Comparing the key arrays pins their order, which toMatchObject below ignores. The order
    // differs from that of ARGS, where payChannel precedes userId.
    expect(Object.keys(create.body as object)).toEqual([
      'amount',
      'flowType',
      'userId',
      'payChannel',
      'deviceId',
      'payType',
    ]);
    expect(create.body).toMatchObject({ ...ARGS, payType: 1 });
    const [pay] = o.api.sim.requests(THIRD_PAY);
    // The server makes up the order number, so just its prefix is fixed.
    expect(pay.body).toEqual({ orderSn: expect.stringMatching(/^PO/), payType: 1 });
    expect(o.wechat.payRequests).toHaveLength(1);
    expect(o.alipay.payRequests).toEqual([]);
  });

  it('hands Alipay the order string with dynamic launch off and its own loading on', async () => {
    const page = await openCheckout();
    await payWith(page, PayTypeCode.alipay);
    const [request] = o.alipay.payRequests;
    expect(request).toEqual({
      orderString: expect.stringContaining('app_id='),
      dynamicLaunch: false,
      showLoading: true,
    });
  });

  it('Alipay 9000 pops the checkout and opens the result with the plan and "30.0元"', async () => {
    const page = await openCheckout();
    await payWith(page, PayTypeCode.alipay);
    o.alipay.emit({ resultStatus: '9000', memo: '', result: '' });
    // The pop must come first: pushing before it would remove the result page instead of the
    // checkout. The plan name is not among ARGS, so the page has to obtain it elsewhere.
    expect(o.navigation).toEqual([
      ['pop'],
      ['push', 'PaySuccessPage', { amount: '30.0元', orderName: '1年流量套餐' }],
    ]);
    expect(o.toasts).toEqual([]);
  });

  it.each([
    ['Alipay 6001', '支付已取消', PayTypeCode.alipay],
    ['Alipay 4000', '支付失败', PayTypeCode.alipay],
    ['WeChat -2', '支付失败', PayTypeCode.wechat],
  ])('%s toasts "%s" and stays', async (name, toast, type) => {
    const page = await openCheckout();
    await payWith(page, type);
    // The result code is cut out of the case name ("Alipay 6001" gives "6001"), so rewording a
    // name changes what is emitted.
    if (type === PayTypeCode.alipay)
      o.alipay.emit({ resultStatus: name.split(' ')[1], memo: '', result: '' });
    else o.wechat.emit({ type: 'pay', errCode: -2 });
    expect(o.toasts).toEqual([toast]);
    expect(o.navigation).toEqual([]);
  });

  it('WeChat 0 is success; other kinds of WeChat response are not payments', async () => {
    const page = await openCheckout();
    await payWith(page, PayTypeCode.wechat);
    // Carries a failing code on purpose: a page that looked at errCode without checking the type
    // would toast "支付失败" here.
    o.wechat.emit({ type: 'share', errCode: -2 });
    expect(o.toasts).toEqual([]);
    o.wechat.emit({ type: 'pay', errCode: 0 });
    expect(o.navigation.map((n) => n[0])).toEqual(['pop', 'push']);
  });

  it('two taps make two orders', async () => {
    const page = await openCheckout();
    await payWith(page, PayTypeCode.alipay);
    // The method picked by payWith is still selected, so this second tap needs no new choice.
    await page._clickPay();
    await o.settle();
    expect(o.api.sim.requests(CREATE)).toHaveLength(2);
    expect(o.alipay.payRequests).toHaveLength(2);
  });

  it('without a method it toasts "请选择支付方式" and sends nothing', async () => {
    const page = await openCheckout();
    await page._clickPay();
    await o.settle();
    expect(o.toasts).toEqual(['请选择支付方式']);
    expect(o.api.sim.requests(CREATE)).toEqual([]);
  });

  it('an order answer without data toasts "创建订单失败" and asks for no payment data', async () => {
    o.api.sim.inject(CREATE, NULL_DATA);
    const page = await openCheckout();
    await payWith(page, PayTypeCode.alipay);
    expect(o.toasts).toEqual(['创建订单失败']);
    expect(o.api.sim.requests(THIRD_PAY)).toEqual([]);
    expect(o.alipay.payRequests).toEqual([]);
  });

  it('a refused order starts no payment and the page stays', async () => {
    o.api.sim.inject(CREATE, Faults.code(500, '下单失败'));
    const page = await openCheckout();
    await payWith(page, PayTypeCode.wechat);
    // Read from `o.api.toasts`, a separate record whose entries carry a kind prefix; `o.toasts`
    // holds what went through Toast.showInfo.
    expect(o.api.toasts).toContain('error:下单失败');
    expect(o.api.sim.requests(THIRD_PAY)).toEqual([]);
    expect(o.wechat.payRequests).toEqual([]);
    expect(page.payType).toBe(1);
  });

  it('an empty WeChat payment data starts nothing and throws nothing; Alipay gets the empty order string', async () => {
    // Injected once, yet it has to cover both payments below: the WeChat one and the Alipay one
    // that expects an empty order string.
    o.api.sim.inject(THIRD_PAY, NULL_DATA);
    const page = await openCheckout();
    await payWith(page, PayTypeCode.wechat);
    expect(o.wechat.payRequests).toEqual([]);
    await payWith(page, PayTypeCode.alipay);
    expect(o.alipay.payRequests.map((r) => r.orderString)).toEqual(['']);
  });

  it('an Alipay SDK that fails to start is logged, not thrown', async () => {
    o.alipay.payError = new Error('sdk missing');
    const page = await openCheckout();
    // A rejection from _clickPay would fail this line, which is how the test shows that the SDK's
    // error stays inside the page.
    await expect(payWith(page, PayTypeCode.alipay)).resolves.toBeUndefined();
    expect(o.navigation).toEqual([]);
  });

  it('a result before any payment was handed to that SDK is not taken for this page', async () => {
    const page = await openCheckout();
    o.alipay.emit({ resultStatus: '9000', memo: '', result: '' });
    // Paying by WeChat does not open the page to Alipay results: the 9000 before it and the one
    // after it are both ignored.
    await payWith(page, PayTypeCode.wechat);
    o.alipay.emit({ resultStatus: '9000', memo: '', result: '' });
    expect(o.navigation).toEqual([]);
  });

  it('after disposal no result reaches it: both subscriptions are released', async () => {
    const page = await openCheckout();
    await payWith(page, PayTypeCode.alipay);
    expect(o.alipay.listenerCount).toBe(1);
    // The page stays on the mounted list, so the shared afterEach detaches it again; detach must
    // tolerate a second call.
    page.detach();
    await o.settle();
    expect(o.alipay.listenerCount).toBe(0);
    o.alipay.emit({ resultStatus: '9000', memo: '', result: '' });
    o.wechat.emit({ type: 'pay', errCode: 0 });
    expect(o.navigation).toEqual([]);
  });
});

describe('the order on the server follows the payment', () => {
  // A fixed day (11:00 in Shanghai), so the plan's years count from known expiries.
  beforeEach(() => {
    // Fakes Date alone. `settle` waits on setImmediate, which would never fire if it were faked
    // too.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-01-05T03:00:00Z'));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Writes into the server's own record, so call it before the payment is answered: the new dates
  // are counted from these.
  function serverLight(expiry: { icc: string; service: string }) {
    const light = o.api.sim.sliceOf(deviceArea).lights.find((l) => l.id === ARGS.deviceId)!;
    light.iccExpireTime = expiry.icc;
    light.iccServiceExpireTime = expiry.service;
  }

  /** The newest order and the light as the app reads them back. */
  async function readBack() {
    // Relies on the list coming newest first. Reading through the app's services also covers how
    // they parse the answer.
    const [order] = (await PayService.getOrderList({ current: 1, size: 10 })).records;
    const light = (await DeviceService.requestBindDevices()).find((d) => d.id === ARGS.deviceId)!;
    return {
      order: [order.status, order.payTime, order.effectTime, order.expireTime],
      light: [light.iccExpireTime, light.iccServiceExpireTime],
    };
  }

  // Both expiries lie after the fixed day and differ by two years, so the results show which one
  // the order follows.
  const VALID = { icc: '2028-01-01 00:00:00', service: '2030-01-01 00:00:00' };

  // The answers are functions because this table is built before beforeEach creates the test's
  // fakes.
  it.each([
    ['Alipay 6001', PayTypeCode.alipay, () => o.alipay.answer('6001'), '支付已取消'],
    ['Alipay 4000', PayTypeCode.alipay, () => o.alipay.answer('4000'), '支付失败'],
    ['WeChat -2', PayTypeCode.wechat, () => o.wechat.answerPay(-2), '支付失败'],
  ])('%s leaves the order unpaid and the light as it was', async (_case, type, answer, toast) => {
    serverLight(VALID);
    await payWith(await openCheckout(), type);
    // Status 1 with three empty times is the unpaid order; a paid one reads status 2 with all
    // three filled.
    expect((await readBack()).order).toEqual([1, '', '', '']);
    await answer();
    await o.settle();
    expect(o.toasts).toEqual([toast]);
    expect(await readBack()).toEqual({ order: [1, '', '', ''], light: [VALID.icc, VALID.service] });
  });

  it.each([
    ['Alipay 9000', PayTypeCode.alipay, () => o.alipay.answer('9000')],
    ['WeChat 0', PayTypeCode.wechat, () => o.wechat.answerPay(0)],
  ])(
    '%s is paid once the platform told the server: the order ends where the light now does',
    async (_case, type, answer) => {
      serverLight(VALID);
      await payWith(await openCheckout(), type);
      await answer();
      await o.settle();
      expect(o.navigation.map((n) => n[0])).toEqual(['pop', 'push']);
      // The one-year plan starts where the shown (service) expiry ended.
      expect(await readBack()).toEqual({
        order: [2, '2027-01-05 11:00:00', '2030-01-01 00:00:00', '2031-01-01 00:00:00'],
        light: ['2029-01-01 00:00:00', '2031-01-01 00:00:00'],
      });
    },
  );

  it('a plan for a light whose data ran out starts now', async () => {
    // The card's expiry is before the fixed day and there is no service expiry, so the year runs
    // from 2027-01-05 11:00:00 to 2028-01-05 11:00:00 rather than from June 2026. The empty
    // service expiry stays empty.
    serverLight({ icc: '2026-06-01 00:00:00', service: '' });
    await payWith(await openCheckout(), PayTypeCode.alipay);
    await o.alipay.answer('9000');
    await o.settle();
    expect(await readBack()).toEqual({
      order: [2, '2027-01-05 11:00:00', '2027-01-05 11:00:00', '2028-01-05 11:00:00'],
      light: ['2028-01-05 11:00:00', ''],
    });
  });

  it('a notice the server refuses is no success for the app', async () => {
    serverLight(VALID);
    await payWith(await openCheckout(), PayTypeCode.alipay);
    // Must be in place before the answer, which sends the notice. The SDK is asked for 9000, but
    // the refusal turns it into a failure for the page.
    o.api.sim.inject('/sim/pay/alipay-notify', Faults.code(500, '验签失败'));
    await o.alipay.answer('9000');
    await o.settle();
    expect(o.toasts).toEqual(['支付失败']);
    expect(o.navigation).toEqual([]);
    expect((await readBack()).order).toEqual([1, '', '', '']);
  });

  it("carries each light's one IMEI on its seeded and its new orders", async () => {
    await payWith(await openCheckout(), PayTypeCode.wechat);
    const orders = (await PayService.getOrderList({ current: 1, size: 100 })).records;
    // The set collapses equal values, so a one-element result proves that the light's orders
    // agree; a light with no orders would give an empty set and fail.
    const imeis = (name: string) =>
      new Set(orders.filter((r) => r.deviceName === name).map((r) => r.deviceImei));
    // The first order is the one just created, which puts it among those checked for this light on
    // the next line.
    expect(orders[0].deviceName).toBe('我的尾灯');
    expect([...imeis('我的尾灯')]).toEqual(['862345678900101']);
    expect([...imeis('备用尾灯')]).toEqual(['862345678900102']);
  });
});
