/*
 * Drives the report endpoints over HTTP as different members and checks both what the owner gets
 * and what others are refused. `loggedIn` opens a session through the sandbox's control calls and
 * returns it as headers, which `post` merges into the request; without a name it logs in the
 * member who owns the demo car. The cases lean on fixed demo data: report numbers, question ids,
 * colours and their order are those of `DEMO_REPORTS`.
 */
import { describe, expect, it } from 'vitest';
import { useTestSandbox } from '../test_support';
import { CHECKREPORT_INFO_PATH, CHECKREPORT_LIST_PATH, CHECKREPORT_PICTURE_PATH } from './checkreport';

const sb = useTestSandbox({ reset: true });

interface Reply {
  code: string;
  msg: string;
  data?: unknown;
}
type Row = Record<string, unknown>;

async function post(path: string, body: unknown, headers: Record<string, string>): Promise<Reply> {
  const response = await fetch(sb.urls.test + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Reply;
}

/**
 * The token and user name come back as a headers object, so the result can be passed straight to
 * `post`.
 */
async function loggedIn(username?: string): Promise<Record<string, string>> {
  const { token, username: user } = (await sb.control('POST', '/login', username ? { username } : {})) as Record<string, string>;
  return { token, username: user };
}

const DEMO_VIN = 'LVSHCAMB1CE000001';
const REFUSED = { code: '-1', msg: '查询检测报告失败' };
/**
 * Gives one inner array per section, in order, so that an emptied section shows as [] and is not
 * lost.
 */
const colours = (reply: Reply) => (reply.data as Row[]).map((section) => (section.checkServiceInfo as Row[]).map((item) => item.answerColor));

describe('inspection reports', () => {
  it("lists the demo car's three reports, newest first, with the keys the list reads", async () => {
    const reply = await post(CHECKREPORT_LIST_PATH, { entry: 'get/checkreport/vin', vin: DEMO_VIN }, await loggedIn());
    expect(reply.code).toBe('0');
    const rows = reply.data as Row[];
    // The server does not sort; this is the order in which the reports are written down.
    expect(rows.map((row) => row.checkNo)).toEqual(['JC20260701003', 'JC20260520002', 'JC20260315001']);
    // An exact match, so the row must not carry `vin`, `sections` or the order fields either.
    expect(rows[0]).toEqual({
      checkNo: 'JC20260701003',
      checkTypeName: '匠心检测TOP',
      createDate: '2026-07-01 10:20:30',
      dealerName: '驰护园浦东店',
      brandChineseName: '奥凡',
      seriesChineseName: 'A6',
      license: '沪A12345',
    });
  });

  // All refusals expect the same code and message, whether the report belongs to another member or
  // does not exist. Only the caller's own car without reports differs: it is a success with an
  // empty list.
  it.each([
    ['a car of the caller without reports', { entry: 'get/checkreport/vin', vin: 'LPDAB2CC5NE000002' }, undefined, { code: '0', data: [] }],
    ["another member's car", { entry: 'get/checkreport/vin', vin: 'LVSHCAMB7PE000021' }, undefined, REFUSED],
    ['the demo car asked by another member', { entry: 'get/checkreport/vin', vin: DEMO_VIN }, 'u-1002', REFUSED],
    ['no VIN', { entry: 'get/checkreport/vin' }, undefined, REFUSED],
    ["another member's report by number", { entry: 'get/checkreport/info', checkNo: 'JC20260701003' }, 'u-1002', REFUSED],
    ['an unknown number', { entry: 'get/checkreport/info', checkNo: 'JC0' }, undefined, REFUSED],
    ["another member's order", { entry: 'get/checkreport/byOrderNo', orderNo: 'BK20260520002' }, 'u-1002', REFUSED],
    ['an unknown entry', { entry: 'get/checkreport/all' }, undefined, REFUSED],
  ])('refuses or empties: %s', async (_name, body, user, expected) => {
    expect(await post(CHECKREPORT_LIST_PATH, body, await loggedIn(user))).toMatchObject(expected);
  });

  it('answers a report by number, its unqualified items alone, and the report of an order', async () => {
    const headers = await loggedIn();
    const full = await post(CHECKREPORT_LIST_PATH, { entry: 'get/checkreport/info', checkNo: 'JC20260701003' }, headers);
    expect((full.data as Row[]).map((section) => section.checkServiceName)).toEqual(['晴空轻检LITE', '稳妥检测STD', '畅行检测ADV', '匠心检测TOP']);
    expect(colours(full)[1]).toEqual(['blue', 'grey', 'gray', 'transparent', 'green']);
    // `q-415` is built without standard or detail and, being green, has no answers, so exactly
    // three keys are left.
    expect((full.data as Row[])[1].checkServiceInfo).toContainEqual({ checkName: '车门铰链', answerColor: 'green', questionId: 'q-415' });
    const unqualified = await post(CHECKREPORT_LIST_PATH, { entry: 'get/checkreport/isqualified', checkNo: 'JC20260701003' }, headers);
    // Sections without unqualified items stay in the answer with an empty list: the second holds
    // blue, grey, gray, transparent and green, none of which counts as unqualified, and the third
    // has no items at all.
    expect(colours(unqualified)).toEqual([['red', 'yellow'], [], [], ['yellow', 'red']]);
    const byOrder = await post(CHECKREPORT_LIST_PATH, { entry: 'get/checkreport/byOrderNo', orderNo: 'BK20260520002' }, headers);
    expect((byOrder.data as Row[]).map((section) => [section.checkNo, section.checkServiceName])).toEqual([
      ['JC20260520002', '高效基础检测'],
      ['JC20260520002', '安心无忧检测'],
      ['JC20260520002', '全车深度检测'],
    ]);
  });

  it("explains an unqualified item of the caller's reports, with pictures the sandbox serves", async () => {
    const reply = await post(CHECKREPORT_INFO_PATH, { questionId: 'q-402', picList: [] }, await loggedIn());
    expect(reply.code).toBe('0');
    const detail = reply.data as Row;
    expect(detail.harmList).toHaveLength(2);
    const products = detail.recommendList as Row[];
    expect(products.map((product) => (product.productRecommendationPics as string[]).length)).toEqual([1, 0, 1]);
    expect(products[2].desc).toBeUndefined();
    expect(String(products[2].content).split('\n')).toHaveLength(8);
    // Fetched without the login headers, so the pictures must not need a session.
    const picture = await fetch((detail.check_picList as string[])[0]);
    expect(picture.headers.get('content-type')).toContain('image/svg+xml');
    expect((await fetch(`${sb.urls.test}${CHECKREPORT_PICTURE_PATH}/nope.svg`)).status).toBe(404);
  });

  // `JSON.stringify` drops an undefined `questionId`, so the last case sends a body without that
  // key.
  it.each([
    ['a green item', 'q-401', undefined],
    ["another member's item", 'q-402', 'u-1002'],
    ['no question', undefined, undefined],
  ])('refuses the explanation of %s', async (_name, questionId, user) => {
    expect(await post(CHECKREPORT_INFO_PATH, { questionId, picList: [] }, await loggedIn(user))).toMatchObject(REFUSED);
  });
});
