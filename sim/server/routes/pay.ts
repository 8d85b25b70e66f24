/**
 * The cellular-data shop: plans on sale, orders, the payment parameters for WeChat Pay and Alipay, and the
 * user's orders. The stand-in's payment platform confirms at once: an order is paid when its payment
 * parameters are handed out, and the light's data plan is extended by the plan's years.
 */
import { createHash, randomBytes } from 'node:crypto';
import { DEMO_PHONE, findUserByPhone, nextId, type CoreState } from '../core_state';
import { defineArea } from '../endpoint';
import { jsonLiteral, ok } from '../envelope';
import { SimViolation, bodyInt, bodyNumber, bodyText } from '../fields';
import { calendarDate, calendarParts } from '../sim_clock';
import {
  BizError,
  callerId,
  guarded,
  idOut,
  idText,
  pageOf,
  pageParams,
  parseTimeText,
  timeText,
} from './area_support';
import { deviceArea, ownLight, type SimLight } from './device';

export const PAY_WECHAT = 1;
export const PAY_ALIPAY = 2;

export interface SimGoods {
  /** Yuan. */
  amount: number;
  /** Years of data. */
  flowType: number;
}

export interface SimOrder {
  id: string;
  orderSn: string;
  ownerId: string;
  deviceId: string;
  deviceName: string;
  deviceImei: string;
  flowType: number;
  flowName: string;
  payChannel: number;
  payType: number;
  /** 1 awaiting payment, 2 paid, 3 refunded, 4 refund under way. */
  status: number;
  totalAmount: number;
  createTime: Date;
  payTime: Date | null;
  transactionSn: string;
  effectTime: Date | null;
  expireTime: Date | null;
}

export interface PaySlice {
  goods: SimGoods[];
  /** Newest first. */
  orders: SimOrder[];
}

const GOODS: SimGoods[] = [
  { amount: 30, flowType: 1 },
  { amount: 55, flowType: 2 },
  { amount: 78.5, flowType: 3 },
];

const flowName = (years: number) => `${years}年流量套餐`;

/** A real with its decimals as a server writes it (30 as 30.0). */
const realOut = (n: number) => jsonLiteral(Number.isInteger(n) ? `${n}.0` : String(n));

function orderSn(core: CoreState): string {
  return `PO${nextId(core)}`;
}

function seedPay(core: CoreState): PaySlice {
  const demo = findUserByPhone(core, DEMO_PHONE);
  const orders: SimOrder[] = [];
  if (demo) {
    const statuses = [2, 2, 1, 2, 3, 2, 4, 2, 2, 1, 2, 2, 3, 2];
    statuses.forEach((status, i) => {
      const goods = GOODS[i % GOODS.length];
      const created = core.clock.minutesAgo((statuses.length - i) * 4320);
      const paid = status === 1 ? null : new Date(created.getTime() + 60_000);
      orders.push({
        id: nextId(core),
        orderSn: orderSn(core),
        ownerId: demo.userId,
        deviceId: `179000000000000010${(i % 2) + 1}`,
        deviceName: i % 2 === 0 ? '我的尾灯' : '备用尾灯',
        deviceImei: `86${String(1_234_567_890_123 + (i % 2)).padStart(13, '0')}`,
        flowType: goods.flowType,
        flowName: flowName(goods.flowType),
        payChannel: 1,
        payType: i % 3 === 0 ? PAY_ALIPAY : PAY_WECHAT,
        status,
        totalAmount: goods.amount,
        createTime: created,
        payTime: paid,
        transactionSn: paid ? `42000${nextId(core)}` : '',
        effectTime: paid,
        expireTime: paid ? yearsOn(paid, goods.flowType) : null,
      });
    });
    orders.reverse();
  }
  return { goods: GOODS.map((g) => ({ ...g })), orders };
}

function orderOut(o: SimOrder): Record<string, unknown> {
  const t = (d: Date | null) => (d ? timeText(d) : '');
  return {
    deviceId: idOut(o.deviceId),
    effectTime: t(o.effectTime),
    expireTime: t(o.expireTime),
    flowName: o.flowName,
    flowType: o.flowType,
    id: idOut(o.id),
    orderSn: o.orderSn,
    payChannel: o.payChannel,
    payTime: t(o.payTime),
    payType: o.payType,
    status: o.status,
    totalAmount: realOut(o.totalAmount),
    transactionSn: o.transactionSn,
    deviceName: o.deviceName,
    deviceImei: o.deviceImei,
    createTime: timeText(o.createTime),
  };
}

function sign(parts: string[]): string {
  return createHash('sha256').update(parts.join('&')).digest('hex').toUpperCase().slice(0, 32);
}

function wechatPayInfo(order: SimOrder, now: Date): string {
  const fields = {
    appid: 'wx0000000000000000',
    partnerid: '1900000109',
    prepayid: `wx${order.orderSn.slice(2)}`,
    package: 'Sign=WXPay',
    noncestr: randomBytes(16).toString('hex'),
    // A text of digits, as WeChat's app payment takes it.
    timestamp: String(Math.floor(now.getTime() / 1000)),
    sign: '',
  };
  fields.sign = sign(Object.entries(fields).map(([k, v]) => `${k}=${v}`));
  return JSON.stringify(fields);
}

function alipayOrderString(order: SimOrder, now: Date): string {
  const biz = JSON.stringify({
    out_trade_no: order.orderSn,
    total_amount: order.totalAmount.toFixed(2),
    subject: order.flowName,
    product_code: 'QUICK_MSECURITY_PAY',
  });
  const params: [string, string][] = [
    ['app_id', '2021000000000000'],
    ['biz_content', biz],
    ['charset', 'utf-8'],
    ['method', 'alipay.trade.app.pay'],
    ['sign_type', 'RSA2'],
    ['timestamp', timeText(now)],
    ['version', '1.0'],
  ];
  const query = params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
  return `${query}&sign=${encodeURIComponent(sign(params.map(([k, v]) => `${k}=${v}`)))}`;
}

/** The same day and time some years on, on the server's calendar (29 February becomes 1 March). */
function yearsOn(from: Date, years: number): Date {
  const t = calendarParts(from);
  return calendarDate(t.year + years, t.month, t.day, t.hours, t.minutes, t.seconds);
}

/** A plan bought before the current one runs out starts where it ends. */
function extendedExpiry(current: string, years: number, now: Date): string {
  const at = parseTimeText(current);
  return timeText(yearsOn(at === null || at < now ? now : at, years));
}

function markPaid(core: CoreState, order: SimOrder, light: SimLight | undefined): void {
  const now = core.clock.now();
  order.status = 2;
  order.payTime = now;
  order.transactionSn = `42000${order.id}`;
  order.effectTime = now;
  order.expireTime = yearsOn(now, order.flowType);
  if (!light) return;
  light.iccExpireTime = extendedExpiry(light.iccExpireTime, order.flowType, now);
  // The app shows the service expiry where the light has one: the plan moves it as well.
  if (light.iccServiceExpireTime !== '')
    light.iccServiceExpireTime = extendedExpiry(light.iccServiceExpireTime, order.flowType, now);
}

export const payArea = defineArea<PaySlice>({
  name: 'pay',
  seed: seedPay,
  endpoints: [
    {
      method: 'GET',
      path: '/api/user/order/get-goods-list',
      handler: guarded((_req, ctx) =>
        ok(ctx.slice.goods.map((g) => ({ amount: realOut(g.amount), flowType: g.flowType }))),
      ),
    },
    {
      method: 'POST',
      path: '/api/user/order/create-order',
      body: ['amount', 'flowType', 'userId', 'payChannel', 'deviceId', 'payType'],
      handler: guarded((req, ctx) => {
        const me = callerId(ctx);
        if (bodyText(req.body, 'userId') !== me) throw new BizError('用户信息不符');
        const flowType = bodyInt(req.body, 'flowType');
        const goods = ctx.slice.goods.find((g) => g.flowType === flowType);
        if (!goods) throw new BizError('套餐不存在');
        if (Math.abs(bodyNumber(req.body, 'amount') - goods.amount) > 0.001)
          throw new BizError('套餐价格不符');
        const payType = bodyInt(req.body, 'payType');
        if (payType !== PAY_WECHAT && payType !== PAY_ALIPAY)
          throw new SimViolation(`payType must be 1 or 2, got ${payType}`);
        const payChannel = bodyText(req.body, 'payChannel');
        if (!/^\d+$/.test(payChannel))
          throw new SimViolation(`payChannel must be digits, got "${payChannel}"`);
        const light = ownLight(ctx.sliceOf(deviceArea), me, {
          id: idText(bodyText(req.body, 'deviceId'), 'deviceId'),
        });
        const order: SimOrder = {
          id: nextId(ctx.core),
          orderSn: orderSn(ctx.core),
          ownerId: me,
          deviceId: light.id,
          deviceName: light.name,
          deviceImei: `86${light.iccid.slice(-13)}`,
          flowType,
          flowName: flowName(flowType),
          payChannel: Number(payChannel),
          payType,
          status: 1,
          totalAmount: goods.amount,
          createTime: ctx.core.clock.now(),
          payTime: null,
          transactionSn: '',
          effectTime: null,
          expireTime: null,
        };
        ctx.slice.orders.unshift(order);
        return ok(orderOut(order));
      }),
    },
    {
      method: 'POST',
      path: '/api/user/order/third-pay',
      body: ['orderSn', 'payType'],
      handler: guarded((req, ctx) => {
        const me = callerId(ctx);
        const sn = bodyText(req.body, 'orderSn');
        const order = ctx.slice.orders.find((o) => o.orderSn === sn && o.ownerId === me);
        if (!order) throw new BizError('订单不存在');
        if (order.status !== 1) throw new BizError('订单已支付');
        const payType = bodyInt(req.body, 'payType');
        if (payType !== PAY_WECHAT && payType !== PAY_ALIPAY)
          throw new SimViolation(`payType must be 1 or 2, got ${payType}`);
        order.payType = payType;
        const now = ctx.core.clock.now();
        const payInfo = payType === PAY_WECHAT ? wechatPayInfo(order, now) : alipayOrderString(order, now);
        const light = ctx.sliceOf(deviceArea).lights.find((l) => l.id === order.deviceId && l.ownerId === me);
        markPaid(ctx.core, order, light);
        return ok({ payInfo, payType });
      }),
    },
    {
      method: 'GET',
      path: '/api/user/order/get-my-order-page',
      query: ['current', 'size'],
      handler: guarded((req, ctx) => {
        const me = callerId(ctx);
        return ok(
          pageOf(
            ctx.slice.orders.filter((o) => o.ownerId === me),
            pageParams(req.query),
            orderOut,
          ),
        );
      }),
    },
  ],
});
