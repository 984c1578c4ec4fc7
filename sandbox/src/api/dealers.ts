// The store finder's endpoints: the store list with its filters, sorts and distances, the stores'
// pictures, and the activation of a package coupon at a store.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { findUser } from '../auth';
import type { SandboxContext } from '../context';
import { isRecord } from '../guards';
import { DEMO_DEALERS, SHANGHAI_BUILT_IN_PROVINCE, type DemoDealer } from '../demo_replies';
import { ok, type ServerReply } from './reply';

export const DEALERS_LIST_PATH = '/api/v1/public/b2c/ndq/dealers/DealersList';
export const ACTIVATE_PACKAGE_PATH = '/api/v1/auth/cmc/createTicketByPackage';
export const DEALER_PICTURE_PATH = '/static/dealers';
export const READ_CODE_PATH = '/api/v1/public/b2c/ndq/dealers/readcode';
export const STORE_CODE_UNKNOWN = '门店代码不存在';

export const COUPON_USED = '该券已激活，不可重复激活';
export const COUPON_UNKNOWN = '未找到该券';
export const STORE_UNKNOWN = '门店不存在';

const EARTH_RADIUS_M = 6371008.8;

/** The great-circle distance in whole metres. */
export function distanceMetres(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = (degrees: number) => (degrees * Math.PI) / 180;
  // The haversine formula: `a` is the squared sine of half the central angle, and the arcsine
  // below turns it back into that angle. It stays accurate for stores a few metres apart.
  const a =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lon2 - lon1) / 2) ** 2;
  // Rounding can push the root slightly above 1 for opposite points, where `asin` would give NaN;
  // `Math.min` prevents that.
  return Math.round(2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a))));
}

/**
 * Anything but an array becomes an empty list, and `every` on an empty list is true, so an absent
 * service filter lets stores through.
 */
const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []);
const codesOf = (list: readonly { code: string }[]) => list.map((entry) => entry.code);

/** A coupon's store list names stores by code, as texts or as maps with `ascCd`. */
function storeCodes(list: unknown[]): Set<string> {
  // Entries of another shape are skipped. If none is usable the set stays empty, and `dealerRows`
  // then returns no store rather than all of them.
  const codes = new Set<string>();
  for (const entry of list) {
    if (typeof entry === 'string') codes.add(entry);
    else if (isRecord(entry) && typeof entry.ascCd === 'string') codes.add(entry.ascCd);
  }
  return codes;
}

function coordinate(value: unknown): number | null {
  // Accepts plain decimal text: '31.23040000' becomes 31.2304, while a number, an empty text or
  // '1e2' gives null, which `dealerRows` treats as no position.
  if (typeof value !== 'string' || !/^-?\d+(\.\d+)?$/.test(value)) return null;
  return Number(value);
}

/**
 * The conditions add up: a store has to pass province, city and both service lists. An empty or
 * non-text area id is skipped.
 */
function matches(dealer: DemoDealer, conditions: Record<string, unknown>): boolean {
  const province = conditions.dealerPrvnceId;
  if (typeof province === 'string' && province !== '') {
    // Shanghai's stores can be asked for by their own province id or by the built-in one, so
    // '119000000' finds those stored under '310000'.
    const provinces = [dealer.provinceId, ...(dealer.provinceId === '310000' ? [SHANGHAI_BUILT_IN_PROVINCE] : [])];
    if (!provinces.includes(province)) return false;
  }
  const city = conditions.dealerLandCityId;
  if (typeof city === 'string' && city !== '' && dealer.cityId !== city) return false;
  const first = codesOf(dealer.serviceFlagList);
  // A store must offer all the asked services, not just one of them.
  if (!texts(conditions.serviceFlagList).every((code) => first.includes(code))) return false;
  const second = codesOf(dealer.serviceSecondFlagList);
  return texts(conditions.serviceSecondFlagList).every((code) => second.includes(code));
}

/** A store as the server sends it: its pictures under the server's address, without its area ids. */
export function storeRecord(ctx: SandboxContext, dealer: DemoDealer): Record<string, unknown> {
  // The area ids serve filtering alone and stay out of the reply. `photos` holds bare file names
  // and is replaced by `storephotos` with full addresses; the rest is cloned, so `dealerRows` can
  // add a distance without touching the demo data.
  const { provinceId: _province, cityId: _city, photos, ...row } = dealer;
  return {
    ...structuredClone(row),
    storephotos: photos.map((name) => `${ctx.roleUrl('test')}${DEALER_PICTURE_PATH}/${name}`),
  };
}

/** The rows of a store list request, filtered, with distances and in the asked order. */
export function dealerRows(ctx: SandboxContext, body: Record<string, unknown>): Record<string, unknown>[] {
  const conditions = isRecord(body.conditions) ? body.conditions : {};
  const lat = coordinate(conditions.lat);
  const lon = coordinate(conditions.lon);
  // A missing or empty `ascList` means no restriction and is kept as null, apart from an empty
  // set, which would exclude every store.
  const only = Array.isArray(body.ascList) && body.ascList.length > 0 ? storeCodes(body.ascList) : null;
  const orderBy = isRecord(conditions.orderBy) ? conditions.orderBy : {};
  const rows = DEMO_DEALERS.filter((dealer) => matches(dealer, conditions) && (!only || only.has(dealer.ascCd))).map(
    (dealer, index) => {
      const record = storeRecord(ctx, dealer);
      // Both the request and the store need coordinates; otherwise the field is left out, not sent
      // as zero, which would read as the nearest store.
      if (lat !== null && lon !== null && typeof dealer.lat === 'number' && typeof dealer.lon === 'number') {
        record.distance = distanceMetres(lat, lon, dealer.lat, dealer.lon);
      }
      return { record, index };
    },
  );
  // Scores and order counts are compared as numbers parsed from text. A missing one counts as -1
  // and so ranks behind a real 0.
  const number = (value: unknown) => (typeof value === 'string' && value !== '' ? Number(value) : -1);
  const distance = (value: unknown) => (typeof value === 'number' ? value : Number.POSITIVE_INFINITY);
  // `score` wins if both sorts are asked, and just the exact text 'DESC' counts. The keys are
  // negated because the sort below runs upwards: 5 and 4.9 become -5 and -4.9, putting 5 first.
  // Without either sort, distance decides.
  const key =
    orderBy.score === 'DESC'
      ? (row: Record<string, unknown>) => -number(row.totalscore)
      : orderBy.roCount === 'DESC'
        ? (row: Record<string, unknown>) => -number(row.roCount)
        : (row: Record<string, unknown>) => distance(row.distance);
  // Equal keys fall back to the original position. This also covers two stores without distance:
  // Infinity minus Infinity is NaN, which is falsy, so `||` moves on to the index. Without a
  // position all rows take that route and keep the order of the demo data.
  rows.sort((a, b) => key(a.record) - key(b.record) || a.index - b.index);
  return rows.map((row) => row.record);
}

function activate(ctx: SandboxContext, request: FastifyRequest): ServerReply {
  const user = findUser(ctx.db, typeof request.headers.username === 'string' ? request.headers.username : '');
  const body = isRecord(request.body) ? request.body : {};
  const code = body.TICKET_CODE;
  const store = body.ASC_CODE;
  // The query asks for code and user together, so a missing login, a non-text code and someone
  // else's coupon all end as no coupon.
  const coupon =
    user && typeof code === 'string'
      ? (ctx.db.prepare('SELECT state FROM package_coupons WHERE ticket_code = ? AND username = ?').get(code, user.username) as
          | { state: string }
          | undefined)
      : undefined;
  // Another user's coupon is answered as an unknown one.
  if (!coupon) return { code: '-1', msg: COUPON_UNKNOWN };
  // Checked before the store, so a used coupon gives '-2' even when the store code is unknown.
  if (coupon.state === 'used') return { code: '-2', msg: COUPON_USED };
  if (typeof store !== 'string' || !DEMO_DEALERS.some((dealer) => dealer.ascCd === store)) return { code: '-1', msg: STORE_UNKNOWN };
  // Reached with a known store and an unused coupon. No await lies between the read and this
  // write, so two requests in this process cannot both find the coupon unused.
  ctx.db.prepare("UPDATE package_coupons SET state = 'used', asc_code = ? WHERE ticket_code = ?").run(store, code);
  return ok();
}

/** The store of a code; undefined for a code no store has. */
export function storeOfCode(code: unknown): DemoDealer | undefined {
  // The comparison is exact and other types find nothing, so callers can pass raw request values
  // without checking them first.
  return typeof code === 'string' ? DEMO_DEALERS.find((dealer) => dealer.ascCd === code) : undefined;
}

/** The store of an invitation or source-store code, its "msg" naming it; an unknown code is refused. */
function readCode(ctx: SandboxContext, request: FastifyRequest): ServerReply {
  const query = isRecord(request.query) ? request.query.sourceDcode : undefined;
  // The query wins; the body is consulted when the query has no `sourceDcode`.
  const code = query ?? (isRecord(request.body) ? request.body.sourceDcode : undefined);
  const dealer = storeOfCode(code);
  // This refusal is '1', whereas `bindSourceStore` sends the same message with '-1'; the tests
  // rely on both codes.
  if (!dealer) return { code: '1', msg: STORE_CODE_UNKNOWN };
  return { code: '0', msg: `您的下载来源门店为：${dealer.shortName ?? dealer.name}`, data: [storeRecord(ctx, dealer)] };
}

function picture(label: string, colour: string): string {
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">' +
    `<rect width="128" height="128" rx="12" fill="${colour}"/>` +
    '<path d="M24 96V56l40-24 40 24v40z" fill="#ffffff" fill-opacity=".85"/>' +
    `<text x="64" y="88" font-size="20" text-anchor="middle" font-family="sans-serif" fill="${colour}">${label}</text>` +
    '</svg>'
  );
}

export function dealers(app: FastifyInstance, ctx: SandboxContext): void {
  app.post(DEALERS_LIST_PATH, async (request) => {
    const body = isRecord(request.body) ? request.body : {};
    // The number 21 is required: the text '21' is refused too.
    if (body.apiId !== 21) return { code: '-1', msg: '参数错误' };
    return ok(dealerRows(ctx, body));
  });

  // The invitation page asks by GET, the source-store page by POST.
  app.post(READ_CODE_PATH, async (request) => readCode(ctx, request));
  app.get(READ_CODE_PATH, async (request) => readCode(ctx, request));

  // Behind the login check of every "/auth/" path; a user activates only their own coupons.
  app.post(ACTIVATE_PACKAGE_PATH, async (request) => activate(ctx, request));

  app.get(`${DEALER_PICTURE_PATH}/:name`, { config: { envelope: false } }, async (request, reply) => {
    const name = (request.params as { name: string }).name;
    const match = /^(\d+)\.svg$/.exec(name);
    // The form alone is not enough: some store must list the name among its photos. The pattern is
    // still needed, as its digits choose the colour.
    if (!match || !DEMO_DEALERS.some((dealer) => dealer.photos.includes(name))) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    }
    // "1.svg" takes the second colour and "4.svg" would take the first again, since 4 % 4 = 0.
    const colours = ['#ED7100', '#3C7BD6', '#2FA36B', '#8E5BD0'];
    return reply
      .type('image/svg+xml')
      .header('Cache-Control', 'max-age=3600')
      .send(picture('门店', colours[Number(match[1]) % colours.length]));
  });
}
