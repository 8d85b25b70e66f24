/*
 * Checks the order pages through their plain functions, without rendering a component. Status and
 * pay type tables are tested value by value, the loader runs against the simulated server, and the
 * card and detail texts are compared as data. Orders are built with OrderModel.fromJson, because
 * the detail page accepts only real instances.
 */
import { describe, expect, it } from 'vitest';
import { Faults } from '../../../sim/server/sim_server';
import { Pagination } from '../../models/base/pagination';
import { OrderModel } from '../../models/order_model';
import { AppColors } from '../../styles/app_colors';
import { orderDetailRows, orderOf } from './order_detail_page';
import { loadOrderPage, orderLines } from './order_list_page';
import { orderStateOf, payMethodOf } from './order_texts';
import { setupOrderPages } from './order_test_support';

const o = setupOrderPages();
const PAGE = '/api/user/order/get-my-order-page';

describe('orders', () => {
  it.each([
    [2, '已支付', AppColors.accent],
    [3, '已退款', '#ff4927'],
    [4, '退款中', '#f6b919'],
    [0, '待支付', '#f6b919'],
    [1, '待支付', '#f6b919'],
  ])('status %i reads "%s" in %s', (status, text, color) => {
    expect(orderStateOf(status)).toEqual({ text, color });
  });

  it.each([
    [1, '微信支付'],
    [2, '支付宝'],
    [0, '支付宝'],
  ])('pay type %i reads "%s"', (payType, text) => {
    expect(payMethodOf(payType)).toBe(text);
  });

  it('the first page is asked as current=1&size=10 and each seeded state comes back', async () => {
    const page = await loadOrderPage(new Pagination(1, 1, 10));
    const [request] = o.api.sim.requests(PAGE);
    expect(request.query).toEqual({ current: '1', size: '10' });
    expect(page.records).toHaveLength(10);
    // The second page is asked with the pagination returned by the first. The set drops repeats,
    // so the check needs each status from 1 to 4 to occur at least once over both pages.
    const all = [...page.records, ...(await loadOrderPage(page.pagination.next)).records];
    expect(new Set(all.map((r) => r.status))).toEqual(new Set([1, 2, 3, 4]));
  });

  it('a failed page is an empty list', async () => {
    // The 502 must not reach the caller as an exception; the awaited call still resolves.
    o.api.sim.inject(PAGE, Faults.status(502));
    expect((await loadOrderPage(new Pagination(1, 1, 10))).records).toEqual([]);
  });

  it('the card lines put each value right after its label, empty texts leaving the label alone', () => {
    // Three of the six values are left out on purpose; fromJson turns the missing texts into empty
    // strings, not undefined.
    const order = OrderModel.fromJson({
      payTime: '2026-01-02 03:04:05',
      deviceName: '我的尾灯',
      orderSn: 'PO1',
    });
    expect(orderLines(order).map(([label, value]) => label + value)).toEqual([
      '支付时间：2026-01-02 03:04:05',
      '设备名称：我的尾灯',
      '设备IMEI：',
      '流量生效时间：',
      '流量到期时间：',
      '订单编号：PO1',
    ]);
  });

  it('the detail shows "¥30.0", the four rows, and WeChat Pay only for pay type 1', () => {
    const order = OrderModel.fromJson({
      totalAmount: 30,
      payTime: 't',
      payType: 1,
      flowName: '1年流量套餐',
      orderSn: 'PO1',
    });
    // toBe asks for the same object, so the order is passed through and not copied.
    expect(orderOf({ OrderModel: order })).toBe(order);
    expect(orderDetailRows(order)).toEqual({
      total: '¥30.0',
      rows: [
        ['支付时间', 't'],
        ['支付方式', '微信支付'],
        ['商品说明', '1年流量套餐'],
        ['订单编号', 'PO1'],
      ],
    });
    // A string under the right key fails the class check and counts as no order: the total falls
    // to "¥0.0" and pay type 0 reads "支付宝".
    expect(orderDetailRows(orderOf({ OrderModel: 'not an order' }))).toEqual({
      total: '¥0.0',
      rows: [
        ['支付时间', ''],
        ['支付方式', '支付宝'],
        ['商品说明', ''],
        ['订单编号', ''],
      ],
    });
  });
});
