/*
 * Drives the complaint endpoints over HTTP as one of two members, from listing slips to filing a
 * complaint and reading it back. The control server logs members in and decides complaints, while
 * pictures are written straight into the shared database before a complaint names them. Refusals
 * are tested by spoiling a valid body and then checking that the member's history is still empty.
 */
import { describe, expect, it } from 'vitest';
import { localTime, SECOND_USER } from '../db';
import { useTestSandbox } from '../test_support';
import { ADD_COMPLAINT_PATH, LOOK_COMPLAINT_PATH, MY_COMPLAINT_PATH, SLIP_PATH } from './complaints';

const sb = useTestSandbox({ reset: true });

interface Reply {
  code: string;
  msg?: string;
  data?: unknown;
}
type Record_ = Record<string, unknown>;

/**
 * Logs in through the control server and returns `post` and `get` bound to that member's headers,
 * so two members can act side by side in one test. Without a username the request body is empty
 * and the control server picks the member.
 */
async function member(username?: string) {
  const { token, username: user } = (await sb.control('POST', '/login', username ? { username } : {})) as { token: string; username: string };
  const headers = { token, username: user, 'Content-Type': 'application/json' };
  const post = async (path: string, body: unknown = {}) =>
    (await (await fetch(sb.urls.test + path, { method: 'POST', headers, body: JSON.stringify(body) })).json()) as Reply;
  const get = async (path: string) => (await (await fetch(sb.urls.test + path, { headers })).json()) as Reply;
  return { post, get, username: user };
}

/**
 * Puts an object row in place and returns the address under which the complaint check will find
 * it: the storage base, a slash, then the key. The check looks only for the key, so three bytes do
 * for a picture. OR REPLACE lets `valid()` store the same key again and again.
 */
function storeObject(key: string): string {
  sb.db
    .prepare("INSERT OR REPLACE INTO oss_objects (key, content_type, acl, etag, bytes, created) VALUES (?, 'image/png', 'public-read', 'e', ?, 0)")
    .run(key, Buffer.from([1, 2, 3]));
  return `${sb.urls.oss}/${key}`;
}

/**
 * Cutting to 16 characters leaves "YYYY-MM-DD HH:mm", the only form the endpoint accepts, and
 * drops the seconds, so the result may lie up to a minute further back than asked. A negative
 * argument gives a time ahead.
 */
const minutesAgo = (minutes: number) => localTime(new Date(Date.now() - minutes * 60_000)).slice(0, 16);

describe('complaints', () => {
  it('lists the slips of the last 24 hours, newest first, each member their own', async () => {
    const demo = await member();
    const slips = (await demo.get(SLIP_PATH)).data as Record_[];
    expect(slips.map((slip) => [slip.orderId, slip.shortName, slip.dealerCode])).toEqual([
      ['JS100101', '驰护园浦东店', '2700021'],
      ['JS100102', '驰护园徐汇店', '2700022'],
    ]);
    expect(slips[0].balanceDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    const second = (await (await member(SECOND_USER.username)).get(SLIP_PATH)).data as Record_[];
    expect(second.map((slip) => slip.orderId)).toEqual(['JS100201', 'JS100202']);
  });

  it('the demo member has no complaint; the second has one under review and a history of three', async () => {
    const demo = await member();
    expect((await demo.post(LOOK_COMPLAINT_PATH)).data).toEqual([]);
    expect((await demo.get(MY_COMPLAINT_PATH)).data).toEqual([]);
    const second = await member(SECOND_USER.username);
    // The path answers POST and GET alike, so both replies must hold the same single record.
    for (const reply of [await second.post(LOOK_COMPLAINT_PATH), await second.get(LOOK_COMPLAINT_PATH)]) {
      expect((reply.data as Record_[]).map((record) => [record.bookingInfoNo, record.complaintStatus])).toEqual([['JS1002A3', 0]]);
    }
    const history = (await second.get(MY_COMPLAINT_PATH)).data as Record_[];
    expect(history.map((record) => [record.bookingInfoNo, record.complaintStatus, record.complaintResult])).toEqual([
      ['JS1002A3', 0, '审核中'],
      ['JS1002A2', 2, '已驳回'],
      ['JS1002A1', 1, '已完成'],
    ]);
  });

  // A function rather than a constant: the refusal cases change the body in place, and the picture
  // has to be stored while a test is running.
  const valid = () => ({
    ascCode: '2700021',
    bookingInfoNo: 'JS100101',
    shortName: '驰护园浦东店',
    complaintLabel: ['人员标准', '服务流程标准'],
    complaintDescription: '接待不热情',
    picList: [storeObject('__autotenapp-upload__/glint/a.jpg')],
    acquisitionTime: minutesAgo(60),
  });

  it('files a valid complaint under review, newest first; the control server decides it', async () => {
    const demo = await member();
    const reply = await demo.post(ADD_COMPLAINT_PATH, valid());
    expect(reply).toMatchObject({ code: '0', msg: '提交成功，感谢您的反馈' });
    const [current] = (await demo.get(LOOK_COMPLAINT_PATH)).data as Record_[];
    expect(current).toMatchObject({ bookingInfoNo: 'JS100101', complaintLabel: ['人员标准', '服务流程标准'], complaintStatus: 0 });
    // With neither a username nor a slip number, the decision falls on the default member's newest
    // complaint. Status 1 takes it off the list under review, but it stays in the history with its
    // outcome text.
    await sb.control('POST', '/complaints/status', { status: 1 });
    expect((await demo.post(LOOK_COMPLAINT_PATH)).data).toEqual([]);
    expect(((await demo.get(MY_COMPLAINT_PATH)).data as Record_[])[0]).toMatchObject({ complaintStatus: 1, complaintResult: '已完成' });
  });

  // Each case alters a body that is otherwise valid, so the checks that come before the altered
  // field pass and the expected message can only come from the intended one.
  it.each<[string, (body: Record_) => void, string]>([
    ['another member\'s slip', (body) => (body.bookingInfoNo = 'JS100201'), '结算单不存在或已超过24小时，无法投诉'],
    ['a slip past 24 hours', (body) => Object.assign(body, { bookingInfoNo: 'JS100103', ascCode: '2700024' }), '结算单不存在或已超过24小时，无法投诉'],
    ['a store not the slip\'s', (body) => (body.ascCode = '2700022'), '结算单不存在或已超过24小时，无法投诉'],
    ['a time ahead', (body) => (body.acquisitionTime = minutesAgo(-5)), '凭证采集时间须在15天内且不能晚于当前时间'],
    ['a time 16 days back', (body) => (body.acquisitionTime = minutesAgo(16 * 24 * 60)), '凭证采集时间须在15天内且不能晚于当前时间'],
    ['a time of another form', (body) => (body.acquisitionTime = '2026/01/01 10:00'), '请填写凭证采集时间'],
    ['no reason', (body) => (body.complaintLabel = []), '请选择未达标原因'],
    ['an unknown reason', (body) => (body.complaintLabel = ['态度']), '请选择未达标原因'],
    ['201 characters', (body) => (body.complaintDescription = '字'.repeat(201)), '内容描述不能超过200字'],
    ['an address outside the storage', (body) => (body.picList = ['https://example.com/a.jpg']), '图片上传失败，请重新上传'],
    ['an address of no object', (body) => (body.picList = [`${sb.urls.oss}/none.jpg`]), '图片上传失败，请重新上传'],
  ])('refuses %s with its msg and keeps nothing', async (_case, change, msg) => {
    const demo = await member();
    const body = valid();
    change(body);
    expect(await demo.post(ADD_COMPLAINT_PATH, body)).toEqual({ code: '-1', msg });
    expect((await demo.get(MY_COMPLAINT_PATH)).data).toEqual([]);
  });

  it('takes 200 characters and a time 15 days back', async () => {
    const demo = await member();
    // One minute short of 15 days, 21599 minutes back, makes up for the seconds that `minutesAgo`
    // cuts off. The text sits exactly on the limit of 200.
    const body = { ...valid(), complaintDescription: '字'.repeat(200), acquisitionTime: minutesAgo(15 * 24 * 60 - 1) };
    expect((await demo.post(ADD_COMPLAINT_PATH, body)).code).toBe('0');
  });
});
