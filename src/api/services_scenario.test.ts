/*
 * Runs whole user journeys through the device, fleet, pay and message services against a simulated
 * server and checks what later reads give back, not just each call's own answer. All scenarios
 * share one API setup, and a fresh demo login comes before each of them. Steps within a scenario
 * build on one another: codes, ids and order numbers from early answers feed later calls, and
 * logging in again switches the acting rider. Each scenario ends by requiring that the simulator
 * recorded no violations.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SECOND_RIDER } from '../../sim/server/routes/riders';
import { setupApiAgainstSim } from '../http/api_test_support';
import { DeviceService } from './device_service';
import { FleetService } from './fleet_service';
import { MessageService, MessageType } from './message_service';
import { FakeWechatBridge } from '../platform/wechat/fake_wechat_bridge';
import { PayService, PayType } from './pay_service';

const api = setupApiAgainstSim();

const LIGHT_1 = '1790000000000000101';
const LIGHT_2 = '1790000000000000102';
const RIDER_LIGHT = '1790000000000000111';

describe('scenarios against the simulated server', () => {
  let demoUserId = '';

  beforeEach(async () => {
    // The id is kept because the fleet scenario compares it with a member's userId and the pay
    // scenario sends it with the order.
    demoUserId = (await api.loginAsDemo()).loginId;
  });

  it("saves a light's emoji list and reads back the same bytes in the saved order", async () => {
    const library = await DeviceService.requestUserEmojiList();
    // The picks are deliberately out of library order, so a list returned in library order would
    // fail. The library needs at least 21 entries for index 20 to exist.
    const chosen = [library[5], library[20], library[0]];

    expect(await DeviceService.saveDeviceEmojiList(LIGHT_2, chosen)).toBe(true);
    const stored = await DeviceService.requestDeviceEmojiList(LIGHT_2);

    expect(stored.map((e) => Array.from(e.emojiContent))).toEqual(
      chosen.map((e) => Array.from(e.emojiContent)),
    );
    // The sort value is the position counted from 1: library[5] gets 1, library[20] gets 2 and
    // library[0] gets 3. Each stored entry points back to its library emoji through targetId.
    expect(stored.map((e) => [e.sort, e.targetId, e.sourceType, e.type])).toEqual(
      chosen.map((e, i) => [i + 1, e.id, 1, e.type]),
    );
    expect(api.sim.violations()).toEqual([]);
  });

  it('creates a fleet, lets a second rider join with its code, sees two members, and the rider quits', async () => {
    expect(await FleetService.createFleet(LIGHT_1, true)).toBe(true);
    const created = await FleetService.requestFleetDetail();
    expect(created?.isAdmin).toBe(true);
    // The fallbacks only satisfy the type checker, since a null fleet has already failed the
    // isAdmin check above.
    const code = created?.ranksCode ?? '';
    const ranksId = created?.userList[0].ranksId ?? '';
    expect(code).toMatch(/^\d{6}$/);
    // Only the light that entered the fleet carries the flag; the demo user's other light stays
    // outside.
    expect((await DeviceService.requestBindDevices()).map((l) => l.ranksFlag)).toEqual([true, false]);

    await api.loginAsDemo(SECOND_RIDER.phone);
    // The same code answers 0 before this rider joins and 1 afterwards, so the two checks must
    // stay on either side of joinFleet.
    expect(await FleetService.checkRanks(code)).toBe(0);
    expect(await FleetService.joinFleet(RIDER_LIGHT, code, false)).toBe(true);
    expect(await FleetService.checkRanks(code)).toBe(1);
    const joined = await FleetService.requestFleetDetail();
    expect(joined?.isAdmin).toBe(false);
    expect(joined?.userList.map((u) => [u.userId, u.identity, u.deviceIdList])).toEqual([
      [demoUserId, 1, [LIGHT_1]],
      [SECOND_RIDER.userId, 2, [RIDER_LIGHT]],
    ]);

    await api.loginAsDemo();
    // Reading the change flag also clears it: the first call reports the join, the second reports
    // nothing new. An extra call before these two would break the first expectation.
    expect((await FleetService.checkRanksInfoUpdate(ranksId)).memberFlag).toBe(true);
    expect((await FleetService.checkRanksInfoUpdate(ranksId)).memberFlag).toBe(false);
    const positions = await FleetService.getRanksLocation(LIGHT_1, ranksId);
    // The demo user asks, and only the other member's position comes back.
    expect(positions.list.map((b) => b.userId)).toEqual([SECOND_RIDER.userId]);

    await api.loginAsDemo(SECOND_RIDER.phone);
    expect(await FleetService.quitFleet(ranksId)).toBe(true);
    expect(await FleetService.requestFleetDetail()).toBeNull();

    await api.loginAsDemo();
    // The flag was seen as false before the rider quit, so true here can only come from the
    // quitting, not from the earlier join.
    expect((await FleetService.checkRanksInfoUpdate(ranksId)).memberFlag).toBe(true);
    expect((await FleetService.requestFleetDetail())?.userList).toHaveLength(1);
    expect(api.sim.violations()).toEqual([]);
  });

  it('creates an order, receives the WeChat payment answer, and is paid once WeChat Pay heard of it', async () => {
    const [plan] = await PayService.getGoodsList();
    // Kept as the baseline for the light at index 0, which must be the light the order names,
    // LIGHT_1.
    const before = (await DeviceService.requestBindDevices())[0].iccExpireTime;

    const order = await PayService.createOrder({
      amount: plan.amount,
      flowType: plan.flowType,
      userId: demoUserId,
      payChannel: '1',
      deviceId: LIGHT_1,
      payType: PayType.wechat,
    });
    expect(order.id).not.toBe('-1');
    const pay = await PayService.createPayInfo({ orderSn: order.orderSn, payType: PayType.wechat });

    expect(pay.payType).toBe(PayType.wechat);
    const fields = JSON.parse(pay.payInfo) as Record<string, unknown>;
    expect(fields).toMatchObject({
      partnerid: expect.any(String) as unknown,
      prepayid: expect.any(String) as unknown,
      noncestr: expect.any(String) as unknown,
      timestamp: expect.stringMatching(/^\d+$/) as unknown,
      sign: expect.any(String) as unknown,
    });
    const newest = async () => (await PayService.getOrderList({ current: 1, size: 10 })).records[0];
    // Both helpers fetch again on every call, so the same check can be made before and after the
    // payment.
    const expiry = async () => (await DeviceService.requestBindDevices())[0].iccExpireTime;
    // Handing out the payment data pays nothing yet.
    expect([(await newest()).orderSn, (await newest()).status]).toEqual([order.orderSn, 1]);
    expect(await expiry()).toBe(before);

    // WeChat tells WeChat Pay's stand-in the user paid, which tells the server.
    const wechat = new FakeWechatBridge({ payPlatform: `${api.baseUrl}/sim/pay/wechat-paid` });
    // The test gives the payment answer itself with answerPay(0), so pay must return before any
    // answer exists.
    wechat.autoAnswer = false;
    await wechat.pay({
      appId: '',
      partnerId: String(fields.partnerid),
      prepayId: String(fields.prepayid),
      packageValue: 'Sign=WXPay',
      nonceStr: String(fields.noncestr),
      timeStamp: Number(fields.timestamp),
      sign: String(fields.sign),
    });
    await wechat.answerPay(0);
    const paid = await newest();
    expect([paid.orderSn, paid.status, paid.payType]).toEqual([order.orderSn, 2, PayType.wechat]);
    const after = await expiry();
    // The first four characters are the year, and flowType counts the years bought: with flowType
    // 1, an expiry starting with 2026 must become one starting with 2027.
    expect(Number(after.slice(0, 4)) - Number(before.slice(0, 4))).toBe(plan.flowType);
    expect(api.sim.violations()).toEqual([]);
  });

  it('marks messages read kind by kind and the unread markers follow', async () => {
    const markers = async () => {
      const unread = await MessageService.checkUnreadMessage();
      return [unread?.systemReadFlag, unread?.userReadFlag];
    };
    expect(await markers()).toEqual([true, true]);

    expect(await MessageService.allReadMessage(MessageType.system)).toBe(true);
    // Only the system marker drops; the user marker must survive until its own kind is marked
    // read.
    expect(await markers()).toEqual([false, true]);
    const notices = await MessageService.getSystemMessage({ current: 1, size: 10 });
    // The records themselves must carry the read mark too, not only the summary flags.
    expect(notices.records.every((m) => m.readFlag === 1)).toBe(true);

    expect(await MessageService.allReadMessage(MessageType.user)).toBe(true);
    expect(await markers()).toEqual([false, false]);
    expect(api.sim.violations()).toEqual([]);
  });
});
