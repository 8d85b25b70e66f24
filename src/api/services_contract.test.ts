/*
 * Checks, case by case, which requests the service classes send to a simulated server and what
 * they make of its answers. Each entry of the case table names a call, the requests it should
 * cause and the result it should give; one shared runner at the end executes them all. The runner
 * logs in, lets a case prepare data, empties the recorded requests and toasts, injects a fault if
 * there is one, makes the call and then compares. Ids found during preparation travel to the later
 * steps as a map of texts. Results, rejections and, where a case lists them, toast calls are
 * compared after the requests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Faults, type Fault } from '../../sim/server/sim_server';
import { SEED_FLEET_CODE, SEED_FLEET_ID } from '../../sim/server/routes/riders';
import { DeviceSetType } from '../enum/device_set_type';
import { setupApiAgainstSim } from '../http/api_test_support';
import { BizException } from '../http/biz_exception';
import { DeviceDetailEntity } from '../models/device_detail_entity';
import { DeviceEmojiEntity } from '../models/device_emoji_entity';
import { DeviceLocationModel } from '../models/device_location_model';
import { DeviceModel } from '../models/device_model';
import { EmojiInfoEntity } from '../models/emoji_info_entity';
import { MessagePushConfigModel } from '../models/message_push_config_model';
import type { BleScanResult } from '../platform/ble/ble_central';
import { DeviceService } from './device_service';
import { EmojiService } from './emoji_service';
import { EmojiWorksService } from './emoji_works_service';
import { FirmwareService } from './firmware_service';
import { FleetService } from './fleet_service';
import { MessageService } from './message_service';
import { PayService } from './pay_service';

/**
 * Shared by every case: the runner and one case empty its request log in place, and faults, the
 * clock and the login all go through it. Cases therefore have to run one after another.
 */
const api = setupApiAgainstSim();

/**
 * The ids stay texts because they exceed 2^53. Near 1.79e18 a JavaScript number moves in steps of
 * 256, so this id and both light ids would all round to 1790000000000000000 and could no longer be
 * told apart.
 */
const DEMO_USER = '1790000000000000001';
const LIGHT_1 = '1790000000000000101';
const LIGHT_2 = '1790000000000000102';
const SN_1 = 'PL2024000101';
const SN_2 = 'PL2024000102';

/**
 * One expected request. What is left out still counts: the runner compares a missing query as {}
 * and a missing POST body as {}, so an unexpected parameter fails the case.
 */
interface Sent {
  method: 'GET' | 'POST';
  path: string;
  /**
   * Values are texts because a query string carries nothing else: a page number 1 passed to a
   * service is expected here as '1'.
   */
  query?: Record<string, string>;
  /** The JSON body, key order included; a POST without one sends {}. */
  body?: Record<string, unknown>;
}

/**
 * What a case's preparation hands on to its call, its expected requests and its result check, for
 * example { track: '…' } for a ride's id.
 */
type Values = Record<string, string>;

/**
 * One row of the table. The runner uses the fields in this order: prepare, fault, call, sent,
 * result, toasts.
 */
interface Case {
  name: string;
  /** Requests made here are not part of what the case checks. */
  prepare?: () => Promise<Values>;
  /**
   * The path to disturb and the answer to give there. It is injected after the preparation, so
   * requests made by prepare do not meet it.
   */
  fault?: [string, Fault];
  /**
   * A rejection does not fail the case by itself; the runner turns it into { rejected: error } and
   * passes that to the result check.
   */
  call: (v: Values) => Promise<unknown>;
  /**
   * The function form is for requests that contain an id known only once prepare has run.
   */
  sent: Sent[] | ((v: Values) => Sent[]);
  /**
   * Receives the resolved value, or { rejected: error } when the call failed. A check for a plain
   * value therefore also fails on a rejection.
   */
  result: (r: unknown, v: Values) => void;
  /** The toast calls, when the case is about them. */
  toasts?: string[];
}

/**
 * Builds a scan result in which only the address differs between cases. The address sits in
 * device.deviceId, and that is the value expected in macList.
 */
const scan = (mac: string): BleScanResult => ({
  device: { deviceId: mac, name: '' },
  advertisedName: 'PL-RZDA',
  rssi: -60,
  manufacturerData: new Map(),
  serviceUuids: [],
  timeStamp: 0,
});

/**
 * Settings arrive as words and leave as numbers: 'OPEN' for autoStandby is sent as 1, 'CLOSE' for
 * breakSensing as 0. Both setDeviceMode cases share this object, so the method must not write its
 * change into it: the first sends mode 1, and the second still expects mode 0.
 */
const detail = DeviceDetailEntity.fromJson({
  id: LIGHT_1,
  deviceSn: SN_1,
  settingInfoData: {
    actionMode: 'CLOSE',
    autoKey: 'OPEN',
    autoStandby: 'OPEN',
    breakSensing: 'CLOSE',
    energySave: 'OPEN',
    fallMonitor: 'OPEN',
    onTime: 480,
    offTime: 1080,
  },
});

// The world's clock for every case: the rides by month must not depend on the day the tests run.
const WORLD_NOW = new Date('2027-03-15T12:00:00+08:00');

/**
 * Gives the first and the last day of the simulated month, each at local midnight. Day 0 of the
 * following month is the last day of this one, so 15 March 2027 gives 1 March 00:00 and 31 March
 * 00:00. The clock's noon at +08:00 falls in March in every time zone.
 */
function monthRange(): { startTime: number; endTime: number } {
  const now = WORLD_NOW;
  return {
    startTime: new Date(now.getFullYear(), now.getMonth(), 1).getTime(),
    endTime: new Date(now.getFullYear(), now.getMonth() + 1, 0).getTime(),
  };
}

/**
 * The page request as callers pass it, in numbers. The line below holds the same page as a GET
 * carries it, in texts; a POST body keeps the numbers.
 */
const firstPage = { current: 1, size: 10 };
const firstPageQuery = { current: '1', size: '10' };
/**
 * Builds an expected POST. Query and body are optional because several endpoints take their
 * arguments in the query and get an empty body.
 */
const post = (path: string, more: Omit<Sent, 'method' | 'path'> = {}): Sent => ({
  method: 'POST',
  path,
  ...more,
});
/**
 * Builds an expected GET. An undefined query is compared as {}, so leaving it out states that no
 * parameter is sent.
 */
const get = (path: string, query?: Record<string, string>): Sent => ({ method: 'GET', path, query });
/**
 * An answer that carries an error code and a message. The message is what the toast expectations
 * repeat, as in 'error:服务器繁忙'.
 */
const failure: Fault = Faults.code(500, '服务器繁忙');
/**
 * A successful answer whose data is a text where a list or an object is expected. The request
 * itself succeeds and only the reading fails, which separates methods that are neutral after any
 * failure from those that are neutral only after a failed request.
 */
const unreadable: Fault = Faults.body('{"code":200,"data":"not this"}');
/**
 * A successful answer with null data. It exercises the whenNull choices of the readers, which are
 * separate from the handling of failed requests.
 */
const nullData: Fault = Faults.body('{"code":200,"msg":"success","data":null}');

/**
 * Reads the first library page and returns the leading ids under numbered keys: a count of 2 gives
 * { emoji0, emoji1 }. Cases use them where the server has to know the emoji.
 */
const firstEmojiIds = async (count: number): Promise<Values> => {
  const page = await EmojiService.getEmojiPageList({ ...firstPage });
  return Object.fromEntries(page.records.slice(0, count).map((e, i) => [`emoji${i}`, e.id]));
};

/**
 * Makes the demo user captain of a new fleet. Its id is read back with a second request, because
 * createFleet only answers true.
 */
const createdFleet = async (): Promise<Values> => {
  await FleetService.createFleet(LIGHT_1, true);
  const fleet = await FleetService.requestFleetDetail();
  // The fleet's id is taken from its first member. With a null fleet the whole optional chain
  // stops and the text is '', so the failure then shows up in the case that uses the id.
  return { ranksId: fleet?.userList[0].ranksId ?? '', code: fleet?.ranksCode ?? '' };
};

/**
 * Puts the demo user into the seeded fleet with the first light. It returns no values because the
 * cases address that fleet through the imported constants.
 */
const joinedSeedFleet = async (): Promise<Values> => {
  await FleetService.joinFleet(LIGHT_1, SEED_FLEET_CODE, true);
  return {};
};

/**
 * Compares strictly, so a truthy value such as 1 or 'true' does not pass, and neither does the
 * object that stands for a rejection.
 */
const isTrue = (r: unknown) => expect(r).toBe(true);

/** Walks the expected body beside the received one; every plain object must list its keys in the same order. */
function expectKeyOrder(received: unknown, expected: unknown, where: string): void {
  // Primitives have no keys to order. Matchers such as expect.objectContaining are skipped too,
  // since their own keys are not those of the body. The null test has to come before the in
  // operator, which throws on null.
  if (typeof expected !== 'object' || expected === null || 'asymmetricMatch' in expected) return;
  // Elements are paired by index, so a mismatch in the second entry of voList is reported at
  // body.voList[1].
  if (Array.isArray(expected)) {
    expected.forEach((e, i) => expectKeyOrder((received as unknown[])[i], e, `${where}[${i}]`));
    return;
  }
  const keys = Object.keys(expected);
  // Comparing the key lists as arrays makes the order count; toEqual on the objects themselves
  // accepts any key order. The path is the message of a failed expectation.
  expect(Object.keys(received as object), where).toEqual(keys);
  for (const key of keys) {
    // Descends with the key added to the path, so bindInfo inside a body is reported as
    // body.bindInfo.
    expectKeyOrder(
      (received as Record<string, unknown>)[key],
      (expected as Record<string, unknown>)[key],
      `${where}.${key}`,
    );
  }
}

/**
 * Every case expects the seeded data untouched by earlier ones: unbindDevices gives up the second
 * light, yet requestFirmwareList further down still expects both. A new case has to do its own
 * preparation and must not build on its neighbours.
 */
const cases: Case[] = [
  // Lights
  {
    name: 'requestBindDevices reads the bound lights with 64-bit ids as text',
    call: () => DeviceService.requestBindDevices(),
    sent: [post('/api/user/device/list')],
    // The ids must come through digit for digit as texts. The battery is a text here, '3980',
    // while the detail of the same light gives the number 3980.
    result: (r) => {
      const lights = r as DeviceModel[];
      expect(lights.map((l) => [l.id, l.deviceSn, l.battery, l.ranksFlag])).toEqual([
        [LIGHT_1, SN_1, '3980', false],
        [LIGHT_2, SN_2, '3650', false],
      ]);
      // The field comparison above would also pass for plain maps; this makes sure the records
      // were built by the model.
      expect(lights[0]).toBeInstanceOf(DeviceModel);
    },
  },
  {
    name: 'requestBindDevices gives the empty list for a null data',
    fault: ['/api/user/device/list', nullData],
    call: () => DeviceService.requestBindDevices(),
    sent: [post('/api/user/device/list')],
    result: (r) => expect(r).toEqual([]),
  },
  {
    name: 'requestDeviceDetail reads the detail with its settings and network',
    // The id travels in the query of a POST, so the body is expected to be {}.
    call: () => DeviceService.requestDeviceDetail(LIGHT_1),
    sent: [post('/api/user/device/detail', { query: { id: LIGHT_1 } })],
    // Setting words have become numbers here as well: autoKey 1 and actionMode 0.
    result: (r) => {
      const d = r as DeviceDetailEntity;
      expect([d.id, d.deviceSn, d.battery, d.isEmpty]).toEqual([LIGHT_1, SN_1, 3980, false]);
      expect(d.settingInfoData).toMatchObject({ autoKey: 1, actionMode: 0, onTime: 480, offTime: 1080 });
      expect(d.networkData?.gps).toBe(1.2);
    },
    toasts: ['loading', 'dismiss'],
  },
  {
    name: 'requestDeviceDetail answers a failed request with an empty detail of the serial asked for',
    fault: ['/api/user/device/detail', failure],
    call: () => DeviceService.requestDeviceDetail(LIGHT_1),
    sent: [post('/api/user/device/detail', { query: { id: LIGHT_1 } })],
    // The argument of the call comes back as deviceSn while id stays empty. isEmpty is what tells
    // this neutral detail from a real one, since a caller gets no rejection to go by.
    result: (r) => {
      const d = r as DeviceDetailEntity;
      expect([d.isEmpty, d.id, d.deviceSn, d.battery, d.settingInfoData.autoKey]).toEqual([
        true,
        '',
        LIGHT_1,
        0,
        0,
      ]);
    },
    toasts: ['loading', 'dismiss', 'dismiss', 'error:服务器繁忙'],
  },
  {
    name: 'checkDeviceInfo asks the same without any toast',
    fault: ['/api/user/device/detail', failure],
    // Uses the same endpoint as requestDeviceDetail with the same failure, but neither the loading
    // toast nor the error is shown. A single dismiss call still happens.
    call: () => DeviceService.checkDeviceInfo(LIGHT_2),
    sent: [post('/api/user/device/detail', { query: { id: LIGHT_2 } })],
    result: (r) => expect((r as DeviceDetailEntity).isEmpty).toBe(true),
    toasts: ['dismiss'],
  },
  {
    name: 'requestDeviceLocation reads the recent positions',
    // The serial goes in the body here, unlike the detail request, which puts its id in the query.
    call: () => DeviceService.requestDeviceLocation(SN_1),
    sent: [post('/api/user/device/location', { body: { deviceSn: SN_1 } })],
    result: (r) => {
      const list = r as DeviceLocationModel[];
      expect(list).toHaveLength(12);
      expect(list[0].gpsInfo?.date).toMatch(/^\d{6}$/);
      expect(list[0].deviceSn).toBe(SN_1);
    },
    toasts: [],
  },
  {
    name: 'requestDeviceLocation gives the empty list also for an unreadable answer',
    fault: ['/api/user/device/location', unreadable],
    // The server answers with code 200, so this is a reading failure. orNeutral with a reader such
    // as asList would reject with a TypeError here; this method has to give [] all the same.
    call: () => DeviceService.requestDeviceLocation(SN_1),
    sent: [post('/api/user/device/location', { body: { deviceSn: SN_1 } })],
    result: (r) => expect(r).toEqual([]),
  },
  {
    name: 'checkBindingDevices sends the scanned addresses in order',
    // The first address belongs to the second seeded light and the other is unknown to the server,
    // so one call covers both outcomes. Addresses must be sent in scan order.
    call: () => DeviceService.checkBindingDevices([scan('C4:5A:12:00:3B:02'), scan('00:11:22:33:44:55')]),
    sent: [
      post('/api/user/device/is-bind', { body: { macList: ['C4:5A:12:00:3B:02', '00:11:22:33:44:55'] } }),
    ],
    result: (r) =>
      expect((r as object[]).map((m) => ({ ...m }))).toEqual([
        { binded: true, currentUserBinded: true, deviceSn: SN_2, mac: 'C4:5A:12:00:3B:02', scanResult: null },
        { binded: false, currentUserBinded: false, deviceSn: '', mac: '00:11:22:33:44:55', scanResult: null },
      ]),
  },
  {
    name: 'checkBindingDevices gives the empty list for a failed request',
    fault: ['/api/user/device/is-bind', failure],
    call: () => DeviceService.checkBindingDevices([scan('C4:5A:12:00:3B:02')]),
    sent: [post('/api/user/device/is-bind', { body: { macList: ['C4:5A:12:00:3B:02'] } })],
    result: (r) => expect(r).toEqual([]),
  },
  {
    name: 'bindDevice sends the binding fields in order and gives the data as text',
    // The options for the light are the fifth argument but the third key of the body, before btMac
    // and uuid. The key order check holds that position.
    call: () =>
      DeviceService.bindDevice('新尾灯', 'PL2024009999', 'C4:5A:12:00:99:99', 'C4:5A:12:00:99:99', {
        hw: 'H1.0',
      }),
    sent: [
      post('/api/user/device/bind', {
        body: {
          name: '新尾灯',
          deviceSn: 'PL2024009999',
          bindInfo: { hw: 'H1.0' },
          btMac: 'C4:5A:12:00:99:99',
          uuid: 'C4:5A:12:00:99:99',
        },
      }),
    ],
    // The new light's id is a text of 19 digits, too long for an exact JavaScript number.
    result: (r) => expect(r).toMatch(/^\d{19}$/),
  },
  {
    name: 'bindDevice lets a refusal through',
    // The first light is already bound, so the server refuses without an injected fault. The short
    // texts 'm' and 'u' differ, which pins the address to btMac and the other argument to uuid.
    // With showLoading false no loading toast comes before the dismissal.
    call: () => DeviceService.bindDevice('x', SN_1, 'm', 'u', {}, { showLoading: false }),
    sent: [
      post('/api/user/device/bind', {
        body: { name: 'x', deviceSn: SN_1, bindInfo: {}, btMac: 'm', uuid: 'u' },
      }),
    ],
    // Binding has no neutral value: the caller must receive the BizException itself.
    result: (r) => expect(r).toMatchObject({ rejected: expect.any(BizException) as unknown }),
    toasts: ['dismiss', 'error:设备已绑定'],
  },
  {
    name: 'unbindDevices gives the data as it came',
    call: () => DeviceService.unbindDevices(SN_2),
    sent: [post('/api/user/device/unbind', { body: { deviceSn: SN_2 } })],
    result: isTrue,
  },
  {
    name: 'updateDeviceInfo renames the light',
    call: () => DeviceService.updateDeviceInfo(SN_1, '通勤灯'),
    sent: [post('/api/user/device/update-name', { body: { deviceSn: SN_1, name: '通勤灯' } })],
    result: isTrue,
  },
  {
    name: 'clearCommand sends the serial in the query without the loading toast',
    // The serial is expected in the query and the body stays empty. The empty toast list asserts
    // that nothing is shown at all.
    call: () => DeviceService.clearCommand(SN_1),
    sent: [post('/api/user/device/clear-command', { query: { deviceSn: SN_1 } })],
    result: isTrue,
    toasts: [],
  },
  {
    name: 'setDeviceMode replaces the changed setting in place and marks a confirmed change',
    // Only mode changes, from 0 to 1; every other key repeats the stored settings, because the
    // request carries the full set. The two zeros at the end do not replace the stored times 480
    // and 1080 for this kind of change. sendType 0 marks the confirmed change.
    call: () => DeviceService.setDeviceMode(detail, DeviceSetType.workMode, true, true, 0, 0),
    sent: [
      post('/api/user/device/mode-setting', {
        body: {
          deviceSn: SN_1,
          sendType: 0,
          mode: 1,
          autoStandby: 1,
          breakSensing: 0,
          energySave: 1,
          onTime: 480,
          offTime: 1080,
          autoKey: 1,
          fallMonitor: 1,
        },
      }),
    ],
    result: isTrue,
  },
  {
    name: 'setDeviceMode sends the new energy-saving window of an unconfirmed change',
    // The two numbers are the off time first and the on time second: 1200 is sent as offTime and
    // 360 as onTime. An unconfirmed change is sent with sendType 1.
    call: () => DeviceService.setDeviceMode(detail, DeviceSetType.powerSavingPeriod, false, false, 1200, 360),
    sent: [
      post('/api/user/device/mode-setting', {
        body: {
          deviceSn: SN_1,
          sendType: 1,
          mode: 0,
          autoStandby: 1,
          breakSensing: 0,
          energySave: 1,
          onTime: 360,
          offTime: 1200,
          autoKey: 1,
          fallMonitor: 1,
        },
      }),
    ],
    result: isTrue,
  },
  {
    name: 'requestDeviceEmojiList reads the light emoji with their bytes',
    call: () => DeviceService.requestDeviceEmojiList(LIGHT_1),
    sent: [get('/api/user/device/emoji/get-list', { deviceId: LIGHT_1 })],
    // The byte lists differ in length within one light: 23 for the first entry and 92 for the
    // third. Code that handles them cannot assume one fixed size.
    result: (r) => {
      const list = r as DeviceEmojiEntity[];
      expect(list.map((e) => e.sort)).toEqual([1, 2, 3, 4, 5]);
      expect(list[0].emojiContent).toHaveLength(23);
      expect(list[2].emojiContent).toHaveLength(92);
    },
  },
  {
    name: 'saveDeviceEmojiList renumbers the entries and sends the bytes as numbers',
    // The sort values 7 and 3 are replaced by the position in the list, giving 1 and 2, and the
    // entries are not reordered by them. The first entry is given id '55' and sends it as
    // targetId; the second is given targetId '66' and keeps it.
    call: () =>
      DeviceService.saveDeviceEmojiList(LIGHT_2, [
        Object.assign(DeviceEmojiEntity.empty(), { id: '55', sort: 7, brightness: '80', sourceType: 1 }),
        Object.assign(DeviceEmojiEntity.empty(), { targetId: '66', sort: 3, type: 2, sourceType: 2 }),
      ]),
    sent: [
      post('/api/user/device/emoji/save', {
        body: {
          voList: [
            {
              brightness: '80',
              deviceId: LIGHT_2,
              emojiContent: new Array<number>(23).fill(0),
              interval: '',
              lightMode: 0,
              playSpeed: '',
              sort: 1,
              sourceType: 1,
              targetId: '55',
              type: 1,
            },
            {
              brightness: '',
              deviceId: LIGHT_2,
              emojiContent: new Array<number>(23).fill(0),
              interval: '',
              lightMode: 0,
              playSpeed: '',
              sort: 2,
              sourceType: 2,
              targetId: '66',
              type: 2,
            },
          ],
        },
      }),
    ],
    result: isTrue,
  },
  {
    name: 'saveDeviceEmojiList of an empty list is accepted and leaves every light its list',
    // Saves nothing and then reads the list back in the same call, so both requests are part of
    // what is compared. The five emoji of the light must still be there.
    call: async () => [
      await DeviceService.saveDeviceEmojiList(LIGHT_1, [], { showLoading: false }),
      (await DeviceService.requestDeviceEmojiList(LIGHT_1)).length,
    ],
    sent: [
      post('/api/user/device/emoji/save', { body: { voList: [] } }),
      get('/api/user/device/emoji/get-list', { deviceId: LIGHT_1 }),
    ],
    result: (r) => expect(r).toEqual([true, 5]),
  },
  {
    name: 'saveDeviceEmojiList answers a failed request with false',
    fault: ['/api/user/device/emoji/save', failure],
    // A failed save resolves to false and does not reject, so callers have to look at the value.
    // The error toast has already been shown by then.
    call: () => DeviceService.saveDeviceEmojiList(LIGHT_2, [], { showLoading: false }),
    sent: [post('/api/user/device/emoji/save', { body: { voList: [] } })],
    result: (r) => expect(r).toBe(false),
    toasts: ['dismiss', 'error:服务器繁忙'],
  },
  {
    name: 'requestUserEmojiList marks every library emoji with source 1',
    call: () => DeviceService.requestUserEmojiList(),
    sent: [get('/api/user/emoji/get-list')],
    // The set of all source types must be exactly {1}, which proves the mark on each of the 34
    // entries and not only on the first.
    result: (r) => {
      expect(r).toHaveLength(34);
      expect(new Set((r as DeviceEmojiEntity[]).map((e) => e.sourceType))).toEqual(new Set([1]));
    },
  },
  {
    name: 'requestDefaultEmojiList marks the workshop defaults with source 2, without the loading toast',
    // The option switches off the loading toast; with a successful answer nothing else is shown,
    // hence the empty toast list.
    call: () => DeviceService.requestDefaultEmojiList({ showLoading: false }),
    sent: [get('/api/user/emoji-works/get-default-emoji-list')],
    result: (r) => {
      expect(r).toHaveLength(12);
      expect(new Set((r as DeviceEmojiEntity[]).map((e) => e.sourceType))).toEqual(new Set([2]));
    },
    toasts: [],
  },
  {
    name: 'requestCollectEmojiList marks the favourites with source 3',
    call: () => DeviceService.requestCollectEmojiList(),
    sent: [get('/api/user/emoji-works/get-collect-list')],
    // Favourites get source 3, so the three lists can be told apart by sourceType once they are
    // mixed.
    result: (r) => {
      expect(r).toHaveLength(13);
      expect(new Set((r as DeviceEmojiEntity[]).map((e) => e.sourceType))).toEqual(new Set([3]));
    },
  },
  {
    name: 'requestCollectEmojiList gives the empty list for any failure',
    fault: ['/api/user/emoji-works/get-collect-list', unreadable],
    // The unreadable text counts as a failure to be hidden here, just as a failed request would.
    call: () => DeviceService.requestCollectEmojiList(),
    sent: [get('/api/user/emoji-works/get-collect-list')],
    result: (r) => expect(r).toEqual([]),
  },
  {
    name: "postHistoryTrackList sends the month's range and page as the body",
    // The spreads fix the key order deviceSn, startTime, endTime, current, size. The page goes in
    // the body as numbers because this list is read with a POST.
    call: () => DeviceService.postHistoryTrackList({ deviceSn: SN_1, ...monthRange(), ...firstPage }),
    sent: [
      post('/api/user/device/history-locus-list', {
        body: { deviceSn: SN_1, ...monthRange(), current: 1, size: 10 },
      }),
    ],
    // Rides in the list come without points. Their infoList is filled only by
    // getHistoryTrackDetail, which has to be asked for each ride.
    result: (r) => {
      const page = r as Awaited<ReturnType<typeof DeviceService.postHistoryTrackList>>;
      expect(page.records).toHaveLength(10);
      expect(page.pagination.hasNext).toBe(true);
      expect(page.records[0].infoList).toEqual([]);
    },
  },
  {
    name: 'postHistoryTrackList answers a failure with the empty first page',
    fault: ['/api/user/device/history-locus-list', failure],
    call: () => DeviceService.postHistoryTrackList({ ...firstPage }),
    sent: [post('/api/user/device/history-locus-list', { body: { current: 1, size: 10 } })],
    // The neutral page is page 1 of 1, so hasNext is false and a list that loads further pages
    // stops.
    result: (r) => {
      const page = r as Awaited<ReturnType<typeof DeviceService.postHistoryTrackList>>;
      expect([page.records, page.pagination.current, page.pagination.hasNext]).toEqual([[], 1, false]);
    },
  },
  {
    name: 'getHistoryTrackDetail reads a ride with its points',
    // Takes a ride's id from the list, since the detail request needs one the server knows.
    prepare: async () => {
      const page = await DeviceService.postHistoryTrackList({
        deviceSn: SN_1,
        ...monthRange(),
        ...firstPage,
      });
      return { track: page.records[0].id };
    },
    call: (v) => DeviceService.getHistoryTrackDetail(v.track),
    sent: (v) => [post('/api/user/device/history-locus-info', { body: { id: v.track } })],
    // The same ride that had no points in the list now has 20.
    result: (r, v) => {
      const ride = r as Awaited<ReturnType<typeof DeviceService.getHistoryTrackDetail>>;
      expect(ride.id).toBe(v.track);
      expect(ride.infoList).toHaveLength(20);
    },
  },
  {
    name: 'getHistoryTrackDetail answers a failure with a ride without points',
    fault: ['/api/user/device/history-locus-info', failure],
    call: () => DeviceService.getHistoryTrackDetail('42'),
    sent: [post('/api/user/device/history-locus-info', { body: { id: '42' } })],
    // The requested id is put into the neutral ride, so the caller can still match the answer to
    // its question.
    result: (r) => expect(r).toMatchObject({ id: '42', infoList: [] }),
  },
  // Firmware
  {
    name: 'queryFirmwareInfo reads the update task of an old light',
    call: () => FirmwareService.queryFirmwareInfo(SN_2),
    sent: [post('/api/user/firmware/info', { query: { deviceSn: SN_2 } })],
    // Only the form of the task id is fixed, one or more digits kept as text, because its value is
    // the server's to choose.
    result: (r) =>
      expect(r).toMatchObject({
        currentVersion: 'V1.0.2',
        needUpgrade: true,
        taskInfoId: expect.stringMatching(/^\d+$/),
      }),
  },
  {
    name: 'queryFirmwareInfo says no update is needed after a failed request',
    fault: ['/api/user/firmware/info', failure],
    call: () => FirmwareService.queryFirmwareInfo(SN_2),
    sent: [post('/api/user/firmware/info', { query: { deviceSn: SN_2 } })],
    // A failed query reads as no update needed, with an empty task id. A caller cannot tell this
    // from a light that is up to date by needUpgrade alone.
    result: (r) => expect(r).toMatchObject({ needUpgrade: false, taskInfoId: '' }),
  },
  {
    name: 'requestFirmwareList reads every light',
    call: () => FirmwareService.requestFirmwareList(),
    sent: [post('/api/user/firmware/list')],
    result: (r) => expect((r as { deviceSn: string }[]).map((f) => f.deviceSn)).toEqual([SN_1, SN_2]),
  },
  {
    name: 'updateFirmware reports a Bluetooth update',
    // The task id must come from a query made beforehand; updateFirmware sends it on unchanged.
    prepare: async () => ({ task: (await FirmwareService.queryFirmwareInfo(SN_2)).taskInfoId }),
    call: (v) => FirmwareService.updateFirmware(1, SN_2, v.task, { status: 2 }),
    sent: (v) => [
      post('/api/user/firmware/channel', {
        body: { channel: 1, deviceSn: SN_2, taskInfoId: v.task, status: 2 },
      }),
    ],
    result: isTrue,
  },
  {
    name: 'updateFirmware hands the update to the server with status 0',
    prepare: async () => ({ task: (await FirmwareService.queryFirmwareInfo(SN_2)).taskInfoId }),
    // Channel 0 without options sends status 0, whereas the Bluetooth case above passes its status
    // explicitly.
    call: (v) => FirmwareService.updateFirmware(0, SN_2, v.task),
    sent: (v) => [
      post('/api/user/firmware/channel', {
        body: { channel: 0, deviceSn: SN_2, taskInfoId: v.task, status: 0 },
      }),
    ],
    result: isTrue,
  },
  // Library
  {
    name: 'getEmojiPageList sends the page as query texts',
    // Numbers are passed and texts are expected, in the same key order as the argument.
    call: () => EmojiService.getEmojiPageList({ userId: DEMO_USER, type: 1, current: 2, size: 10 }),
    sent: [get('/api/user/emoji/get-page', { userId: DEMO_USER, type: '1', current: '2', size: '10' })],
    // The three numbers are the records on this page, the current page and the page count. Two
    // records on page 2 at size 10 mean twelve emoji of this type.
    result: (r) => {
      const page = r as Awaited<ReturnType<typeof EmojiService.getEmojiPageList>>;
      expect([page.records.length, page.pagination.current, page.pagination.pages]).toEqual([2, 2, 2]);
      expect(page.records[0]).toBeInstanceOf(EmojiInfoEntity);
    },
  },
  {
    name: 'getEmojiPageList answers a null data with the empty first page',
    fault: ['/api/user/emoji/get-page', nullData],
    call: () => EmojiService.getEmojiPageList({ ...firstPage }),
    sent: [get('/api/user/emoji/get-page', firstPageQuery)],
    // Null data is not a failure, so this neutral page comes from the reader's choice for null and
    // not from the failure path checked in the next case.
    result: (r) => expect(r).toMatchObject({ records: [], pagination: { current: 1, pages: 1, size: 10 } }),
  },
  {
    name: 'getEmojiPageList answers a failed request with the empty first page',
    fault: ['/api/user/emoji/get-page', failure],
    call: () => EmojiService.getEmojiPageList({ ...firstPage }),
    sent: [get('/api/user/emoji/get-page', firstPageQuery)],
    result: (r) => expect(r).toMatchObject({ records: [], pagination: { current: 1, pages: 1 } }),
  },
  {
    name: 'saveEmoji sends the normalised scrolling emoji',
    // A type 3 emoji does not keep the values it was given: brightness 90 becomes 50, lightMode 2
    // becomes 1, playSpeed 5 becomes 1000 and interval 7 becomes 0. The body must hold the
    // normalised values.
    call: () =>
      EmojiService.saveEmoji(
        Object.assign(EmojiInfoEntity.empty(), {
          type: 3,
          lightMode: 2,
          brightness: 90,
          playSpeed: 5,
          interval: 7,
        }),
      ),
    sent: [
      post('/api/user/emoji/save', {
        body: {
          id: '',
          userId: '',
          type: 3,
          brightness: 50,
          lightMode: 1,
          playSpeed: 1000,
          interval: 0,
          minBrightness: 0,
          maxBrightness: 0,
          emojiContent: new Array<number>(23).fill(0),
          createTime: '',
          updateTime: '',
          isSelect: false,
        },
      }),
    ],
    result: isTrue,
  },
  {
    name: 'saveEmoji answers a failed request with false',
    fault: ['/api/user/emoji/save', failure],
    call: () => EmojiService.saveEmoji(EmojiInfoEntity.empty()),
    // The expected body is taken from the entity's own JSON form. This case prepares nothing, so v
    // is {} and its spread adds no key.
    sent: (v) => [post('/api/user/emoji/save', { body: { ...EmojiInfoEntity.empty().toJson(), ...v } })],
    result: (r) => expect(r).toBe(false),
  },
  {
    name: 'editEmoji updates a stored emoji',
    prepare: () => firstEmojiIds(1),
    // The emoji has to be read in full before it can be changed, because the update sends the
    // whole record. That read happens inside the call, after the runner has already emptied the
    // log.
    call: async (v) => {
      const [emoji] = (await EmojiService.getEmojiPageList({ ...firstPage })).records;
      // Makes sure the record about to be edited is the one whose id the expected request names.
      expect(emoji.id).toBe(v.emoji0);
      // Drops the page request just made, so that only the update is left to compare.
      api.sim.log.length = 0;
      return EmojiService.editEmoji(Object.assign(emoji, { brightness: 33 }));
    },
    // The body is a matcher, so only these two keys are compared and the key order check skips it.
    sent: (v) => [
      {
        method: 'POST',
        path: '/api/user/emoji/update',
        body: expect.objectContaining({ id: v.emoji0, userId: DEMO_USER }) as Record<string, unknown>,
      },
    ],
    result: isTrue,
  },
  {
    name: 'deleteEmojiList joins two ids with one comma',
    prepare: () => firstEmojiIds(2),
    // Only the ids of the given emoji matter. They go as one query value, so ids a and b become
    // 'a,b'.
    call: (v) =>
      EmojiService.deleteEmojiList([
        Object.assign(EmojiInfoEntity.empty(), { id: v.emoji0 }),
        Object.assign(EmojiInfoEntity.empty(), { id: v.emoji1 }),
      ]),
    sent: (v) => [post('/api/user/emoji/del', { query: { ids: `${v.emoji0},${v.emoji1}` } })],
    result: isTrue,
  },
  {
    name: 'deleteEmojiList sends one id alone',
    prepare: () => firstEmojiIds(1),
    // A single id must go out without a comma; together with the case above this fixes the comma
    // as a separator between ids, not an ending.
    call: (v) => EmojiService.deleteEmojiList([Object.assign(EmojiInfoEntity.empty(), { id: v.emoji0 })]),
    sent: (v) => [post('/api/user/emoji/del', { query: { ids: v.emoji0 } })],
    result: isTrue,
  },
  {
    name: 'deleteEmojiList answers a refused request with false',
    // No emoji has the id '1', so the server itself refuses and no fault is needed. The refusal
    // becomes false.
    call: () => EmojiService.deleteEmojiList([Object.assign(EmojiInfoEntity.empty(), { id: '1' })]),
    sent: [post('/api/user/emoji/del', { query: { ids: '1' } })],
    result: (r) => expect(r).toBe(false),
  },
  {
    name: 'copyEmojiList sends every normalised emoji at once',
    // Each entry carries ten keys; createTime, updateTime and isSelect, which saveEmoji does send,
    // are absent. The values of this type 2 emoji survive the normalising: brightness 40 and
    // playSpeed 300 are sent as given.
    call: () =>
      EmojiService.copyEmojiList([
        Object.assign(EmojiInfoEntity.empty(), {
          id: '7',
          userId: DEMO_USER,
          type: 2,
          brightness: 40,
          playSpeed: 300,
        }),
      ]),
    sent: [
      post('/api/user/emoji/save-list', {
        body: {
          voList: [
            {
              id: '7',
              userId: DEMO_USER,
              type: 2,
              brightness: 40,
              lightMode: 1,
              playSpeed: 300,
              interval: 0,
              minBrightness: 0,
              maxBrightness: 0,
              emojiContent: new Array<number>(23).fill(0),
            },
          ],
        },
      }),
    ],
    result: isTrue,
  },
  // Workshop
  {
    name: 'getEmojiWorkList reads a page of featured works',
    // The filters and the page share one query, filters first.
    call: () => EmojiWorksService.getEmojiWorkList({ status: 1, categorize: 1, ...firstPage }),
    sent: [get('/api/user/emoji-works/get-page', { status: '1', categorize: '1', ...firstPageQuery })],
    result: (r) => {
      const page = r as Awaited<ReturnType<typeof EmojiWorksService.getEmojiWorkList>>;
      expect(page.records).toHaveLength(10);
      expect(page.records.every((w) => w.status === 1 && w.emojiContent.length > 0)).toBe(true);
    },
  },
  {
    name: 'getEmojiWorkList lets a failure through',
    fault: ['/api/user/emoji-works/get-page', failure],
    call: () => EmojiWorksService.getEmojiWorkList({ ...firstPage }),
    sent: [get('/api/user/emoji-works/get-page', firstPageQuery)],
    // This list has no neutral page, unlike getEmojiPageList: code 500 of the injected failure
    // reaches the caller, who has to handle it.
    result: (r) => expect(r).toMatchObject({ rejected: { code: 500 } }),
  },
  {
    name: 'getCollectWorkPageList marks every favourite collected',
    call: () => EmojiWorksService.getCollectWorkPageList({ ...firstPage }),
    sent: [get('/api/user/emoji-works/get-collect-page', firstPageQuery)],
    result: (r) => {
      const page = r as Awaited<ReturnType<typeof EmojiWorksService.getCollectWorkPageList>>;
      expect(page.records).toHaveLength(10);
      // Holds for the whole page, so a view can show the mark without asking again for each work.
      expect(page.records.every((w) => w.isCollect)).toBe(true);
    },
  },
  {
    name: "getPublishWorkList reads the user's works in every review state",
    call: () => EmojiWorksService.getPublishWorkList(),
    sent: [get('/api/user/emoji-works/get-my-list')],
    // The three values must all occur among the user's own works, so the list is not limited to
    // status 1, as the featured page is.
    result: (r) =>
      expect(new Set((r as { status: number }[]).map((w) => w.status))).toEqual(new Set([0, 1, 2])),
  },
  {
    name: 'getWorkCount reads the two counters as texts',
    call: () => EmojiWorksService.getWorkCount(),
    sent: [get('/api/user/emoji-works/get-count')],
    // Both counters are texts; a caller that calculates with them has to convert them first.
    result: (r) => expect({ ...(r as object) }).toEqual({ collectNum: '12', worksNum: '8' }),
  },
  {
    name: 'publishWork sends the emoji and the description in the query',
    prepare: () => firstEmojiIds(1),
    // The description contains a space and an ampersand on purpose. Without percent-encoding the
    // query would split at the ampersand and the remark would end after its first word.
    call: (v) => EmojiWorksService.publishWork(v.emoji0, '夜骑 & 晨练'),
    sent: (v) => [
      post('/api/user/emoji-works/publish', { query: { emojiId: v.emoji0, remark: '夜骑 & 晨练' } }),
    ],
    result: isTrue,
  },
  ...(['collectWork', 'cancelCollectWork'] as const).map((op): Case => ({
    name: `${op} sends the work's id`,
    // Takes the first published work, so that the server knows the id in both variants.
    prepare: async () => ({
      work: (await EmojiWorksService.getEmojiWorkList({ status: 1, ...firstPage })).records[0].id,
    }),
    // The literal tuple types op as a method name of the service, so the compiler checks that both
    // methods exist and take an id.
    call: (v) => EmojiWorksService[op](v.work),
    // The path does not follow from the method name: collectWork goes to collect and
    // cancelCollectWork to cancel-collect.
    sent: (v) => [
      post(`/api/user/emoji-works/${op === 'collectWork' ? 'collect' : 'cancel-collect'}`, {
        query: { id: v.work },
      }),
    ],
    result: isTrue,
  })),
  {
    name: 'collectWork lets a refusal through',
    call: () => EmojiWorksService.collectWork('1'),
    sent: [post('/api/user/emoji-works/collect', { query: { id: '1' } })],
    // The message of the server must arrive unchanged in the exception, since the id '1' belongs
    // to no work.
    result: (r) => expect(r).toMatchObject({ rejected: { code: 500, msg: '作品不存在' } }),
  },
  {
    name: "deleteWork deletes one of the user's works",
    // Picks from the user's own works and not from the public page, since deletion is meant for
    // those.
    prepare: async () => ({ work: (await EmojiWorksService.getPublishWorkList())[0].id }),
    call: (v) => EmojiWorksService.deleteWork(v.work),
    sent: (v) => [post('/api/user/emoji-works/del', { query: { id: v.work } })],
    result: isTrue,
  },
  // Fleets
  {
    name: 'requestFleetDetail gives nothing while the user rides in no fleet',
    // Depends on the demo user being in no fleet at the start of a case. Null is the regular
    // answer here, not an error.
    call: () => FleetService.requestFleetDetail(),
    sent: [get('/api/user/ranks/get-ranks-detail')],
    result: (r) => expect(r).toBeNull(),
  },
  {
    name: 'requestFleetDetail gives nothing after any failure',
    fault: ['/api/user/ranks/get-ranks-detail', unreadable],
    call: () => FleetService.requestFleetDetail(),
    sent: [get('/api/user/ranks/get-ranks-detail')],
    // The same null is given after a failure, so a caller cannot tell a lost answer from riding in
    // no fleet.
    result: (r) => expect(r).toBeNull(),
  },
  {
    name: 'requestFleetDetail reads the fleet with the captain first',
    prepare: joinedSeedFleet,
    call: () => FleetService.requestFleetDetail(),
    sent: [get('/api/user/ranks/get-ranks-detail')],
    result: (r) => {
      const fleet = r as NonNullable<Awaited<ReturnType<typeof FleetService.requestFleetDetail>>>;
      // The demo user joined and did not create the fleet, hence isAdmin false. Source 4 with this
      // target is the same pair that updateFleetDefaultLarry sends, so the seeded fleet shows the
      // default emoji.
      expect([fleet.isAdmin, fleet.ranksCode, fleet.sourceType, fleet.targetId]).toEqual([
        false,
        SEED_FLEET_CODE,
        4,
        '100000000000000',
      ]);
      // Identity 1 is the captain with two lights; identity 2 is the demo user, whose only light
      // here is the one used for joining.
      expect(fleet.userList.map((u) => [u.identity, u.ranksId, u.deviceIdList])).toEqual([
        [1, SEED_FLEET_ID, ['1790000000000000201', '1790000000000000202']],
        [2, SEED_FLEET_ID, [LIGHT_1]],
      ]);
      expect(fleet.emojiContent).toHaveLength(23);
    },
  },
  ...(
    [
      [true, 'false'],
      [false, 'true'],
    ] as const
  ).map(([acknowledged, isIssued]): Case => ({
    name: `createFleet sends isIssued ${isIssued} when the light ${acknowledged ? 'acknowledged' : 'did not'}`,
    // The flag is the negation of the argument, written as text: an acknowledged light gives
    // 'false'. Passing the argument straight through would reverse its meaning for the server.
    call: () => FleetService.createFleet(LIGHT_1, acknowledged),
    sent: [post('/api/user/ranks/create-ranks', { query: { deviceId: LIGHT_1, isIssued } })],
    result: isTrue,
  })),
  {
    name: 'checkRanks gives the integer of the data',
    call: () => FleetService.checkRanks(SEED_FLEET_CODE),
    sent: [post('/api/user/ranks/join-ranks-verify', { query: { ranksCode: SEED_FLEET_CODE } })],
    result: (r) => expect(r).toBe(0),
  },
  {
    name: 'checkRanks fails on a data that is not an integer',
    fault: ['/api/user/ranks/join-ranks-verify', Faults.body('{"code":200,"data":"0"}')],
    // The text "0" looks like a number but must not be converted. The call rejects with a
    // TypeError, so a caller never takes a wrongly typed answer for the valid result 0.
    call: () => FleetService.checkRanks('123456'),
    sent: [post('/api/user/ranks/join-ranks-verify', { query: { ranksCode: '123456' } })],
    result: (r) => expect(r).toMatchObject({ rejected: expect.any(TypeError) as unknown }),
  },
  {
    name: 'joinFleet sends the negation of the acknowledgement',
    // Follows the rule of createFleet: not acknowledged, so isIssued is 'true'. The fleet code
    // stands between the two other parameters.
    call: () => FleetService.joinFleet(LIGHT_2, SEED_FLEET_CODE, false),
    sent: [
      post('/api/user/ranks/join-ranks', {
        query: { deviceId: LIGHT_2, ranksCode: SEED_FLEET_CODE, isIssued: 'true' },
      }),
    ],
    result: isTrue,
  },
  {
    name: 'checkRanksInfoUpdate reads the change flags without any toast',
    prepare: joinedSeedFleet,
    call: () => FleetService.checkRanksInfoUpdate(SEED_FLEET_ID),
    sent: [get('/api/user/ranks/get-ranks-update-info', { ranksId: SEED_FLEET_ID })],
    // Nothing has changed since joining, so all three flags are false. The spread reduces the
    // record to its own fields before they are compared.
    result: (r) =>
      expect({ ...(r as object) }).toEqual({ dissolutionFlag: false, emojiFlag: false, memberFlag: false }),
    toasts: [],
  },
  {
    name: 'getRanksLocation reads the own light first and the others in the list',
    prepare: joinedSeedFleet,
    call: () => FleetService.getRanksLocation(LIGHT_1, SEED_FLEET_ID),
    sent: [
      post('/api/user/ranks/get-ranks-locationv2', { body: { deviceId: LIGHT_1, ranksId: SEED_FLEET_ID } }),
    ],
    // The light that asks is in locationInfo and is not repeated in list, which holds the
    // captain's two lights. Coordinates there are numbers.
    result: (r) => {
      const location = r as Awaited<ReturnType<typeof FleetService.getRanksLocation>>;
      expect(location.ranksId).toBe(SEED_FLEET_ID);
      expect(location.locationInfo?.deviceSn).toBe(SN_1);
      expect(location.list.map((b) => b.deviceSn)).toEqual(['PL2024000201', 'PL2024000202']);
      expect(typeof location.list[0].lat).toBe('number');
    },
    toasts: [],
  },
  {
    name: 'getRanksLocation answers a failed request with the empty record of the fleet',
    fault: ['/api/user/ranks/get-ranks-locationv2', failure],
    call: () => FleetService.getRanksLocation(LIGHT_1, SEED_FLEET_ID),
    sent: [
      post('/api/user/ranks/get-ranks-locationv2', { body: { deviceId: LIGHT_1, ranksId: SEED_FLEET_ID } }),
    ],
    // The neutral record still names the fleet asked for. Only a dismiss call is made, so a
    // failure during repeated position requests does not put an error on the screen.
    result: (r) => expect(r).toMatchObject({ ranksId: SEED_FLEET_ID, locationInfo: null, list: [] }),
    toasts: ['dismiss'],
  },
  {
    name: 'getDeviceLocation sends the point as decimal texts',
    // The point is passed and sent as text, which keeps its digits exactly as the caller wrote
    // them.
    call: () => FleetService.getDeviceLocation('39.909187', '116.397451'),
    sent: [post('/api/user/ranks/parse-gps', { body: { lat: '39.909187', lon: '116.397451' } })],
    result: (r) => expect((r as { formatted_address: string }).formatted_address).toMatch(/^北京市/),
  },
  {
    name: 'getDeviceLocation answers any failure with an empty address',
    fault: ['/api/user/ranks/parse-gps', Faults.close()],
    // Here the connection is closed with no answer at all, so neither a code nor a message exists.
    // The address must still be an empty record and not null.
    call: () => FleetService.getDeviceLocation('39.9', '116.4'),
    sent: [post('/api/user/ranks/parse-gps', { body: { lat: '39.9', lon: '116.4' } })],
    result: (r) => expect(r).toMatchObject({ formatted_address: '', addressComponent: null }),
    toasts: ['dismiss'],
  },
  {
    name: 'addFleetDevice joins the ids with "," and nothing after the last',
    fault: ['/api/user/ranks/add-device-in-ranks', Faults.body('{"code":200,"data":true}')],
    // The injected answer is a success: the ids '11' to '13' only serve to show the joining, and
    // the simulated server need not know them.
    call: () => FleetService.addFleetDevice(['11', '12', '13'], '9'),
    sent: [post('/api/user/ranks/add-device-in-ranks', { query: { deviceIds: '11,12,13', ranksId: '9' } })],
    result: isTrue,
  },
  {
    name: "addFleetDevice adds a light to the user's fleet",
    prepare: createdFleet,
    // The counterpart with a real fleet and light, answered by the server's own route. A single id
    // carries no comma.
    call: (v) => FleetService.addFleetDevice([LIGHT_2], v.ranksId),
    sent: (v) => [
      post('/api/user/ranks/add-device-in-ranks', { query: { deviceIds: LIGHT_2, ranksId: v.ranksId } }),
    ],
    result: isTrue,
  },
  {
    name: 'quitFleet always sends an empty light id',
    prepare: joinedSeedFleet,
    // The method takes no light, yet the deviceId parameter has to be present with an empty value;
    // dropping the key would fail the comparison.
    call: () => FleetService.quitFleet(SEED_FLEET_ID),
    sent: [post('/api/user/ranks/quit', { query: { deviceId: '', ranksId: SEED_FLEET_ID } })],
    result: isTrue,
  },
  {
    name: "disbandFleet dissolves the captain's fleet",
    prepare: createdFleet,
    // Needs a fleet the demo user created, since the seeded one has another captain.
    call: (v) => FleetService.disbandFleet(v.ranksId),
    sent: (v) => [post('/api/user/ranks/dissolution', { query: { ranksId: v.ranksId } })],
    result: isTrue,
  },
  {
    name: 'updateFleetLarry sets a library emoji as the fleet emoji',
    // Merges the values of two helpers, whose keys do not collide: ranksId and code from the
    // fleet, emoji0 from the library.
    prepare: async () => ({ ...(await createdFleet()), ...(await firstEmojiIds(1)) }),
    // Source 1 says the target is an id from the user's library, the same number
    // requestUserEmojiList puts on its entries.
    call: (v) => FleetService.updateFleetLarry(v.ranksId, 1, v.emoji0),
    sent: (v) => [
      post('/api/user/ranks/update-larry', {
        query: { ranksId: v.ranksId, sourceType: '1', targetId: v.emoji0 },
      }),
    ],
    result: isTrue,
  },
  {
    name: 'updateFleetDefaultLarry puts back the default emoji',
    prepare: createdFleet,
    // The caller gives only the fleet; the method supplies source 4 and the fixed target itself.
    call: (v) => FleetService.updateFleetDefaultLarry(v.ranksId),
    sent: (v) => [
      post('/api/user/ranks/update-larry', {
        query: { ranksId: v.ranksId, sourceType: '4', targetId: '100000000000000' },
      }),
    ],
    result: isTrue,
  },
  // Messages
  {
    name: 'checkUnreadMessage reads both markers without any toast',
    call: () => MessageService.checkUnreadMessage(),
    sent: [post('/api/user/message/is-exist-un-read')],
    result: (r) => expect({ ...(r as object) }).toEqual({ systemReadFlag: true, userReadFlag: true }),
    toasts: [],
  },
  {
    name: 'checkUnreadMessage gives nothing for a null data',
    fault: ['/api/user/message/is-exist-un-read', nullData],
    call: () => MessageService.checkUnreadMessage(),
    sent: [post('/api/user/message/is-exist-un-read')],
    // Null tells the caller that nothing is known about unread messages, which differs from a
    // record with both flags false.
    result: (r) => expect(r).toBeNull(),
  },
  {
    name: 'getSystemMessage reads a page of notices',
    call: () => MessageService.getSystemMessage({ ...firstPage }),
    sent: [get('/api/user/message/get-system-message-page', firstPageQuery)],
    result: (r) => {
      const page = r as Awaited<ReturnType<typeof MessageService.getSystemMessage>>;
      // The order matters: three entries with flag 0 come first, followed by seven with flag 1,
      // which fills the page of ten.
      expect(page.records.map((m) => m.readFlag)).toEqual([0, 0, 0, 1, 1, 1, 1, 1, 1, 1]);
      expect(page.pagination.pages).toBe(2);
    },
  },
  {
    name: "getUserMessage reads the second page of the user's messages",
    call: () => MessageService.getUserMessage({ current: 2, size: 10 }),
    sent: [get('/api/user/message/get-user-message-page', { current: '2', size: '10' })],
    // Four records on the second page of ten mean fourteen user messages in all.
    result: (r) => expect((r as { records: unknown[] }).records).toHaveLength(4),
  },
  {
    name: 'getLastSystemMsg reads the newest notice',
    call: () => MessageService.getLastSystemMsg(),
    sent: [get('/api/user/message/get-last-system-msg')],
    result: (r) => expect(r).toMatchObject({ title: '系统公告 第15期', readFlag: 0 }),
  },
  {
    name: 'getLastSystemMsg gives a message with the empty id for a null data',
    fault: ['/api/user/message/get-last-system-msg', nullData],
    call: () => MessageService.getLastSystemMsg(),
    sent: [get('/api/user/message/get-last-system-msg')],
    // Null data gives a record and not null, so callers recognise the absence by the empty id. Its
    // readFlag is 1, so it does not count as a new notice.
    result: (r) => expect(r).toMatchObject({ id: '', callFlag: 1, readFlag: 1 }),
  },
  {
    name: 'allReadMessage marks one kind read without any toast',
    call: () => MessageService.allReadMessage('1'),
    sent: [post('/api/user/message/del-msg-read', { query: { messageType: '1' } })],
    result: isTrue,
    toasts: [],
  },
  {
    name: 'cancelCall stops the call of a fall alert',
    // Uses the first message of the user's list, which has to be one whose call the server lets be
    // stopped.
    prepare: async () => ({ message: (await MessageService.getUserMessage({ ...firstPage })).records[0].id }),
    call: (v) => MessageService.cancelCall(v.message),
    sent: (v) => [post('/api/user/message/cancel-call', { query: { messageId: v.message } })],
    result: isTrue,
  },
  {
    name: 'getMessagePushConfig reads the switches',
    call: () => MessageService.getMessagePushConfig(),
    sent: [get('/api/user/message/get-user-config')],
    result: (r) => expect(r).toMatchObject({ deviceSwitch: '0', otherSwitch: '0', systemSwitch: '1' }),
  },
  {
    name: 'updateMessagePushConfig sends exactly the four keys',
    prepare: async () => ({ config: (await MessageService.getMessagePushConfig()).id }),
    // Turns the device switch on and the system switch off, compared with the seeded '0' and '1'.
    // The config's id has to be read first, as the server identifies the record by it.
    call: (v) =>
      MessageService.updateMessagePushConfig(
        new MessagePushConfigModel({ id: v.config, deviceSwitch: '1', otherSwitch: '0', systemSwitch: '0' }),
      ),
    sent: (v) => [
      post('/api/user/message/update-config', {
        body: { id: v.config, deviceSwitch: '1', otherSwitch: '0', systemSwitch: '0' },
      }),
    ],
    result: isTrue,
  },
  // Shop
  {
    name: 'getGoodsList reads the plans',
    call: () => PayService.getGoodsList(),
    sent: [get('/api/user/order/get-goods-list')],
    // The amount 78.5 must keep its fraction, so amounts are not read as whole numbers.
    result: (r) =>
      expect((r as object[]).map((g) => ({ ...g }))).toEqual([
        { amount: 30, flowType: 1 },
        { amount: 55, flowType: 2 },
        { amount: 78.5, flowType: 3 },
      ]),
  },
  {
    name: 'getGoodsList answers a failed request with the empty list',
    fault: ['/api/user/order/get-goods-list', Faults.status(502)],
    // An HTTP status failure brings no message from the server, so the toast shows the general
    // network text instead.
    call: () => PayService.getGoodsList(),
    sent: [get('/api/user/order/get-goods-list')],
    result: (r) => expect(r).toEqual([]),
    toasts: ['loading', 'dismiss', 'error:网络错误'],
  },
  {
    name: 'createOrder sends the order fields in order',
    // The service copies the given map as it is, so the key order of the body is the order the
    // caller writes here.
    call: () =>
      PayService.createOrder({
        amount: 30,
        flowType: 1,
        userId: DEMO_USER,
        payChannel: '1',
        deviceId: LIGHT_1,
        payType: 1,
      }),
    sent: [
      post('/api/user/order/create-order', {
        body: { amount: 30, flowType: 1, userId: DEMO_USER, payChannel: '1', deviceId: LIGHT_1, payType: 1 },
      }),
    ],
    // The order number is assigned by the server, so only its form is fixed: PO followed by
    // digits.
    result: (r) =>
      expect(r).toMatchObject({
        orderSn: expect.stringMatching(/^PO\d+$/),
        status: 1,
        totalAmount: 30,
        flowName: '1年流量套餐',
        deviceId: LIGHT_1,
      }),
  },
  {
    name: 'createOrder gives the order "-1" for a null data',
    fault: ['/api/user/order/create-order', nullData],
    // Null data does not reject. The record is read from a map with just the id '-1', so orderSn
    // falls back to ''; a caller must check the id before going on to pay.
    call: () => PayService.createOrder({}),
    sent: [post('/api/user/order/create-order')],
    result: (r) => expect(r).toMatchObject({ id: '-1', orderSn: '' }),
  },
  {
    name: 'createPayInfo gives Alipay its order string',
    // A payment can only be requested for an existing order, so one is created first and its
    // number handed on. Both requests name pay type 2.
    prepare: async () => ({
      sn: (
        await PayService.createOrder({
          amount: 55,
          flowType: 2,
          userId: DEMO_USER,
          payChannel: '1',
          deviceId: LIGHT_2,
          payType: 2,
        })
      ).orderSn,
    }),
    call: (v) => PayService.createPayInfo({ orderSn: v.sn, payType: 2 }),
    sent: (v) => [post('/api/user/order/third-pay', { body: { orderSn: v.sn, payType: 2 } })],
    result: (r) => {
      const pay = r as { payType: number; payInfo: string };
      expect(pay.payType).toBe(2);
      // Checks the shape of the signed order string: it starts with app_id, names the payment
      // method and has sign after the other parameters. The values themselves vary.
      expect(pay.payInfo).toMatch(/^app_id=\d+&biz_content=.+&method=alipay\.trade\.app\.pay&.*&sign=/);
    },
  },
  {
    name: 'createPayInfo gives pay type 0 and no pay text for a null data',
    fault: ['/api/user/order/third-pay', nullData],
    call: () => PayService.createPayInfo({ orderSn: 'PO1', payType: 1 }),
    sent: [post('/api/user/order/third-pay', { body: { orderSn: 'PO1', payType: 1 } })],
    // The record is read from { payType: 0 } alone, so payInfo takes its empty default. Pay type 0
    // matches neither member of PayType, which lets a caller recognise that there is nothing to
    // pay with.
    result: (r) => expect({ ...(r as object) }).toEqual({ payInfo: '', payType: 0 }),
  },
  {
    name: 'getOrderList reads a page of orders',
    call: () => PayService.getOrderList({ ...firstPage }),
    sent: [get('/api/user/order/get-my-order-page', firstPageQuery)],
    // Only the page numbers and the presence of a record array are fixed, not the orders
    // themselves.
    result: (r) =>
      expect(r).toMatchObject({
        pagination: { current: 1, pages: 2 },
        records: expect.any(Array) as unknown,
      }),
  },
  {
    name: 'getOrderList answers a failed request with the empty first page',
    fault: ['/api/user/order/get-my-order-page', failure],
    call: () => PayService.getOrderList({ ...firstPage }),
    sent: [get('/api/user/order/get-my-order-page', firstPageQuery)],
    result: (r) => expect(r).toMatchObject({ records: [], pagination: { current: 1, pages: 1, size: 10 } }),
  },
];

describe('service contract against the simulated server', () => {
  // Runs before each case. The clock is set first, so the login and everything after it happen at
  // the same simulated time that monthRange uses.
  beforeEach(async () => {
    api.sim.startAt(WORLD_NOW);
    await api.loginAsDemo();
  });

  // Each row is a pair of name and case; the name fills %s in the title, which is why the callback
  // ignores its first argument.
  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    // Has to finish before the log is emptied and the fault injected; otherwise its requests would
    // be compared or would use up the fault.
    const values = c.prepare ? await c.prepare() : {};
    // Setting the length to 0 empties the same array and does not replace it, so whoever appends
    // to it keeps writing where the checks read. The toasts are emptied the same way.
    api.sim.log.length = 0;
    api.toasts.length = 0;
    if (c.fault) api.sim.inject(c.fault[0], c.fault[1]);

    let result: unknown;
    // A rejection becomes an ordinary value, so the requests and toasts of a failing call are
    // still checked.
    try {
      result = await c.call(values);
    } catch (error) {
      result = { rejected: error };
    }

    const expected = typeof c.sent === 'function' ? c.sent(values) : c.sent;
    const received = api.sim.requests();
    // Compares the violations of all requests at once with a list of undefined of equal length, so
    // a failure shows which request broke a rule and what the rule says.
    expect(received.map((r) => r.violation)).toEqual(received.map(() => undefined));
    // Compares complete lists, so an extra, missing or reordered request fails as well. For a GET
    // the body must be absent; for a POST without an expected one it must be {}.
    expect(received.map((r) => ({ method: r.method, path: r.path, query: r.query, body: r.body }))).toEqual(
      expected.map((s) => ({
        method: s.method,
        path: s.path,
        query: s.query ?? {},
        body: s.method === 'GET' ? undefined : (s.body ?? {}),
      })),
    );
    // Key order of every body and of every object nested in it, as the server may read them.
    expected.forEach((s, i) => {
      // The comparison above has already made sure that both lists are equally long, so
      // received[i] exists. Cases without an expected body have no order to check.
      if (s.body) expectKeyOrder(received[i].body, s.body, 'body');
    });
    c.result(result, values);
    // A case without a toast list says nothing about toasts, while an empty list demands that
    // there were none, since an empty array is truthy.
    if (c.toasts) expect(api.toasts).toEqual(c.toasts);
  });
});
