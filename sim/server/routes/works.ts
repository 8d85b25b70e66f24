/**
 * The creative workshop: works published from users' libraries (reviewed: 0 in review, 1 published,
 * 2 rejected), collects, counts, and the workshop's default emoji offered for a light's slots.
 */
import { DEMO_PHONE, findUser, findUserByPhone, nextId, type CoreState } from '../core_state';
import { defineArea } from '../endpoint';
import { ok } from '../envelope';
import { SimViolation, queryText } from '../fields';
import {
  BizError,
  callerId,
  contentOut,
  guarded,
  idOut,
  pageOf,
  pageParams,
  queryId,
  timeText,
} from './area_support';
import { contentFor } from '../../demo_art';
import { emojiArea, ownEmoji } from './emoji';
import { FLEET_CAPTAIN, SECOND_RIDER } from './riders';

/**
 * One published copy of a user's emoji together with its review state. `id` and `authorId` stay
 * text inside the slice and go through `idOut` only when an answer is built.
 */
export interface SimWork {
  id: string;
  authorId: string;
  type: number;
  brightness: number;
  lightMode: number;
  playSpeed: number;
  interval: number;
  minBrightness: number;
  maxBrightness: number;
  emojiContent: number[];
  remark: string;
  /**
   * Publishing sets 0, and the handlers below do not change it afterwards, so states 1 and 2 come
   * from the seed.
   */
  status: number;
  approvalResult: string;
  /** Shown under "精选". */
  featured: boolean;
  createTime: Date;
  updateTime: Date;
}

/**
 * A default emoji has no author, review state or times, because it reaches the app only through
 * `slotSource`, which needs just these fields.
 */
export interface SimDefaultEmoji {
  id: string;
  type: number;
  lightMode: number;
  brightness: number;
  interval: number;
  playSpeed: number;
  emojiContent: number[];
}

/**
 * The handlers that remove entries replace `works` and `collects` with new arrays, so read them
 * through the slice each time instead of keeping a reference across requests.
 */
export interface WorksSlice {
  /** Newest first. */
  works: SimWork[];
  /**
   * Holds at most one row per user and work, which lets `collectCount` count rows as users. The
   * rows are in no guaranteed order; `collectedWorks` sorts them by time.
   */
  collects: { userId: string; workId: string; time: Date }[];
  defaults: SimDefaultEmoji[];
  /** Authors that have no account here (names shown on their works). */
  authors: Map<string, { nickName: string; avatar: string; phone: string }>;
}

/**
 * Pairs of author id and nickname. These ids go into `authors`, where `workOut` looks when the
 * accounts give no name or avatar.
 */
const GUEST_AUTHORS: [string, string][] = [
  ['1790000000000000903', '像素达人'],
  ['1790000000000000904', '灯语者'],
];

const REMARKS = ['周末骑行专用', '夜骑提醒', '转弯请注意', '谢谢让行', '一起出发吧', '骑行快乐'];

/**
 * Builds 25 works by guests and riders, plus 12 by the demo user if that account exists. The
 * riders are referred to by id only, so their accounts need not be present yet: `workOut` looks
 * accounts up when it answers.
 */
function seedWorks(core: CoreState): WorksSlice {
  const demo = findUserByPhone(core, DEMO_PHONE);
  const authors = new Map(GUEST_AUTHORS.map(([id, nickName]) => [id, { nickName, avatar: '', phone: '' }]));
  const plan: [string, number][] = [
    [GUEST_AUTHORS[0][0], 10],
    [GUEST_AUTHORS[1][0], 8],
    [SECOND_RIDER.userId, 4],
    [FLEET_CAPTAIN.userId, 3],
  ];
  // Coming last gives the demo user's works the highest `n`, and so the oldest times. Without a
  // demo account, these works and all the seeded collects are left out.
  if (demo) plan.push([demo.userId, 12]);
  const works: SimWork[] = [];
  let n = 0;
  for (const [authorId, count] of plan) {
    // `i` restarts for each author while `n` runs on through all of them, so types, remarks and
    // times continue their cycles across authors. The demo user's first work has `n` = 25, which
    // gives type 25 % 3 + 1 = 2.
    for (let i = 0; i < count; i++, n++) {
      const type = (n % 3) + 1;
      const lightMode = type === 1 ? (n % 3) + 1 : 1;
      // The demo user's own works show every review state.
      const status = authorId === demo?.userId ? [1, 1, 1, 0, 1, 2][i % 6] : 1;
      // Works lie 130 minutes apart, starting 30 minutes back: `n` = 0 is 30 minutes old, `n` = 1
      // is 160 and `n` = 36 is 4710.
      const time = core.clock.minutesAgo(n * 130 + 30);
      works.push({
        id: nextId(core),
        authorId,
        type,
        brightness: type === 3 ? 50 : 70,
        lightMode,
        playSpeed: type === 3 ? 1000 : 100,
        interval: lightMode === 2 ? 500 : lightMode === 3 ? 400 : 0,
        minBrightness: lightMode === 3 ? 1 : 0,
        maxBrightness: lightMode === 3 ? 70 : 0,
        emojiContent: contentFor(type, n + 5),
        remark: REMARKS[n % REMARKS.length],
        status,
        approvalResult: status === 2 ? '图案不清晰，请修改后重新发布' : '',
        featured: n % 2 === 0,
        createTime: time,
        updateTime: time,
      });
    }
  }
  // Establishes the newest-first order that the lists rely on, since they filter without sorting.
  // Publishing keeps it by adding at the front.
  works.sort((a, b) => b.createTime.getTime() - a.createTime.getTime());
  const collects: WorksSlice['collects'] = [];
  if (demo) {
    // More than a page of favourites, none of them the user's own.
    works
      .filter((w) => w.authorId !== demo.userId && w.status === 1)
      .slice(0, 13)
      .forEach((w, i) =>
        collects.push({ userId: demo.userId, workId: w.id, time: core.clock.minutesAgo(i * 60) }),
      );
  }
  // Of the demo user's 12 works, 8 are published. The second rider collects all 8 and the captain
  // those at `i` = 0, 2, 4 and 6, so the demo user's count starts at 12 collects on 8 works.
  works
    .filter((w) => w.authorId === demo?.userId && w.status === 1)
    .forEach((w, i) => {
      collects.push({ userId: SECOND_RIDER.userId, workId: w.id, time: core.clock.minutesAgo(i * 45) });
      if (i % 2 === 0)
        collects.push({ userId: FLEET_CAPTAIN.userId, workId: w.id, time: core.clock.minutesAgo(i * 50) });
    });
  const defaults: SimDefaultEmoji[] = [];
  for (let i = 0; i < 12; i++) {
    // Two of every four defaults are of type 1, and only those vary their light mode. For `i` = 5
    // the type is 1, the light mode 5 % 3 + 1 = 3 and the interval 400.
    const type = [1, 1, 2, 3][i % 4];
    const lightMode = type === 1 ? (i % 3) + 1 : 1;
    defaults.push({
      id: `17900000000000003${String(i + 1).padStart(2, '0')}`,
      type,
      lightMode,
      brightness: type === 3 ? 50 : 80,
      interval: lightMode === 2 ? 500 : lightMode === 3 ? 400 : 0,
      playSpeed: type === 3 ? 1000 : 100,
      emojiContent: contentFor(type, i + 1),
    });
  }
  return { works, collects, defaults, authors };
}

function isCollected(slice: WorksSlice, userId: string, workId: string): boolean {
  return slice.collects.some((c) => c.userId === userId && c.workId === workId);
}

function collectCount(slice: WorksSlice, workId: string): number {
  return slice.collects.filter((c) => c.workId === workId).length;
}

/**
 * Keeps the first three and last four characters: "12345678901" becomes "123****8901". Any other
 * length, including the empty text used for authors without an account, gives an empty text.
 */
function maskedPhone(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '';
}

/** A work as the workshop lists it, seen by `viewerId`. */
export function workOut(
  core: CoreState,
  slice: WorksSlice,
  work: SimWork,
  viewerId: string,
): Record<string, unknown> {
  // The account is read for each answer and wins over the guest entry. Because `??` passes over
  // only null and undefined, an account with an empty avatar keeps it empty.
  const account = findUser(core, work.authorId);
  const guest = slice.authors.get(work.authorId);
  return {
    id: idOut(work.id),
    approvalResult: work.approvalResult,
    collectNum: collectCount(slice, work.id),
    createTime: timeText(work.createTime),
    updateTime: timeText(work.updateTime),
    userId: idOut(work.authorId),
    avatar: account?.avatar ?? guest?.avatar ?? '',
    nickName: account?.nickName ?? guest?.nickName ?? '',
    phone: maskedPhone(account?.phone ?? ''),
    remark: work.remark,
    status: work.status,
    isCollect: isCollected(slice, viewerId, work.id),
    deviceId: '',
    type: work.type,
    brightness: String(work.brightness),
    maxBrightness: work.maxBrightness,
    minBrightness: work.minBrightness,
    emojiContent: contentOut(work.emojiContent),
    interval: String(work.interval),
    lightMode: work.lightMode,
    playSpeed: String(work.playSpeed),
    sort: 0,
    sourceType: 0,
    targetId: '',
  };
}

/** The works of one author, newest first; `status` picks one review state. */
export function worksOfAuthor(slice: WorksSlice, authorId: string, status?: number): SimWork[] {
  // The explicit comparison with undefined matters because 0 is a real state; a plain truth test
  // would make a request for works in review return every state.
  return slice.works.filter((w) => w.authorId === authorId && (status === undefined || w.status === status));
}

export function collectedWorks(slice: WorksSlice, userId: string): SimWork[] {
  // `filter` makes a new array, so the sort leaves the slice's own rows where they are. The order
  // is by time of collecting, not of publishing.
  const mine = slice.collects
    .filter((c) => c.userId === userId)
    .sort((a, b) => b.time.getTime() - a.time.getTime());
  return mine
    .map((c) => slice.works.find((w) => w.id === c.workId))
    .filter((w): w is SimWork => w !== undefined);
}

/** A collected work or a default emoji as one of the sources offered for a light's slots. */
export function slotSource(
  id: string,
  e: Pick<SimWork, 'type' | 'lightMode' | 'brightness' | 'interval' | 'playSpeed' | 'emojiContent'>,
): Record<string, unknown> {
  // Both ids carry the same value, and `maxBrightness` is a fixed 20 here, not the work's own
  // setting.
  return {
    id: idOut(id),
    emojiContent: contentOut(e.emojiContent),
    type: e.type,
    lightMode: e.lightMode,
    brightness: String(e.brightness),
    interval: String(e.interval),
    playSpeed: String(e.playSpeed),
    sourceType: 0,
    targetId: idOut(id),
    maxBrightness: 20,
  };
}

/**
 * A work in review or rejected gets the same error as an unknown id, even when its author asks.
 */
function publishedWork(slice: WorksSlice, id: string): SimWork {
  const work = slice.works.find((w) => w.id === id && w.status === 1);
  if (!work) throw new BizError('作品不存在');
  return work;
}

export const worksArea = defineArea<WorksSlice>({
  name: 'works',
  seed: seedWorks,
  endpoints: [
    {
      method: 'GET',
      path: '/api/user/emoji-works/get-page',
      query: ['status?', 'categorize?', 'current', 'size'],
      handler: guarded((req, ctx) => {
        const me = callerId(ctx);
        let list = ctx.slice.works;
        // Query values are text, so the number is converted before comparing. Asking for 0 or 2
        // leaves just the caller's own works once the next filter has run.
        if (req.query.status !== undefined) list = list.filter((w) => String(w.status) === req.query.status);
        // Review states other than published are seen by their authors only.
        list = list.filter((w) => w.status === 1 || w.authorId === me);
        const categorize = req.query.categorize;
        if (categorize !== undefined && categorize !== '1' && categorize !== '2')
          throw new SimViolation(`categorize must be 1 or 2, got "${categorize}"`);
        // Value 2 passes the check above but narrows nothing, giving the same list as leaving the
        // parameter out.
        if (categorize === '1') list = list.filter((w) => w.featured);
        // Paging comes after all the filters, so the pages are cut from the works this caller may
        // see.
        return ok(pageOf(list, pageParams(req.query), (w) => workOut(ctx.core, ctx.slice, w, me)));
      }),
    },
    {
      method: 'GET',
      path: '/api/user/emoji-works/get-collect-page',
      query: ['current', 'size'],
      handler: guarded((req, ctx) => {
        const me = callerId(ctx);
        // The server's own flag is not what the app relies on: it marks every favourite itself.
        return ok(
          pageOf(collectedWorks(ctx.slice, me), pageParams(req.query), (w) => ({
            ...workOut(ctx.core, ctx.slice, w, me),
            isCollect: 0,
          })),
        );
      }),
    },
    {
      method: 'GET',
      path: '/api/user/emoji-works/get-my-list',
      handler: guarded((_req, ctx) => {
        const me = callerId(ctx);
        // Passes no status, so authors also see their works that are in review or rejected.
        return ok(worksOfAuthor(ctx.slice, me).map((w) => workOut(ctx.core, ctx.slice, w, me)));
      }),
    },
    {
      method: 'GET',
      path: '/api/user/emoji-works/get-count',
      handler: guarded((_req, ctx) => {
        // Only published works count, both for the number of works and for the collects added up
        // over them.
        const mine = worksOfAuthor(ctx.slice, callerId(ctx), 1);
        const collects = mine.reduce((sum, w) => sum + collectCount(ctx.slice, w.id), 0);
        return ok({ collectNum: String(collects), worksNum: String(mine.length) });
      }),
    },
    {
      method: 'POST',
      path: '/api/user/emoji-works/publish',
      query: ['emojiId', 'remark'],
      handler: guarded((req, ctx) => {
        const me = callerId(ctx);
        // Needs the emoji area to be served by the same server, since `sliceOf` throws for an area
        // that is not.
        const emoji = ownEmoji(ctx.sliceOf(emojiArea), me, queryId(req.query, 'emojiId'));
        const remark = queryText(req.query, 'remark').trim();
        // Spreading the text counts code points, so a character stored as two UTF-16 units counts
        // once. Exactly 255 is still accepted.
        if ([...remark].length > 255) throw new BizError('描述不能超过255个字');
        const now = ctx.core.clock.now();
        // The content array is copied so that later changes to the emoji's array cannot reach the
        // published work. With state 0, the work is listed for its author only and cannot be
        // collected.
        ctx.slice.works.unshift({
          id: nextId(ctx.core),
          authorId: me,
          type: emoji.type,
          brightness: emoji.brightness,
          lightMode: emoji.lightMode,
          playSpeed: emoji.playSpeed,
          interval: emoji.interval,
          minBrightness: emoji.minBrightness,
          maxBrightness: emoji.maxBrightness,
          emojiContent: [...emoji.emojiContent],
          remark,
          status: 0,
          approvalResult: '',
          featured: false,
          createTime: now,
          updateTime: now,
        });
        return ok(true);
      }),
    },
    {
      method: 'POST',
      path: '/api/user/emoji-works/collect',
      query: ['id'],
      handler: guarded((req, ctx) => {
        const me = callerId(ctx);
        const work = publishedWork(ctx.slice, queryId(req.query, 'id'));
        // Collecting twice still answers true but adds no second row, so the count stays right and
        // the first time is kept.
        if (!isCollected(ctx.slice, me, work.id))
          ctx.slice.collects.push({ userId: me, workId: work.id, time: ctx.core.clock.now() });
        return ok(true);
      }),
    },
    {
      method: 'POST',
      path: '/api/user/emoji-works/cancel-collect',
      query: ['id'],
      handler: guarded((req, ctx) => {
        const me = callerId(ctx);
        const id = queryId(req.query, 'id');
        // Both ids must match, or other users' favourites would go too. Cancelling something never
        // collected changes nothing and still answers true.
        ctx.slice.collects = ctx.slice.collects.filter((c) => !(c.userId === me && c.workId === id));
        return ok(true);
      }),
    },
    {
      method: 'POST',
      path: '/api/user/emoji-works/del',
      query: ['id'],
      handler: guarded((req, ctx) => {
        const me = callerId(ctx);
        const id = queryId(req.query, 'id');
        // Matching the author as well means that someone else's work is answered like one that
        // does not exist.
        const work = ctx.slice.works.find((w) => w.id === id && w.authorId === me);
        if (!work) throw new BizError('作品不存在');
        ctx.slice.works = ctx.slice.works.filter((w) => w !== work);
        // Drops every user's row for the deleted work, so that no favourite is left pointing at
        // nothing.
        ctx.slice.collects = ctx.slice.collects.filter((c) => c.workId !== id);
        return ok(true);
      }),
    },
    {
      method: 'GET',
      path: '/api/user/emoji-works/get-default-emoji-list',
      handler: guarded((_req, ctx) => ok(ctx.slice.defaults.map((d) => slotSource(d.id, d)))),
    },
    {
      method: 'GET',
      path: '/api/user/emoji-works/get-collect-list',
      handler: guarded((_req, ctx) =>
        ok(collectedWorks(ctx.slice, callerId(ctx)).map((w) => slotSource(w.id, w))),
      ),
    },
  ],
});
