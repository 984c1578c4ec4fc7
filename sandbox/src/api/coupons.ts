// The coupon wallet's endpoints: the service coupons by state with their counts (the coupon centre's
// own coupons, the package coupons, the task prizes), the mall coupons by state, and giving a coupon
// to a friend. The "/auth/" paths are behind the login check; every user sees only their own coupons.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { SandboxContext } from '../context';
import { demoMallCoupons, PACKAGE_DETAILS, type WalletState } from '../coupons';
import { DEMO_USER } from '../db';
import { DEMO_PACKAGE_COUPONS } from '../demo_replies';
import { isRecord } from '../guards';
import { JSON_TYPE, ok, okText } from './reply';

export const SERVICE_CARDS_PATH = '/api/v2/auth/cmc/index';
export const MALL_CARDS_PATH = '/api/v1/auth/sc/cardlist';
export const TRANSFER_COUPON_PATH = '/api/v1/auth/service/transfercoupon';
export const PACKAGE_PICTURE_PATH = '/static/coupons/package.svg';

export const BAD_PARAMS = { code: '-1', msg: '参数错误' } as const;
export const COUPON_NOT_FOUND = { code: '-1', msg: '未找到该券' } as const;
export const COUPON_NOT_GIVABLE = { code: '-1', msg: '该券不可赠送' } as const;
export const MALL_STATE_UNKNOWN = { code: '-1', msg: '卡券状态有误' } as const;

const MALL_STATES = ['2', '4', '5'];
const DAY_MS = 86400000;

function username(request: FastifyRequest): string {
  const value = request.headers.username;
  return typeof value === 'string' ? value : '';
}

const pad = (value: number) => String(value).padStart(2, '0');
const day = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;

/**
 * The stored coupons of one state, each as the JSON text it was stored as: the wallet's lists run to
 * thousands, and the reply takes the stored texts in as they are instead of reading every record and
 * writing it again.
 */
function walletCouponTexts(ctx: SandboxContext, user: string, state: WalletState): string[] {
  return ctx.db
    .prepare('SELECT record FROM wallet_coupons WHERE username = ? AND state = ? ORDER BY position, rowid')
    .pluck()
    .all(user, state) as string[];
}

/** A JSON list of `records` followed by the records stored as `texts`. */
const listText = (records: readonly Record<string, unknown>[], texts: readonly string[] = []) =>
  `[${[...records.map((record) => JSON.stringify(record)), ...texts].join(',')}]`;

/** The package coupons of a user: waiting ones to activate, activated ones to use at their store. */
function packageCoupons(ctx: SandboxContext, user: string): { waiting: Record<string, unknown>[]; activated: Record<string, unknown>[] } {
  const rows = ctx.db
    .prepare('SELECT ticket_code, name, state, asc_code FROM package_coupons WHERE username = ? ORDER BY rowid')
    .all(user) as { ticket_code: string; name: string; state: string; asc_code: string }[];
  const waiting: Record<string, unknown>[] = [];
  const activated: Record<string, unknown>[] = [];
  for (const row of rows) {
    const demo = DEMO_PACKAGE_COUPONS.find((coupon) => coupon.TICKET_CODE === row.ticket_code);
    const { days = 365, ...details } = (PACKAGE_DETAILS[row.ticket_code] ?? {}) as Record<string, unknown> & { days?: number };
    const record: Record<string, unknown> = {
      ...structuredClone(details),
      TICKET_CODE: row.ticket_code,
      CATEGORY: row.name,
      EXPIRE_DATE: day(new Date(Date.now() + days * DAY_MS)),
    };
    if (row.state === 'used') {
      activated.push({ ...record, ASC_CODE: row.asc_code, ascList: [{ ascCd: row.asc_code }] });
    } else {
      waiting.push({
        ...record,
        ascList: demo ? structuredClone(demo.ascList) : [],
        packagePictures: { cnameUrl: `${ctx.roleUrl('test')}${PACKAGE_PICTURE_PATH}` },
      });
    }
  }
  return { waiting, activated };
}

/** Coupons won on the task tab: an exchange coupon valid for 30 days from the draw. */
function prizeCoupons(ctx: SandboxContext, user: string): Record<string, unknown>[] {
  const rows = ctx.db
    .prepare('SELECT ticket_code, name, created FROM service_coupons WHERE username = ? ORDER BY id DESC')
    .all(user) as { ticket_code: string; name: string; created: string }[];
  return rows.map((row) => {
    const created = new Date(row.created.replace(' ', 'T'));
    const expiry = Number.isNaN(created.getTime()) ? '' : day(new Date(created.getTime() + 30 * DAY_MS));
    return { TICKET_CODE: row.ticket_code, CATEGORY: row.name, TYPE: 3, EXPIRE_DATE: expiry };
  });
}

/**
 * The JSON text of the service coupons' `data`: the lists by state and the count of each state. The
 * packages waiting for activation, which the wallet lists first, come first, and the counts before
 * the long lists.
 */
export function serviceCardsText(ctx: SandboxContext, user: string): string {
  const { waiting, activated } = packageCoupons(ctx, user);
  const ownUnused = [...prizeCoupons(ctx, user), ...activated];
  const [unused, used, expired] = (['unuse', 'used', 'expired'] as const).map((state) => walletCouponTexts(ctx, user, state));
  return (
    `{"activationTicketList":${listText(waiting)},"unuselength":${ownUnused.length + unused.length + waiting.length},` +
    `"usedlength":${used.length},"expiredlength":${expired.length},` +
    `"unuseList":${listText(ownUnused, unused)},"usedList":${listText([], used)},"expiredList":${listText([], expired)}}`
  );
}

function transfer(ctx: SandboxContext, request: FastifyRequest) {
  const body = isRecord(request.body) ? request.body : {};
  const ticket = body.ticket;
  if (typeof ticket !== 'string' || ticket === '') return BAD_PARAMS;
  const user = username(request);
  const row = ctx.db
    .prepare("SELECT record FROM wallet_coupons WHERE ticket_code = ? AND username = ? AND state = 'unuse'")
    .get(ticket, user) as { record: string } | undefined;
  // Another user's coupon, and a used or expired one, are answered as unknown.
  if (!row) return COUPON_NOT_FOUND;
  const record = JSON.parse(row.record) as Record<string, unknown>;
  if (record.GIVECARD !== true) return COUPON_NOT_GIVABLE;
  // The wallet and the share sheet both post the code: the second post is the same offer.
  ctx.db.prepare('INSERT OR IGNORE INTO coupon_offers (ticket_code, username, offered_at) VALUES (?, ?, ?)').run(ticket, user, Date.now());
  return ok();
}

const PACKAGE_PICTURE =
  '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="64" viewBox="0 0 96 64">' +
  '<rect width="96" height="64" rx="8" fill="#FFE9D2"/><rect x="14" y="18" width="68" height="34" rx="4" fill="#ED7100"/>' +
  '<path d="M14 28h68" stroke="#FFE9D2" stroke-width="4"/><path d="M48 18v34" stroke="#FFE9D2" stroke-width="4"/></svg>';

export function coupons(app: FastifyInstance, ctx: SandboxContext): void {
  app.get(SERVICE_CARDS_PATH, async (request, reply) => reply.type(JSON_TYPE).send(okText(serviceCardsText(ctx, username(request)))));

  app.get(MALL_CARDS_PATH, async (request) => {
    const query = isRecord(request.query) ? request.query : {};
    const state = typeof query.state === 'string' ? query.state : '';
    if (!MALL_STATES.includes(state)) return MALL_STATE_UNKNOWN;
    // The mall keeps coupons only for the demo member.
    return ok({ list: username(request) === DEMO_USER.username ? demoMallCoupons(state) : [] });
  });

  app.post(TRANSFER_COUPON_PATH, async (request) => transfer(ctx, request));

  app.get(PACKAGE_PICTURE_PATH, { config: { envelope: false } }, async (_request, reply) =>
    reply.type('image/svg+xml').header('Cache-Control', 'max-age=3600').send(PACKAGE_PICTURE),
  );
}
