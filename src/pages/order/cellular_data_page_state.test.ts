/*
 * Checks the data plan shop and its device sheet by driving their state classes directly, without
 * rendering. Requests go to a simulated server, where a test can inject a fault for one path, and
 * page pushes are collected in o.navigation. openShop mounts a shop whose device sheet is replaced
 * by a recorder, so a test plays the user's pick by calling the recorded onSelect. The current
 * light is process-wide and is read in the constructor, so it has to be set before openShop is
 * called.
 */
import { describe, expect, it } from 'vitest';
import { Faults } from '../../../sim/server/sim_server';
import { DeviceModel } from '../../models/device_model';
import { currentDevice } from '../home/current_device';
import { CellularDataPageState, dataExpiryOf, type CellularDataPagePorts } from './cellular_data_page_state';
import { ChooseDeviceDialogState } from './choose_device_dialog_state';
import { setupOrderPages } from './order_test_support';

const o = setupOrderPages();
const GOODS = '/api/user/order/get-goods-list';
const USER = '1790000000000000001';

/**
 * The service expiry defaults to empty, which is the case where the card's own expiry is shown.
 */
const light = (id: string, sn: string, name: string, icc: string, service = '') =>
  DeviceModel.fromJson({ id, deviceSn: sn, name, iccExpireTime: icc, iccServiceExpireTime: service });
/**
 * Both dates are set and differ, so an assertion can tell which of them won.
 */
const MINE = light('101', 'SN-A', '我的尾灯', '2027-01-01 00:00:00', '2029-01-01 00:00:00');
const SPARE = light('102', 'SN-B', '备用尾灯', '2028-05-01 00:00:00');

let sheets: Array<{ deviceSn: string; onSelect: (d: DeviceModel) => void }>;

async function openShop(args: unknown = { userId: USER }): Promise<CellularDataPageState> {
  sheets = [];
  const ports: CellularDataPagePorts = {
    ...o.ports,
    // Records the call instead of opening a sheet; entry 0 is the first opening, entry 1 the
    // reopened one.
    showChooseDevice: (deviceSn, onSelect) => void sheets.push({ deviceSn, onSelect }),
  };
  const page = o.mount(new CellularDataPageState({ arguments: args }, ports));
  // Lets the plan request finish, so that goodsList is already filled, or left empty after a
  // fault, when the test gets the page.
  await o.settle();
  return page;
}

describe('流量充值', () => {
  it('takes the current light once at start; later changes of the current light do not reach it', async () => {
    currentDevice.set(MINE);
    const page = await openShop();
    currentDevice.set(SPARE);
    expect([page.deviceName, page.dataExpiry]).toEqual(['我的尾灯', '2029-01-01 00:00:00']);
  });

  it.each([
    ['the service expiry when set', MINE, '2029-01-01 00:00:00'],
    ['the data expiry when the service expiry is empty', SPARE, '2028-05-01 00:00:00'],
    ['nothing without a light', null, ''],
  ])('shows %s', (_case, device, expiry) => {
    expect(dataExpiryOf(device)).toBe(expiry);
  });

  it('buys the tapped plan with the five arguments in order; without a tap the first', async () => {
    currentDevice.set(MINE);
    const page = await openShop();
    expect(page.goodsList.map((g) => [g.amount, g.flowType])).toEqual([
      [30, 1],
      [55, 2],
      [78.5, 3],
    ]);
    // Bought before any tap, so index 0 applies: 30 for flowType 1. The next purchase follows
    // selectPlan(1) and carries 55 and 2.
    page._clickBuy();
    page.selectPlan(1);
    page._clickBuy();
    const [first, second] = o.navigation;
    expect(first).toEqual([
      'push',
      'PayPage',
      { amount: 30, flowType: 1, payChannel: '1', userId: USER, deviceId: '101' },
    ]);
    expect(second[1]).toBe('PayPage');
    // Comparing the entries as a list also pins their order, which toEqual on the object itself
    // would ignore.
    expect(Object.entries(second[2] as object)).toEqual([
      ['amount', 55],
      ['flowType', 2],
      ['payChannel', '1'],
      ['userId', USER],
      ['deviceId', '101'],
    ]);
  });

  it('without a light the purchase carries no light id, and the row and the expiry are empty', async () => {
    // No light is set here, so the case relies on the current light being null at its start.
    const page = await openShop();
    expect([page.deviceName, page.dataExpiry]).toEqual(['', '']);
    page._clickBuy();
    // The key must be absent altogether, not present with an empty value.
    expect(o.navigation[0][2]).not.toHaveProperty('deviceId');
  });

  it.each([
    ['the server has no plans', Faults.body('{"code":200,"msg":"success","data":null}')],
    ['the plan request fails', Faults.status(502)],
  ])('"立即购买" does nothing when %s', async (_case, fault) => {
    // The fault has to be in place before openShop, because mounting the page already starts the
    // request.
    o.api.sim.inject(GOODS, fault);
    currentDevice.set(MINE);
    const page = await openShop();
    page._clickBuy();
    expect(page.goodsList).toEqual([]);
    expect(o.navigation).toEqual([]);
  });

  it('a light picked in the sheet replaces name and expiry; the reopened sheet marks it; the current light stays', async () => {
    currentDevice.set(MINE);
    const page = await openShop();
    page.clickChooseDevice();
    expect(sheets[0].deviceSn).toBe('SN-A');
    sheets[0].onSelect(SPARE);
    expect([page.deviceName, page.dataExpiry]).toEqual(['备用尾灯', '2028-05-01 00:00:00']);
    page.clickChooseDevice();
    expect(sheets[1].deviceSn).toBe('SN-B');
    // The pick changes the page's own device only; the shared current light is still the very same
    // object.
    expect(currentDevice.value).toBe(MINE);
    page._clickBuy();
    expect(o.navigation.at(-1)?.[2]).toMatchObject({ deviceId: '102' });
  });

  it('"我的订单" opens the order list without arguments', async () => {
    // With the plans failing to load, the list stays empty, which shows that the way to the orders
    // does not depend on it.
    o.api.sim.inject(GOODS, Faults.status(502));
    const page = await openShop();
    page.clickOrders();
    expect(o.navigation).toEqual([['push', 'OrderListPage', undefined]]);
  });
});

describe('选择设备 sheet', () => {
  it('loads the bound lights at each opening, marks the given one, and a tap selects then closes', async () => {
    const picked: string[] = [];
    const closed: number[] = [];
    const open = () =>
      o.mount(
        new ChooseDeviceDialogState({
          deviceSn: 'PL2024000102',
          onSelect: (d) => void picked.push(d.name),
          // Stores how many picks had been made when the sheet closed. The expected [1] therefore
          // proves that selecting came first; closing first would have stored 0.
          close: () => void closed.push(picked.length),
        }),
      );
    const sheet = open();
    await o.settle();
    expect(sheet.devices.map((d) => d.name)).toEqual(['我的尾灯', '备用尾灯']);
    expect(sheet.currentDeviceSn).toBe('PL2024000102');
    sheet.clickDevice(sheet.devices[0]);
    expect(picked).toEqual(['我的尾灯']);
    expect(closed).toEqual([1]);
    open();
    await o.settle();
    // Two openings give two requests, so the list is not kept from one sheet to the next.
    expect(o.api.sim.requests('/api/user/device/list')).toHaveLength(2);
  });

  it('stays empty when the lights cannot be loaded', async () => {
    o.api.sim.inject('/api/user/device/list', Faults.status(502));
    const sheet = o.mount(new ChooseDeviceDialogState({ deviceSn: '', onSelect: () => {}, close: () => {} }));
    await o.settle();
    expect(sheet.devices).toEqual([]);
  });
});
