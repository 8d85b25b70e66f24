/*
 * Drives the checkout state without rendering it, from its route arguments to the order request,
 * the payment data request and the hand-over to a fake SDK. Each test mounts a page, picks a
 * method and pays, then plays the SDK by emitting a result and checks the recorded requests,
 * toasts and navigation. The order of these steps matters, because the page ignores a result from
 * an SDK it has not handed a payment to. Injected server answers cover the paths where an order or
 * its payment data does not come back.
 */
import { describe, expect, it } from 'vitest';
import { Faults } from '../../../sim/server/sim_server';
import { PayPageState, PayTypeCode } from './pay_page_state';
import { setupOrderPages } from './order_test_support';

const o = setupOrderPages();
const CREATE = '/api/user/order/create-order';
const THIRD_PAY = '/api/user/order/third-pay';
/**
 * An answer that succeeds by its code but carries no data. It takes a different path from a
 * refusal such as `Faults.code(500, …)`.
 */
const NULL_DATA = Faults.body('{"code":200,"msg":"success","data":null}');
/**
 * The ids are strings because they exceed 2^53 - 1 (9007199254740991); as a number,
 * 1790000000000000001 would lose its last digits.
 */
const ARGS = {
  amount: 30,
  flowType: 1,
  payChannel: '1',
  userId: '1790000000000000001',
  deviceId: '1790000000000000101',
};

/**
 * The default applies only when the argument is left out. An explicit `null` is passed on, which
 * is how the test of the defaults opens a page without arguments.
 */
async function openCheckout(args: unknown = ARGS): Promise<PayPageState> {
  const page = o.mount(new PayPageState({ arguments: args }, o.payPorts));
  await o.settle();
  return page;
}

/**
 * `_clickPay` resolves once the payment is handed over, not when it is paid, so the outcome has to
 * be emitted after this returns. `PayTypeCode.none` is no use here: the click would stop at the
 * toast.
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
    // Taking the first entry is enough: one tap makes one order, and the log is expected to hold
    // only this test's requests.
    const [create] = o.api.sim.requests(CREATE);
    expect(Object.keys(create.body as object)).toEqual([
      'amount',
      'flowType',
      'userId',
      'payChannel',
      'deviceId',
      'payType',
    ]);
    // `toMatchObject` does not look at key order, which is why the keys are compared as a list
    // above.
    expect(create.body).toMatchObject({ ...ARGS, payType: 1 });
    const [pay] = o.api.sim.requests(THIRD_PAY);
    expect(pay.body).toEqual({ orderSn: expect.stringMatching(/^PO/), payType: 1 });
    expect(o.wechat.payRequests).toHaveLength(1);
    expect(o.alipay.payRequests).toEqual([]);
  });

  it('hands Alipay the order string with dynamic launch off and its own loading on', async () => {
    const page = await openCheckout();
    await payWith(page, PayTypeCode.alipay);
    const [request] = o.alipay.payRequests;
    // `toEqual` also fails on an extra field, so this fixes the whole request to the SDK and not
    // just the two flags.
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
    // The order of the two entries counts: the checkout is popped before the result is pushed, so
    // going back from the result does not land on the checkout. The amount goes over as finished
    // text, 30 becoming "30.0元".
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
    // The Alipay status is read from the case name: "Alipay 6001" splits into "Alipay" and "6001".
    // Renaming a case therefore changes what is emitted. The WeChat case always emits -2.
    if (type === PayTypeCode.alipay)
      o.alipay.emit({ resultStatus: name.split(' ')[1], memo: '', result: '' });
    else o.wechat.emit({ type: 'pay', errCode: -2 });
    expect(o.toasts).toEqual([toast]);
    expect(o.navigation).toEqual([]);
  });

  it('WeChat 0 is success; other kinds of WeChat response are not payments', async () => {
    const page = await openCheckout();
    await payWith(page, PayTypeCode.wechat);
    // Uses a failing code on purpose: if the page did not check the response type, -2 would show
    // the "支付失败" toast.
    o.wechat.emit({ type: 'share', errCode: -2 });
    expect(o.toasts).toEqual([]);
    o.wechat.emit({ type: 'pay', errCode: 0 });
    expect(o.navigation.map((n) => n[0])).toEqual(['pop', 'push']);
  });

  it('two taps make two orders', async () => {
    const page = await openCheckout();
    await payWith(page, PayTypeCode.alipay);
    // The method is still chosen from the first payment, so a second tap runs the whole sequence
    // again, with a new order and a new hand-over.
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
    // The page stops at the missing order id, before it would ask for payment data with an order
    // number it does not have.
    expect(o.api.sim.requests(THIRD_PAY)).toEqual([]);
    expect(o.alipay.payRequests).toEqual([]);
  });

  it('a refused order starts no payment and the page stays', async () => {
    o.api.sim.inject(CREATE, Faults.code(500, '下单失败'));
    const page = await openCheckout();
    await payWith(page, PayTypeCode.wechat);
    // The refusal message is looked up in the toasts recorded by the API support, not in
    // `o.toasts`, which holds what the page shows through `Toast.showInfo`.
    expect(o.api.toasts).toContain('error:下单失败');
    expect(o.api.sim.requests(THIRD_PAY)).toEqual([]);
    expect(o.wechat.payRequests).toEqual([]);
    expect(page.payType).toBe(1);
  });

  it('an empty WeChat payment data starts nothing and throws nothing; Alipay gets the empty order string', async () => {
    o.api.sim.inject(THIRD_PAY, NULL_DATA);
    const page = await openCheckout();
    // WeChat goes first and Alipay second on the same page, which also shows that the WeChat
    // attempt leaves the page able to pay.
    await payWith(page, PayTypeCode.wechat);
    expect(o.wechat.payRequests).toEqual([]);
    await payWith(page, PayTypeCode.alipay);
    expect(o.alipay.payRequests.map((r) => r.orderString)).toEqual(['']);
  });

  it('an Alipay SDK that fails to start is logged, not thrown', async () => {
    o.alipay.payError = new Error('sdk missing');
    const page = await openCheckout();
    // The failure is caught on the SDK call itself, so the click still resolves. Without that
    // catch it would surface as an unhandled rejection, as nothing awaits the call.
    await expect(payWith(page, PayTypeCode.alipay)).resolves.toBeUndefined();
    expect(o.navigation).toEqual([]);
  });

  it('a result before any payment was handed to that SDK is not taken for this page', async () => {
    const page = await openCheckout();
    // At this point no payment has been handed over (0), so even a paid status is dropped. The
    // second emit comes after a WeChat hand-over (1), and Alipay expects 2, so it is dropped as
    // well.
    o.alipay.emit({ resultStatus: '9000', memo: '', result: '' });
    await payWith(page, PayTypeCode.wechat);
    o.alipay.emit({ resultStatus: '9000', memo: '', result: '' });
    expect(o.navigation).toEqual([]);
  });

  it('after disposal no result reaches it: both subscriptions are released', async () => {
    const page = await openCheckout();
    await payWith(page, PayTypeCode.alipay);
    expect(o.alipay.listenerCount).toBe(1);
    page.detach();
    // Leaving WeChat is asynchronous: the removal waits for the registration to settle, so it
    // needs these turns. The Alipay subscription is released in the disposer itself.
    await o.settle();
    expect(o.alipay.listenerCount).toBe(0);
    o.alipay.emit({ resultStatus: '9000', memo: '', result: '' });
    o.wechat.emit({ type: 'pay', errCode: 0 });
    expect(o.navigation).toEqual([]);
  });
});
