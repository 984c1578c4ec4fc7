// The task area: each user's task-points account with its ledger, the server's tasks and their
// rewards, the daily sign-in with its streak and the seventh-day draws, and the invited friends.
// Later areas (benefit exchange, raffles) write into the same ledger through `addLedgerRow` of db.ts.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { waitingBadgeCount } from '../badges';
import type { SandboxContext } from '../context';
import { addLedgerRow, dayBefore, DEMO_USER, getSetting, localDay, localTime, signInNow, type Db } from '../db';
import { isRecord } from '../guards';
import { ok, type ServerReply } from './reply';

/**
 * These paths all lie under "/auth/", behind the login check, so the handlers below take the user
 * name from the header without checking the login again.
 */
export const TOTAL_POINTS_PATH = '/api/v1/auth/cpms/getTotlePoints';
export const CREATE_ACCOUNT_PATH = '/api/v1/auth/cpms/createUserAccount';
export const TASK_INFO_PATH = '/api/v1/auth/task/getTaskInfo';
export const TASK_REWARD_PATH = '/api/v1/auth/cpms/getTaskReward';
export const SIGN_INFO_PATH = '/api/v2/auth/service/signinfo';
export const SIGN_PATH = '/api/v2/auth/service/sign';
export const BLIND_BOX_PATH = '/api/v2/auth/service/blindbox';
export const INVITE_INFO_PATH = '/api/v2/auth/service/inviteinfo';
export const POINTS_INFO_PATH = '/api/v1/auth/cpms/getPointsInfo';

/**
 * A code of its own, apart from the '1' of the other refusals here, so that a missing account can
 * be told from a refused action.
 */
export const NO_ACCOUNT = { code: '-2', msg: '用户未开通杉值账户' } as const;
export const NOT_READY = '任务未完成，暂不能领取奖励';
export const ALREADY_SIGNED = '今日已签到，明天再来吧';
export const NO_DRAW = '暂无抽奖机会';
export const BAD_RANGE = '查询时间有误';

/**
 * `taskCode` is the key under which progress is stored, and `taskName` doubles as the ledger
 * remark when the reward is paid.
 */
interface TaskDef {
  taskCode: string;
  taskName: string;
  taskDescription: string;
  taskReward: number;
  /** How often it may be done (per day in the daily group). */
  times: number;
}

/** The server's tasks, by group in the order the app lists them. */
export const TASK_GROUPS: readonly { taskTypeName: string; tasks: readonly TaskDef[] }[] = [
  {
    taskTypeName: '新手任务',
    tasks: [
      { taskCode: 'TW_MEMBERSHIP_INFO', taskName: '完善个人信息', taskDescription: '完善昵称、性别、生日等个人信息', taskReward: 20, times: 1 },
      { taskCode: 'TW_VEHICLE_INFO', taskName: '绑定爱车', taskDescription: '添加并认证您的爱车，享专属服务', taskReward: 50, times: 1 },
      { taskCode: 'TW_ONLINE_BOOKING', taskName: '首次在线预约', taskDescription: '在线预约一次维修保养服务', taskReward: 100, times: 1 },
    ],
  },
  {
    taskTypeName: '每日任务',
    tasks: [
      { taskCode: 'TW_POST_LIKES_SYNC', taskName: '点赞园圈动态', taskDescription: '为园圈里喜欢的动态点赞', taskReward: 2, times: 3 },
      { taskCode: 'TW_POST_SHARE_SYNC', taskName: '分享园圈动态', taskDescription: '把精彩动态分享给微信好友', taskReward: 5, times: 2 },
    ],
  },
  {
    taskTypeName: '常规任务',
    tasks: [
      { taskCode: 'TW_ONLINE_SERVICE_EVAL', taskName: '评价服务订单', taskDescription: '服务完成后为门店的服务打分', taskReward: 10, times: 5 },
      { taskCode: 'TW_USER_POSTING', taskName: '发布园圈动态', taskDescription: '在园圈发布一条用车心得', taskReward: 15, times: 10 },
      { taskCode: 'TW_VEHICLE_INFO_SYNC', taskName: '完善爱车信息', taskDescription: '补充爱车的车牌与里程', taskReward: 20, times: 1 },
      { taskCode: 'TW_PROCURATOR_FEEDBACK', taskName: '监督门店服务', taskDescription: '对到店服务提出监督反馈', taskReward: 15, times: 3 },
      { taskCode: 'TW_BOOKING_WASH_CAR_SYNC', taskName: '预约洗车美容', taskDescription: '在线预约一次洗车美容', taskReward: 10, times: 5 },
      { taskCode: 'TW_ONLINE_BOOKING_TIRE', taskName: '预约轮胎服务', taskDescription: '在线预约一次轮胎服务', taskReward: 10, times: 2 },
      { taskCode: 'TW_CAR_SHOWROOM_STAY_INFO_SYNC', taskName: '逛逛新车展厅', taskDescription: '在新车展厅了解新款车型', taskReward: 5, times: 1 },
      { taskCode: 'TW_OFFLINE_SATISFATION', taskName: '到店满意度评价', taskDescription: '到店服务后完成满意度评价', taskReward: 10, times: 3 },
      { taskCode: 'TW_POST_TO_TOP_SYNC', taskName: '动态被置顶', taskDescription: '发布的动态被园圈置顶', taskReward: 30, times: 1 },
      { taskCode: 'TW_LUCKY_WHEEL', taskName: '幸运大转盘', taskDescription: '参与一次幸运大转盘', taskReward: 5, times: 1 },
    ],
  },
];

/**
 * Flat list for finding a task by its code. Codes have to be unique across the groups, since the
 * first match wins and progress is stored per user and code.
 */
const ALL_TASKS = TASK_GROUPS.flatMap((group) => group.tasks);

/**
 * A missing header gives the empty string, so the queries below get a text parameter in every
 * case.
 */
function usernameOf(request: FastifyRequest): string {
  const value = request.headers.username;
  return typeof value === 'string' ? value : '';
}

function hasAccount(db: Db, username: string): boolean {
  return db.prepare('SELECT 1 FROM task_accounts WHERE username = ?').get(username) !== undefined;
}

/**
 * A user without a row has not touched the task: all its `times` are open and nothing is ready to
 * claim, so TW_POST_LIKES_SYNC starts with `showTask` 3. Once a row exists, its values win, even a
 * 0.
 */
function progressOf(db: Db, username: string, task: TaskDef): { showTask: number; isReward: boolean } {
  const row = db.prepare('SELECT show_task, is_reward FROM task_progress WHERE username = ? AND task_code = ?').get(username, task.taskCode) as
    | { show_task: number; is_reward: number }
    | undefined;
  return row ? { showTask: row.show_task, isReward: row.is_reward === 1 } : { showTask: task.times, isReward: false };
}

/**
 * The sign-in state as it stands on a given day, worked out from the stored row by `signStateOf`.
 */
interface SignState {
  /** Days signed in a row, today included once signed. */
  days: number;
  /**
   * True when the last signed day is today.
   */
  hasSign: boolean;
  /**
   * Draws earned and not yet used; they outlive a broken streak.
   */
  draws: number;
}

/**
 * Derives the state by comparing the stored last day with today and yesterday as local-day text.
 * Nothing is written here: a broken streak merely reads as 0, and the old count stays in the row
 * until the next sign-in replaces it.
 */
function signStateOf(db: Db, username: string, now: Date): SignState {
  const row = db.prepare('SELECT days, last_date, draws FROM sign_states WHERE username = ?').get(username) as
    | { days: number; last_date: string; draws: number }
    | undefined;
  if (!row) return { days: 0, hasSign: false, draws: 0 };
  if (row.last_date === localDay(now)) return { days: row.days, hasSign: true, draws: row.draws };
  // A streak lives on only while yesterday was signed.
  if (row.last_date === localDay(dayBefore(now))) return { days: row.days, hasSign: false, draws: row.draws };
  // The streak is lost, but the draws already earned are kept.
  return { days: 0, hasSign: false, draws: row.draws };
}

/** The daily reward of the day that makes the streak `day` long: more after 7 and after 14 days in a row. */
export function signReward(day: number): number {
  // `day` includes the day being signed, so the comparisons are strict: day 7 still pays 5, day 8
  // is the first to pay 10 and day 15 the first to pay 20.
  if (day > 14) return 20;
  if (day > 7) return 10;
  return 5;
}

/**
 * Fixed width, zero-padded, largest unit first: texts of this shape sort in time order, so the
 * range check and the query can compare them without parsing.
 */
const TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/**
 * Gives undefined for a body that is no record, a missing field, a value that is not text or a
 * different layout; the caller answers all of these alike.
 */
function timeParam(body: unknown, name: string): string | undefined {
  const value = isRecord(body) ? body[name] : undefined;
  return typeof value === 'string' && TIME.test(value) ? value : undefined;
}

export type PrizeKind = 'points' | 'coupon' | 'gift';

/**
 * Books the prize and returns the payload for the app. The kind comes from a setting and not from
 * chance; a value other than 'coupon' or 'gift' falls through to points. It writes rows, so it has
 * to run inside the caller's transaction, together with the use of the draw.
 */
function drawPrize(db: Db, username: string, kind: unknown, now: Date): Record<string, unknown> {
  if (kind === 'coupon') {
    // Millisecond time followed by a random number from 0 to 999.
    const ticket = `BX${now.getTime()}${Math.floor(Math.random() * 1000)}`;
    db.prepare('INSERT INTO service_coupons (username, ticket_code, name, created) VALUES (?, ?, ?, ?)').run(username, ticket, '精致洗车券', localTime(now));
    return { reward_type: 2, msg: '恭喜您获得精致洗车券1张', score: null, ticket };
  }
  if (kind === 'gift') return { reward_type: 1, msg: '恭喜您获得驰护园定制车载香氛', score: 1 };
  // '1' books a gain; the ledger totals count '0' as a deduction.
  addLedgerRow(db, username, '1', 50, '签到抽奖', now);
  return { reward_type: 3, msg: '恭喜您获得杉值奖励', score: 50 };
}

export function tasks(app: FastifyInstance, ctx: SandboxContext): void {
  const { db } = ctx;

  app.post(TOTAL_POINTS_PATH, async (request): Promise<ServerReply> => {
    const row = db.prepare('SELECT total FROM task_accounts WHERE username = ?').get(usernameOf(request)) as { total: number } | undefined;
    // Having no account differs from having 0 points. The spread sends a copy, so the shared
    // constant is not handed out.
    return row ? ok({ totalPoint: row.total }) : { ...NO_ACCOUNT };
  });

  app.post(CREATE_ACCOUNT_PATH, async (request) => {
    // OR IGNORE leaves an existing account and its total alone when the request is repeated. This
    // relies on user names being unique in the table.
    db.prepare('INSERT OR IGNORE INTO task_accounts (username, total) VALUES (?, 0)').run(usernameOf(request));
    return ok();
  });

  app.post(TASK_INFO_PATH, async (request) => {
    const username = usernameOf(request);
    // The fixed definitions are joined with the user's progress, one lookup per task; the spread
    // adds `showTask` and `isReward`.
    const taskinfo = TASK_GROUPS.map((group) => ({
      taskTypeName: group.taskTypeName,
      taskList: group.tasks.map((task) => ({
        taskCode: task.taskCode,
        taskName: task.taskName,
        taskDescription: task.taskDescription,
        taskReward: task.taskReward,
        ...progressOf(db, username, task),
      })),
    }));
    return ok({ taskinfo, ishavelightup: waitingBadgeCount(db, username) });
  });

  app.post(TASK_REWARD_PATH, async (request): Promise<ServerReply> => {
    const username = usernameOf(request);
    const code = isRecord(request.body) ? request.body.taskCode : undefined;
    const task = ALL_TASKS.find((entry) => entry.taskCode === code);
    // The reward flag is what permits the payment. An unknown code, a missing account and an
    // unready task share one answer, and nothing has been written at this point.
    if (!task || !hasAccount(db, username) || !progressOf(db, username, task).isReward) return { code: '1', msg: NOT_READY };
    // Clearing the flag and paying belong together: with only one of them done, the reward could
    // be claimed twice or would be lost. The trailing call runs the transaction at once.
    db.transaction(() => {
      db.prepare('INSERT OR REPLACE INTO task_progress (username, task_code, show_task, is_reward) VALUES (?, ?, 0, 0)').run(username, task.taskCode);
      addLedgerRow(db, username, '1', task.taskReward, task.taskName);
    })();
    return { code: '0', msg: `领取成功，获得${task.taskReward}杉值` };
  });

  app.post(SIGN_INFO_PATH, async (request) => {
    // The day comes from `signInNow`, as in the sign-in, the draw and the control endpoint, so
    // that they agree on what today is.
    const state = signStateOf(db, usernameOf(request), signInNow(db));
    // The reward of today's sign-in, or of the one just made.
    const day = state.hasSign ? state.days : state.days + 1;
    // The score stays the same across the sign-in: with 7 days and today unsigned, day 8 shows 10;
    // after signing, the count is 8 and it still shows 10.
    return ok({ hasSign: state.hasSign, days: state.days, data: [{ score: signReward(day) }] });
  });

  app.post(SIGN_PATH, async (request): Promise<ServerReply> => {
    const username = usernameOf(request);
    // Two times are in play: `now` stamps the ledger row, while `today` decides the streak.
    const now = new Date();
    const today = signInNow(db, now);
    const state = signStateOf(db, username, today);
    // Keeps a second sign-in on the same day from lengthening the streak or paying again.
    if (state.hasSign) return { code: '1', msg: ALREADY_SIGNED };
    const days = state.days + 1;
    const score = signReward(days);
    // Account, streak and ledger row are written as one, so a day cannot be marked as signed
    // without its points.
    db.transaction(() => {
      // A user may sign in without having opened an account; it is created with 0 first, so that
      // the points have somewhere to go.
      db.prepare('INSERT OR IGNORE INTO task_accounts (username, total) VALUES (?, 0)').run(username);
      // The whole row is replaced, so the unused draws have to be carried over. From 13 days with
      // one draw left, this makes 14 days; 14 % 7 is 0, so two draws are stored.
      db.prepare('INSERT OR REPLACE INTO sign_states (username, days, last_date, draws) VALUES (?, ?, ?, ?)').run(
        username,
        days,
        localDay(today),
        state.draws + (days % 7 === 0 ? 1 : 0),
      );
      addLedgerRow(db, username, '1', score, '每日签到', now);
    })();
    return { code: '0', msg: `签到成功，获得${score}杉值` };
  });

  app.post(BLIND_BOX_PATH, async (request): Promise<ServerReply> => {
    const username = usernameOf(request);
    const now = new Date();
    const state = signStateOf(db, username, signInNow(db, now));
    // The count comes from `signStateOf`, so draws from an earlier streak can still be used.
    if (state.draws < 1) return { code: '1', msg: NO_DRAW };
    // Declared outside because the transaction's callback fills it in; the empty object is
    // replaced before the reply is built.
    let prize: Record<string, unknown> = {};
    db.transaction(() => {
      // Using up the draw and booking the prize succeed or fail together, so an error while
      // booking does not cost the user the draw.
      db.prepare('UPDATE sign_states SET draws = draws - 1 WHERE username = ?').run(username);
      prize = drawPrize(db, username, getSetting(db, 'blindBoxPrize'), now);
    })();
    return ok(prize);
  });

  app.post(INVITE_INFO_PATH, async (request) => {
    const rows = db.prepare('SELECT nickname, wx_headimgurl FROM task_invitees WHERE username = ? ORDER BY id').all(usernameOf(request)) as {
      nickname: string;
      wx_headimgurl: string | null;
    }[];
    // No invitees is answered with false, not with an empty list.
    if (rows.length === 0) return ok(false);
    // An invitee without an avatar gets no `wx_headimgurl` key at all, rather than a null.
    // Otherwise the stored short name becomes a URL served by the avatar route below.
    return ok(
      rows.map((row) =>
        row.wx_headimgurl === null
          ? { nickname: row.nickname }
          : { nickname: row.nickname, wx_headimgurl: `${ctx.roleUrl('test')}/demo/avatars/${row.wx_headimgurl}.svg` },
      ),
    );
  });

  app.post(POINTS_INFO_PATH, async (request): Promise<ServerReply> => {
    const startTime = timeParam(request.body, 'startTime');
    const endTime = timeParam(request.body, 'endTime');
    // Compared as text, which is sound because both values have passed the `TIME` pattern. Equal
    // times are allowed and cover a single second.
    if (!startTime || !endTime || startTime > endTime) return { code: '1', msg: BAD_RANGE };
    // Both ends are included, so a month runs from 00:00:00 on its first day to 23:59:59 on its
    // last. Stored times need the same layout for the comparison to hold. Newest rows come first,
    // and the id orders rows of the same second.
    const rows = db
      .prepare(
        'SELECT operate_type, point, remark, create_time FROM task_ledger WHERE username = ? AND create_time BETWEEN ? AND ? ORDER BY create_time DESC, id DESC',
      )
      .all(usernameOf(request), startTime, endTime) as { operate_type: string; point: number; remark: string; create_time: string }[];
    // The totals cover the rows of the range only and are not the account's balance. Points are
    // added up as positive amounts on both sides; `operate_type` alone tells which.
    let cumulativePoints = 0;
    let deductionPoints = 0;
    for (const row of rows) {
      if (row.operate_type === '0') deductionPoints += row.point;
      else cumulativePoints += row.point;
    }
    return ok({
      pointsList: rows.map((row) => ({ operateType: row.operate_type, point: row.point, remark: row.remark, createTime: row.create_time })),
      cumulativePoints,
      deductionPoints,
    });
  });

  // The invitees' WeChat avatars: small drawings of our own.
  app.get('/demo/avatars/:name', async (request, reply) => {
    // The name includes the ".svg" that the invitee list appends, so a stored "avatar-1" arrives
    // here as "avatar-1.svg". Other names get a 404.
    const name = (request.params as { name: string }).name;
    const colour = name === 'avatar-1.svg' ? '#F39800' : name === 'avatar-2.svg' ? '#4A90E2' : undefined;
    if (!colour) return reply.code(404).send();
    return reply
      .type('image/svg+xml')
      .send(
        `<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72" viewBox="0 0 72 72"><rect width="72" height="72" fill="${colour}"/><circle cx="36" cy="28" r="13" fill="#fff"/><path d="M12 68c4-16 44-16 48 0z" fill="#fff"/></svg>`,
      );
  });
}

/** Control endpoints (test mode): set a user's streak and whether today is signed; read a user's ledger. */
export function registerTaskControl(app: FastifyInstance, db: Db): void {
  // Oldest first, the reverse of the app's own list, and without a time range. No `username` means
  // the demo user.
  app.get('/tasks/ledger', async (request) => {
    const { username } = request.query as { username?: string };
    return db
      .prepare('SELECT operate_type AS operateType, point, remark FROM task_ledger WHERE username = ? ORDER BY id')
      .all(username ?? DEMO_USER.username);
  });

  // Overwrites the sign state of one user, the demo user by default. `days` and `signedToday` are
  // required; a wrong type is answered with 400 before anything is written.
  app.post('/tasks/sign-state', async (request, reply) => {
    const body = isRecord(request.body) ? request.body : {};
    const username = typeof body.username === 'string' ? body.username : DEMO_USER.username;
    const { days, signedToday } = body;
    if (typeof days !== 'number' || !Number.isInteger(days) || days < 0) return reply.code(400).send({ error: 'days must be a whole number' });
    if (typeof signedToday !== 'boolean') return reply.code(400).send({ error: 'signedToday must be a truth value' });
    const now = signInNow(db);
    // Optional: a missing or unusable value counts as 0, and since the row is replaced, a call
    // without it also clears the draws the user had.
    const draws = typeof body.draws === 'number' && Number.isInteger(body.draws) && body.draws >= 0 ? body.draws : 0;
    // The flag is stored as a date. With `days` 6 and `signedToday` false, the last day is
    // yesterday, so `signStateOf` reads a live streak of 6 and the next sign-in makes it 7.
    db.prepare('INSERT OR REPLACE INTO sign_states (username, days, last_date, draws) VALUES (?, ?, ?, ?)').run(
      username,
      days,
      localDay(signedToday ? now : dayBefore(now)),
      draws,
    );
    return { ok: true };
  });
}
