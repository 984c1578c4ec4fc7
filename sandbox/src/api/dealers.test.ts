/*
 * Tests the store list, the store pictures and the activation of package coupons through HTTP
 * requests to a sandbox. `list` builds on `post` and asserts success itself, so the table of
 * filters and sorts merely compares store codes in order. Distances are expected from the imported
 * `distanceMetres`, which shows that the right coordinates are used but not that the formula is
 * right. Coupon tests log in first and send the login as headers.
 */
import { describe, expect, it } from 'vitest';
import { memberLogin, useTestSandbox } from '../test_support';
import { ACTIVATE_PACKAGE_PATH, COUPON_UNKNOWN, COUPON_USED, DEALER_PICTURE_PATH, DEALERS_LIST_PATH, distanceMetres } from './dealers';

const sb = useTestSandbox({ reset: true });

interface Reply {
  code: string;
  msg: string;
  data?: unknown;
}

async function post(path: string, body: unknown, headers: Record<string, string> = {}): Promise<Reply> {
  const response = await fetch(sb.urls.test + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Reply;
}

type Row = Record<string, unknown>;
/**
 * `apiId` 21 is what the handler insists on. `extra` lands beside `conditions`, not inside,
 * because `ascList` is read from the top of the body.
 */
async function list(conditions: Record<string, unknown>, extra: Record<string, unknown> = {}): Promise<Row[]> {
  const reply = await post(DEALERS_LIST_PATH, { apiId: 21, conditions, ...extra });
  expect(reply.code).toBe('0');
  return reply.data as Row[];
}
const codes = (rows: Row[]) => rows.map((row) => row.ascCd);
const SHANGHAI = { dealerPrvnceId: '310000', dealerLandCityId: '310100' };

describe('store list', () => {
  // Each row gives conditions, extra body fields and the expected codes in order. Null, empty and
  // absent area ids alike mean no area filter, and a missing or empty `orderBy` leaves the order
  // of the demo data as long as no position is sent.
  it.each([
    ['Shanghai in the server order', { orderBy: {}, ...SHANGHAI }, {}, ['2700021', '2700022', '2700023', '2700024']],
    ['the built-in Shanghai province', { orderBy: {}, dealerPrvnceId: '119000000', dealerLandCityId: '' }, {}, ['2700021', '2700022', '2700023', '2700024']],
    ['best rated first', { orderBy: { score: 'DESC' }, ...SHANGHAI }, {}, ['2700021', '2700022', '2700024', '2700023']],
    ['most orders first', { orderBy: { roCount: 'DESC' }, ...SHANGHAI }, {}, ['2700021', '2700022', '2700023', '2700024']],
    ['road assistance in Hangzhou', { dealerPrvnceId: '330000', dealerLandCityId: '330100', serviceFlagList: ['20321007'] }, {}, ['3300011']],
    ['a second-level service', { ...SHANGHAI, serviceSecondFlagList: ['20321011'] }, {}, ['2700021', '2700022']],
    ['no city: every store', { dealerPrvnceId: null, dealerLandCityId: null }, {}, ['2700021', '2700022', '2700023', '2700024', '3300011', '3300012', '3200051']],
    ['a coupon\'s stores only', { ...SHANGHAI }, { ascList: [{ ascCd: '2700022' }, '2700023'] }, ['2700022', '2700023']],
  ])('%s', async (_name, conditions, extra, expected) => {
    expect(codes(await list(conditions, extra))).toEqual(expected);
  });

  it('sorts by distance in metres when a position comes, stores without coordinates last', async () => {
    // The position goes as text: `coordinate` does not accept numbers, and the list would come
    // back without distances.
    const rows = await list({ orderBy: {}, lat: '31.23040000', lon: '121.47370000', ...SHANGHAI });
    expect(codes(rows)).toEqual(['2700024', '2700021', '2700022', '2700023']);
    expect(rows[0].distance).toBe(distanceMetres(31.2304, 121.4737, 31.231, 121.474));
    // A bound independent of the helper: 0.0006 degrees of latitude is about 67 m and 0.0003 of
    // longitude here about 29 m, together some 73 m.
    expect(rows[0].distance).toBeLessThan(100);
    // 2700023 has no coordinates, so its record gets no `distance` at all and sorts behind those
    // that do.
    expect(rows[3].distance).toBeUndefined();
    expect(rows[1].storephotos).toEqual([`${sb.urls.test}${DEALER_PICTURE_PATH}/1.svg`, `${sb.urls.test}${DEALER_PICTURE_PATH}/2.svg`]);
    expect((await list(SHANGHAI))[0].distance).toBeUndefined();
  });

  it('serves the stores\' pictures and refuses a body without apiId 21', async () => {
    const picture = await fetch(`${sb.urls.test}${DEALER_PICTURE_PATH}/1.svg`);
    expect(picture.headers.get('content-type')).toContain('image/svg+xml');
    // "99.svg" has the right form but belongs to no store, so this covers the lookup and not the
    // pattern.
    expect((await fetch(`${sb.urls.test}${DEALER_PICTURE_PATH}/99.svg`)).status).toBe(404);
    expect((await post(DEALERS_LIST_PATH, { conditions: {} })).code).toBe('-1');
  });
});

describe('package activation', () => {
  async function loggedIn(): Promise<Record<string, string>> {
    const { token, username } = await memberLogin(sb);
    return { token, username };
  }

  it('activates the user\'s unused coupon once; a used one gives "-2"; an unknown one "-1"', async () => {
    const demo = await loggedIn();
    const body = { TICKET_CODE: 'TK-PKG-0001', ASC_CODE: '2700021' };
    // This call changes the stored state, and the identical request below relies on it to get
    // "-2".
    expect((await post(ACTIVATE_PACKAGE_PATH, body, demo)).code).toBe('0');
    expect(await post(ACTIVATE_PACKAGE_PATH, body, demo)).toMatchObject({ code: '-2', msg: COUPON_USED });
    expect(await post(ACTIVATE_PACKAGE_PATH, { TICKET_CODE: 'TK-PKG-0002', ASC_CODE: '2700021' }, demo)).toMatchObject({ code: '-2' });
    expect(await post(ACTIVATE_PACKAGE_PATH, { TICKET_CODE: 'NOPE', ASC_CODE: '2700021' }, demo)).toMatchObject({ code: '-1', msg: COUPON_UNKNOWN });
    // `activate` itself would answer "-1" without a user; the '403' shows that the login check
    // replied before it.
    expect((await post(ACTIVATE_PACKAGE_PATH, body)).code).toBe('403');
  });
});
