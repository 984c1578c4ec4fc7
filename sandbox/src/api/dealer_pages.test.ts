/*
 * Exercises the store-page endpoints over HTTP against a running sandbox and checks the reply
 * envelopes as well as what reaches the database. Requests go through `post` and `get`, which hand
 * back the parsed envelope; `loggedIn` supplies the headers for the member paths, and `profileOf`
 * looks past the endpoints into the users' stored profiles. Refusals are therefore read from the
 * envelope's `code`, while the pictures, which are not JSON, are fetched directly and judged by
 * HTTP status and content type.
 */
import { describe, expect, it } from 'vitest';
import { findUser } from '../auth';
import { memberLogin, useTestSandbox } from '../test_support';
import {
  COMMENT_PICTURE_PATH,
  DEALER_INFO_ONE_PATH,
  MAINTAIN_LIST_PATH,
  MEMBER_COMMENTS_PATH,
  MEMBER_VISITED_PATH,
  PUBLIC_COMMENTS_PATH,
  PUBLIC_VISITED_PATH,
  READ_CODE_PATH,
  SOURCE_STORE_PATH,
} from './dealer_pages';

const sb = useTestSandbox({ reset: true });

interface Reply {
  code: string;
  msg: string;
  data?: unknown;
}
type Row = Record<string, unknown>;

/**
 * The HTTP status is not looked at: a refusal such as '403' is compared as the envelope's `code`.
 * An answer that is not JSON makes `json()` reject and fails the test.
 */
async function post(path: string, body: unknown, headers: Record<string, string> = {}): Promise<Reply> {
  const response = await fetch(sb.urls.test + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Reply;
}

async function get(path: string, query: Record<string, string>, headers: Record<string, string> = {}): Promise<Reply> {
  const response = await fetch(`${sb.urls.test}${path}?${new URLSearchParams(query)}`, { headers });
  return (await response.json()) as Reply;
}

/**
 * The result is passed as request headers as it stands: the handlers find the user by `username`.
 * Without an argument the choice of user is left to `memberLogin`.
 */
async function loggedIn(username?: string): Promise<Record<string, string>> {
  const { token, username: user } = await memberLogin(sb, username);
  return { token, username: user };
}

/**
 * Looks the user up again at each call, so an assertion after a request sees what that request
 * wrote.
 */
const profileOf = (username: string) => findUser(sb.db, username)?.profile;
const SHANGHAI = { dealerPrvnceId: '310000', dealerLandCityId: '310100' };

describe('one store and its comments', () => {
  it('answers a store by code, and an empty list for an unknown one', async () => {
    const reply = await post(DEALER_INFO_ONE_PATH, { conditions: { ascCd: '2700021' } });
    expect(reply.code).toBe('0');
    const [store] = reply.data as Row[];
    expect(store).toMatchObject({ ascCd: '2700021', shortName: '驰护园浦东店', lat: 31.2235, lon: 121.5265 });
    expect(store.storephotos).toHaveLength(2);
    // An unknown code is still a success, so a caller has to look at the list and not at `code`.
    expect(await post(DEALER_INFO_ONE_PATH, { conditions: { ascCd: 'nope' } })).toMatchObject({ code: '0', data: [] });
  });

  // Columns are the shop code, the expected total and the scores in reply order. `commentPage`
  // does not sort, so these rows pin the order of the demo data; that 3.5, 4.96, 5 rises is no
  // sort by score.
  it.each([
    ['a store with three, newest first', '2700021', 3, [3.5, 4.96, 5]],
    ['a store with one', '2700022', 1, [4.96]],
    ['a store without any', '2700024', 0, []],
  ])('comments of %s', async (_, shopCode, total, ratings) => {
    const reply = await post(PUBLIC_COMMENTS_PATH, { shopCode, currentPage: 1 });
    const data = reply.data as { total: number; rows: Row[] };
    expect(data.total).toBe(total);
    expect(data.rows.map((row) => row.totalscore)).toEqual(ratings);
  });

  it('a comment carries its pictures and may lack a nickname; the member path needs the login', async () => {
    const data = (await post(MEMBER_COMMENTS_PATH, { shopCode: '2700021', currentPage: 1 }, await loggedIn())).data as { rows: Row[] };
    expect(data.rows[0].picList).toEqual([0, 1, 2].map((n) => `${sb.urls.test}${COMMENT_PICTURE_PATH}/c${n}.svg`));
    expect(data.rows[2].firstName).toBeUndefined();
    expect((await post(MEMBER_COMMENTS_PATH, { shopCode: '2700021' })).code).toBe('403');
    const picture = await fetch(`${sb.urls.test}${COMMENT_PICTURE_PATH}/c1.svg`);
    expect(picture.headers.get('content-type')).toContain('image/svg+xml');
    // "x.svg" is neither the avatar nor "c" with digits, so the route answers with a real 404
    // status.
    expect((await fetch(`${sb.urls.test}${COMMENT_PICTURE_PATH}/x.svg`)).status).toBe(404);
  });
});

describe('visited stores', () => {
  // The expected order is that of the user's own visited list, which is why 2700022 precedes
  // 2700021. Empty area ids mean no filter, so 3300011 appears just in the second case.
  it.each([
    ['the demo user in Shanghai', SHANGHAI, ['2700022', '2700021']],
    ['the demo user without a city', { dealerPrvnceId: '', dealerLandCityId: '' }, ['2700022', '2700021', '3300011']],
  ])('%s', async (_, conditions, codes) => {
    const reply = await post(MEMBER_VISITED_PATH, { conditions }, await loggedIn());
    expect((reply.data as Row[]).map((row) => row.ascCd)).toEqual(codes);
  });

  it('none for another user or on the public path', async () => {
    expect((await post(MEMBER_VISITED_PATH, { conditions: {} }, await loggedIn('u-1002'))).data).toEqual([]);
    // The public path passes no user on, so even a user with visits would get an empty list here.
    expect((await post(PUBLIC_VISITED_PATH, { conditions: {} })).data).toEqual([]);
  });
});

it('the maintenance plan: items with a stage entry each; another entry is refused', async () => {
  const reply = await post(MAINTAIN_LIST_PATH, { entry: 'get/all' });
  const items = reply.data as { maintainname: string; mileageinfo: { mileagename: string; mileageshow: boolean }[] }[];
  expect(items[0].maintainname).toBe('机油');
  expect(items.every((item) => item.mileageinfo.length === 8)).toBe(true);
  expect(items[0].mileageinfo.map((entry) => entry.mileagename).slice(0, 2)).toEqual(['5000km', '10000km']);
  // A body without `entry` counts as another entry, since the handler compares with 'get/all'
  // exactly.
  expect((await post(MAINTAIN_LIST_PATH, {})).code).toBe('-1');
});

describe('the store invitation', () => {
  it('reads a code\'s store; an unknown code is refused', async () => {
    const reply = await get(READ_CODE_PATH, { sourceDcode: '2700022' });
    expect(reply.code).toBe('0');
    expect((reply.data as Row[])[0]).toMatchObject({ name: '上海驰护园汽车服务有限公司徐汇店', busiAddr: '上海市徐汇区漕溪北路88号' });
    // `toEqual` instead of `toMatchObject`: a refusal that carried store data as well would fail.
    expect(await get(READ_CODE_PATH, { sourceDcode: '123' })).toEqual({ code: '1', msg: '门店代码不存在' });
  });

  it('records the store as the caller\'s source store; unknown codes and missing logins are refused', async () => {
    const demo = await loggedIn();
    // The refused code goes first, so that the still empty `shortName` below proves a refusal
    // writes nothing; after the valid code the same check would say little.
    expect((await get(SOURCE_STORE_PATH, { sourceDcode: '9' }, demo)).code).toBe('-1');
    expect(profileOf(demo.username)).toMatchObject({ shortName: '' });
    expect((await get(SOURCE_STORE_PATH, { sourceDcode: '2700022' }, demo)).code).toBe('0');
    expect(profileOf(demo.username)).toMatchObject({ sourceDcode: '2700022', shortName: '驰护园徐汇店' });
    expect((await get(SOURCE_STORE_PATH, { sourceDcode: '2700022' })).code).toBe('403');
  });

  it('an SMS-code login with a store code records that store too', async () => {
    const phone = '13800138000';
    // The code must be sent before the sandbox's control address can be asked for it.
    await post(`/api/v1/public/b2c/code/send?receiver=${phone}`, {});
    const { code } = (await sb.control('GET', `/sms-codes?phone=${phone}`)) as { code: string };
    const reply = await post('/api/v1/public/b2c/idm/login', { receiver: phone, secCode: code, applystation: '3200051' });
    expect(reply.code).toBe('0');
    expect(profileOf('u-1001')).toMatchObject({ sourceDcode: '3200051', shortName: '驰护园苏州园区店' });
  });
});
