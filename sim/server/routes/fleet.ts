/**
 * Riding fleets: a captain creates one with a light and gets a six-digit code, others join with the code,
 * members add lights, leave; the captain sets the emoji every member's light shows and dissolves it.
 *
 * Membership lives on the lights (`SimLight.ranksId`); a member is the captain or anyone with a light in the
 * fleet. A user rides in at most one fleet. What changed since a member last looked is kept per member.
 */
import { randomInt } from 'node:crypto';
import { findUser, nextId, type CoreState } from '../core_state';
import { defineArea, type HandlerContext } from '../endpoint';
import { ok } from '../envelope';
import { SimViolation, bodyText, queryBool, queryInt, queryText } from '../fields';
import {
  BizError,
  callerId,
  contentOut,
  guarded,
  idOut,
  idText,
  queryId,
  shanghaiTime,
  timeText,
} from './area_support';
import { contentFor } from '../../demo_art';
import { deviceArea, ownLight, type DeviceSlice, type SimLight } from './device';
import { emojiArea, ownEmoji, type EmojiSlice } from './emoji';
import { FLEET_CAPTAIN, SEED_FLEET_CODE, SEED_FLEET_ID } from './riders';
import { collectedWorks, worksArea, type WorksSlice } from './works';

/** The target of the default fleet emoji (source type 4). */
export const DEFAULT_LARRY_ID = '100000000000000';

/**
 * A fleet with the emoji its members' lights show. `emojiType` and `emojiContent` are a copy taken
 * when the captain chose, so a later change to the source emoji doesn't reach the fleet. The
 * member list isn't stored here; `membersOf` derives it from the lights each time.
 */
export interface SimFleet {
  id: string;
  code: string;
  captainId: string;
  createTime: Date;
  /**
   * A dissolved fleet stays in the slice: its former members can still learn of the end, and its
   * code stays taken.
   */
  dissolved: boolean;
  /** Who rode in it when it was dissolved (they may still ask what changed). */
  formerMembers: string[];
  sourceType: number;
  targetId: string;
  emojiType: number;
  emojiContent: number[];
  /** Per member: the member list and emoji as that member last saw them. */
  seen: Map<string, { members: string; emoji: string }>;
}

export interface FleetSlice {
  fleets: SimFleet[];
}

const DEFAULT_LARRY = { type: 1, content: contentFor(1, 4) };

function seedFleets(): FleetSlice {
  return {
    fleets: [
      {
        id: SEED_FLEET_ID,
        code: SEED_FLEET_CODE,
        captainId: FLEET_CAPTAIN.userId,
        createTime: shanghaiTime(2024, 6, 1, 8, 0, 0),
        dissolved: false,
        formerMembers: [],
        sourceType: 4,
        targetId: DEFAULT_LARRY_ID,
        emojiType: DEFAULT_LARRY.type,
        emojiContent: DEFAULT_LARRY.content,
        seen: new Map(),
      },
    ],
  };
}

interface Member {
  userId: string;
  lights: SimLight[];
}

/** The captain first, then the others in the order they joined; each member's lights in joining order. */
function membersOf(fleet: SimFleet, devices: DeviceSlice): Member[] {
  // The filter yields a new array, so sorting it leaves the order of the device slice alone.
  // Lights with equal join times keep their device order, and a missing time counts as 0 and sorts
  // first.
  const lights = devices.lights
    .filter((l) => l.ranksId === fleet.id && l.ownerId !== null)
    .sort((a, b) => (a.ranksJoinTime?.getTime() ?? 0) - (b.ranksJoinTime?.getTime() ?? 0));
  // The captain is entered before any light is looked at, so a captain without a light in the
  // fleet is still a member, with an empty list. If U's light joins at 10, captain C's at 20 and
  // U's second at 30, the result is C with one light, then U with two.
  const members: Member[] = [{ userId: fleet.captainId, lights: [] }];
  for (const light of lights) {
    const owner = light.ownerId as string;
    let member = members.find((m) => m.userId === owner);
    if (!member) members.push((member = { userId: owner, lights: [] }));
    member.lights.push(light);
  }
  return members;
}

/**
 * Finds the one fleet the user rides in now. Skipping dissolved fleets matters because `membersOf`
 * lists the captain even when no light is left; without it a captain could never create or join
 * another fleet.
 */
function fleetOfUser(slice: FleetSlice, devices: DeviceSlice, userId: string): SimFleet | undefined {
  return slice.fleets.find((f) => !f.dissolved && membersOf(f, devices).some((m) => m.userId === userId));
}

/**
 * Sums up a fleet as two texts that can be compared to detect change. Captain 7 with lights 71 and
 * 72 and member 8 with light 81 give "7:71|72;8:81". The order counts too, so a light that leaves
 * and rejoins between two looks can change the text.
 */
function signatures(fleet: SimFleet, devices: DeviceSlice): { members: string; emoji: string } {
  return {
    members: membersOf(fleet, devices)
      .map((m) => `${m.userId}:${m.lights.map((l) => l.id).join('|')}`)
      .join(';'),
    emoji: `${fleet.sourceType}:${fleet.targetId}:${fleet.emojiContent.join(',')}`,
  };
}

/**
 * What the helpers below need for one request: the fleet slice, the slices of the three areas it
 * draws on, and the caller. Joining and leaving write to the lights in `devices`, not to the
 * fleets.
 */
interface Ctx {
  slice: FleetSlice;
  devices: DeviceSlice;
  emoji: EmojiSlice;
  works: WorksSlice;
  me: string;
  core: CoreState;
}

function ctxOf(ctx: HandlerContext<FleetSlice>): Ctx {
  return {
    slice: ctx.slice,
    devices: ctx.sliceOf(deviceArea),
    emoji: ctx.sliceOf(emojiArea),
    works: ctx.sliceOf(worksArea),
    me: callerId(ctx),
    core: ctx.core,
  };
}

/** The caller's own fleet named by ranksId. */
function myFleet(c: Ctx, ranksId: string): SimFleet {
  // Looked up by the caller first and compared with the id after, so an unknown fleet, a dissolved
  // one and someone else's all get the same refusal.
  const fleet = fleetOfUser(c.slice, c.devices, c.me);
  if (!fleet || fleet.id !== ranksId) throw new BizError('队伍不存在');
  return fleet;
}

/**
 * Membership is checked before the role: an outsider hears that the fleet doesn't exist, an
 * ordinary member that only the captain may do this.
 */
function captainsFleet(c: Ctx, ranksId: string): SimFleet {
  const fleet = myFleet(c, ranksId);
  if (fleet.captainId !== c.me) throw new BizError('只有队长可以操作');
  return fleet;
}

/**
 * Puts one light into a fleet. It checks only that the light is in no fleet yet; that the caller
 * owns it and rides in no other fleet must be settled before the call.
 */
function joinLight(light: SimLight, fleet: SimFleet, issued: boolean): void {
  if (light.ranksId !== null) throw new BizError('设备已在队伍中');
  light.ranksId = fleet.id;
  // The time is at least one millisecond past any join time still on the light: with an old time
  // of 500 and a clock at 500 it becomes 501. Without an old time the clock's value is used.
  light.ranksJoinTime = new Date(Math.max(Date.now(), (light.ranksJoinTime?.getTime() ?? 0) + 1));
  // The light did not confirm fleet mode over Bluetooth: the server sends it through the cellular link.
  if (issued) light.pendingCommands.push({ fleetMode: 1, ranksId: fleet.id });
}

/**
 * Draws codes until one is free. Dissolved fleets count as well, so a code names at most one fleet
 * and lookups by code need not choose between two. Padding turns a draw of 42 into "000042".
 */
function newCode(slice: FleetSlice): string {
  for (;;) {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    if (!slice.fleets.some((f) => f.code === code)) return code;
  }
}

function detailOf(c: Ctx, fleet: SimFleet): Record<string, unknown> {
  // Reading the details also counts as having seen them: the caller's next update query reports
  // only what changed after this point.
  fleet.seen.set(c.me, signatures(fleet, c.devices));
  return {
    isAdmin: fleet.captainId === c.me,
    ranksCode: fleet.code,
    sourceType: fleet.sourceType,
    targetId: fleet.targetId,
    userId: idOut(fleet.captainId),
    emojiContent: contentOut(fleet.emojiContent),
    emojiType: fleet.emojiType,
    userList: membersOf(fleet, c.devices).map((m) => {
      // A member whose account isn't found is still listed, with an empty name and avatar.
      const user = findUser(c.core, m.userId);
      return {
        avatar: user?.avatar ?? '',
        deviceId: m.lights.length > 0 ? idOut(m.lights[0].id) : '',
        identity: m.userId === fleet.captainId ? 1 : 2,
        nickName: user?.nickName ?? '',
        ranksId: idOut(fleet.id),
        userId: idOut(m.userId),
        deviceNum: m.lights.length,
        deviceIdList: m.lights.map((l) => l.id),
      };
    }),
  };
}

/**
 * Describes one light for the map, along with its owner's name and avatar.
 */
function beanOf(c: Ctx, light: SimLight): Record<string, unknown> {
  const user = light.ownerId === null ? undefined : findUser(c.core, light.ownerId);
  // A light with no position gets an undefined `gpsInfo`, and JSON leaves such a key out of the
  // answer.
  const p = light.positions[0];
  return {
    address: light.address,
    fullAddress: light.fullAddress,
    avatar: user?.avatar ?? '',
    deviceName: light.name,
    deviceSn: light.deviceSn,
    lastMove: timeText(light.lastMove),
    lastPosition: timeText(light.lastPosition),
    lat: Number(light.lat),
    lon: Number(light.lon),
    moveStatus: light.moveStatus,
    nickName: user?.nickName ?? '',
    speed: light.speed,
    userId: light.ownerId === null ? '' : idOut(light.ownerId),
    gpsInfo: p
      ? {
          date: p.gpsDate,
          time: p.gpsTime,
          horizontalLongitudeFactor: p.hdop,
          locationStatus: p.locationStatus,
        }
      : undefined,
  };
}

/**
 * One reference point per district, against which `geocode` measures. The other fields are copied
 * into the answer as they stand.
 */
const DISTRICTS: { name: string; lat: number; lon: number; township: string; adcode: string }[] = [
  { name: '东城区', lat: 39.9288, lon: 116.4164, township: '东华门街道', adcode: '110101' },
  { name: '西城区', lat: 39.9123, lon: 116.366, township: '西长安街街道', adcode: '110102' },
  { name: '朝阳区', lat: 39.9219, lon: 116.4436, township: '建外街道', adcode: '110105' },
  { name: '海淀区', lat: 39.9561, lon: 116.3103, township: '中关村街道', adcode: '110108' },
];

function decimalText(body: Record<string, unknown>, name: string): number {
  const text = bodyText(body, name);
  // Accepts "39.9" and "-12", but refuses "", "+1", ".5" and "1e3", some of which Number would
  // convert without complaint.
  if (!/^-?\d+(\.\d+)?$/.test(text)) throw new SimViolation(`${name} must be a decimal text, got "${text}"`);
  return Number(text);
}

/**
 * Makes up an address from the nearest of the four reference points, by straight distance in
 * degrees. For lat 39.92, lon 116.44 the 朝阳区 point is about 0.004 away and 东城区 about 0.025, so 朝阳区
 * wins. Even a far-off point gets one of these four districts; only `location` repeats the
 * coordinates given, longitude first.
 */
function geocode(lat: number, lon: number): Record<string, unknown> {
  const nearest = [...DISTRICTS].sort(
    (a, b) => Math.hypot(a.lat - lat, a.lon - lon) - Math.hypot(b.lat - lat, b.lon - lon),
  )[0];
  return {
    formatted_address: `北京市${nearest.name}${nearest.township}`,
    addressComponent: {
      country: '中国',
      province: '北京市',
      city: '北京市',
      district: nearest.name,
      township: nearest.township,
      adcode: nearest.adcode,
      citycode: '010',
      towncode: `${nearest.adcode}001000`,
      streetNumber: {
        number: '1号',
        location: `${lon},${lat}`,
        direction: '东',
        distance: '25',
        street: '长安街',
      },
    },
  };
}

/** The emoji a source type and target name, as the captain may choose it. */
function larryOf(c: Ctx, sourceType: number, targetId: string): { type: number; content: number[] } {
  // Each source has its own rule on what may be chosen: the caller's own library, the default
  // works, works the caller has collected, or the one default emoji. Content is copied in every
  // case, so the fleet shares no array with its source.
  switch (sourceType) {
    case 1: {
      const emoji = ownEmoji(c.emoji, c.me, targetId);
      return { type: emoji.type, content: [...emoji.emojiContent] };
    }
    case 2: {
      const d = c.works.defaults.find((x) => x.id === targetId);
      if (!d) throw new BizError('表情不存在');
      return { type: d.type, content: [...d.emojiContent] };
    }
    case 3: {
      const work = collectedWorks(c.works, c.me).find((w) => w.id === targetId);
      if (!work) throw new BizError('表情不存在');
      return { type: work.type, content: [...work.emojiContent] };
    }
    case 4:
      if (targetId !== DEFAULT_LARRY_ID) throw new BizError('表情不存在');
      return { type: DEFAULT_LARRY.type, content: [...DEFAULT_LARRY.content] };
    default:
      throw new SimViolation(`sourceType must be 1 to 4, got ${sourceType}`);
  }
}

export const fleetArea = defineArea<FleetSlice>({
  name: 'fleet',
  seed: seedFleets,
  endpoints: [
    {
      method: 'GET',
      path: '/api/user/ranks/get-ranks-detail',
      handler: guarded((_req, ctx) => {
        const c = ctxOf(ctx);
        const fleet = fleetOfUser(c.slice, c.devices, c.me);
        // Riding in no fleet is a normal answer here, null, and not a refusal.
        return ok(fleet ? detailOf(c, fleet) : null);
      }),
    },
    {
      method: 'GET',
      path: '/api/user/ranks/get-ranks-update-info',
      query: ['ranksId'],
      handler: guarded((req, ctx) => {
        const c = ctxOf(ctx);
        const ranksId = queryId(req.query, 'ranksId');
        const fleet = c.slice.fleets.find((f) => f.id === ranksId);
        // Dissolving frees the lights, so membership can't be derived from them afterwards; the
        // list saved at that moment decides instead.
        const member =
          fleet !== undefined &&
          (fleet.dissolved
            ? fleet.formerMembers.includes(c.me)
            : membersOf(fleet, c.devices).some((m) => m.userId === c.me));
        if (!fleet || !member) throw new BizError('队伍不存在');
        if (fleet.dissolved) return ok({ dissolutionFlag: true, emojiFlag: false, memberFlag: false });
        const now = signatures(fleet, c.devices);
        // A member with no earlier look is compared with the present state, so the first query
        // reports no change.
        const before = fleet.seen.get(c.me) ?? now;
        // Moves the baseline on each query, so a change is reported once: after a light joins, the
        // member's next query has `memberFlag` true and the one after that false.
        fleet.seen.set(c.me, now);
        return ok({
          dissolutionFlag: false,
          emojiFlag: before.emoji !== now.emoji,
          memberFlag: before.members !== now.members,
        });
      }),
    },
    {
      method: 'POST',
      path: '/api/user/ranks/get-ranks-locationv2',
      body: ['deviceId', 'ranksId'],
      handler: guarded((req, ctx) => {
        const c = ctxOf(ctx);
        const ranksId = idText(bodyText(req.body, 'ranksId'), 'ranksId');
        const deviceId = bodyText(req.body, 'deviceId');
        const fleet = myFleet(c, ranksId);
        const lights = membersOf(fleet, c.devices).flatMap((m) => m.lights);
        // If no light in the fleet has this id, `locationInfo` is left out and every light goes
        // into `list`.
        const own = lights.find((l) => l.id === deviceId);
        return ok({
          ranksId: idOut(fleet.id),
          locationInfo: own ? beanOf(c, own) : undefined,
          list: lights.filter((l) => l !== own).map((l) => beanOf(c, l)),
        });
      }),
    },
    {
      method: 'POST',
      path: '/api/user/ranks/parse-gps',
      body: ['lat', 'lon'],
      handler: guarded((req) => ok(geocode(decimalText(req.body, 'lat'), decimalText(req.body, 'lon')))),
    },
    {
      method: 'POST',
      path: '/api/user/ranks/create-ranks',
      query: ['deviceId', 'isIssued'],
      handler: guarded((req, ctx) => {
        const c = ctxOf(ctx);
        const issued = queryBool(req.query, 'isIssued');
        const light = ownLight(c.devices, c.me, { id: queryId(req.query, 'deviceId') });
        // Keeps a user in at most one fleet. A captain counts as riding even with no light in the
        // fleet.
        if (fleetOfUser(c.slice, c.devices, c.me)) throw new BizError('您已在队伍中');
        const fleet: SimFleet = {
          id: nextId(c.core),
          code: newCode(c.slice),
          captainId: c.me,
          createTime: new Date(),
          dissolved: false,
          formerMembers: [],
          sourceType: 4,
          targetId: DEFAULT_LARRY_ID,
          emojiType: DEFAULT_LARRY.type,
          emojiContent: [...DEFAULT_LARRY.content],
          seen: new Map(),
        };
        // Joined before the fleet is stored, so a light that `joinLight` refuses leaves no empty
        // fleet behind.
        joinLight(light, fleet, issued);
        c.slice.fleets.push(fleet);
        return ok(true);
      }),
    },
    {
      method: 'POST',
      path: '/api/user/ranks/join-ranks-verify',
      query: ['ranksCode'],
      handler: guarded((req, ctx) => {
        const c = ctxOf(ctx);
        const code = queryText(req.query, 'ranksCode');
        if (!/^\d{6}$/.test(code)) throw new BizError('请输入6位队伍码');
        // Dissolved fleets are searched too, so that the answer can tell them apart: 2 is
        // dissolved, 1 means the caller already rides in it, 0 means the caller may join. Nothing
        // is changed here.
        const fleet = c.slice.fleets.find((f) => f.code === code);
        if (!fleet) throw new BizError('队伍不存在');
        if (fleet.dissolved) return ok(2);
        const mine = fleetOfUser(c.slice, c.devices, c.me);
        if (mine === fleet) return ok(1);
        if (mine) throw new BizError('您已在其他队伍中');
        return ok(0);
      }),
    },
    {
      method: 'POST',
      path: '/api/user/ranks/join-ranks',
      query: ['deviceId', 'ranksCode', 'isIssued'],
      handler: guarded((req, ctx) => {
        const c = ctxOf(ctx);
        const issued = queryBool(req.query, 'isIssued');
        const light = ownLight(c.devices, c.me, { id: queryId(req.query, 'deviceId') });
        // Here a dissolved fleet is passed over, so its code is refused like an unknown one.
        const fleet = c.slice.fleets.find(
          (f) => f.code === queryText(req.query, 'ranksCode') && !f.dissolved,
        );
        if (!fleet) throw new BizError('队伍不存在');
        const mine = fleetOfUser(c.slice, c.devices, c.me);
        // Only a different fleet is an obstacle; someone already in this one may bring in another
        // light with the code.
        if (mine && mine !== fleet) throw new BizError('您已在其他队伍中');
        joinLight(light, fleet, issued);
        return ok(true);
      }),
    },
    {
      method: 'POST',
      path: '/api/user/ranks/add-device-in-ranks',
      query: ['deviceIds', 'ranksId'],
      handler: guarded((req, ctx) => {
        const c = ctxOf(ctx);
        const fleet = myFleet(c, queryId(req.query, 'ranksId'));
        const ids = queryText(req.query, 'deviceIds').split(',');
        if (ids.some((id) => !/^\d+$/.test(id)))
          throw new SimViolation(`deviceIds must be ids joined by ",": "${req.query.deviceIds}"`);
        const lights = ids.map((id) => ownLight(c.devices, c.me, { id }));
        // Checked for the whole list first, so one light already in a fleet refuses the request
        // before any other has joined.
        if (lights.some((l) => l.ranksId !== null)) throw new BizError('设备已在队伍中');
        // With `issued` false no fleet mode command is queued for these lights.
        for (const light of lights) joinLight(light, fleet, false);
        return ok(true);
      }),
    },
    {
      method: 'POST',
      path: '/api/user/ranks/quit',
      query: ['deviceId', 'ranksId'],
      handler: guarded((req, ctx) => {
        const c = ctxOf(ctx);
        const fleet = myFleet(c, queryId(req.query, 'ranksId'));
        // The captain is a member by `captainId`, not by a light, so taking the lights out
        // wouldn't end the membership.
        if (fleet.captainId === c.me) throw new BizError('队长不能退出队伍，请解散队伍');
        const deviceId = queryText(req.query, 'deviceId');
        // Without a light named, the member leaves with every light.
        for (const light of c.devices.lights) {
          // A named light that isn't the caller's or isn't in this fleet matches nothing, and the
          // request still answers true.
          if (
            light.ranksId === fleet.id &&
            light.ownerId === c.me &&
            (deviceId === '' || light.id === deviceId)
          ) {
            light.ranksId = null;
            light.ranksJoinTime = null;
          }
        }
        // Drops the caller's baseline, even if other lights of theirs remain in the fleet; their
        // next update query then starts afresh with no flags set. The other members keep theirs
        // and so notice the change.
        fleet.seen.delete(c.me);
        return ok(true);
      }),
    },
    {
      method: 'POST',
      path: '/api/user/ranks/dissolution',
      query: ['ranksId'],
      handler: guarded((req, ctx) => {
        const c = ctxOf(ctx);
        const fleet = captainsFleet(c, queryId(req.query, 'ranksId'));
        // Must come before the lights are released: afterwards `membersOf` would find the captain
        // alone, and the others could no longer learn that the fleet was dissolved.
        fleet.formerMembers = membersOf(fleet, c.devices).map((m) => m.userId);
        fleet.dissolved = true;
        for (const light of c.devices.lights) {
          if (light.ranksId === fleet.id) {
            light.ranksId = null;
            light.ranksJoinTime = null;
          }
        }
        return ok(true);
      }),
    },
    {
      method: 'POST',
      path: '/api/user/ranks/update-larry',
      query: ['ranksId', 'sourceType', 'targetId'],
      handler: guarded((req, ctx) => {
        const c = ctxOf(ctx);
        const fleet = captainsFleet(c, queryId(req.query, 'ranksId'));
        const sourceType = queryInt(req.query, 'sourceType');
        const targetId = queryId(req.query, 'targetId');
        // Resolved before the fleet is touched, so a refused choice leaves the current emoji in
        // place.
        const larry = larryOf(c, sourceType, targetId);
        // No baseline is updated here, so the captain's own next update query can report the new
        // emoji too.
        Object.assign(fleet, { sourceType, targetId, emojiType: larry.type, emojiContent: larry.content });
        return ok(true);
      }),
    },
  ],
});
