/*
 * Exercises the payment notices over HTTP against a running sim server, then looks into the
 * server's own state for the outcome. The tests get an order through handedOut, which creates it
 * and requests its payment data, and all but the first then post a notice as the payment platform
 * would. What counts is the order's status (1 awaiting payment, 2 paid) and the light's service
 * expiry.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_PHONE, TOKEN_NAME } from '../core_state';
import { APP_HEADERS as HEADERS, setupSimServer } from '../test_support';
import { deviceArea } from './device';
import { payArea } from './pay';

const sim = setupSimServer();

/**
 * Has to be a light the demo user owns, or create-order refuses the order.
 */
const LIGHT = '1790000000000000101';

/**
 * Returns the parsed envelope, so tests judge the code inside it, not the HTTP status. The notice
 * routes need no login, hence the empty default headers.
 */
async function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  const res = await fetch(`${sim.baseUrl}${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  return (await res.json()) as { code: number; msg?: string; data?: unknown };
}

/** A one-year order for the first demo light, its payment data handed to the platform of `payType`. */
async function handedOut(payType: number): Promise<{ orderSn: string; payInfo: string }> {
  const login = sim.server.loginAs(DEMO_PHONE);
  const headers = { ...HEADERS, [TOKEN_NAME]: `Bearer ${login.tokenValue as string}` };
  // The amount must match the price of the one-year plan, 30.
  const order = await post(
    '/api/user/order/create-order',
    { amount: 30, flowType: 1, userId: login.loginId, payChannel: '1', deviceId: LIGHT, payType },
    headers,
  );
  const orderSn = (order.data as { orderSn: string }).orderSn;
  // This step records the platform on the order; before it, no notice of either platform would
  // find the order.
  const pay = await post('/api/user/order/third-pay', { orderSn, payType }, headers);
  return { orderSn, payInfo: (pay.data as { payInfo: string }).payInfo };
}

/**
 * By default a notice that passes every check; a test overrides just the field it wants wrong.
 */
const alipayNotice = (orderSn: string, change: Record<string, string> = {}) => ({
  app_id: '2021000000000000',
  out_trade_no: orderSn,
  trade_no: '2088000000000001',
  trade_status: 'TRADE_SUCCESS',
  total_amount: '30.00',
  ...change,
});

/**
 * Both lookups return the server's live objects, so they show the current state and a test can
 * also write to them.
 */
const order = (orderSn: string) => sim.server.sliceOf(payArea).orders.find((o) => o.orderSn === orderSn)!;
const light = () => sim.server.sliceOf(deviceArea).lights.find((l) => l.id === LIGHT)!;

describe('payment notices', () => {
  beforeEach(() => {
    // Only Date is faked; real timers keep running for the HTTP requests.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2027-01-05T03:00:00Z'));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("hands Alipay this server's notice address in the order string, and pays nothing yet", async () => {
    const before = light().iccServiceExpireTime;
    const { orderSn, payInfo } = await handedOut(2);
    expect(new URLSearchParams(payInfo).get('notify_url')).toBe(`${sim.baseUrl}/sim/pay/alipay-notify`);
    expect(order(orderSn).status).toBe(1);
    expect(light().iccServiceExpireTime).toBe(before);
  });

  it.each([
    ['another amount', { total_amount: '0.01' }, '金额不符'],
    ['another app', { app_id: '2021000000000001' }, 'app_id 不符'],
    ['an unknown order', { out_trade_no: 'PO1' }, '订单不存在'],
  ])('refuses an Alipay notice naming %s', async (_case, change, msg) => {
    // Each case spoils one field, so its message shows which check refused the notice.
    const { orderSn } = await handedOut(2);
    expect(await post('/sim/pay/alipay-notify', alipayNotice(orderSn, change))).toMatchObject({
      code: 500,
      msg,
    });
    expect(order(orderSn).status).toBe(1);
  });

  it('takes no Alipay notice for an order whose payment data went to WeChat Pay', async () => {
    // The order number is right, but the order was issued to pay type 1 and the Alipay lookup
    // wants 2.
    const { orderSn } = await handedOut(1);
    expect((await post('/sim/pay/alipay-notify', alipayNotice(orderSn))).code).toBe(500);
    expect(order(orderSn).status).toBe(1);
  });

  it('a repeated notice extends the plan once', async () => {
    // Lies after the faked now, so the year is added to this date: 2031 after one extension, 2032
    // if the second notice counted too.
    light().iccServiceExpireTime = '2030-01-01 00:00:00';
    const { orderSn } = await handedOut(2);
    for (let i = 0; i < 2; i++)
      expect((await post('/sim/pay/alipay-notify', alipayNotice(orderSn))).code).toBe(200);
    expect(order(orderSn).status).toBe(2);
    expect(light().iccServiceExpireTime).toBe('2031-01-01 00:00:00');
  });

  it('pays a WeChat prepay only for its merchant', async () => {
    const { orderSn, payInfo } = await handedOut(1);
    const { partnerid, prepayid } = JSON.parse(payInfo) as { partnerid: string; prepayid: string };
    // The prepay id is correct here, so only the merchant number can cause the refusal; the same
    // id succeeds below.
    expect((await post('/sim/pay/wechat-paid', { partnerid: '1', prepayid })).code).toBe(500);
    expect(order(orderSn).status).toBe(1);
    expect((await post('/sim/pay/wechat-paid', { partnerid, prepayid })).code).toBe(200);
    expect(order(orderSn).status).toBe(2);
  });
});
