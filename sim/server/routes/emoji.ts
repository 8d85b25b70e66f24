/**
 * The user's own emoji library: paged reading, the whole list for a light's slots, saving, updating,
 * deleting and copying. Each emoji answers only its owner.
 */
import { DEMO_PHONE, findUserByPhone, nextId, type CoreState } from '../core_state';
import { defineArea } from '../endpoint';
import { ok } from '../envelope';
import { SimViolation, bodyInt, bodyList, queryText } from '../fields';
import {
  BizError,
  callerId,
  contentIn,
  contentOut,
  entriesOf,
  guarded,
  idOut,
  pageOf,
  pageParams,
  pageParamsOfBody,
  timeText,
} from './area_support';
import { contentFor } from '../../demo_art';
import { SECOND_RIDER } from './riders';

/**
 * One stored emoji of one rider. `type` runs from 1 to 3 and decides how `emojiContent` is
 * checked: types 1 and 2 hold whole pictures of 23 bytes, type 3 may have another length.
 * `createTime` and `updateTime` start as the same Date object, so an update must assign a new Date
 * and not change the old one in place.
 */
export interface SimLibraryEmoji {
  id: string;
  ownerId: string;
  type: number;
  brightness: number;
  lightMode: number;
  playSpeed: number;
  interval: number;
  minBrightness: number;
  maxBrightness: number;
  emojiContent: number[];
  createTime: Date;
  updateTime: Date;
}

export interface EmojiSlice {
  /** Newest first. */
  library: SimLibraryEmoji[];
}

/**
 * Seeds 34 emojis for the demo user, if that user exists, and 4 for the second rider. For the demo
 * user that gives 12 of type 1 and 11 each of types 2 and 3; the second rider gets type 1 only.
 */
function seedLibrary(core: CoreState): EmojiSlice {
  const owners: [string, number][] = [];
  const demo = findUserByPhone(core, DEMO_PHONE);
  if (demo) owners.push([demo.userId, 34]);
  owners.push([SECOND_RIDER.userId, 4]);
  const library: SimLibraryEmoji[] = [];
  for (const [ownerId, count] of owners) {
    for (let i = 0; i < count; i++) {
      // 12 single pictures, then animations and scrolling strips in turn: every type fills two pages.
      const type = i < 12 ? 1 : i % 2 === 0 ? 2 : 3;
      // Single pictures cycle through light modes 1, 2 and 3 (i = 0, 1, 2, then 1 again at i = 3);
      // the other types stay at mode 1. The speed, interval and brightness limits below follow
      // from this value.
      const lightMode = type === 1 ? (i % 3) + 1 : 1;
      // Ages are 90 minutes apart and shrink as i grows: with a count of 34, i = 0 is 3060 minutes
      // old and i = 33 is 90 minutes old.
      const time = core.clock.minutesAgo((count - i) * 90);
      library.push({
        id: nextId(core),
        ownerId,
        type,
        brightness: type === 3 ? 50 : 60 + (i % 5) * 8,
        lightMode,
        playSpeed: type === 3 ? 1000 : lightMode === 3 ? 2000 : 100,
        // Milliseconds, inside the light's ranges (flash 25 to 1000, breath 100 to 800).
        interval: lightMode === 2 ? 500 : lightMode === 3 ? 400 : 0,
        minBrightness: lightMode === 3 ? 1 : 0,
        maxBrightness: lightMode === 3 ? 80 : 0,
        emojiContent: contentFor(type, i),
        createTime: time,
        updateTime: time,
      });
    }
  }
  // The loops build each owner's emojis oldest first, so reversing gives the newest-first order
  // that the paged readers rely on. The order holds within each owner; the second rider's block
  // ends up before the demo user's.
  library.reverse();
  return { library };
}

/**
 * Returns a new array in library order, but with the stored objects themselves, so callers may
 * filter the list freely while a change to an entry changes the library.
 */
export function libraryOf(slice: EmojiSlice, userId: string): SimLibraryEmoji[] {
  return slice.library.filter((e) => e.ownerId === userId);
}

/**
 * Finds an emoji only if both id and owner match, so another rider's id gets the same refusal as
 * an unknown one. The result is the stored object: the update endpoint writes to it directly, and
 * whoever wants to keep its content must copy it.
 */
export function ownEmoji(slice: EmojiSlice, userId: string, id: string): SimLibraryEmoji {
  const emoji = slice.library.find((e) => e.id === id && e.ownerId === userId);
  if (!emoji) throw new BizError('表情不存在');
  return emoji;
}

function infoOut(e: SimLibraryEmoji): Record<string, unknown> {
  return {
    id: idOut(e.id),
    userId: idOut(e.ownerId),
    type: e.type,
    brightness: e.brightness,
    lightMode: e.lightMode,
    playSpeed: e.playSpeed,
    interval: e.interval,
    minBrightness: e.minBrightness,
    maxBrightness: e.maxBrightness,
    emojiContent: contentOut(e.emojiContent),
    createTime: timeText(e.createTime),
    updateTime: timeText(e.updateTime),
  };
}

/** A library emoji as one of the sources offered for a light's slots. */
function asSlotSource(e: SimLibraryEmoji): Record<string, unknown> {
  // Unlike `infoOut`, this shape sends brightness, interval and playSpeed as text while both
  // brightness limits stay numbers. `targetId` repeats the emoji's own id.
  return {
    id: idOut(e.id),
    userId: idOut(e.ownerId),
    emojiContent: contentOut(e.emojiContent),
    type: e.type,
    lightMode: e.lightMode,
    brightness: String(e.brightness),
    interval: String(e.interval),
    playSpeed: String(e.playSpeed),
    sourceType: 0,
    targetId: idOut(e.id),
    maxBrightness: e.maxBrightness,
    minBrightness: e.minBrightness,
  };
}

/**
 * Reads a whole number within an inclusive range. A missing field, a numeric string such as "5", a
 * fraction and NaN all fail the first check, so the range check sees whole numbers only.
 */
function int(entry: Record<string, unknown>, name: string, min: number, max: number): number {
  const v = entry[name];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new SimViolation(`${name} must be a whole number`);
  if (v < min || v > max) throw new SimViolation(`${name} must be ${min} to ${max}, got ${v}`);
  return v;
}

function text(entry: Record<string, unknown>, name: string): string {
  const v = entry[name];
  if (typeof v !== 'string') throw new SimViolation(`${name} must be a text`);
  return v;
}

/**
 * What a request may set. The id, owner and both times are left out because the server assigns
 * them, which is why an update can assign these fields over a stored emoji without touching its
 * identity.
 */
type EmojiFields = Omit<SimLibraryEmoji, 'id' | 'ownerId' | 'createTime' | 'updateTime'>;

/** `copy`: the entry may be anyone's; what is stored is the caller's own copy. */
function emojiFields(entry: Record<string, unknown>, me: string, copy = false): EmojiFields {
  // `userId` must be present as text even for a copy. Outside a copy it has to be empty or the
  // caller's own id.
  const userId = text(entry, 'userId');
  if (!copy && userId !== '' && userId !== me) throw new BizError('无权操作他人的表情');
  const type = int(entry, 'type', 1, 3);
  const content = contentIn(entry.emojiContent, 'emojiContent');
  // For types 1 and 2, 46 bytes pass as two pictures and 45 are refused. Type 3 skips the check.
  if (type !== 3 && content.length % 23 !== 0)
    throw new SimViolation(`emojiContent of type ${type} must be whole pictures of 23 bytes`);
  return {
    type,
    brightness: int(entry, 'brightness', 0, 100),
    lightMode: int(entry, 'lightMode', 0, 3),
    playSpeed: int(entry, 'playSpeed', 0, 100_000),
    interval: int(entry, 'interval', 0, 1000),
    minBrightness: int(entry, 'minBrightness', 0, 100),
    maxBrightness: int(entry, 'maxBrightness', 0, 100),
    emojiContent: content,
  };
}

const RECORD_KEYS = [
  'id',
  'userId',
  'type',
  'brightness',
  'lightMode',
  'playSpeed',
  'interval',
  'minBrightness',
  'maxBrightness',
  'emojiContent',
];
/**
 * Saving and updating accept three more keys than a copied entry. `emojiFields` doesn't read them:
 * the times come from the server's clock, and `isSelect` isn't stored.
 */
const SAVE_KEYS = [...RECORD_KEYS, 'createTime', 'updateTime', 'isSelect'];

/**
 * Stores already checked fields as a new emoji of `me`. Nothing is validated here, so callers run
 * `emojiFields` first.
 */
export function addToLibrary(
  core: CoreState,
  slice: EmojiSlice,
  me: string,
  fields: EmojiFields,
): SimLibraryEmoji {
  const now = core.clock.now();
  const emoji: SimLibraryEmoji = {
    ...fields,
    id: nextId(core),
    ownerId: me,
    createTime: now,
    updateTime: now,
  };
  // Put at the front to keep the library newest first.
  slice.library.unshift(emoji);
  return emoji;
}

export const emojiArea = defineArea<EmojiSlice>({
  name: 'emoji',
  seed: seedLibrary,
  endpoints: [
    {
      method: 'GET',
      path: '/api/user/emoji/get-page',
      query: ['userId?', 'type?', 'current', 'size'],
      handler: guarded((req, ctx) => {
        const me = callerId(ctx);
        // `userId` is optional, but if sent it must be the caller's own.
        if (req.query.userId !== undefined && req.query.userId !== me)
          throw new BizError('无权查看他人的表情');
        let list = libraryOf(ctx.slice, me);
        if (req.query.type !== undefined) {
          const type = queryText(req.query, 'type');
          // Compared as text before the conversion, so "01" or "1.0" is refused although Number
          // would turn both into 1.
          if (!['1', '2', '3'].includes(type))
            throw new SimViolation(`type must be 1, 2 or 3, got "${type}"`);
          // Filtered before paging, so a page is cut from the emojis of the chosen type and not
          // thinned out afterwards.
          list = list.filter((e) => e.type === Number(type));
        }
        return ok(pageOf(list, pageParams(req.query), infoOut));
      }),
    },
    {
      // The developer page's paged demo: the page and the type travel in the body. The body's "userId"
      // names nobody: the answer is the caller's own library, as the login says.
      method: 'POST',
      path: '/api/user/emoji/get-page',
      body: ['type?', 'userId?', 'current', 'size'],
      handler: guarded((req, ctx) => {
        let list = libraryOf(ctx.slice, callerId(ctx));
        if (req.body.type !== undefined) {
          const type = bodyInt(req.body, 'type');
          if (![1, 2, 3].includes(type)) throw new SimViolation(`type must be 1, 2 or 3, got ${type}`);
          list = list.filter((e) => e.type === type);
        }
        return ok(pageOf(list, pageParamsOfBody(req.body), infoOut));
      }),
    },
    {
      method: 'GET',
      path: '/api/user/emoji/get-list',
      handler: guarded((_req, ctx) => ok(libraryOf(ctx.slice, callerId(ctx)).map(asSlotSource))),
    },
    {
      method: 'POST',
      path: '/api/user/emoji/save',
      body: SAVE_KEYS,
      handler: guarded((req, ctx) => {
        const me = callerId(ctx);
        addToLibrary(ctx.core, ctx.slice, me, emojiFields(req.body, me));
        return ok(true);
      }),
    },
    {
      method: 'POST',
      path: '/api/user/emoji/update',
      body: SAVE_KEYS,
      handler: guarded((req, ctx) => {
        const me = callerId(ctx);
        // Ownership is settled by the stored emoji; the body's `userId` is checked separately in
        // `emojiFields`.
        const emoji = ownEmoji(ctx.slice, me, text(req.body, 'id'));
        // `emojiFields` runs before anything is assigned, so an invalid body leaves the emoji as
        // it was. The emoji keeps its id, owner, creation time and place in the list.
        Object.assign(emoji, emojiFields(req.body, me), { updateTime: ctx.core.clock.now() });
        return ok(true);
      }),
    },
    {
      method: 'POST',
      path: '/api/user/emoji/del',
      query: ['ids'],
      handler: guarded((req, ctx) => {
        const me = callerId(ctx);
        const ids = queryText(req.query, 'ids').split(',');
        // An empty `ids` splits into one empty string and is refused here, as is a stray comma in
        // "12,,13".
        if (ids.some((id) => !/^\d+$/.test(id)))
          throw new SimViolation(`ids must be ids joined by ",": "${req.query.ids}"`);
        // Every id is looked up before anything is removed, so a single unknown or foreign id
        // refuses the whole request. A repeated id finds the same object twice and does no harm.
        const doomed = ids.map((id) => ownEmoji(ctx.slice, me, id));
        // Replaces the array instead of editing it, so code should read `slice.library` afresh and
        // not hold on to an earlier reference.
        ctx.slice.library = ctx.slice.library.filter((e) => !doomed.includes(e));
        return ok(true);
      }),
    },
    {
      method: 'POST',
      path: '/api/user/emoji/save-list',
      body: ['voList'],
      handler: guarded((req, ctx) => {
        const me = callerId(ctx);
        const entries = entriesOf(bodyList(req.body, 'voList'), 'voList', RECORD_KEYS);
        if (entries.length === 0) throw new BizError('表情列表不能为空');
        // Checked first, so a bad entry copies nothing.
        const copies = entries.map((entry) => emojiFields(entry, me, true));
        // Each copy goes to the front, so the last entry sent ends up first: entries A, B leave
        // the library starting B, A.
        for (const fields of copies) addToLibrary(ctx.core, ctx.slice, me, fields);
        return ok(true);
      }),
    },
  ],
});
