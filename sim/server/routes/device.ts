/**
 * The user's lights: the bound-light list, one light's detail and settings, binding, renaming, the emoji
 * stored on a light, recent positions and ride tracks.
 *
 * Every light the server knows is in `lights`; `ownerId` null means unbound. A light answers only its owner.
 * `ranksId` is kept here (the fleet area sets it) so that the list can say which lights ride in a fleet.
 */
import { DEMO_LIGHTS, NEARBY_LIGHTS } from '../../demo_lights';
import { DEMO_PHONE, findUserByPhone, nextId, type CoreState } from '../core_state';
import { defineArea } from '../endpoint';
import { ok } from '../envelope';
import {
  SimViolation,
  bodyBool,
  bodyInt,
  bodyList,
  bodyNumber,
  bodyObject,
  bodyText,
  queryText,
} from '../fields';
import {
  BizError,
  callerId,
  contentIn,
  contentOut,
  entriesOf,
  guarded,
  idOut,
  idText,
  minutesAgo,
  pageOf,
  pageParamsOfBody,
  queryId,
  seededRandom,
  shanghaiFields,
  shanghaiTime,
  timeText,
} from './area_support';
import { demoLightEmoji } from '../../demo_art';
import { FLEET_CAPTAIN, SECOND_RIDER, SEED_FLEET_ID, addRiders } from './riders';

/**
 * Held as real booleans and numbers; detailOf turns the booleans into OPEN or CLOSE, and
 * mode-setting builds a whole new object from the 0 and 1 values it receives.
 */
export interface SimLightSettings {
  actionMode: boolean;
  autoKey: boolean;
  autoStandby: boolean;
  breakSensing: boolean;
  energySave: boolean;
  fallMonitor: boolean;
  /**
   * No endpoint in this area changes it: mode-setting carries the old value over when it builds
   * the new settings.
   */
  heartTime: number;
  /** Minutes of the day. */
  onTime: number;
  /**
   * Minutes of the day as well, 0 to 1439 when set through mode-setting. The default 1080 is 18:00
   * and the default onTime of 480 is 08:00; no order between the two is enforced.
   */
  offTime: number;
}

/**
 * One entry of a light's emoji list. The list is replaced as a whole on save, so an entry's id
 * lasts only until the next non-empty save.
 */
export interface SimDeviceEmoji {
  id: string;
  deviceId: string;
  userId: string;
  emojiContent: number[];
  type: number;
  lightMode: number;
  /**
   * Brightness, interval and playSpeed are texts holding numbers; the save endpoint refuses them
   * as JSON numbers.
   */
  brightness: string;
  interval: string;
  playSpeed: string;
  /**
   * Position in the list counted from 1. Save insists on 1, 2, 3 and so on without gaps, and
   * get-list orders by it.
   */
  sort: number;
  sourceType: number;
  targetId: string;
  maxBrightness: number;
}

/**
 * One report of a light. Coordinates stay texts, so a value sent by a test comes back digit for
 * digit.
 */
export interface SimPosition {
  lat: string;
  lon: string;
  address: string;
  moveStatus: number;
  /** DDMMYY and HHMMSS as the light reports them. */
  gpsDate: string;
  gpsTime: string;
  hdop: number;
  locationStatus: number;
  /** False for a report without its fix (no gpsInfo). */
  fix?: boolean;
  /**
   * The same moment as gpsDate and gpsTime, kept as a Date; positionOut does not send it.
   */
  time: Date;
}

/**
 * A finished ride. Its points run from start to end inclusive, and trackOut derives duration and
 * speed from start, end and distance instead of storing them.
 */
export interface SimTrack {
  id: string;
  start: Date;
  end: Date;
  distance: number;
  points: { id: string; lat: number; lon: number; time: Date }[];
}

/**
 * The server's whole record of a light. The current place (lat, lon, address) is stored apart from
 * `positions`, so a light whose position list is empty still shows a place in the list and detail.
 * Code that adds a position must update both.
 */
export interface SimLight {
  id: string;
  deviceSn: string;
  btMac: string;
  uuid: string;
  ownerId: string | null;
  name: string;
  firmwareVersion: string;
  factoryDate: string;
  merchantId: string;
  iccid: string;
  /**
   * The three icc times are ready-made texts passed straight to the answers, unlike the Date
   * fields below, which go through timeText.
   */
  iccStartTime: string;
  iccExpireTime: string;
  iccServiceExpireTime: string;
  /** Millivolts. */
  battery: number;
  lat: string;
  lon: string;
  address: string;
  fullAddress: string;
  speed: number;
  moveStatus: number;
  onlineStatus: number;
  /**
   * The move-status control sets this on every call; the position control sets it only when the
   * moving state differs from the stored one.
   */
  lastMove: Date;
  lastPosition: Date;
  lastUp: Date;
  /**
   * Null while unbound. lightsOf sorts the owner's lights by it, oldest binding first.
   */
  bindTime: Date | null;
  createTime: Date;
  /**
   * Stored as the bind call sent it; neither listEntry nor detailOf gives it out.
   */
  bindInfo: Record<string, unknown>;
  settings: SimLightSettings;
  network: { bluetooth: string; gps: number; gsm: number };
  /** Changes the light did not confirm over Bluetooth, to be delivered through the cellular link. */
  pendingCommands: Record<string, unknown>[];
  emoji: SimDeviceEmoji[];
  /** The fleet it rides in, or null. */
  ranksId: string | null;
  /**
   * Goes together with ranksId: makeLight sets both or neither, and unbind clears both.
   */
  ranksJoinTime: Date | null;
  /** Newest first. */
  positions: SimPosition[];
  /** Newest first. */
  tracks: SimTrack[];
}

/**
 * Bound and unbound lights share this one array. Unbinding leaves the record in place, so the same
 * serial can be bound again under the same id.
 */
export interface DeviceSlice {
  lights: SimLight[];
}

/** Tiananmen, where the demo rides start. */
const HOME = { lat: 39.909187, lon: 116.397451 };

const PLACES = ['东城区东长安街', '西城区西长安街', '东城区王府井大街', '朝阳区建国路', '海淀区中关村大街'];

/**
 * Returns a new object on each call, so lights never share settings. Bind calls it again, which
 * gives a new owner the defaults instead of the last owner's choices.
 */
function defaultSettings(): SimLightSettings {
  return {
    actionMode: false,
    autoKey: true,
    autoStandby: true,
    breakSensing: true,
    energySave: false,
    fallMonitor: true,
    heartTime: 300,
    onTime: 480,
    offTime: 1080,
  };
}

/**
 * Uses the process's local time zone. For 5 March 2024, 09:07:03 it gives "050324" and "090703";
 * the padding keeps each part two digits wide, and getMonth counts from 0, hence the added 1.
 */
function dateParts(d: Date): { date: string; time: string } {
  const two = (n: number) => String(n).padStart(2, '0');
  return {
    date: `${two(d.getDate())}${two(d.getMonth() + 1)}${two(d.getFullYear() % 100)}`,
    time: `${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}`,
  };
}

/**
 * Builds the list newest first, as SimLight.positions requires. The same random source gives the
 * same places, but an added or removed random() call shifts every value drawn after it.
 */
function seedPositions(random: () => number, count: number): SimPosition[] {
  const out: SimPosition[] = [];
  for (let i = 0; i < count; i++) {
    // Reports lie 17 minutes apart, starting 3 minutes ago: 3, 20, 37 and so on.
    const time = minutesAgo(i * 17 + 3);
    const parts = dateParts(time);
    // Coordinates stay within 0.01 degree of HOME, and hdop falls between 0.8 and 2.8 with one
    // decimal. The newest report always has moveStatus 0, matching the light's own initial state,
    // and every fourth one (i = 3, 7, 11) gets locationStatus 9 instead of 1.
    out.push({
      lat: (HOME.lat + (random() - 0.5) * 0.02).toFixed(6),
      lon: (HOME.lon + (random() - 0.5) * 0.02).toFixed(6),
      address: `北京市${PLACES[i % PLACES.length]}`,
      moveStatus: i === 0 ? 0 : random() < 0.5 ? 1 : 0,
      gpsDate: parts.date,
      gpsTime: parts.time,
      hdop: Math.round((0.8 + random() * 2) * 10) / 10,
      locationStatus: i % 4 === 3 ? 9 : 1,
      time,
    });
  }
  return out;
}

/** Rides of `months[k]` in the k-th month back from this one (0 this month, up to now). */
function seedTracks(core: CoreState, random: () => number, months: readonly number[]): SimTrack[] {
  // Taken once, so all months and the cut-off for unfinished rides are measured from the same
  // moment.
  const now = new Date();
  const starts: Date[] = [];
  months.forEach((count, back) => {
    // The Date constructor rolls negative months over: in January, back = 1 asks for month -1 and
    // gets December of the year before.
    const from = new Date(now.getFullYear(), now.getMonth() - back, 1);
    const until = back === 0 ? now : new Date(now.getFullYear(), now.getMonth() - back + 1, 1);
    const span = until.getTime() - from.getTime();
    // Each ride starts in the middle of its own equal slice of the month. Two rides in a 30-day
    // month start 7.5 and 22.5 days in; a count of 0 adds none.
    for (let i = 0; i < count; i++) starts.push(new Date(from.getTime() + (span * (i + 0.5)) / count));
  });
  // The extra ride comes on top of months[1], so a count of 12 yields 13 rides last month. It is
  // left out when last month is meant to be empty.
  if (months.length > 1 && months[1] > 0) {
    // One ride on the last month's last day, after its midnight: the list's range must still hold it.
    const thisMonth = new Date(now.getFullYear(), now.getMonth(), 1);
    // Five and a half hours before this month's first midnight is 18:30 on the last day, barring a
    // clock change. The longest ride, 44 minutes, still ends that same day.
    starts.push(new Date(thisMonth.getTime() - 5.5 * 3_600_000));
  }
  // Sorted before the rides are built, because the list is served newest first and the random
  // numbers and ids are handed out in this order.
  return starts
    .sort((a, b) => b.getTime() - a.getTime())
    .map((start) => {
      // Short enough to end before now even for a ride placed at the month's last moment.
      const minutes = 5 + Math.floor(random() * 40);
      // Caps the start so that the ride ends at least one minute before now. A 30-minute ride
      // placed 10 minutes ago is moved to begin 31 minutes ago and end 1 minute ago.
      const begin = new Date(Math.min(start.getTime(), now.getTime() - (minutes + 1) * 60_000));
      const end = new Date(begin.getTime() + minutes * 60_000);
      const points = [];
      let lat = HOME.lat + (random() - 0.5) * 0.01;
      let lon = HOME.lon + (random() - 0.5) * 0.01;
      // A random walk with a drift: each step lies between -0.3 and 0.7 of 0.0008 degree, on
      // average 0.00016 to the north and east, so the track leads away from its start instead of
      // circling it.
      for (let p = 0; p < 20; p++) {
        lat += (random() - 0.3) * 0.0008;
        lon += (random() - 0.3) * 0.0008;
        // Twenty points have 19 gaps, so dividing by 19 puts the first point exactly at the start
        // and the last at the end; a 38-minute ride gets a point every 2 minutes.
        points.push({
          id: nextId(core),
          lat: Number(lat.toFixed(6)),
          lon: Number(lon.toFixed(6)),
          time: new Date(begin.getTime() + (p * minutes * 60_000) / 19),
        });
      }
      // Distance follows duration: 20 minutes give 5000 to 5199, which trackOut turns into a speed
      // of 4.
      return {
        id: nextId(core),
        start: begin,
        end,
        distance: minutes * 250 + Math.floor(random() * 200),
        points,
      };
    });
}

/** The demo lights' rides: enough this month for more than one page, and some in each earlier month. */
const DEMO_RIDE_MONTHS = [14, 12, 3, 0, 2, 4, 1, 3, 2, 5, 1, 2];

/**
 * Turns the demo art for this light's index into stored entries of the same shape that the save
 * endpoint produces, so reading back does not depend on where an entry came from.
 */
function seedLightEmoji(
  core: CoreState,
  light: SimLight,
  userId: string,
  lightIndex: number,
): SimDeviceEmoji[] {
  const list: SimDeviceEmoji[] = [];
  for (const [i, { type, content }] of demoLightEmoji(lightIndex).entries()) {
    // Type 1 entries cycle through light modes 1, 2 and 3 by their place in the list, so the seed
    // shows each mode; other types stay at 1. The mode then picks the interval: 0, 500 or 400.
    const lightMode = type === 1 ? (i % 3) + 1 : 1;
    list.push({
      id: nextId(core),
      deviceId: light.id,
      userId,
      emojiContent: content,
      type,
      lightMode,
      brightness: '80',
      // Milliseconds, inside the light's ranges (flash 25 to 1000, breath 100 to 800).
      interval: lightMode === 2 ? '500' : lightMode === 3 ? '400' : '0',
      playSpeed: type === 3 ? '1000' : '100',
      sort: i + 1,
      sourceType: 2,
      targetId: `17900000000000003${String(i + 1).padStart(2, '0')}`,
      maxBrightness: 20,
    });
  }
  return list;
}

/**
 * The facts that differ from light to light; makeLight fills in the rest. Without ranksId the
 * light starts outside any fleet.
 */
interface LightSeed {
  id: string;
  deviceSn: string;
  mac: string;
  name: string;
  ownerId: string | null;
  firmware: string;
  iccid: string;
  battery: number;
  ranksId?: string;
}

/**
 * Used both for the seeds and for binding a serial the server does not know yet. Emoji and tracks
 * start empty; seedDevices adds them afterwards for owned lights, as their ids come from the core
 * state.
 */
function makeLight(seed: LightSeed, index: number): SimLight {
  // The index alone decides the random sequence (0 gives seed 17, 1 gives 7936), so a light at the
  // same index gets the same coordinates after every restart.
  const random = seededRandom(index * 7919 + 17);
  const positions = seedPositions(random, 12);
  const now = new Date();
  // The card expiry dates are counted from the current Shanghai month, one and three years ahead,
  // so a seeded light is in date whatever moment the world starts at.
  const today = shanghaiFields(now);
  // The newest position is copied into the light's own place fields. fullAddress strips the city
  // before adding it, so it appears once. A fleet light's join time uses the index as its minute,
  // which keeps the join times of two fleet lights apart.
  const light: SimLight = {
    id: seed.id,
    deviceSn: seed.deviceSn,
    btMac: seed.mac,
    uuid: seed.mac,
    ownerId: seed.ownerId,
    name: seed.name,
    firmwareVersion: seed.firmware,
    factoryDate: '2024-03-01',
    merchantId: '1',
    iccid: seed.iccid,
    iccStartTime: '2024-04-01 00:00:00',
    iccExpireTime: timeText(shanghaiTime(today.year + 1, today.month, 1)),
    iccServiceExpireTime: timeText(shanghaiTime(today.year + 3, today.month, 1)),
    battery: seed.battery,
    lat: positions[0].lat,
    lon: positions[0].lon,
    address: positions[0].address,
    fullAddress: `北京市${positions[0].address.replace('北京市', '')}附近`,
    speed: 0,
    moveStatus: 0,
    onlineStatus: 1,
    lastMove: minutesAgo(42),
    lastPosition: positions[0].time,
    lastUp: minutesAgo(1),
    bindTime: seed.ownerId === null ? null : shanghaiTime(2024, 5, 1, 10, 0, 0),
    createTime: shanghaiTime(2024, 3, 1, 9, 0, 0),
    bindInfo: {},
    settings: defaultSettings(),
    network: { bluetooth: 'ON', gps: 1.2, gsm: 24 },
    pendingCommands: [],
    emoji: [],
    ranksId: seed.ranksId ?? null,
    ranksJoinTime: seed.ranksId ? shanghaiTime(2024, 6, 1, 8, index, 0) : null,
    positions,
    tracks: [],
  };
  return light;
}

function seedDevices(core: CoreState): DeviceSlice {
  addRiders(core);
  const demo = findUserByPhone(core, DEMO_PHONE);
  // If the demo user is not found, the demo lights are seeded unbound and get no emoji or rides.
  const demoId = demo?.userId ?? null;
  // A light's place in this array is its index for positions, emoji, rides and fleet join time, so
  // a new entry in the middle changes the generated data of those after it; append to keep
  // existing data stable.
  const seeds: LightSeed[] = [
    ...DEMO_LIGHTS.map((l, i) => ({
      id: `179000000000000010${i + 1}`,
      deviceSn: l.deviceSn,
      mac: l.mac,
      name: l.displayName,
      ownerId: demoId,
      firmware: l.softwareVersion,
      iccid: l.iccid,
      battery: l.batteryVoltage,
    })),
    {
      id: '1790000000000000111',
      deviceSn: 'PL2024000111',
      mac: 'C4:5A:12:00:3B:11',
      name: '少年的尾灯',
      ownerId: SECOND_RIDER.userId,
      firmware: 'V1.0.3',
      iccid: '89860012345678900111',
      battery: 3890,
    },
    {
      id: '1790000000000000201',
      deviceSn: 'PL2024000201',
      mac: 'C4:5A:12:00:3C:01',
      name: '队长的尾灯',
      ownerId: FLEET_CAPTAIN.userId,
      firmware: 'V1.0.4',
      iccid: '89860012345678900201',
      battery: 4010,
      ranksId: SEED_FLEET_ID,
    },
    {
      id: '1790000000000000202',
      deviceSn: 'PL2024000202',
      mac: 'C4:5A:12:00:3C:02',
      name: '队长的备用灯',
      ownerId: FLEET_CAPTAIN.userId,
      firmware: 'V1.0.4',
      iccid: '89860012345678900202',
      battery: 3720,
      ranksId: SEED_FLEET_ID,
    },
    {
      // Made by the factory and known to the server, bound by nobody yet.
      id: '1790000000000000301',
      deviceSn: NEARBY_LIGHTS.unbound.deviceSn,
      mac: NEARBY_LIGHTS.unbound.mac,
      name: '',
      ownerId: null,
      firmware: NEARBY_LIGHTS.unbound.softwareVersion,
      iccid: NEARBY_LIGHTS.unbound.iccid,
      battery: NEARBY_LIGHTS.unbound.batteryVoltage,
    },
  ];
  const lights = seeds.map((s, i) => makeLight(s, i));
  // The captain's spare light has never sent a fix: its fleet-map entry has no gpsInfo.
  const spare = lights.find((l) => l.id === '1790000000000000202');
  // Done after makeLight has copied the first position, so this light keeps a place in the list
  // and detail while its location answer is an empty list.
  if (spare) spare.positions = [];
  lights.forEach((light, i) => {
    if (light.ownerId === null) return;
    light.emoji = seedLightEmoji(core, light, light.ownerId, i);
    // A separate sequence from the one in makeLight, so a change to the seeded positions does not
    // alter the rides.
    const random = seededRandom(i * 104_729 + 3);
    // The demo user's lights get 49 rides over twelve months plus the month-end one, 50 in all;
    // other owners' lights get 3 this month and 2 plus 1 last month.
    light.tracks =
      light.ownerId === demoId
        ? seedTracks(core, random, DEMO_RIDE_MONTHS)
        : seedTracks(core, random, [3, 2]);
  });
  return { lights };
}

/**
 * filter returns a new array, so the sort leaves the slice's own order alone. Lights with equal
 * bind times, as the seeded ones have, keep their seed order, and a freshly bound light comes
 * last.
 */
export function lightsOf(slice: DeviceSlice, userId: string): SimLight[] {
  return slice.lights
    .filter((l) => l.ownerId === userId)
    .sort((a, b) => (a.bindTime?.getTime() ?? 0) - (b.bindTime?.getTime() ?? 0));
}

/** The caller's light by its id or serial; any other light is refused as unknown. */
export function ownLight(
  slice: DeviceSlice,
  userId: string,
  key: { id?: string; deviceSn?: string },
): SimLight {
  // The id decides when it is given, otherwise the serial. Ownership is part of the search, so
  // another user's light and a nonexistent one give the same error.
  const light = slice.lights.find(
    (l) => (key.id !== undefined ? l.id === key.id : l.deviceSn === key.deviceSn) && l.ownerId === userId,
  );
  if (!light) throw new BizError('设备不存在');
  return light;
}

const openClose = (on: boolean) => (on ? 'OPEN' : 'CLOSE');

/**
 * The shape shared by the list and, through detailOf, the detail. Dates become texts, a missing
 * bind time an empty one, and mode, network and ranksFlag are derived: actionMode as 1 or 0, "4G"
 * while gsm is above 0, and whether ranksId is set.
 */
function listEntry(light: SimLight): Record<string, unknown> {
  return {
    address: light.address,
    battery: light.battery,
    bindTime: light.bindTime ? timeText(light.bindTime) : '',
    createTime: timeText(light.createTime),
    deviceSn: light.deviceSn,
    factoryDate: light.factoryDate,
    firmwareVersion: light.firmwareVersion,
    iccExpireTime: light.iccExpireTime,
    iccServiceExpireTime: light.iccServiceExpireTime,
    iccStartTime: light.iccStartTime,
    iccid: light.iccid,
    id: idOut(light.id),
    lastMove: timeText(light.lastMove),
    lastPosition: timeText(light.lastPosition),
    lastUp: timeText(light.lastUp),
    lat: light.lat,
    lon: light.lon,
    merchantId: light.merchantId,
    mode: light.settings.actionMode ? 1 : 0,
    moveStatus: light.moveStatus,
    name: light.name,
    network: light.network.gsm > 0 ? '4G' : '',
    onlineStatus: light.onlineStatus,
    settingInfo: '',
    speed: String(light.speed),
    status: 1,
    traffic: '',
    btMac: light.btMac,
    uuid: light.uuid,
    ranksFlag: light.ranksId !== null,
  };
}

/**
 * Extends the list entry, so a field added to listEntry appears here too. The readable settings go
 * under settingInfoData, beside the list's empty settingInfo.
 */
function detailOf(light: SimLight): Record<string, unknown> {
  const s = light.settings;
  return {
    ...listEntry(light),
    fullAddress: light.fullAddress,
    networkData: { ...light.network },
    settingInfoData: {
      actionMode: openClose(s.actionMode),
      autoKey: openClose(s.autoKey),
      autoStandby: openClose(s.autoStandby),
      breakSensing: openClose(s.breakSensing),
      energySave: openClose(s.energySave),
      fallMonitor: openClose(s.fallMonitor),
      heartTime: s.heartTime,
      offTime: s.offTime,
      onTime: s.onTime,
    },
  };
}

/**
 * Sends the content through contentOut, the counterpart of contentIn on the save side.
 */
export function deviceEmojiOut(e: SimDeviceEmoji): Record<string, unknown> {
  return {
    id: idOut(e.id),
    userId: idOut(e.userId),
    deviceId: idOut(e.deviceId),
    emojiContent: contentOut(e.emojiContent),
    type: e.type,
    lightMode: e.lightMode,
    brightness: e.brightness,
    interval: e.interval,
    playSpeed: e.playSpeed,
    sort: e.sort,
    sourceType: e.sourceType,
    targetId: e.targetId,
    maxBrightness: e.maxBrightness,
  };
}

/**
 * Only an explicit false drops gpsInfo: seeded positions leave `fix` undefined and count as having
 * one. lastMove is the light's current value, so it is the same in each entry of one answer.
 */
function positionOut(light: SimLight, p: SimPosition): Record<string, unknown> {
  return {
    deviceSn: light.deviceSn,
    lat: p.lat,
    lon: p.lon,
    gpsInfo:
      p.fix === false
        ? null
        : {
            date: p.gpsDate,
            time: p.gpsTime,
            horizontalLongitudeFactor: p.hdop,
            locationStatus: p.locationStatus,
          },
    moveStatus: p.moveStatus,
    address: p.address,
    lastMove: timeText(light.lastMove),
  };
}

/**
 * cosTime is the duration in milliseconds as a text, and speed is distance per second, rounded. A
 * 20-minute ride of 5100 gives "1200000" and 5100 / 1200 = 4.25, so 4. Seeded rides last at least
 * 5 minutes, which keeps the divisor above zero.
 */
function trackOut(light: SimLight, track: SimTrack, withPoints: boolean): Record<string, unknown> {
  const out: Record<string, unknown> = {
    cosTime: String(track.end.getTime() - track.start.getTime()),
    coverUrl: '',
    createTime: timeText(track.start).slice(0, 10),
    deviceSn: light.deviceSn,
    distance: track.distance,
    endMoveTime: timeText(track.end),
    id: idOut(track.id),
    speed: Math.round(track.distance / ((track.end.getTime() - track.start.getTime()) / 1000)),
    startMoveTime: timeText(track.start),
  };
  // Only the single-ride answer carries the points; the paged list leaves infoList out altogether.
  // Each point's hid refers back to its ride.
  if (withPoints) {
    out.infoList = track.points.map((p) => ({
      createTime: timeText(p.time),
      deviceSn: light.deviceSn,
      hid: idOut(track.id),
      id: idOut(p.id),
      isDeleted: 0,
      lat: p.lat,
      lon: p.lon,
      updateTime: timeText(p.time),
      userId: light.ownerId === null ? '' : idOut(light.ownerId),
    }));
  }
  return out;
}

/**
 * Throws SimViolation, used here for a malformed request, whereas BizError is a refusal of a
 * well-formed one. A value such as 2 is refused, not taken as true.
 */
function switchValue(body: Record<string, unknown>, name: string): boolean {
  const v = bodyInt(body, name);
  if (v !== 0 && v !== 1) throw new SimViolation(`${name} must be 0 or 1, got ${v}`);
  return v === 1;
}

/**
 * 0 is midnight and 1439 is 23:59; 1440 is refused.
 */
function minuteOfDay(body: Record<string, unknown>, name: string): number {
  const v = bodyInt(body, name);
  if (v < 0 || v > 1439) throw new SimViolation(`${name} must be a minute of the day, got ${v}`);
  return v;
}

/**
 * Checks a field inside a list entry. A missing field fails as well, since undefined is not a
 * string, but an empty text passes.
 */
function textOf(entry: Record<string, unknown>, name: string): string {
  const v = entry[name];
  if (typeof v !== 'string') throw new SimViolation(`${name} must be a text`);
  return v;
}

/**
 * No conversion takes place: "3", 1.5 and a missing value all fail.
 */
function intOf(entry: Record<string, unknown>, name: string): number {
  const v = entry[name];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new SimViolation(`${name} must be a whole number`);
  return v;
}

/**
 * The keys given to entriesOf for each saved entry. The entry's id, userId and maxBrightness are
 * absent because the save handler fills them in itself.
 */
const SAVE_ENTRY_KEYS = [
  'brightness',
  'deviceId',
  'emojiContent',
  'interval',
  'lightMode',
  'playSpeed',
  'sort',
  'sourceType',
  'targetId',
  'type',
];

/**
 * The `/api` handlers work for the caller and touch only that user's lights, apart from is-bind
 * and bind, which must look at all of them. The `/sim` controls need no login and find a light by
 * serial whoever owns it, unbound ones included.
 */
export const deviceArea = defineArea<DeviceSlice>({
  name: 'device',
  seed: seedDevices,
  endpoints: [
    {
      method: 'POST',
      path: '/api/user/device/list',
      handler: guarded((_req, ctx) => ok(lightsOf(ctx.slice, callerId(ctx)).map(listEntry))),
    },
    {
      method: 'POST',
      path: '/api/user/device/detail',
      query: ['id'],
      handler: guarded((req, ctx) => {
        const light = ownLight(ctx.slice, callerId(ctx), { id: queryId(req.query, 'id') });
        return ok(detailOf(light));
      }),
    },
    {
      method: 'POST',
      path: '/api/user/device/location',
      body: ['deviceSn'],
      handler: guarded((req, ctx) => {
        const light = ownLight(ctx.slice, callerId(ctx), { deviceSn: bodyText(req.body, 'deviceSn') });
        return ok(light.positions.map((p) => positionOut(light, p)));
      }),
    },
    {
      method: 'POST',
      path: '/api/user/device/is-bind',
      body: ['macList'],
      handler: guarded((req, ctx) => {
        const me = callerId(ctx);
        // Answers one entry per requested address, in request order and with duplicates kept. An
        // unknown address is no error: both flags are false and the serial is empty.
        const answers = bodyList(req.body, 'macList').map((mac, i) => {
          if (typeof mac !== 'string') throw new SimViolation(`macList[${i}] must be a text`);
          const light = ctx.slice.lights.find((l) => l.btMac === mac);
          return {
            binded: light !== undefined && light.ownerId !== null,
            currentUserBinded: light !== undefined && light.ownerId === me,
            deviceSn: light?.deviceSn ?? '',
            mac,
          };
        });
        return ok(answers);
      }),
    },
    {
      method: 'POST',
      path: '/api/user/device/bind',
      body: ['name', 'deviceSn', 'bindInfo', 'btMac', 'uuid'],
      handler: guarded((req, ctx) => {
        const me = callerId(ctx);
        const deviceSn = bodyText(req.body, 'deviceSn');
        const name = bodyText(req.body, 'name');
        const btMac = bodyText(req.body, 'btMac');
        const uuid = bodyText(req.body, 'uuid');
        const bindInfo = bodyObject(req.body, 'bindInfo');
        if (deviceSn.trim() === '') throw new BizError('设备编号不能为空');
        // The serial alone identifies the light; the address sent along is not compared but
        // overwrites the stored one below.
        let light = ctx.slice.lights.find((l) => l.deviceSn === deviceSn);
        // The caller's own light is tested before the general case, so a repeated bind gets its
        // own message.
        if (light?.ownerId === me) throw new BizError('设备已绑定');
        if (light && light.ownerId !== null) throw new BizError('设备已被其他用户绑定');
        if (!light) {
          // An unknown serial is accepted and gets a new record. It starts with no owner, so new
          // and known lights go through the same binding step below; the array length serves as an
          // index no earlier light had.
          light = makeLight(
            {
              id: nextId(ctx.core),
              deviceSn,
              mac: btMac,
              name,
              ownerId: null,
              firmware: '',
              iccid: '',
              battery: 0,
            },
            ctx.slice.lights.length,
          );
          ctx.slice.lights.push(light);
        }
        // Clearing the emoji makes the new owner start with an empty list.
        Object.assign(light, { ownerId: me, name, btMac, uuid, bindInfo, bindTime: new Date(), emoji: [] });
        light.settings = defaultSettings();
        return ok(light.id);
      }),
    },
    {
      method: 'POST',
      path: '/api/user/device/unbind',
      body: ['deviceSn'],
      handler: guarded((req, ctx) => {
        const light = ownLight(ctx.slice, callerId(ctx), { deviceSn: bodyText(req.body, 'deviceSn') });
        // Clears the owner, the fleet link and the emoji but keeps the record. The settings stay
        // until the next bind resets them.
        Object.assign(light, {
          ownerId: null,
          bindTime: null,
          ranksId: null,
          ranksJoinTime: null,
          emoji: [],
        });
        light.pendingCommands = [];
        return ok(true);
      }),
    },
    {
      method: 'POST',
      path: '/api/user/device/update-name',
      body: ['deviceSn', 'name'],
      handler: guarded((req, ctx) => {
        const light = ownLight(ctx.slice, callerId(ctx), { deviceSn: bodyText(req.body, 'deviceSn') });
        // Trimmed before both checks, so a name of spaces counts as empty and outer spaces do not
        // use up the limit. Exactly 20 passes; length counts UTF-16 units, so many emoji count as
        // two.
        const name = bodyText(req.body, 'name').trim();
        if (name === '') throw new BizError('名称不能为空');
        if (name.length > 20) throw new BizError('名称不能超过20个字');
        light.name = name;
        return ok(true);
      }),
    },
    {
      method: 'POST',
      path: '/api/user/device/clear-command',
      query: ['deviceSn'],
      handler: guarded((req, ctx) => {
        const light = ownLight(ctx.slice, callerId(ctx), { deviceSn: queryText(req.query, 'deviceSn') });
        light.pendingCommands = [];
        return ok(true);
      }),
    },
    {
      method: 'POST',
      path: '/api/user/device/mode-setting',
      body: [
        'deviceSn',
        'sendType',
        'mode',
        'autoStandby',
        'breakSensing',
        'energySave',
        'onTime',
        'offTime',
        'autoKey',
        'fallMonitor',
      ],
      handler: guarded((req, ctx) => {
        const light = ownLight(ctx.slice, callerId(ctx), { deviceSn: bodyText(req.body, 'deviceSn') });
        const sendType = bodyInt(req.body, 'sendType');
        if (sendType !== 0 && sendType !== 1)
          throw new SimViolation(`sendType must be 0 or 1, got ${sendType}`);
        // Built completely before it is assigned, so one bad value throws and leaves the light's
        // settings as they were. The spread keeps heartTime, which the request does not carry, and
        // `mode` is the request's name for actionMode.
        const settings: SimLightSettings = {
          ...light.settings,
          actionMode: switchValue(req.body, 'mode'),
          autoStandby: switchValue(req.body, 'autoStandby'),
          breakSensing: switchValue(req.body, 'breakSensing'),
          energySave: switchValue(req.body, 'energySave'),
          onTime: minuteOfDay(req.body, 'onTime'),
          offTime: minuteOfDay(req.body, 'offTime'),
          autoKey: switchValue(req.body, 'autoKey'),
          fallMonitor: switchValue(req.body, 'fallMonitor'),
        };
        light.settings = settings;
        // Not confirmed over Bluetooth: the server delivers it through the cellular link.
        if (sendType === 1) light.pendingCommands.push({ ...req.body });
        return ok(true);
      }),
    },
    {
      // Test control, not a server endpoint: the light starts or stops moving (and may report a place).
      method: 'POST',
      path: '/sim/device/move-status',
      body: ['deviceSn', 'moveStatus', 'address?'],
      auth: false,
      handler: guarded((req, ctx) => {
        const deviceSn = bodyText(req.body, 'deviceSn');
        const light = ctx.slice.lights.find((l) => l.deviceSn === deviceSn);
        if (!light) throw new BizError('设备不存在');
        light.moveStatus = bodyInt(req.body, 'moveStatus');
        // Without an address only the moving state changes. With one, the light's current place
        // text changes too, but no entry is added to `positions`.
        if (req.body.address !== undefined) {
          light.address = bodyText(req.body, 'address');
          light.fullAddress = `${light.address}附近`;
        }
        // Set even when the state sent equals the old one.
        light.lastMove = new Date();
        return ok(true);
      }),
    },
    {
      // Test control, not a server endpoint: the light reports a new position, with its state and fix.
      method: 'POST',
      path: '/sim/device/position',
      body: ['deviceSn', 'lat', 'lon', 'moveStatus?', 'address?', 'hdop?', 'locationStatus?', 'fix?'],
      auth: false,
      handler: guarded((req, ctx) => {
        const deviceSn = bodyText(req.body, 'deviceSn');
        const light = ctx.slice.lights.find((l) => l.deviceSn === deviceSn);
        if (!light) throw new BizError('设备不存在');
        // Tests for presence, not truth, so an explicit 0 or false counts as a given value.
        const has = (name: string) => req.body[name] !== undefined;
        // Undefined for a light that has never reported; the defaults below then fall back to the
        // light's own address and an hdop of 1.
        const last = light.positions[0];
        const time = new Date();
        const parts = dateParts(time);
        const moveStatus = has('moveStatus') ? bodyInt(req.body, 'moveStatus') : light.moveStatus;
        // Must run before light.moveStatus is overwritten below, or a change could no longer be
        // seen.
        if (moveStatus !== light.moveStatus) light.lastMove = time;
        // Omitted address and hdop repeat the previous report, while an omitted locationStatus or
        // fix returns to 1 and true, so a lost fix does not stick to later reports.
        const position: SimPosition = {
          lat: bodyText(req.body, 'lat'),
          lon: bodyText(req.body, 'lon'),
          address: has('address') ? bodyText(req.body, 'address') : (last?.address ?? light.address),
          moveStatus,
          gpsDate: parts.date,
          gpsTime: parts.time,
          hdop: has('hdop') ? bodyNumber(req.body, 'hdop') : (last?.hdop ?? 1),
          locationStatus: has('locationStatus') ? bodyInt(req.body, 'locationStatus') : 1,
          fix: has('fix') ? bodyBool(req.body, 'fix') : true,
          time,
        };
        // Put at the front to keep the list newest first; the next call reads index 0 as the
        // previous report.
        light.positions.unshift(position);
        // Mirrors the report into the light's own fields, which the list and detail answers read.
        // This happens for a report without a fix too.
        light.lat = position.lat;
        light.lon = position.lon;
        light.address = position.address;
        light.fullAddress = `${position.address}附近`;
        light.moveStatus = moveStatus;
        light.lastPosition = time;
        return ok(true);
      }),
    },
    {
      // Test control, not a server endpoint: the server's record of a light as its detail gives it.
      method: 'POST',
      path: '/sim/device/record',
      body: ['deviceSn'],
      auth: false,
      handler: guarded((req, ctx) => {
        const deviceSn = bodyText(req.body, 'deviceSn');
        const light = ctx.slice.lights.find((l) => l.deviceSn === deviceSn);
        if (!light) throw new BizError('设备不存在');
        return ok(detailOf(light));
      }),
    },
    {
      method: 'GET',
      path: '/api/user/device/emoji/get-list',
      query: ['deviceId'],
      handler: guarded((req, ctx) => {
        const light = ownLight(ctx.slice, callerId(ctx), {
          id: queryId(req.query, 'deviceId'),
        });
        // Sorts a copy, so reading does not rearrange the stored list.
        return ok([...light.emoji].sort((a, b) => a.sort - b.sort).map(deviceEmojiOut));
      }),
    },
    {
      method: 'POST',
      path: '/api/user/device/emoji/save',
      body: ['voList'],
      handler: guarded((req, ctx) => {
        const me = callerId(ctx);
        const entries = entriesOf(bodyList(req.body, 'voList'), 'voList', SAVE_ENTRY_KEYS);
        // Only the entries name the light, so an empty list cannot say which light it is for: it is
        // accepted and stores nothing.
        if (entries.length === 0) return ok(true);
        // The set folds equal ids together: three entries for one light leave a size of 1, and a
        // second light makes it 2 and fails.
        const deviceIds = new Set(entries.map((e) => textOf(e, 'deviceId')));
        if (deviceIds.size !== 1) throw new SimViolation('voList: every entry must name the same light');
        // The list is stored under the light's id, the one "emoji/get-list" reads it back with.
        const named = [...deviceIds][0];
        const light = ctx.slice.lights.find((l) => l.ownerId === me && l.id === named);
        if (!light) throw new BizError('设备不存在');
        // All entries are checked and converted before anything is stored, so an error in the last
        // one leaves the old list whole.
        const saved = entries.map((e, i): SimDeviceEmoji => {
          const sort = intOf(e, 'sort');
          // Order and numbering must agree: the third entry has to carry 3. This rules out gaps
          // and duplicates.
          if (sort !== i + 1) throw new SimViolation(`voList[${i}].sort must be ${i + 1}, got ${sort}`);
          return {
            id: nextId(ctx.core),
            deviceId: light.id,
            userId: me,
            emojiContent: contentIn(e.emojiContent, `voList[${i}].emojiContent`),
            type: intOf(e, 'type'),
            lightMode: intOf(e, 'lightMode'),
            brightness: textOf(e, 'brightness'),
            interval: textOf(e, 'interval'),
            playSpeed: textOf(e, 'playSpeed'),
            sort,
            sourceType: intOf(e, 'sourceType'),
            targetId: textOf(e, 'targetId'),
            maxBrightness: 20,
          };
        });
        // Replaces the list, never merges. An entry the request leaves out is gone, and those kept
        // get new ids.
        light.emoji = saved;
        return ok(true);
      }),
    },
    {
      method: 'POST',
      path: '/api/user/device/history-locus-list',
      body: ['deviceSn', 'startTime', 'endTime', 'current', 'size'],
      handler: guarded((req, ctx) => {
        const light = ownLight(ctx.slice, callerId(ctx), { deviceSn: bodyText(req.body, 'deviceSn') });
        const from = bodyInt(req.body, 'startTime');
        // The end is the last day's midnight: that whole day belongs to the range.
        const until = bodyInt(req.body, 'endTime') + 86_400_000;
        // The start time alone places a ride: one that begins at 23:50 on the last day and ends
        // after midnight is still included. With both bounds at the same midnight, the range is
        // that one day.
        const rides = light.tracks.filter((t) => t.start.getTime() >= from && t.start.getTime() < until);
        // The filter keeps the newest-first order, so page one holds the latest rides.
        return ok(pageOf(rides, pageParamsOfBody(req.body), (t) => trackOut(light, t, false)));
      }),
    },
    {
      method: 'POST',
      path: '/api/user/device/history-locus-info',
      body: ['id'],
      handler: guarded((req, ctx) => {
        const me = callerId(ctx);
        const id = idText(bodyText(req.body, 'id'), 'id');
        // The request names only the ride, so the caller's lights are searched in turn. A ride on
        // another user's light is not found and ends in the same error as an unknown id.
        for (const light of lightsOf(ctx.slice, me)) {
          const track = light.tracks.find((t) => t.id === id);
          if (track) return ok(trackOut(light, track, true));
        }
        throw new BizError('轨迹不存在');
      }),
    },
  ],
});
