/**
 * Messages: system notices (shared, read per user) and the user's own messages (light alerts: fall SOS,
 * battery, movement, removal, firmware), the unread markers, marking a kind read, stopping an emergency
 * call, and the push switches ("0" on, "1" off).
 */
import { DEMO_PHONE, findUserByPhone, nextId, type CoreState } from '../core_state';
import { defineArea } from '../endpoint';
import { ok } from '../envelope';
import { SimViolation, bodyText, queryText } from '../fields';
import { BizError, callerId, guarded, idOut, pageOf, pageParams, queryId, timeText } from './area_support';

/**
 * One object serves all users: readBy holds the ids of those who have read the notice, and
 * systemOut turns it into a read flag for whoever asks. A user missing from the set, such as a new
 * account, has the notice unread.
 */
export interface SimSystemMessage {
  id: string;
  title: string;
  content: string;
  createTime: Date;
  readBy: Set<string>;
}

export interface SimUserMessage {
  id: string;
  ownerId: string;
  title: string;
  content: string;
  createTime: Date;
  /** 1 fall SOS, 2 battery, 3 abnormal movement, 4 light removed, 5 firmware; any other a personal message. */
  deviceMessageType: number;
  /** 0 unread, 1 read. */
  readFlag: number;
  /** 0 while the announced emergency call can still be stopped. */
  callFlag: number;
}

/**
 * The switches are texts, not booleans or numbers, and switchText keeps them to "0" or "1". The id
 * must come back unchanged in an update, or the update is refused.
 */
export interface PushConfig {
  id: string;
  deviceSwitch: string;
  otherSwitch: string;
  systemSwitch: string;
}

export interface MessageSlice {
  /** Newest first. */
  system: SimSystemMessage[];
  /** Newest first. */
  user: SimUserMessage[];
  /**
   * Keyed by user id. A user may have no entry until configOf makes one.
   */
  configs: Map<string, PushConfig>;
}

/**
 * Each tuple is deviceMessageType, title and HTML content; seedMessages cycles through the list.
 */
const USER_MESSAGES: [number, string, string][] = [
  [1, '摔倒报警', '<p>检测到您的车辆可能摔倒，系统将在1分钟后拨打紧急联系人电话。</p>'],
  [2, '电量提醒', '<p>尾灯电量低于20%，请及时充电。</p>'],
  [3, '异常移动', '<p>您的车辆在设防状态下发生移动，请确认车辆安全。</p>'],
  [4, '尾灯被拆除', '<p>检测到尾灯已被拆除，请确认车辆安全。</p>'],
  [5, '固件升级', '<p>尾灯固件有新版本，升级后体验更佳。</p>'],
];

// Bodies as a careless sender might write them: a script, an event attribute, links of every scheme.
const HTML_MESSAGES: [number, string, string][] = [
  [
    0,
    '账户通知',
    '<p>您的账户已开通骑行保障服务，<a href="https://example.com/bike/insurance">查看保障详情</a>。</p>' +
      '<script>window.__simScriptRan = true</script>' +
      '<img src="/bike/missing.png" onerror="window.__simOnErrorRan = true" alt="">' +
      '<p><a href="javascript:window.__simLinkRan = true">立即领取</a> · ' +
      '<a href="http://example.com/bike/help">帮助中心</a> · ' +
      '<a href="tel:4000000000">客服电话</a></p>',
  ],
  [9, '活动通知', '<p>春季骑行活动报名开启，<a href="mailto:events@example.com">来信报名</a>。</p>'],
];

/**
 * Both lists are built newest first, because a larger i is dated further back. Anything that adds
 * a message later must keep that order, since get-last-system-msg simply takes the first element.
 */
function seedMessages(core: CoreState): MessageSlice {
  const demo = findUserByPhone(core, DEMO_PHONE);
  const system: SimSystemMessage[] = [];
  // Notices lie one day (1440 minutes) apart: i = 0 is issue 15 from an hour ago, i = 14 is issue
  // 1 from 20220 minutes ago.
  for (let i = 0; i < 15; i++) {
    system.push({
      id: nextId(core),
      title: `系统公告 第${15 - i}期`,
      content: `<p>感谢您使用智能尾灯。本期更新：<b>骑行体验优化</b>第${15 - i}项。</p>`,
      createTime: core.clock.minutesAgo(i * 1440 + 60),
      // The three newest are unread.
      readBy: new Set(demo && i >= 3 ? [demo.userId] : []),
    });
  }
  // Without a demo user the messages and configs stay empty, and the system notices above are
  // unread for everyone.
  const user: SimUserMessage[] = [];
  const configs = new Map<string, PushConfig>();
  if (demo) {
    // The index picks the kind: i = 0 gives type 1, i = 1 and 2 give the HTML bodies (types 0 and
    // 9), i = 3 gives type 4. Types 2 and 3 therefore first appear at i = 6 and 7, and the fall
    // alert returns at 5 and 10.
    for (let i = 0; i < 14; i++) {
      // The second and third messages carry HTML bodies of the personal kinds.
      const [type, title, content] =
        i === 1 || i === 2 ? HTML_MESSAGES[i - 1] : USER_MESSAGES[i % USER_MESSAGES.length];
      user.push({
        id: nextId(core),
        ownerId: demo.userId,
        title,
        content,
        createTime: core.clock.minutesAgo(i * 300 + 5),
        deviceMessageType: type,
        readFlag: i < 4 ? 0 : 1,
        // Only the newest fall alert still has its call pending.
        callFlag: i === 0 ? 0 : 1,
      });
    }
    // The demo user starts with system pushes off, unlike the all-on default of configOf, so both
    // switch states occur in the seed.
    configs.set(demo.userId, { id: nextId(core), deviceSwitch: '0', otherSwitch: '0', systemSwitch: '1' });
  }
  return { system, user, configs };
}

/**
 * Gives a notice the same fields as userOut, so the app can read both lists alike. callFlag and
 * deviceMessageType are constants because a notice never has a call to stop.
 */
function systemOut(m: SimSystemMessage, me: string): Record<string, unknown> {
  return {
    callFlag: 1,
    createTime: timeText(m.createTime),
    content: m.content,
    id: idOut(m.id),
    title: m.title,
    deviceMessageType: 0,
    readFlag: m.readBy.has(me) ? 1 : 0,
  };
}

function userOut(m: SimUserMessage): Record<string, unknown> {
  return {
    callFlag: m.callFlag,
    createTime: timeText(m.createTime),
    content: m.content,
    id: idOut(m.id),
    title: m.title,
    deviceMessageType: m.deviceMessageType,
    readFlag: m.readFlag,
  };
}

/**
 * Makes a config with everything on at first use and stores it. Storing matters: the id handed out
 * by get-user-config has to be the one update-config compares with later.
 */
function configOf(core: CoreState, slice: MessageSlice, userId: string): PushConfig {
  let config = slice.configs.get(userId);
  if (!config) {
    config = { id: nextId(core), deviceSwitch: '0', otherSwitch: '0', systemSwitch: '0' };
    slice.configs.set(userId, config);
  }
  return config;
}

/**
 * Any other text is a violation of the request format, not a business error.
 */
function switchText(body: Record<string, unknown>, name: string): string {
  const v = bodyText(body, name);
  if (v !== '0' && v !== '1') throw new SimViolation(`${name} must be "0" or "1", got "${v}"`);
  return v;
}

export const messageArea = defineArea<MessageSlice>({
  name: 'message',
  seed: seedMessages,
  endpoints: [
    {
      method: 'POST',
      path: '/api/user/message/is-exist-un-read',
      handler: guarded((_req, ctx) => {
        const me = callerId(ctx);
        // Both flags are true when something is unread, despite their names; an empty list gives
        // false.
        return ok({
          systemReadFlag: ctx.slice.system.some((m) => !m.readBy.has(me)),
          userReadFlag: ctx.slice.user.some((m) => m.ownerId === me && m.readFlag === 0),
        });
      }),
    },
    {
      method: 'GET',
      path: '/api/user/message/get-system-message-page',
      query: ['current', 'size'],
      handler: guarded((req, ctx) => {
        const me = callerId(ctx);
        return ok(pageOf(ctx.slice.system, pageParams(req.query), (m) => systemOut(m, me)));
      }),
    },
    {
      method: 'GET',
      path: '/api/user/message/get-user-message-page',
      query: ['current', 'size'],
      handler: guarded((req, ctx) => {
        const me = callerId(ctx);
        // Filtering comes before paging, so pages are cut from the caller's own messages only.
        const mine = ctx.slice.user.filter((m) => m.ownerId === me);
        return ok(pageOf(mine, pageParams(req.query), userOut));
      }),
    },
    {
      method: 'GET',
      path: '/api/user/message/get-last-system-msg',
      handler: guarded((_req, ctx) => {
        const newest = ctx.slice.system[0];
        return ok(newest ? systemOut(newest, callerId(ctx)) : null);
      }),
    },
    {
      method: 'POST',
      path: '/api/user/message/del-msg-read',
      query: ['messageType'],
      handler: guarded((req, ctx) => {
        const me = callerId(ctx);
        const type = queryText(req.query, 'messageType');
        // messageType chooses the list here, "1" for system notices and "2" for the user's own
        // messages; it is unrelated to deviceMessageType. Repeating the call changes nothing more.
        if (type === '1') {
          for (const m of ctx.slice.system) m.readBy.add(me);
        } else if (type === '2') {
          // callFlag is left alone, so the call of a fall alert can still be stopped after the
          // alert was marked read.
          for (const m of ctx.slice.user) if (m.ownerId === me) m.readFlag = 1;
        } else {
          throw new SimViolation(`messageType must be "1" or "2", got "${type}"`);
        }
        return ok(true);
      }),
    },
    {
      method: 'POST',
      path: '/api/user/message/cancel-call',
      query: ['messageId'],
      handler: guarded((req, ctx) => {
        const me = callerId(ctx);
        const id = queryId(req.query, 'messageId');
        // The owner is part of the search, so another user's message id gets the same answer as an
        // unknown one.
        const message = ctx.slice.user.find((m) => m.id === id && m.ownerId === me);
        if (!message) throw new BizError('消息不存在');
        // Only a fall alert with a pending call can be stopped. Otherwise the answer is false
        // rather than an error, which is also what a second cancel of the same message gets.
        if (message.deviceMessageType !== 1 || message.callFlag !== 0) return ok(false);
        message.callFlag = 1;
        return ok(true);
      }),
    },
    {
      method: 'GET',
      path: '/api/user/message/get-user-config',
      handler: guarded((_req, ctx) => ok({ ...configOf(ctx.core, ctx.slice, callerId(ctx)) })),
    },
    {
      method: 'POST',
      path: '/api/user/message/update-config',
      body: ['id', 'deviceSwitch', 'otherSwitch', 'systemSwitch'],
      handler: guarded((req, ctx) => {
        const config = configOf(ctx.core, ctx.slice, callerId(ctx));
        // The config is found by the caller, not by this id; the id only has to agree with it.
        if (bodyText(req.body, 'id') !== config.id) throw new BizError('配置不存在');
        config.deviceSwitch = switchText(req.body, 'deviceSwitch');
        config.otherSwitch = switchText(req.body, 'otherSwitch');
        config.systemSwitch = switchText(req.body, 'systemSwitch');
        return ok(true);
      }),
    },
  ],
});
