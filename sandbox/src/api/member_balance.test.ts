/*
 * Checks the member's balance and star score, the daily points sign-in and the exchange products
 * through real HTTP requests. Every test starts with a fresh login, whose headers `call` sends
 * unless it is given others. The sign-in tests set a streak through the control server or directly
 * in the database, then read the effect back through the sign-in state, the score records and the
 * coupon wallet.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestSandbox } from '../test_support';

const sb = useTestSandbox({ reset: true });

type Identity = Record<string, string>;
let demo: Identity;
beforeEach(async () => {
  const { token, username } = (await sb.control('POST', '/login', {})) as { token: string; username: string };
  demo = { token, username };
});

async function call(method: 'GET' | 'POST', path: string, headers: Identity = demo) {
  // A POST carries an empty JSON object with its content type; a GET has neither. Passing {} as
  // headers sends the request without a login.
  const response = await fetch(sb.urls.test + path, { method, headers: method === 'POST' ? { ...headers, 'Content-Type': 'application/json' } : headers, body: method === 'POST' ? '{}' : undefined });
  return (await response.json()) as { code: string; msg: string; data: Record<string, unknown> & { [key: string]: unknown } };
}

const scoreInfo = (page: number, headers?: Identity) => call('GET', `/api/v1/auth/ndq/member/MemberScoreInfo?page=${page}&pageSize=15`, headers);
const signInfo = (headers?: Identity) => call('GET', '/api/v1/auth/service/signinfo', headers);
const sign = (headers?: Identity) => call('POST', '/api/v1/auth/service/sign', headers);
const secondUser = async (): Promise<Identity> => {
  const { token, username } = (await sb.control('POST', '/login', { username: 'u-1002' })) as { token: string; username: string };
  return { token, username };
};

describe('the balance and the star score with their records', () => {
  it('pages both lists by 15 and ends them with a short page', async () => {
    const lengths = [];
    // Twenty records in each list give pages of 15, 5 and 0. A page past the end is an empty
    // success, not an error.
    for (const page of [1, 2, 3]) {
      const { data } = await scoreInfo(page);
      lengths.push([(data.consumableList as unknown[]).length, (data.scoreList as unknown[]).length]);
    }
    expect(lengths).toEqual([
      [15, 15],
      [5, 5],
      [0, 0],
    ]);
    const { data } = await scoreInfo(1);
    // The five parts add up to the balance: 800 + 1200 + 480 + 100 + 100 = 2680. The star score is
    // a separate total.
    expect(data).toMatchObject({ consumable: 2680, onlineConsumption: 800, offlineConsumption: 1200, memberReward: 480, thirdParty: 100, other: 100, totalScore: 3680 });
    // toEqual pins the exact keys: the balance rows carry `showscore`, the star rows
    // `overdueScore`, and neither has the other's.
    expect((data.consumableList as Record<string, unknown>[])[0]).toEqual({ reason: '门店保养消费', txnDate: expect.any(String), showscore: '+120' });
    expect((data.scoreList as Record<string, unknown>[])[0]).toEqual({ reason: '门店保养消费', txnDate: expect.any(String), overdueScore: '+100' });
  });

  it('gives the second account none', async () => {
    const { data } = await scoreInfo(1, await secondUser());
    expect(data).toMatchObject({ consumable: 0, totalScore: 0, consumableList: [], scoreList: [] });
  });

  // Page numbers start at 1, the page size has an upper bound, and a missing page or one with a
  // stray quote is refused instead of being replaced by a default.
  it.each(['page=0&pageSize=15', 'page=1&pageSize=1000', 'pageSize=15', "page=1'&pageSize=15"])('refuses %s', async (query) => {
    expect(await call('GET', `/api/v1/auth/ndq/member/MemberScoreInfo?${query}`)).toMatchObject({ code: '-1' });
  });

  it('the member record carries the level and the star score', async () => {
    const { data } = await call('GET', '/api/v1/auth/ndq/member/MemberPerson');
    // The score equals the `totalScore` of the score list, so the two endpoints have to agree.
    expect(data).toMatchObject({ memberLevel: '三星金卡会员', nlevel: '三星金卡会员', score: 3680, rscore: 1320, rlevel: '四星金卡', memberAccout: '880012023052001' });
  });
});

describe('the member points sign-in', () => {
  it('signs once a day, grows its own streak and adds the points to the balance', async () => {
    expect((await signInfo()).data).toEqual({ days: 0, hasSign: false });
    expect(await sign()).toEqual({ code: '0', msg: '签到成功，积分+10' });
    expect((await signInfo()).data).toEqual({ days: 1, hasSign: true });
    // The second sign-in of the day changes nothing, so the balance below has grown by 10 only
    // once, from 2680 to 2690.
    expect(await sign()).toMatchObject({ code: '1', msg: '今日已签到，明天再来吧' });
    const { data } = await scoreInfo(1);
    expect(data).toMatchObject({ consumable: 2690 });
    expect((data.consumableList as Record<string, unknown>[])[0]).toMatchObject({ reason: '每日签到', showscore: '+10' });
    // The task points' sign-in is another ledger.
    expect((await call('POST', '/api/v2/auth/service/signinfo')).data).toMatchObject({ hasSign: false });
  });

  // Each row holds the streak before signing, the points, whether a coupon comes with it, and the
  // streak after. Signing on the third day (2 before) gives 20 points and a coupon, on the seventh
  // 40 and a coupon; after seven full days the streak restarts at 1 with 10 points.
  it.each([
    [1, 15, false, 2],
    [2, 20, true, 3],
    [6, 40, true, 7],
    [7, 10, false, 1],
  ])('after %i days: +%i, lottery %s, streak %i', async (days, points, lottery, after) => {
    // signedToday must be false, or the sign-in under test would be refused as the day's second.
    await sb.control('POST', '/member-points/sign-state', { days, signedToday: false });
    const reply = await sign();
    expect(reply.msg).toContain(`积分+${points}`);
    expect((await signInfo()).data).toEqual({ days: after, hasSign: true });
    // Only the first unused coupon is looked at, so the test also expects a newly won one to stand
    // at the front of the wallet.
    const wallet = sb.db.prepare("SELECT record FROM wallet_coupons WHERE username = ? AND state = 'unuse' ORDER BY position, rowid").all(demo.username) as { record: string }[];
    expect(JSON.parse(wallet[0].record).CATEGORY === '签到宝箱精致洗车券').toBe(lottery);
  });

  it('a streak broken before yesterday starts again', async () => {
    // Written straight to the table to set a last date that is neither today nor yesterday. The
    // stored 5 stays in the row, yet the state reads as 0 days.
    sb.db.prepare("INSERT OR REPLACE INTO member_sign_states (username, days, last_date) VALUES (?, 5, '2000-01-01')").run(demo.username);
    expect((await signInfo()).data).toEqual({ days: 0, hasSign: false });
  });

  it('the control server refuses a bad streak', async () => {
    // The control client rejects on a refusal, so the check is on the promise and not on a reply
    // code.
    await expect(sb.control('POST', '/member-points/sign-state', { days: -1, signedToday: false })).rejects.toThrow();
  });
});

describe('the exchange products', () => {
  it('lists products with pictures and pages on the content site', async () => {
    // Empty headers, because the product list is public.
    const reply = await call('GET', '/api/v1/public/service/newproduct', {});
    const products = reply.data as unknown as { image: { url: string }; url: string; title: string; price: string }[];
    expect(products).toHaveLength(4);
    expect(products[0]).toMatchObject({ title: '驰护园定制车载香氛', price: '1980积分' });
    // Follows the links of the reply, so the picture and the page must really be served, not just
    // be named.
    const picture = await fetch(products[0].image.url);
    expect(picture.headers.get('content-type')).toContain('image/svg+xml');
    expect(await (await fetch(products[0].url)).text()).toContain('驰护园定制车载香氛');
  });
});
