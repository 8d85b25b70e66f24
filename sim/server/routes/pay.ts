/**
 * The cellular-data shop: plans on sale, orders, the payment parameters for WeChat Pay and Alipay, and the
 * user's orders. An order is paid when the payment platform says so, as the real server hears it: Alipay
 * posts its notice to the "notify_url" of the order string; WeChat Pay, which keeps the notice address with
 * the prepay, stands here for itself and is told by WeChat on the phone that the user paid a prepay. The
 * browser's payment stand-ins send both (src/platform/alipay/, src/platform/wechat/). A paid order extends
 * the light's data plan by the plan's years.
 */
import { createHash, randomBytes } from 'node:crypto';
import { DEMO_LIGHTS } from '../../demo_lights';
import { DEMO_PHONE, findUserByPhone, nextId, type CoreState } from '../core_state';
import { defineArea, type HandlerContext } from '../endpoint';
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
  publicBase,
  timeText,
} from './area_support';
import { deviceArea, ownLight } from './device';

/**
 * The two accepted values of payType. Both order endpoints throw a SimViolation for any other
 * number, and third-pay uses the value to choose which payment text it builds.
 */
export const PAY_WECHAT = 1;
export const PAY_ALIPAY = 2;

/**
 * One plan on sale. flowType doubles as the key by which create-order finds a plan, so two plans
 * must not share the same number of years.
 */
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
  /** The platform its payment data was last handed to (a pay type), 0 before any. */
  payIssuedTo: number;
  /** 1 awaiting payment, 2 paid, 3 refunded, 4 refund under way. */
  status: number;
  totalAmount: number;
  createTime: Date;
  /**
   * Stays null, like effectTime and expireTime, until markPaid fills all three together with
   * transactionSn.
   */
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

/**
 * The template for each seeded slice, which gets copies of these entries, not the entries
 * themselves.
 */
const GOODS: SimGoods[] = [
  { amount: 30, flowType: 1 },
  { amount: 55, flowType: 2 },
  { amount: 78.5, flowType: 3 },
];

const flowName = (years: number) => `${years}年流量套餐`;

const ALIPAY_APP_ID = '2021000000000000';
const WECHAT_APP_ID = 'wx0000000000000000';
const WECHAT_PARTNER_ID = '1900000109';

/** The light's modem, as its orders name it; one per light. */
const imeiOf = (iccid: string) => `86${iccid.slice(-13)}`;

const prepayIdOf = (order: SimOrder) => `wx${order.orderSn.slice(2)}`;

/** A real with its decimals as a server writes it (30 as 30.0). */
const realOut = (n: number) => jsonLiteral(Number.isInteger(n) ? `${n}.0` : String(n));

/**
 * Takes a number of its own from the shared counter, so an order's id and its orderSn come from
 * two separate draws. The two-letter prefix matters: wechatPayInfo cuts off exactly two characters
 * to build the prepay id.
 */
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
      const light = DEMO_LIGHTS[i % 2];
      const payType = i % 3 === 0 ? PAY_ALIPAY : PAY_WECHAT;
      const paidDay = paid ? calendarParts(paid) : null;
      orders.push({
        id: nextId(core),
        orderSn: orderSn(core),
        ownerId: demo.userId,
        deviceId: `179000000000000010${(i % 2) + 1}`,
        deviceName: light.displayName,
        deviceImei: imeiOf(light.iccid),
        flowType: goods.flowType,
        flowName: flowName(goods.flowType),
        payChannel: 1,
        payType,
        payIssuedTo: payType,
        status,
        totalAmount: goods.amount,
        createTime: created,
        payTime: paid,
        transactionSn: paid ? `42000${nextId(core)}` : '',
        effectTime: paid,
        expireTime: paidDay ? calendarDate(paidDay.year + goods.flowType, paidDay.month, paidDay.day) : null,
      });
    });
    orders.reverse();
  }
  return { goods: GOODS.map((g) => ({ ...g })), orders };
}

/**
 * Turns an order into its wire form. Dates that are still null go out as empty text, the total
 * keeps a decimal (30 becomes 30.0), and ownerId is left out.
 */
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

/**
 * Joins the parts with "&" in the order given and keeps the first 32 of the 64 hex digits of their
 * SHA-256, in upper case. The same parts in another order give another result.
 */
function sign(parts: string[]): string {
  return createHash('sha256').update(parts.join('&')).digest('hex').toUpperCase().slice(0, 32);
}

function wechatPayInfo(order: SimOrder, now: Date): string {
  const fields = {
    appid: WECHAT_APP_ID,
    partnerid: WECHAT_PARTNER_ID,
    prepayid: prepayIdOf(order),
    package: 'Sign=WXPay',
    noncestr: randomBytes(16).toString('hex'),
    // A text of digits, as WeChat's app payment takes it.
    timestamp: String(Math.floor(now.getTime() / 1000)),
    sign: '',
  };
  fields.sign = sign(Object.entries(fields).map(([k, v]) => `${k}=${v}`));
  return JSON.stringify(fields);
}

function alipayOrderString(order: SimOrder, notifyUrl: string, now: Date): string {
  const biz = JSON.stringify({
    out_trade_no: order.orderSn,
    total_amount: order.totalAmount.toFixed(2),
    subject: order.flowName,
    product_code: 'QUICK_MSECURITY_PAY',
  });
  const params: [string, string][] = [
    ['app_id', ALIPAY_APP_ID],
    ['biz_content', biz],
    ['charset', 'utf-8'],
    ['method', 'alipay.trade.app.pay'],
    ['notify_url', notifyUrl],
    ['sign_type', 'RSA2'],
    ['timestamp', timeText(now)],
    ['version', '1.0'],
  ];
  const query = params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
  return `${query}&sign=${encodeURIComponent(sign(params.map(([k, v]) => `${k}=${v}`)))}`;
}

/** A plan bought before the current one runs out starts where it ends, else now; it lasts whole years. */
function extension(current: string, years: number, now: Date): { from: Date; to: Date } {
  const at = parseTimeText(current);
  const from = at !== null && at.getTime() > now.getTime() ? at : now;
  const f = calendarParts(from);
  return { from, to: calendarDate(f.year + years, f.month, f.day, f.hours, f.minutes, f.seconds) };
}

function markPaid(ctx: HandlerContext<PaySlice>, order: SimOrder, transactionSn: string): void {
  if (order.status === 2) return; // platforms send their notices again until they are answered
  const now = ctx.core.clock.now();
  const light = ctx
    .sliceOf(deviceArea)
    .lights.find((l) => l.id === order.deviceId && l.ownerId === order.ownerId);
  order.status = 2;
  order.payTime = now;
  order.transactionSn = transactionSn;
  // The order holds the period the app shows for the light: its service expiry where it has one.
  let shown = extension(light?.iccExpireTime ?? '', order.flowType, now);
  if (light) {
    light.iccExpireTime = timeText(shown.to);
    if (light.iccServiceExpireTime !== '') {
      shown = extension(light.iccServiceExpireTime, order.flowType, now);
      light.iccServiceExpireTime = timeText(shown.to);
    }
  }
  order.effectTime = shown.from;
  order.expireTime = shown.to;
}

/** The order a platform's notice names, as handed to that platform. */
function noticedOrder(slice: PaySlice, payType: number, matches: (o: SimOrder) => boolean): SimOrder {
  const order = slice.orders.find((o) => o.payIssuedTo === payType && matches(o));
  if (!order) throw new BizError('订单不存在');
  return order;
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
          deviceImei: imeiOf(light.iccid),
          flowType,
          flowName: flowName(flowType),
          payChannel: Number(payChannel),
          payType,
          payIssuedTo: 0,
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
        order.payIssuedTo = payType;
        const now = ctx.core.clock.now();
        const payInfo =
          payType === PAY_WECHAT
            ? wechatPayInfo(order, now)
            : alipayOrderString(order, `${publicBase(req.headers)}/sim/pay/alipay-notify`, now);
        return ok({ payInfo, payType });
      }),
    },
    {
      // Alipay's asynchronous notice to the order string's "notify_url" (its fields as JSON).
      method: 'POST',
      path: '/sim/pay/alipay-notify',
      kind: 'notice',
      auth: false,
      body: ['app_id', 'out_trade_no', 'trade_no', 'trade_status', 'total_amount'],
      handler: guarded((req, ctx) => {
        if (bodyText(req.body, 'app_id') !== ALIPAY_APP_ID) throw new BizError('app_id 不符');
        const sn = bodyText(req.body, 'out_trade_no');
        const order = noticedOrder(ctx.slice, PAY_ALIPAY, (o) => o.orderSn === sn);
        if (bodyText(req.body, 'total_amount') !== order.totalAmount.toFixed(2))
          throw new BizError('金额不符');
        const status = bodyText(req.body, 'trade_status');
        if (status === 'TRADE_SUCCESS' || status === 'TRADE_FINISHED')
          markPaid(ctx, order, bodyText(req.body, 'trade_no'));
        return ok(true);
      }),
    },
    {
      // WeChat on the phone telling WeChat Pay the user paid a prepay; WeChat Pay then notifies this server.
      method: 'POST',
      path: '/sim/pay/wechat-paid',
      kind: 'notice',
      auth: false,
      body: ['partnerid', 'prepayid'],
      handler: guarded((req, ctx) => {
        if (bodyText(req.body, 'partnerid') !== WECHAT_PARTNER_ID) throw new BizError('商户号不符');
        const prepayId = bodyText(req.body, 'prepayid');
        const order = noticedOrder(ctx.slice, PAY_WECHAT, (o) => prepayIdOf(o) === prepayId);
        markPaid(ctx, order, `42000${order.id}`);
        return ok(true);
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
