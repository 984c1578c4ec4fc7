/*
 * Runs the task pages' text, icon and date functions over tables of inputs, then drives
 * TaskSystemModal through its chained requests with HttpGo replaced. The first chain suite answers
 * each request at once, choosing the reply by path. The second keeps requests open and answers
 * them in a scripted order, so an older load can finish after a newer one. Both read the outcome
 * from the model's fields and from the requests sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CarToast } from '../../components/base/toast';
import { HttpGo, type ServerReply } from '../../network/http_go';
import { pendRequests } from '../../test/pending_requests';
import { getOpTitle, TaskSystemModal } from './modal/task_system_modal';
import { monthLabel, monthRange, pointsText } from './modal/task_points_modal';
import { getScore } from './modules/win_a_prize';
import { getAvatarIcon } from './modules/friends_invite';

afterEach(() => vi.restoreAllMocks());

describe('task texts', () => {
  // A waiting reward wins over showTask: with isReward true, showTask 0 still reads 领取奖励. Without
  // one, just an explicit 0 means done, and an empty task falls through to 去完成.
  it.each([
    [{ isReward: true, showTask: 0 }, '领取奖励'],
    [{ isReward: true, showTask: 2 }, '领取奖励'],
    [{ isReward: false, showTask: 0 }, '已完成'],
    [{ isReward: false, showTask: 1 }, '去完成'],
    [{}, '去完成'],
  ])('%j reads %s', (task, title) => {
    expect(getOpTitle(task)).toBe(title);
  });

  // Type 2 shows no score even when it carries 30, and a missing score gives an empty text instead
  // of "undefined".
  it.each([
    [null, ''],
    [{ reward_type: 3, score: 50 }, '50'],
    [{ reward_type: 1, score: 8 }, '8'],
    [{ reward_type: 2, score: 30 }, ''],
    [{ reward_type: 3 }, ''],
  ])('the prize %j shows %j', (prize, text) => {
    expect(getScore(prize)).toBe(text);
  });

  // An empty string stands for an uninvited slot, while an object without a usable picture is an
  // invited friend with the default avatar. An empty wx_headimgurl counts as no picture.
  it.each([
    ['', 'assets/pages/task-system/icon_not_invited.svg'],
    [{ nickname: '王女士' }, 'assets/pages/task-system/icon_task_avatar_defailt.svg'],
    [{ wx_headimgurl: '' }, 'assets/pages/task-system/icon_task_avatar_defailt.svg'],
    [{ wx_headimgurl: 'https://img.example.test/a.png' }, 'https://img.example.test/a.png'],
  ] as const)('the slot %j shows %s', (slot, icon) => {
    expect(getAvatarIcon(slot)).toBe(icon);
  });
});

describe('task-point months', () => {
  // Date counts months from 0, so `new Date(2024, 1, 10)` is 10 February. The rows cover a leap
  // year (29 days), a common year (28), and a late hour on 31 December that must not slip into
  // January. The label leaves the month unpadded, the range pads it.
  it.each([
    [new Date(2024, 1, 10), '2024-02-01 00:00:00', '2024-02-29 23:59:59', '2024年2月'],
    [new Date(2023, 1, 1), '2023-02-01 00:00:00', '2023-02-28 23:59:59', '2023年2月'],
    [new Date(2023, 11, 31, 23, 0), '2023-12-01 00:00:00', '2023-12-31 23:59:59', '2023年12月'],
  ])('%s', (month, startTime, endTime, label) => {
    expect(monthRange(month)).toEqual({ startTime, endTime });
    expect(monthLabel(month)).toBe(label);
  });

  // Just '0' turns the points negative; a record without operateType counts as a gain.
  it.each([
    [{ operateType: '0', point: 20 }, '-20'],
    [{ operateType: '1', point: 20 }, '+20'],
    [{ point: 20 }, '+20'],
  ])('%j shows %s', (record, text) => {
    expect(pointsText(record)).toBe(text);
  });
});

describe('the load chain', () => {
  it.each([
    ['"-1": its message, nothing more', [{ code: '-1', msg: '请求失败' }], ['/api/v1/auth/cpms/getTotlePoints'], 0],
    ['"-200" without data: nothing more', [{ code: '-200', msg: '网络异常', data: null }], ['/api/v1/auth/cpms/getTotlePoints'], 0],
    [
      '"0": the three requests',
      [{ code: '0', data: { totalPoint: 12 } }],
      ['/api/v1/auth/cpms/getTotlePoints', '/api/v1/auth/task/getTaskInfo', '/api/v2/auth/service/signinfo', '/api/v2/auth/service/inviteinfo'],
      12,
    ],
    [
      '"-2": the account, then the points again',
      [{ code: '-2', msg: '用户未开通杉值账户' }, { code: '0', data: { totalPoint: 0 } }],
      ['/api/v1/auth/cpms/getTotlePoints', '/api/v1/auth/cpms/getTotlePoints', '/api/v1/auth/task/getTaskInfo', '/api/v2/auth/service/signinfo', '/api/v2/auth/service/inviteinfo'],
      0,
    ],
  ])('%s', async (_, pointReplies, paths, total) => {
    const sent: string[] = [];
    // The mock shifts replies off this copy, because the row itself is read again below to tell
    // whether an account had to be created.
    const replies = [...pointReplies];
    vi.spyOn(HttpGo, 'postData').mockImplementation(async (path) => {
      sent.push(path);
      return path === '/api/v1/auth/cpms/getTotlePoints' ? (replies.shift() ?? { code: '-200' }) : { code: '-200', msg: '', data: null };
    });
    // Account creation goes through postRequest and its callback, so it is counted by this spy and
    // never appears in `sent`.
    const created = vi.spyOn(HttpGo, 'postRequest').mockImplementation(async (_path, callBack) => {
      await callBack?.({ code: '0' });
    });
    const model = new TaskSystemModal();
    await model.requestGetTotalPoints();
    await vi.waitFor(() => expect(sent).toEqual(paths));
    expect(created).toHaveBeenCalledTimes(pointReplies[0].code === '-2' ? 1 : 0);
    expect(model.totalPoint).toBe(total);
    expect(model.loading).toBe(false);
    // The three groups stand in this order even when the task request failed or was never made.
    expect(model.taskinfo.map((group) => group.taskTypeName)).toEqual(['新手任务', '每日任务', '常规任务']);
  });
});

describe('loads of the chain that overlap', () => {
  const POINTS = '/api/v1/auth/cpms/getTotlePoints';
  const TASKS = '/api/v1/auth/task/getTaskInfo';
  const points: ServerReply = { code: '0', data: { totalPoint: 12 } };
  const listed = (name: string): ServerReply => ({ code: '0', data: { taskinfo: [{ taskTypeName: '新手任务', taskList: [{ taskName: name }] }] } });
  beforeEach(() => {
    vi.spyOn(HttpGo, 'postData');
    vi.spyOn(HttpGo, 'postRequest');
  });
  const sent = pendRequests({ postData: true });
  // A timer fires after the promise callbacks already queued, so the model has handled one reply
  // before the next step begins.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  // Each step answers the nth request of a path (a fail is a lost reply); "retry" starts the newer load.
  type Step = [path: string, nth: number, reply: ServerReply | 'fail'] | 'retry';
  // The index counts requests per path, not per load. In the first row the older load never gets
  // past its points, so task request 0 belongs to the newer load; in the other two rows 0 is the
  // older load's and 1 the newer's.
  it.each<[string, Step[]]>([
    [
      "the older load's points failing last",
      ['retry', [POINTS, 1, points], [TASKS, 0, listed('完善个人信息')], [POINTS, 0, 'fail']],
    ],
    [
      "the older load's tasks failing last",
      [[POINTS, 0, points], 'retry', [POINTS, 1, points], [TASKS, 1, listed('完善个人信息')], [TASKS, 0, 'fail']],
    ],
    [
      "the older load's tasks coming in last",
      [[POINTS, 0, points], 'retry', [POINTS, 1, points], [TASKS, 1, listed('完善个人信息')], [TASKS, 0, listed('每日签到')]],
    ],
  ])("the newer load's tasks stay: %s", async (_, steps) => {
    const toast = vi.spyOn(CarToast, 'show').mockImplementation(() => undefined);
    const model = new TaskSystemModal();
    // Not awaited, since the load cannot finish until the steps below answer its requests.
    void model.requestGetTotalPoints();
    for (const step of steps) {
      if (step === 'retry') {
        void model.retryLoad();
        continue;
      }
      const [path, nth, reply] = step;
      const of = () => sent.filter((request) => request.path === path);
      await vi.waitFor(() => expect(of().length).toBeGreaterThan(nth));
      if (reply === 'fail') of()[nth].fail('网络异常，请检查网络设置');
      else of()[nth].answer(reply);
      await settle();
    }
    expect(model.taskinfo.flatMap((group) => group.taskList)).toEqual([{ taskName: '完善个人信息' }]);
    // A late failure of the superseded load must leave no trace: no stored failure and no toast.
    expect(model.taskFailure).toBeNull();
    expect(model.loading).toBe(false);
    expect(toast).not.toHaveBeenCalled();
  });
});
