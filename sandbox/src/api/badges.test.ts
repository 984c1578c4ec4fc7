/*
 * Exercises the medal endpoints over HTTP: reading a member's medal record, lighting reached
 * levels, and what lighting does to the points total and the number of waiting medals. A login
 * before each case fills `identity`, which the request helpers read when they are called, so a
 * login in the middle of a case changes who the following requests speak for. The expected counts
 * rest on the demo member's seeded medals.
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

const post = (path: string, body: unknown = {}) => postJson<Reply>(sb, path, body, identity);
/**
 * Drops `code` and `msg`, so a refused request shows up in a case as missing data.
 */
const findRecord = async () => (await post('/api/v1/auth/ndq/badge/findRecord')).data;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
const medal = async (code: string) => (await findRecord()).recordList.find((entry: any) => entry.code === code);
/**
 * Several levels travel as one comma-separated text, such as `LV1,LV2`. The handler passes on only
 * the code and the levels, so the empty name changes nothing.
 */
const lightUp = (BadgeCode: string, BadgeLevel: string) =>
  post('/api/v1/auth/ndq/badge/lightupBadge', { BadgeCode, BadgeName: '', BadgeLevel });
const waitingCount = async () => (await post('/api/v1/auth/task/getTaskInfo')).data.ishavelightup;
const total = async () => (await post('/api/v1/auth/cpms/getTotlePoints')).data.totalPoint;

describe('medals', () => {
  it('the demo member: counts, a gold medal, levels out of order, two medals waiting', async () => {
    const data = await findRecord();
    expect(data).toMatchObject({ gold_num: 1, silver_num: 1, bronze_num: 3 });
    expect(data.recordList).toHaveLength(12);
    expect(await medal('ZCRZ')).toMatchObject({ medal: 'gold_medal', waitlightup: false, alreadyTaskQuantity: 3 });
    // LV3 comes first in this medal's list, yet only LV1 is lit and the medal is bronze: the rank
    // follows the lit level, not the position in the list.
    const booking = await medal('RYEZ');
    expect(booking.medal).toBe('bronze_medal');
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    expect(booking.checkinfo.map((level: any) => [level.badgeLever, level.index, level.status])).toEqual([
      ['LV3', 3, '未点亮'],
      ['LV1', 1, '已点亮'],
      ['LV2', 2, '未点亮'],
    ]);
    // The other shape of a level entry: no `index` key, so a reader cannot count on one.
    expect((await medal('ACRK')).checkinfo[0]).not.toHaveProperty('index');
    expect(await medal('RASH')).toMatchObject({ medal: 'default_medal', waitlightup: true });
    expect(await medal('ZZZJ')).toMatchObject({ medal: 'default_medal', waitlightup: true, checkinfo: [{ badgeLever: 'LV1', points: '15', criteria: '1' }] });
    expect(await waitingCount()).toBe(2);
  });

  it('lights the reached, unlit levels named, pays their points, and no longer waits', async () => {
    const before = await total();
    expect(await lightUp('RASH', 'LV1,LV2')).toEqual({ code: '0', msg: '点亮成功，获得60杉值' });
    expect(await medal('RASH')).toMatchObject({ medal: 'silver_medal', waitlightup: false });
    // Lit levels are counted one by one: LV1 raises bronze from 3 to 4 and LV2 raises silver from
    // 1 to 2, although the medal itself now shows silver alone.
    expect(await findRecord()).toMatchObject({ silver_num: 2, bronze_num: 4 });
    expect(await total()).toBe(before + 60);
    expect(await waitingCount()).toBe(1);
    // Lit once only.
    expect(await lightUp('RASH', 'LV1,LV2')).toMatchObject({ code: '1', msg: '暂无可点亮的徽章等级' });
    expect(await total()).toBe(before + 60);
  });

  it.each([
    ['a level not reached', 'RYEZ', 'LV2,LV3'],
    ['a level already lit', 'ACRK', 'LV1'],
    ['an unknown medal', 'NOPE', 'LV1'],
    ['no levels named', 'RASH', ''],
  ])('refuses %s', async (_case, code, levels) => {
    // The four cases share one answer because the handler looks only at whether any level was lit,
    // not at why none was.
    expect(await lightUp(code, levels)).toMatchObject({ code: '1' });
  });

  it("another member has nothing reached: the demo member's medals stay theirs", async () => {
    await loginAs('u-1002');
    expect(await findRecord()).toMatchObject({ gold_num: 0, silver_num: 0, bronze_num: 0 });
    expect(await lightUp('RASH', 'LV1,LV2')).toMatchObject({ code: '1' });
    // Back to the demo member: the refused attempt under the other username must not have used up
    // the waiting levels.
    await loginAs();
    expect(await medal('RASH')).toMatchObject({ waitlightup: true });
  });
});
