/*
 * Checks the month view of the member points endpoint by sending real HTTP requests to a test
 * sandbox. A fresh login before each case fills `identity`, and `post` sends it as headers unless
 * a case passes its own. The cases that expect figures name their month by its distance from today
 * through `month`, so they hold no fixed date. The last cases send malformed bodies with a valid
 * login, so the refusal comes from the parameter check.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { monthKey } from '../member_points';
import { memberLogin, useTestSandbox } from '../test_support';

const sb = useTestSandbox({ reset: true });
const PATH = '/api/v1/auth/ndq/member/MemberScoreInfo';

let identity: Record<string, string>;
beforeEach(async () => {
  const { token, username } = await memberLogin(sb);
  identity = { token, username };
});

/**
 * `socreList` is spelled as the endpoint sends it, so correcting it here would break the lookups.
 * Points arrive as text.
 */
type Summary = Record<string, unknown> & { socreList: { typeName: string; points: string; txnDate: string }[] };

/**
 * The default for `headers` is evaluated at each call, so it picks up the login made for the
 * running case.
 */
async function post(body: unknown, headers: Record<string, string> = identity) {
  const response = await fetch(sb.urls.test + PATH, {
    method: 'POST',
    headers: { ...headers, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await response.json()) as { code: string; msg: string; data: Summary };
}

const month = (back: number) => monthKey(new Date(), back);

describe('a month of member points', () => {
  it('the current month: its summary and its movements by pages of 15, newest first', async () => {
    const first = await post({ page: 1, pageSize: 15, month: month(0) });
    expect(first.code).toBe('0');
    expect(first.data).toMatchObject({ consumable: 700, memberReward: 100, offlineConsumption: 150, onlineConsumption: 200, other: 250 });
    expect(first.data.socreList).toHaveLength(15);
    const dates = first.data.socreList.map((row) => row.txnDate);
    // `sort` and `reverse` work in place, so a copy is sorted; otherwise the list would be
    // compared with itself.
    expect([...dates].sort().reverse()).toEqual(dates);
    const second = await post({ page: 2, pageSize: 15, month: month(0) });
    // The month holds 15 + 7 = 22 movements, so page 3 lies past the end and gives an empty list,
    // not an error.
    expect(second.data.socreList).toHaveLength(7);
    expect((await post({ page: 3, pageSize: 15, month: month(0) })).data.socreList).toEqual([]);
    const all = [...first.data.socreList, ...second.data.socreList];
    expect(all.filter((row) => row.typeName !== '增加').map((row) => row.points).sort()).toEqual(['30', '50']);
  });

  it.each([
    [1, { consumable: 500, memberReward: 100, offlineConsumption: 300, onlineConsumption: 0, other: 100 }, 3],
    [2, { consumable: 0, memberReward: 0, offlineConsumption: 0, onlineConsumption: 0, other: 0 }, 0],
    [3, { consumable: 200, memberReward: 0, offlineConsumption: 0, onlineConsumption: 0, other: 0 }, 1],
    [4, { consumable: 200, memberReward: 50, offlineConsumption: 50, onlineConsumption: 50, other: 50 }, 4],
    [12, { consumable: 0 }, 0],
  ])('%i months back', async (back, summary, rows) => {
    const reply = await post({ page: 1, pageSize: 15, month: month(back) });
    expect(reply.data).toMatchObject(summary);
    expect(reply.data.socreList).toHaveLength(rows);
  });

  it('gives another member none of the demo member\'s points', async () => {
    const { token, username } = await memberLogin(sb, 'u-1002');
    const reply = await post({ page: 1, pageSize: 15, month: month(0) }, { token, username });
    expect(reply.data).toMatchObject({ consumable: 0, socreList: [] });
  });

  it('needs a login', async () => {
    // The empty object replaces the default login headers; the refusal is read from the `code` in
    // the body.
    expect(await post({ page: 1, pageSize: 15, month: month(0) }, {})).toMatchObject({ code: '403' });
  });

  // In order: no page, a page below 1, a page size above 100, month 13, and text trailing a valid
  // month.
  it.each([
    { pageSize: 15, month: '2024-03' },
    { page: 0, pageSize: 15, month: '2024-03' },
    { page: 1, pageSize: 1000, month: '2024-03' },
    { page: 1, pageSize: 15, month: '2024-13' },
    { page: 1, pageSize: 15, month: "2024-03' OR 1=1" },
  ])('refuses %j', async (body) => {
    expect(await post(body)).toMatchObject({ code: '-1' });
  });
});
