/*
 * Checks the coupon wallet over HTTP: the service coupons by state with their counts, the mall
 * coupons, and giving a coupon away. Tests log in to get headers, call an endpoint and compare
 * ticket codes and counts. Wallets are filled through the control server, and offers are read from
 * the database, since the replies do not show them.
 */
import { describe, expect, it } from 'vitest';
import { memberLogin, useTestSandbox } from '../test_support';
import { DEMO_USED_COUNT } from '../coupons';
import { ACTIVATE_PACKAGE_PATH } from './dealers';
import { COUPON_NOT_FOUND, COUPON_NOT_GIVABLE, MALL_CARDS_PATH, MALL_STATE_UNKNOWN, SERVICE_CARDS_PATH, TRANSFER_COUPON_PATH } from './coupons';

const sb = useTestSandbox({ reset: true });

type Reply = { code: string; msg: string; data?: unknown };
type Row = Record<string, unknown>;

/**
 * Keeps only the two session fields that serve as request headers, so the result can be passed to
 * `call` unchanged.
 */
async function login(username?: string): Promise<Record<string, string>> {
  const session = await memberLogin(sb, username);
  return { token: session.token, username: session.username };
}

/**
 * The JSON content type is sent only along with a body, because Fastify refuses an empty body
 * declared as JSON. Passing `{}` as headers makes a logged-out call.
 */
async function call(method: string, path: string, headers: Record<string, string>, body?: unknown): Promise<Reply> {
  const response = await fetch(sb.urls.test + path, {
    method,
    headers: body === undefined ? headers : { 'Content-Type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as Reply;
}

const codes = (list: unknown) => (list as Row[]).map((row) => row.TICKET_CODE);
/**
 * Posting a coupon a second time gets the same reply as the first, so only the table can show
 * whether a second offer was stored.
 */
const offers = () => (sb.db.prepare('SELECT ticket_code, username FROM coupon_offers').all() as Row[]);

describe('service coupons', () => {
  it('lists the demo user\'s coupons by state with their counts, the waiting packages apart', async () => {
    const reply = await call('GET', SERVICE_CARDS_PATH, await login());
    expect(reply.code).toBe('0');
    const data = reply.data as Row;
    expect(codes(data.activationTicketList)).toEqual(['TK-PKG-0001']);
    expect((data.activationTicketList as Row[])[0]).toMatchObject({
      CATEGORY: '小保养套餐券',
      COUPON_LABEL: '小保养',
      ascList: [{ ascCd: '2700021' }, { ascCd: '2700022' }],
      packagePictures: { cnameUrl: expect.stringContaining('/static/coupons/package.svg') },
    });
    expect(codes(data.unuseList)).toContain('TK-PKG-0002');
    expect(codes(data.unuseList)).toContain('TK-SV-1001');
    expect(data.usedlength).toBe(DEMO_USED_COUNT);
    // The one on top is the waiting package: `unuselength` counts it, although it is listed in
    // `activationTicketList` and not in `unuseList`.
    expect(data.unuselength).toBe((data.unuseList as Row[]).length + 1);
    expect(data.expiredlength).toBe(2);
  });

  it('shows an activated package among the usable coupons, and only the owner\'s coupons', async () => {
    const demo = await login();
    // The package could be used at two stores; activating it at one moves it to the usable list
    // and narrows its `ascList` to that store.
    expect((await call('POST', ACTIVATE_PACKAGE_PATH, demo, { TICKET_CODE: 'TK-PKG-0001', ASC_CODE: '2700022' })).code).toBe('0');
    const data = (await call('GET', SERVICE_CARDS_PATH, demo)).data as Row;
    expect(data.activationTicketList).toEqual([]);
    expect((data.unuseList as Row[]).find((row) => row.TICKET_CODE === 'TK-PKG-0001')).toMatchObject({ ascList: [{ ascCd: '2700022' }] });
    const other = (await call('GET', SERVICE_CARDS_PATH, await login('u-1002'))).data as Row;
    expect(other).toMatchObject({ unuseList: [], usedList: [], expiredList: [], activationTicketList: [], unuselength: 0 });
    expect((await call('GET', SERVICE_CARDS_PATH, {})).code).toBe('403');
  });
  it('hands a filled wallet over whole and in order, the member\'s own coupons first and each count beside its list', async () => {
    const demo = await login();
    const before = (await call('GET', SERVICE_CARDS_PATH, demo)).data as Row;
    await sb.control('POST', '/fill', { kind: 'coupons', state: 'unuse', count: 1200 });
    await sb.control('POST', '/fill', { kind: 'coupons', state: 'expired', count: 3 });
    const data = (await call('GET', SERVICE_CARDS_PATH, demo)).data as Row;
    const unused = codes(data.unuseList);
    // The codes that should survive the fill: what was usable before, less the stored 'TK-SV-'
    // coupons, which the filled ones replace. Activated packages and task prizes come from other
    // tables, and the reply puts them ahead of the stored coupons.
    const own = codes(before.unuseList).filter((code) => !String(code).startsWith('TK-SV-'));
    expect(unused.slice(0, own.length)).toEqual(own);
    expect(unused.slice(own.length, own.length + 2)).toEqual(['TK-FILL-unuse-000001', 'TK-FILL-unuse-000002']);
    expect(unused.at(-1)).toBe('TK-FILL-unuse-001200');
    expect(unused).toHaveLength(own.length + 1200);
    expect(codes(data.expiredList)).toEqual(['TK-FILL-expired-000001', 'TK-FILL-expired-000002', 'TK-FILL-expired-000003']);
    expect((data.unuseList as Row[])[own.length]).toMatchObject({ CATEGORY: '保养工时折扣券', TYPE: 2, DISCOUNT_RATE: '85%', GIVECARD: true });
    // The final 1 is again the package waiting for activation. Only 'unuse' and 'expired' were
    // filled, so the used count keeps its earlier value.
    expect(data).toMatchObject({ unuselength: own.length + 1200 + 1, usedlength: DEMO_USED_COUNT, expiredlength: 3 });
    expect(codes(data.activationTicketList)).toEqual(['TK-PKG-0001']);
  });
});

describe('mall coupons', () => {
  // Each row pairs a state with the number of coupons expected for the member logged in by
  // default.
  it.each([
    ['2', 5],
    ['4', 2],
    ['5', 1],
  ])('state %s lists %i coupons', async (state, count) => {
    const reply = await call('GET', `${MALL_CARDS_PATH}?state=${state}`, await login());
    expect((reply.data as { list: Row[] }).list).toHaveLength(count);
  });

  it('refuses an unknown state and has none for another member', async () => {
    // An unknown state is refused with a message, whereas a known state without coupons, as on the
    // next line, succeeds with an empty list.
    expect(await call('GET', `${MALL_CARDS_PATH}?state=9`, await login())).toMatchObject(MALL_STATE_UNKNOWN);
    expect((await call('GET', `${MALL_CARDS_PATH}?state=2`, await login('u-1002'))).data).toEqual({ list: [] });
  });
});

describe('giving a coupon', () => {
  it('offers the owner\'s usable coupon once, however often its code is posted, and it stays the owner\'s', async () => {
    const demo = await login();
    expect((await call('POST', TRANSFER_COUPON_PATH, demo, { ticket: 'TK-SV-1001' })).code).toBe('0');
    // The repeated post is accepted too, but the insert ignores a duplicate, so one offer remains.
    // Offering does not change the coupon's owner or state, which is why it is still among the
    // usable ones.
    expect((await call('POST', TRANSFER_COUPON_PATH, demo, { ticket: 'TK-SV-1001' })).code).toBe('0');
    expect(offers()).toEqual([{ ticket_code: 'TK-SV-1001', username: 'u-1001' }]);
    expect(codes(((await call('GET', SERVICE_CARDS_PATH, demo)).data as Row).unuseList)).toContain('TK-SV-1001');
  });

  // A used coupon and another member's get the same answer as an unknown code, because the lookup
  // filters by owner and state together. Only a coupon that passes it is tested for being givable,
  // and an empty code is turned away before any lookup.
  it.each([
    ['a coupon that may not be given', 'u-1001', 'TK-SV-1002', COUPON_NOT_GIVABLE],
    ['a used coupon', 'u-1001', 'TK-SV-2001', COUPON_NOT_FOUND],
    ['another member\'s coupon', 'u-1002', 'TK-SV-1001', COUPON_NOT_FOUND],
    ['no code', 'u-1001', '', { code: '-1', msg: '参数错误' }],
  ])('refuses %s', async (_name, user, ticket, refusal) => {
    expect(await call('POST', TRANSFER_COUPON_PATH, await login(user), { ticket })).toMatchObject(refusal);
    expect(offers()).toEqual([]);
  });
});
