// The store pages' endpoints: one store by code, its comments, the stores a user visited, the
// maintenance plan, the invitation code's store and recording it as the user's source store.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { findUser } from '../auth';
import type { SandboxContext } from '../context';
import type { Db } from '../db';
import { isRecord } from '../guards';
import {
  DEMO_DEALER_COMMENTS,
  DEMO_MAINTAIN_PLAN,
  DEMO_VISITED_DEALERS,
  SHANGHAI_BUILT_IN_PROVINCE,
  type DemoDealer,
} from '../demo_replies';
import { READ_CODE_PATH, STORE_CODE_UNKNOWN, storeOfCode, storeRecord } from './dealers';
import { ok, type ServerReply } from './reply';

export const DEALER_INFO_ONE_PATH = '/api/v1/public/b2c/ndq/dealers/DealerInfoOne';
export const PUBLIC_COMMENTS_PATH = '/api/v1/public/ces/dealer';
export const MEMBER_COMMENTS_PATH = '/api/v1/auth/ces/dealer';
export const MEMBER_VISITED_PATH = '/api/v1/auth/ndq/dealer/visDealer';
export const PUBLIC_VISITED_PATH = '/api/v1/public/b2c/ndq/dealers/visDealers';
export const MAINTAIN_LIST_PATH = '/api/v1/public/cms/tags/maintain/list';
// The same path as the profile's once-only edits, which take it by POST.
export const SOURCE_STORE_PATH = '/api/v1/auth/idm/sculpture';
export const COMMENT_PICTURE_PATH = '/static/comments';

/**
 * Passed on for importers of the store pages. Its GET and POST routes are registered in `dealers`;
 * Fastify refuses a second registration of the same method and path on one app.
 */
export { READ_CODE_PATH };

const storeOf = storeOfCode;

/**
 * A missing or non-object body becomes an empty record, so handlers read absent fields as
 * undefined instead of failing on null.
 */
const bodyOf = (request: FastifyRequest): Record<string, unknown> => (isRecord(request.body) ? request.body : {});
const queryOf = (request: FastifyRequest): Record<string, unknown> => (isRecord(request.query) ? request.query : {});
/**
 * A missing or repeated header falls back to an empty name. The token is not read here; that
 * belongs to the login check in front of the "/auth/" paths.
 */
const userOf = (ctx: SandboxContext, request: FastifyRequest) =>
  findUser(ctx.db, typeof request.headers.username === 'string' ? request.headers.username : '');

/** The comments of a store, newest first, with the pictures under the server's address. */
export function commentPage(ctx: SandboxContext, shopCode: unknown): { total: number; rows: Record<string, unknown>[] } {
  // Filtering keeps the order of the demo data, so newest first depends on how that data is
  // arranged. `shopCode` and `pictures` are taken out of the row, the latter coming back as full
  // addresses in `picList`. The clone keeps nested demo values from being shared with the reply.
  const rows = DEMO_DEALER_COMMENTS.filter((comment) => comment.shopCode === shopCode).map(({ shopCode: _shop, pictures, ...row }) => ({
    ...structuredClone(row),
    hsculpture: `${ctx.roleUrl('test')}${COMMENT_PICTURE_PATH}/avatar.svg`,
    picList: pictures.map((name) => `${ctx.roleUrl('test')}${COMMENT_PICTURE_PATH}/${name}`),
  }));
  return { total: rows.length, rows };
}

/** The stores a user visited, of the asked city when one is given; anybody else has visited none. */
function visitedStores(ctx: SandboxContext, username: string | undefined, body: Record<string, unknown>): Record<string, unknown>[] {
  const conditions = isRecord(body.conditions) ? body.conditions : {};
  // No user, or one without an entry, ends up with no codes and so with an empty list, not an
  // error.
  const codes = username ? (DEMO_VISITED_DEALERS[username] ?? []) : [];
  const province = conditions.dealerPrvnceId;
  const city = conditions.dealerLandCityId;
  // Codes without a store are dropped before the area filter reads the store's fields; the order
  // of the user's list survives to the reply.
  return codes
    .map(storeOf)
    .filter((dealer): dealer is DemoDealer => dealer !== undefined)
    .filter((dealer) => {
      // A Shanghai store answers to two province ids, its own '310000' and the built-in one. With
      // '310000' asked, the demo user's 2700022 and 2700021 stay and 3300011 falls out. An empty
      // or non-text id does not filter.
      if (typeof province === 'string' && province !== '') {
        const provinces = [dealer.provinceId, ...(dealer.provinceId === '310000' ? [SHANGHAI_BUILT_IN_PROVINCE] : [])];
        if (!provinces.includes(province)) return false;
      }
      return !(typeof city === 'string' && city !== '' && dealer.cityId !== city);
    })
    .map((dealer) => storeRecord(ctx, dealer));
}

/** Records `store` as the user's source store, as the personal-information pages show it. */
export function recordSourceStore(db: Db, username: string, store: DemoDealer): void {
  // An unknown user is passed over silently, so a caller who has to report that must check
  // beforehand, as `bindSourceStore` does.
  const user = findUser(db, username);
  if (!user) return;
  // The column holds the whole profile as one JSON text, so the old fields are spread in first;
  // writing just these two would lose the rest. `name` stands in when a store has no `shortName`.
  const profile = { ...user.profile, sourceDcode: store.ascCd, shortName: store.shortName ?? store.name };
  db.prepare('UPDATE users SET profile = ? WHERE username = ?').run(JSON.stringify(profile), username);
}

/**
 * The user is checked before the store, so a request failing on both gets '403' and not '-1'.
 * Nothing is written until both are found.
 */
function bindSourceStore(ctx: SandboxContext, request: FastifyRequest): ServerReply {
  const user = userOf(ctx, request);
  const store = storeOf(queryOf(request).sourceDcode);
  if (!user) return { code: '403', msg: '登录已失效，请重新登录' };
  if (!store) return { code: '-1', msg: STORE_CODE_UNKNOWN };
  recordSourceStore(ctx.db, user.username, store);
  return ok();
}

function picture(index: number): string {
  const colours = ['#F4A12D', '#3C7BD6', '#2FA36B', '#D65A5A'];
  // The colours repeat every four numbers: "c5.svg" gives 5 % 4 = 1, the second colour, the same
  // as "c1.svg".
  const colour = colours[index % colours.length];
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">' +
    `<rect width="160" height="160" fill="${colour}"/>` +
    '<circle cx="56" cy="60" r="18" fill="#ffffff" fill-opacity=".9"/>' +
    '<path d="M16 136l44-48 28 30 20-20 36 38z" fill="#ffffff" fill-opacity=".8"/>' +
    '</svg>'
  );
}

export function dealerPages(app: FastifyInstance, ctx: SandboxContext): void {
  app.post(DEALER_INFO_ONE_PATH, async (request) => {
    const conditions = bodyOf(request).conditions;
    // Conditions that are missing or malformed lead to an undefined code, which finds no store and
    // gives the empty list.
    const store = storeOf(isRecord(conditions) ? conditions.ascCd : undefined);
    // An unknown code is a store list without its store.
    return ok(store ? [storeRecord(ctx, store)] : []);
  });

  // Both comment paths share this handler and differ just in the login check.
  const comments = async (request: FastifyRequest) => ok(commentPage(ctx, bodyOf(request).shopCode));
  app.post(PUBLIC_COMMENTS_PATH, comments);
  // Behind the login check of every "/auth/" path.
  app.post(MEMBER_COMMENTS_PATH, comments);

  app.post(MEMBER_VISITED_PATH, async (request) => ok(visitedStores(ctx, userOf(ctx, request)?.username, bodyOf(request))));
  app.post(PUBLIC_VISITED_PATH, async (request) => ok(visitedStores(ctx, undefined, bodyOf(request))));

  app.post(MAINTAIN_LIST_PATH, async (request) => {
    if (bodyOf(request).entry !== 'get/all') return { code: '-1', msg: '参数错误' };
    // A copy, so that nothing done to the reply can alter the shared plan for later requests.
    return ok(structuredClone(DEMO_MAINTAIN_PLAN));
  });

  app.get(SOURCE_STORE_PATH, async (request) => bindSourceStore(ctx, request));

  app.get(`${COMMENT_PICTURE_PATH}/:name`, { config: { envelope: false } }, async (request, reply) => {
    const name = (request.params as { name: string }).name;
    // Names are matched from start to end and the drawing is made on request, so no file is read.
    // The group is undefined for "avatar.svg", which then takes picture 1.
    const match = /^(?:avatar|c(\d+))\.svg$/.exec(name);
    if (!match) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
    return reply
      .type('image/svg+xml')
      .header('Cache-Control', 'max-age=3600')
      .send(picture(match[1] === undefined ? 1 : Number(match[1])));
  });
}
