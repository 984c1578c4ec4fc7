// The member's points: the summary of a month with its points movements, page by page; the balance
// and the star score as a whole with their records; the member points' own daily sign-in, whose
// lottery days grant a service coupon; the products that points buy. The "/auth/" paths are behind
// the login check, so the "username" header names the member asking.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../context';
import { dayFromToday } from '../coupons';
import { dayBefore, DEMO_USER, localDay, signInNow, type Db } from '../db';
import { isRecord } from '../guards';
import { earnPoints, memberBalance, memberRecords, monthMovements, monthSummary } from '../member_points';
import { ok, type ServerReply } from './reply';

export const SCORE_INFO_PATH = '/api/v1/auth/ndq/member/MemberScoreInfo';
export const MEMBER_SIGN_INFO_PATH = '/api/v1/auth/service/signinfo';
export const MEMBER_SIGN_PATH = '/api/v1/auth/service/sign';
export const NEW_PRODUCT_PATH = '/api/v1/public/service/newproduct';
export const MEMBER_ALREADY_SIGNED = '今日已签到，明天再来吧';
/** The coupon a lottery-day sign-in grants into the wallet. */
export const LOTTERY_COUPON_NAME = '签到宝箱精致洗车券';

const BAD_PARAMS = { code: '-1', msg: '参数错误' } as const;
const MAX_PAGE_SIZE = 100;

function member(request: FastifyRequest): string {
  const value = request.headers.username;
  return typeof value === 'string' ? value : '';
}

function pageParams(body: unknown): { page: number; pageSize: number; month: string } | undefined {
  if (!isRecord(body)) return undefined;
  const { page, pageSize, month } = body;
  if (typeof page !== 'number' || !Number.isInteger(page) || page < 1) return undefined;
  if (typeof pageSize !== 'number' || !Number.isInteger(pageSize) || pageSize < 1 || pageSize > MAX_PAGE_SIZE) return undefined;
  if (typeof month !== 'string' || !/^\d{4}-(0[1-9]|1[0-2])$/.test(month)) return undefined;
  return { page, pageSize, month };
}

/** A positive whole number from a query text, within `max`. */
function queryInt(value: unknown, max: number): number | undefined {
  if (typeof value !== 'string' || !/^\d{1,6}$/.test(value)) return undefined;
  const number = Number(value);
  return number >= 1 && number <= max ? number : undefined;
}

interface MemberSignState {
  /** Days signed in a row, today included once signed. */
  days: number;
  hasSign: boolean;
}

export function memberSignStateOf(db: Db, username: string, now: Date): MemberSignState {
  const row = db.prepare('SELECT days, last_date FROM member_sign_states WHERE username = ?').get(username) as
    | { days: number; last_date: string }
    | undefined;
  if (!row) return { days: 0, hasSign: false };
  if (row.last_date === localDay(now)) return { days: row.days, hasSign: true };
  // A streak lives on only while yesterday was signed.
  if (row.last_date === localDay(dayBefore(now))) return { days: row.days, hasSign: false };
  return { days: 0, hasSign: false };
}

/** The points of the sign-in that follows a streak of `days`: a week's seventh day starts again at 10. */
export function memberSignPoints(days: number): number {
  return days >= 7 ? 10 : 5 * days + 10;
}

/** A sign-in after a streak of 2 or 6 days (the third and the seventh day) comes with the treasure boxes. */
export function isMemberLotteryDay(days: number): boolean {
  return days === 2 || days === 6;
}

function grantLotteryCoupon(db: Db, username: string, now: Date): void {
  const first = db.prepare('SELECT MIN(position) AS position FROM wallet_coupons WHERE username = ?').get(username) as { position: number | null };
  const record = {
    TICKET_CODE: `TK-BX-${now.getTime()}`,
    CATEGORY: LOTTERY_COUPON_NAME,
    TYPE: 3,
    expireTime: dayFromToday(30, now),
    GIVECARD: false,
    NEW_COUPON_DESCRIPTION: ['1. 本券为签到宝箱奖品，仅限在适用门店使用；<br>', '2. 最终解释权归驰护园所有。'],
    ascList: [{ ascCd: '2700021' }],
  };
  db.prepare("INSERT INTO wallet_coupons (ticket_code, username, position, state, record) VALUES (?, ?, ?, 'unuse', ?)").run(
    record.TICKET_CODE,
    username,
    (first.position ?? 0) - 1,
    JSON.stringify(record),
  );
}

/** The products points buy: pictures of our own on the content site and their pages there. */
export function newProducts(contentUrl: string): Record<string, unknown>[] {
  return [
    ['p1', '驰护园定制车载香氛', '1980积分'],
    ['p2', '精致洗车兑换券', '500积分'],
    ['p3', '朗固机油滤清器', '1200积分'],
    ['p4', '车载手机支架', '800积分'],
  ].map(([id, title, price]) => ({
    id,
    title,
    price,
    image: { url: `${contentUrl}/content/products/${id}.svg` },
    url: `${contentUrl}/mall/goods/${id}.html`,
  }));
}

export function memberPoints(app: FastifyInstance, ctx: SandboxContext): void {
  // The balance and the star score as a whole, with a page of each record list.
  app.get(SCORE_INFO_PATH, async (request): Promise<ServerReply> => {
    const query = isRecord(request.query) ? request.query : {};
    const page = queryInt(query.page, 100000);
    const pageSize = queryInt(query.pageSize, MAX_PAGE_SIZE);
    if (page === undefined || pageSize === undefined) return BAD_PARAMS;
    const username = member(request);
    return ok({
      ...memberBalance(ctx.db, username),
      consumableList: memberRecords(ctx.db, username, 'consumable', page, pageSize).map(({ reason, txnDate, amount }) => ({
        reason,
        txnDate,
        showscore: amount,
      })),
      scoreList: memberRecords(ctx.db, username, 'score', page, pageSize).map(({ reason, txnDate, amount }) => ({
        reason,
        txnDate,
        overdueScore: amount,
      })),
    });
  });

  app.get(MEMBER_SIGN_INFO_PATH, async (request) => ok(memberSignStateOf(ctx.db, member(request), signInNow(ctx.db))));

  app.post(MEMBER_SIGN_PATH, async (request): Promise<ServerReply> => {
    const username = member(request);
    const now = new Date();
    const today = signInNow(ctx.db, now);
    const state = memberSignStateOf(ctx.db, username, today);
    if (state.hasSign) return { code: '1', msg: MEMBER_ALREADY_SIGNED };
    const points = memberSignPoints(state.days);
    const lottery = isMemberLotteryDay(state.days);
    ctx.db.transaction(() => {
      ctx.db
        .prepare('INSERT OR REPLACE INTO member_sign_states (username, days, last_date) VALUES (?, ?, ?)')
        .run(username, state.days >= 7 ? 1 : state.days + 1, localDay(today));
      earnPoints(ctx.db, username, points, '每日签到', now);
      if (lottery) grantLotteryCoupon(ctx.db, username, now);
    })();
    return { code: '0', msg: lottery ? `签到成功，积分+${points}，宝箱好礼已发放` : `签到成功，积分+${points}` };
  });

  app.get(NEW_PRODUCT_PATH, async () => ok(newProducts(ctx.roleUrl('content'))));

  app.post(SCORE_INFO_PATH, async (request) => {
    // The My tab asks with the paging keys in the path and no body: the balance as a whole.
    const query = isRecord(request.query) ? request.query : {};
    const body = isRecord(request.body) ? request.body : {};
    if (Object.keys(body).length === 0 && query.page !== undefined) {
      if (queryInt(query.page, 100000) === undefined || queryInt(query.pageSize, MAX_PAGE_SIZE) === undefined) return BAD_PARAMS;
      return ok(memberBalance(ctx.db, member(request)));
    }
    const params = pageParams(request.body);
    if (!params) return BAD_PARAMS;
    const username = member(request);
    const summary = monthSummary(ctx.db, username, params.month);
    return ok({
      ...summary,
      socreList: monthMovements(ctx.db, username, params.month, params.page, params.pageSize).map((row) => ({
        ...row,
        memNum: username,
      })),
    });
  });
}

/** Test mode: sets a member's v1 sign-in streak, signed today or not yet. */
export function registerMemberPointsControl(app: FastifyInstance, db: Db): void {
  app.post('/member-points/sign-state', async (request, reply) => {
    const body = isRecord(request.body) ? request.body : {};
    const username = typeof body.username === 'string' ? body.username : DEMO_USER.username;
    const { days, signedToday } = body;
    if (typeof days !== 'number' || !Number.isInteger(days) || days < 0) return reply.code(400).send({ error: 'days must be a whole number' });
    if (typeof signedToday !== 'boolean') return reply.code(400).send({ error: 'signedToday must be a truth value' });
    const now = signInNow(db);
    db.prepare('INSERT OR REPLACE INTO member_sign_states (username, days, last_date) VALUES (?, ?, ?)').run(
      username,
      days,
      localDay(signedToday ? now : dayBefore(now)),
    );
    return { ok: true };
  });
}
