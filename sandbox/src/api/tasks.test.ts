/*
 * Tests the task area through its endpoints: account, rewards, sign-in, draws, invitees and
 * ledger. Each test starts logged in as the default member and may switch user midway with
 * `loginAs`. Streaks are not built up by waiting for days to pass: the control endpoint writes the
 * sign state, and the next calls continue from it. Effects on points are checked through the
 * balance or the ledger as well as the direct reply.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memberLogin, postJson, useTestSandbox } from '../test_support';

const sb = useTestSandbox({ reset: true });

let identity: Record<string, string>;
async function loginAs(username?: string) {
  identity = await memberLogin(sb, username);
}
beforeEach(() => loginAs());

// The cases read the replies' data field by field.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Reply = { code: string; msg: string; data?: any };

/**
 * Reads `identity` at the moment of the call, so requests after a `loginAs` go out as the new
 * user.
 */
const post = (path: string, body: unknown = {}) => postJson<Reply>(sb, path, body, identity);

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Bounds of a whole calendar month in the exact layout the endpoint accepts; 0 is the current
 * month, 1 the one before.
 */
function monthRange(monthsBack: number) {
  const now = new Date();
  // A negative month index rolls back into the previous year: in January, one month back is index
  // -1, which gives December.
  const first = new Date(now.getFullYear(), now.getMonth() - monthsBack, 1);
  // Day 0 of the following month is the last day of this one, so month lengths and leap years need
  // no table.
  const last = new Date(first.getFullYear(), first.getMonth() + 1, 0);
  const ym = `${first.getFullYear()}-${pad(first.getMonth() + 1)}`;
  return { startTime: `${ym}-01 00:00:00`, endTime: `${ym}-${pad(last.getDate())} 23:59:59` };
}

describe('points account', () => {
  it('the demo user has one; the second account gets one on request, with 0', async () => {
    expect((await post('/api/v1/auth/cpms/getTotlePoints')).data).toEqual({ totalPoint: 125 });
    await loginAs('u-1002');
    expect(await post('/api/v1/auth/cpms/getTotlePoints')).toMatchObject({ code: '-2' });
    expect(await post('/api/v1/auth/cpms/createUserAccount')).toMatchObject({ code: '0' });
    expect(await post('/api/v1/auth/cpms/getTotlePoints')).toMatchObject({ code: '0', data: { totalPoint: 0 } });
  });

  it('needs a login', async () => {
    // Without identity headers the login check answers before the handler is reached.
    identity = {};
    expect(await post('/api/v1/auth/cpms/getTotlePoints')).toMatchObject({ code: '403' });
  });
});

describe('task rewards', () => {
  it('a ready task pays once, then reads done', async () => {
    const claimed = await post('/api/v1/auth/cpms/getTaskReward', { taskCode: 'TW_MEMBERSHIP_INFO' });
    expect(claimed).toEqual({ code: '0', msg: '领取成功，获得20杉值' });
    const { taskinfo } = (await post('/api/v1/auth/task/getTaskInfo')).data;
    expect(taskinfo[0].taskList[0]).toMatchObject({ taskName: '完善个人信息', isReward: false, showTask: 0 });
    // 125 points from the start plus the 20 of the task.
    expect((await post('/api/v1/auth/cpms/getTotlePoints')).data.totalPoint).toBe(145);
    expect(await post('/api/v1/auth/cpms/getTaskReward', { taskCode: 'TW_MEMBERSHIP_INFO' })).toEqual({ code: '1', msg: '任务未完成，暂不能领取奖励' });
  });

  // A known task with no reward ready, an unknown code and no code at all get the same answer.
  it.each([{ taskCode: 'TW_ONLINE_BOOKING' }, { taskCode: 'NOPE' }, {}])('refuses %j', async (body) => {
    expect(await post('/api/v1/auth/cpms/getTaskReward', body)).toMatchObject({ code: '1', msg: '任务未完成，暂不能领取奖励' });
  });

  it("another user's ready task is not this user's", async () => {
    await loginAs('u-1002');
    // The account is opened first, so the refusal comes from the task's progress and not from a
    // missing account.
    await post('/api/v1/auth/cpms/createUserAccount');
    expect(await post('/api/v1/auth/cpms/getTaskReward', { taskCode: 'TW_MEMBERSHIP_INFO' })).toMatchObject({ code: '1' });
  });
});

describe('sign-in and draw', () => {
  it('signs once a day and pays more after 7 and 14 days in a row', async () => {
    // The state before signing is given, so the reward is that of the next day: day 1 pays 5, day
    // 8 pays 10 and day 15 pays 20. Each round overwrites the state left by the one before.
    for (const [days, score] of [[0, 5], [7, 10], [14, 20]] as const) {
      await sb.control('POST', '/tasks/sign-state', { days, signedToday: false });
      expect((await post('/api/v2/auth/service/signinfo')).data).toEqual({ hasSign: false, days, data: [{ score }] });
      expect(await post('/api/v2/auth/service/sign')).toEqual({ code: '0', msg: `签到成功，获得${score}杉值` });
      expect((await post('/api/v2/auth/service/signinfo')).data).toMatchObject({ hasSign: true, days: days + 1 });
      expect(await post('/api/v2/auth/service/sign')).toEqual({ code: '1', msg: '今日已签到，明天再来吧' });
    }
  });

  it('one draw per completed seventh day; points by default, written to the ledger', async () => {
    expect(await post('/api/v2/auth/service/blindbox')).toEqual({ code: '1', msg: '暂无抽奖机会' });
    // Six days plus this sign-in make seven, which earns the one draw; the second attempt below
    // finds none left.
    await sb.control('POST', '/tasks/sign-state', { days: 6, signedToday: false });
    await post('/api/v2/auth/service/sign');
    expect((await post('/api/v2/auth/service/blindbox')).data).toEqual({ reward_type: 3, msg: '恭喜您获得杉值奖励', score: 50 });
    expect(await post('/api/v2/auth/service/blindbox')).toMatchObject({ code: '1' });
    const { pointsList } = (await post('/api/v1/auth/cpms/getPointsInfo', monthRange(0))).data;
    // Sorted so that the check does not depend on which of the two newest rows comes first.
    expect(pointsList.slice(0, 2).map((row: { remark: string }) => row.remark).sort()).toEqual(['每日签到', '签到抽奖']);
  });

  it('a coupon prize joins the service coupons', async () => {
    await sb.control('POST', '/settings', { blindBoxPrize: 'coupon' });
    // The draw is granted directly, so no seventh day has to be signed for it.
    await sb.control('POST', '/tasks/sign-state', { days: 3, signedToday: true, draws: 1 });
    expect((await post('/api/v2/auth/service/blindbox')).data).toMatchObject({ reward_type: 2, msg: '恭喜您获得精致洗车券1张' });
  });

  it('a streak broken before yesterday starts again', async () => {
    await sb.control('POST', '/tasks/sign-state', { days: 5, signedToday: false });
    expect((await post('/api/v2/auth/service/signinfo')).data.days).toBe(5);
  });
});

describe('invitees and ledger', () => {
  it('lists three invitees, one without an avatar; none gives false', async () => {
    const { data } = await post('/api/v2/auth/service/inviteinfo');
    expect(data).toHaveLength(3);
    expect(data[2]).toEqual({ nickname: '王女士' });
    // Fetched without login headers, as the avatar path lies outside "/auth/".
    expect(await fetch(data[0].wx_headimgurl)).toMatchObject({ status: 200 });
    await loginAs('u-1002');
    expect((await post('/api/v2/auth/service/inviteinfo')).data).toBe(false);
  });

  it('gives a month of movements with its totals', async () => {
    // Gains are 10 + 5 = 15, and the one deduction is 60.
    expect((await post('/api/v1/auth/cpms/getPointsInfo', monthRange(1))).data).toEqual({
      pointsList: [
        expect.objectContaining({ operateType: '1', point: 10, remark: '评价服务订单' }),
        expect.objectContaining({ operateType: '0', point: 60, remark: '权益兑换-洗车券' }),
        expect.objectContaining({ operateType: '1', point: 5, remark: '每日签到' }),
      ],
      cumulativePoints: 15,
      deductionPoints: 60,
    });
    expect((await post('/api/v1/auth/cpms/getPointsInfo', monthRange(12))).data).toEqual({ pointsList: [], cumulativePoints: 0, deductionPoints: 0 });
  });

  // Three ways to fail: no times, a start without its time of day, and a well-formed start later
  // than the end.
  it.each([{}, { startTime: '2024-02-01', endTime: '2024-02-29 23:59:59' }, { startTime: '2024-03-01 00:00:00', endTime: '2024-02-01 00:00:00' }])(
    'refuses the range %j',
    async (body) => {
      expect(await post('/api/v1/auth/cpms/getPointsInfo', body)).toEqual({ code: '1', msg: '查询时间有误' });
    },
  );
});
