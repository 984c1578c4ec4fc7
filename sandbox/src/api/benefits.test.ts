/*
 * Covers the benefit levels and their exchange for task points, the coupon templates, the
 * received-benefit records and the short links. An exchange is checked by reading its results back
 * through other endpoints: the balance, the unused coupons, the received list and the points
 * ledger. The demo member starts with 125 points, and the balances expected here follow from that
 * number. `identity` holds the headers of the current login and is renewed before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memberLogin, postJson, useTestSandbox } from '../test_support';

const sb = useTestSandbox({ reset: true });

let identity: Record<string, string>;
async function loginAs(username?: string) {
  identity = await memberLogin(sb, username);
}
beforeEach(() => loginAs());

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Reply = { code: string; msg: string; data?: any };

const post = (path: string, body: unknown = {}) => postJson<Reply>(sb, path, body, identity);

/**
 * A reply without data gives undefined here, so the comparison fails with a readable message
 * instead of a type error.
 */
const total = async () => (await post('/api/v1/auth/cpms/getTotlePoints')).data?.totalPoint;
const unused = async () => {
  const response = await fetch(`${sb.urls.test}/api/v2/auth/cmc/index`, { headers: identity });
  return ((await response.json()) as Reply).data.unuseList as { CATEGORY: string; TICKET_CODE: string }[];
};

describe('benefit levels and exchange', () => {
  it('lists levels with and without products, four products in one, one above the demo balance', async () => {
    const levels = (await post('/api/v1/public/service/productInfo')).data as { level: string; points: number; taskList?: unknown[] }[];
    // The levels are not sorted by price. An undefined length means that the level has no
    // `taskList` at all, which the exchange treats like an empty one.
    expect(levels.map((level) => [level.level, level.points, level.taskList?.length])).toEqual([
      ['青铜权益', 60, 3],
      ['白银权益', 120, 4],
      ['体验权益', 30, undefined],
      ['黄金权益', 1000, 3],
    ]);
    expect(levels[0].taskList?.[0]).toEqual({ type: '精致洗车兑换券', templatecode: 'TPL-WASH' });
    // 125 covers the levels at 60, 120 and 30 but not the one at 1000, which the refusal case
    // below depends on.
    expect(await total()).toBe(125);
  });

  it('prices by the level name alone, deducts, issues the coupons and the received records', async () => {
    const before = (await unused()).length;
    // A price the app sends is ignored: the server's 60 is deducted.
    expect(await post('/api/v1/auth/service/product/exchangeproducts', { point: '1', levelname: '青铜权益' })).toMatchObject({ code: '0' });
    // 125 - 60 = 65; had the sent price of 1 counted, 124 would be left.
    expect(await total()).toBe(65);
    const coupons = await unused();
    expect(coupons).toHaveLength(before + 3);
    // The ticket prefix picks out the exchanged coupons. Both sides are sorted because the coupons
    // of one exchange share a position, so their order among themselves is not part of the check.
    expect(coupons.filter((coupon) => coupon.TICKET_CODE.startsWith('TK-EX-')).map((coupon) => coupon.CATEGORY).sort()).toEqual(['朗固机油 4L 兑换券', '精致洗车兑换券', '车载香氛体验券'].sort());
    const received = (await post('/api/v1/auth/service/product/receivequeryinfo')).data as { type: string; message: string; isfiled: boolean }[];
    // Four seeded records plus one for each of the three products; the new ones are expected at
    // the front.
    expect(received).toHaveLength(7);
    expect(received.slice(0, 3).map((row) => row.type).sort()).toEqual(['主营配件', '增值服务', '异业商品']);
    // The wide range keeps the check independent of today's date. Spending is a row of type '0'
    // with a positive amount, not a negative one.
    const ledger = (await post('/api/v1/auth/cpms/getPointsInfo', { startTime: '2000-01-01 00:00:00', endTime: '2999-12-31 23:59:59' })).data;
    expect(ledger.pointsList[0]).toMatchObject({ operateType: '0', point: 60, remark: '权益兑换-青铜权益' });
  });

  it.each([
    ['a level above the balance', { point: '1000', levelname: '黄金权益' }, '1'],
    ['an unknown level', { point: '0', levelname: '钻石权益' }, '-1'],
    ['no level name', { point: '60' }, '-1'],
  ])('refuses %s and changes nothing', async (_case, body, code) => {
    // Too few points answers 1, while a name that matches no level, or no name, answers -1 before
    // the balance is looked at.
    expect(await post('/api/v1/auth/service/product/exchangeproducts', body)).toMatchObject({ code });
    expect(await total()).toBe(125);
  });

  it('refuses a user without a points account', async () => {
    await loginAs('u-1002');
    // Even the cheapest level is refused: having no points account is answered like having too few
    // points.
    expect(await post('/api/v1/auth/service/product/exchangeproducts', { point: '30', levelname: '体验权益' })).toMatchObject({ code: '1' });
  });
});

describe('templates and received benefits', () => {
  it('answers a template by code and refuses an unknown one', async () => {
    expect((await post('/api/v1/public/b2c/cmc/getTemplate', { TEMPLATE_CODE: 'TPL-WASH' })).data).toEqual({
      CATEGORY: '精致洗车兑换券',
      BUSINESS_SOURCE: '驰护园售后服务',
      COUPON_CONTENT: '凭券可在适用门店兑换精致洗车一次',
      NEW_COUPON_DESCRIPTION: ['1. 凭券兑换精致洗车一次；', '2. 有效期365天。'],
    });
    expect(await post('/api/v1/public/b2c/cmc/getTemplate', { TEMPLATE_CODE: 'nope' })).toMatchObject({ code: '-1' });
  });

  it('the demo user has every category and an issue mark; the second account has none', async () => {
    const rows = (await post('/api/v1/auth/service/product/receivequeryinfo')).data as { type: string; isfiled: boolean; createTime: string }[];
    expect(rows.map((row) => [row.type, row.isfiled])).toEqual([
      ['增值服务', false],
      ['主营配件', true],
      ['异业商品', false],
      ['会员礼遇', false],
    ]);
    // The day is left open and only the time of day is fixed, so the case does not depend on the
    // date of the seeded row.
    expect(rows[0].createTime).toMatch(/^\d{4}-\d{2}-\d{2} 10:00:00$/);
    await loginAs('u-1002');
    expect((await post('/api/v1/auth/service/product/receivequeryinfo')).data).toEqual([]);
  });
});

describe('short links', () => {
  it('stores a web link under a key that redirects to it, a new key each time', async () => {
    // The query holds escaped characters, `%2B` among them, so any decoding or re-encoding on the
    // way would show in the comparison of the location below.
    const url = 'https://example.test/api/autoten/promotion/join?redirect_url=https%3A%2F%2Fa%2Fb%3Fc%3D1%2B2';
    const first = await post('/api/v1/public/service/shorturl', { url });
    const second = await post('/api/v1/public/service/shorturl', { url });
    expect(first.code).toBe('0');
    expect(first.data).not.toBe(second.data);
    // `manual` keeps fetch from following the redirect, whose status and location are what the
    // case checks.
    const response = await fetch(`${sb.urls.test}/api/upload/s/${first.data}`, { redirect: 'manual' });
    expect(response.status).toBe(302);
    expect(response.headers.get('location')).toBe(url);
    expect((await fetch(`${sb.urls.test}/api/upload/s/unknown`, { redirect: 'manual' })).status).toBe(404);
  });

  // Each input fails at a different point: a link that parses but has another protocol, a text
  // that `new URL` throws on, and a number that `textParam` turns into undefined.
  it.each([['javascript:alert(1)'], ['not a link'], [42]])('refuses %s', async (url) => {
    expect(await post('/api/v1/public/service/shorturl', { url })).toMatchObject({ code: '-1' });
  });
});
