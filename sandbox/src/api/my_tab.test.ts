/*
 * Checks the counters, balance and member record behind the My tab, then the feedback box, over
 * HTTP against a test sandbox. The control interface prepares the state (logins, settings, orders,
 * profiles) and the public paths are then read through `call`. A fresh demo login before each case
 * is the default identity, and `login` supplies a second member to show that one member's data
 * doesn't leak into another's.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestSandbox } from '../test_support';

const sb = useTestSandbox({ reset: true });

type Identity = Record<string, string>;
let demo: Identity;
beforeEach(async () => {
  // The empty body leaves the choice of member to the sandbox, so the name is taken from the
  // reply.
  const { token, username } = (await sb.control('POST', '/login', {})) as { token: string; username: string };
  demo = { token, username };
});

/**
 * Without a body neither the content type nor a body is sent. The paged balance request depends on
 * this, because the server answers with the whole balance only when the body is empty.
 */
async function call(method: 'GET' | 'POST', path: string, headers: Identity = demo, body: unknown = undefined) {
  const response = await fetch(sb.urls.test + path, {
    method,
    headers: body === undefined ? headers : { ...headers, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as { code: string; msg: string; data: Record<string, unknown> };
}

const login = async (username: string): Promise<Identity> => {
  const { token } = (await sb.control('POST', '/login', { username })) as { token: string };
  return { token, username };
};

describe('the My tab counters', () => {
  it('counts each member\'s own unread messages, and one setting for everybody', async () => {
    expect((await call('GET', '/api/v1/auth/show/collectionStoresAndMessage')).data).toEqual({ message: 7 });
    expect((await call('GET', '/api/v1/auth/show/collectionStoresAndMessage', await login('u-1002'))).data).toEqual({ message: 2 });
    // The setting takes the place of the member's own count: 7 becomes 120, not 127.
    await sb.control('POST', '/settings', { unreadMessages: 120 });
    expect((await call('GET', '/api/v1/auth/show/collectionStoresAndMessage')).data).toEqual({ message: 120 });
  });

  it('answers the balance of the caller to the paged POST without a body', async () => {
    // The paging keys stand in the path and the body is absent, which selects the balance instead
    // of a month. They are still validated, so `page=x` below is refused.
    const path = '/api/v1/auth/ndq/member/MemberScoreInfo?page=1&pageSize=15';
    expect(await call('POST', path)).toMatchObject({ code: '0', data: { consumable: 2680 } });
    expect(await call('POST', path, await login('u-1002'))).toMatchObject({ code: '0', data: { consumable: 0 } });
    expect(await call('POST', '/api/v1/auth/ndq/member/MemberScoreInfo?page=x&pageSize=15')).toMatchObject({ code: '-1' });
  });

  it('counts the caller\'s orders by state, not another member\'s', async () => {
    // The demo members start with seeded orders: the counts are compared with theirs.
    const counts = async (who: Identity = demo) => (await call('GET', '/api/v1/auth/sc/showorder', who)).data as Record<string, number>;
    // These baselines are taken before any order is added, since the seeded orders already count.
    const first = await counts();
    const second = await counts(await login('u-1002'));
    // The first two states both count as waiting for service (+2), 待评价 as waiting for a rating
    // (+1), and 已完成 counts nowhere. The unpaid order adds 1 to `scwaitpay` only, because its
    // status matches neither group. The last order belongs to the second member.
    for (const order of [
      { status: '已预约' },
      { status: '待施工' },
      { status: '待评价' },
      { status: '已完成' },
      { status: '未处理', unpaid: true },
      { status: '待评价', username: 'u-1002' },
    ]) {
      await sb.control('POST', '/my-tab/orders', order);
    }
    expect(await counts()).toEqual({ wservice: first.wservice + 2, wcomment: first.wcomment + 1, scwaitpay: first.scwaitpay + 1 });
    expect(await counts(await login('u-1002'))).toEqual({ ...second, wcomment: second.wcomment + 1 });
  });

  // Each row gives a title, the profile fields to change and the expected reply. The gold row
  // changes nothing and so reads the seeded level; an empty `memberAccout` makes the caller a
  // non-member, answered with -2.
  it.each<[string, Record<string, string>, { code: string; data?: unknown }]>([
    ['common', { memberLevel: '一星普卡会员' }, { code: '0', data: { memberLevel: '一星普卡会员' } }],
    ['silver', { memberLevel: '二星银卡会员' }, { code: '0', data: { memberLevel: '二星银卡会员' } }],
    ['gold', {}, { code: '0', data: { memberLevel: '三星金卡会员' } }],
    ['diamond', { memberLevel: '五星钻卡会员' }, { code: '0', data: { memberLevel: '五星钻卡会员' } }],
    ['a non-member', { memberAccout: '' }, { code: '-2' }],
  ])('answers the member record of %s', async (_, profile, reply) => {
    await sb.control('POST', '/users/u-1001', { profile });
    expect(await call('GET', '/api/v1/auth/ndq/member/MemberPerson')).toMatchObject(reply);
  });

  it('counts the caller\'s own posts', async () => {
    // The five posts are seeded for the demo member; a member without posts gets 0, not an error.
    expect(await call('GET', '/api/v1/auth/show/showposter')).toMatchObject({ code: '0', data: { readposter: 5 } });
    expect(await call('GET', '/api/v1/auth/show/showposter', await login('u-1002'))).toMatchObject({ code: '0', data: { readposter: 0 } });
  });

  it('keeps only the logged-in member\'s counters behind the login', async () => {
    for (const path of ['/api/v1/auth/show/showposter', '/api/v1/auth/sc/showorder']) {
      // The empty object replaces the default login headers.
      expect((await call('GET', path, {})).code).toBe('403');
    }
  });
});

describe('feedback', () => {
  it('keeps each text as typed, blanks and long texts too, under its sender', async () => {
    const long = '意'.repeat(200);
    for (const question of ['很好用', '   ', long]) {
      expect(await call('POST', '/api/v1/auth/service/question', demo, { question })).toMatchObject({ code: '0' });
    }
    await call('POST', '/api/v1/auth/service/question', await login('u-1002'), { question: '另一位' });
    // Without a username the control path lists the feedback of u-1001 in the order it was sent,
    // so the second member's text must be missing.
    expect(await sb.control('GET', '/my-tab/feedback')).toEqual(['很好用', '   ', long]);
  });

  // No text, an empty text and a number are refused; a text of blanks is not, as the case above
  // shows.
  it.each([{}, { question: '' }, { question: 3 }])('refuses %j', async (body) => {
    expect(await call('POST', '/api/v1/auth/service/question', demo, body)).toMatchObject({ code: '-1' });
    // A refused request must leave no row behind, not merely answer with an error.
    expect(await sb.control('GET', '/my-tab/feedback')).toEqual([]);
  });
});
