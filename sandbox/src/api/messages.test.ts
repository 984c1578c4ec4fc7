/*
 * Drives the message centre endpoints over HTTP as one or two logged-in members and checks what
 * each of them sees. `member` logs in and returns helpers bound to that login, so two members can
 * act side by side in one case. Listing a category marks it read, which makes the order of `list`
 * and `counts` matter. Where the endpoints alone can't tell two outcomes apart, a case reads the
 * database directly.
 */
import { describe, expect, it } from 'vitest';
import { SECOND_USER } from '../db';
import { memberLogin, useTestSandbox } from '../test_support';
import { EMPTY_MESSAGE_PATH, MESSAGE_LIST_PATH, MESSAGE_UPDATE_PATH, SYS_MESSAGE_PATH, UPDATE_MAINTAIN_PATH } from './messages';

/**
 * Cases mark, set aside and delete messages, while later ones expect three reminders again, so
 * each has to start from the seeded data.
 */
const sb = useTestSandbox({ reset: true });

interface Reply {
  code: string;
  msg?: string;
  data?: unknown;
}
/**
 * `timestamp` stays unknown because it is a text in some categories and a number in others.
 */
type Summary = { template_id: string; msgcount: number; timestamp: unknown; content: string };
type Message = { msgid: number; timestamp: unknown; title: string; content: string; imgUrl?: string };

async function member(username?: string) {
  const { token, username: user } = await memberLogin(sb, username);
  const headers = { token, username: user, 'Content-Type': 'application/json' };
  const post = async (path: string, body: unknown = {}) =>
    (await (await fetch(sb.urls.test + path, { method: 'POST', headers, body: JSON.stringify(body) })).json()) as Reply;
  const get = async (path: string) => (await (await fetch(sb.urls.test + path, { headers })).json()) as Reply;
  const summaries = async () => ((await post(MESSAGE_LIST_PATH)).data as { result: Summary[] }).result;
  // A category without visible messages has no key here, while one that is fully read has the
  // value 0; the cases use this to tell deleting from reading.
  const counts = async () => Object.fromEntries((await summaries()).map((entry) => [entry.template_id, entry.msgcount]));
  // This call changes state: the category's unread count is 0 afterwards. The key `templatId` is
  // spelled as the endpoint reads it.
  const list = async (templatId: string) => (await post(SYS_MESSAGE_PATH, { templatId })).data as Message[];
  return { post, get, summaries, counts, list };
}

describe('messages', () => {
  it('summarises every category that holds messages: unread count, newest time and text', async () => {
    const demo = await member();
    const summaries = await demo.summaries();
    // The order is that of the template table, not of time. The first category shows that a count
    // of 0 keeps its entry as long as messages exist.
    expect(summaries.map((entry) => [entry.template_id, entry.msgcount])).toEqual([
      ['qberrytemplatone', 0],
      ['qberrytemplattwo', 120],
      ['qberrytemplatthree', 2],
      ['qberrytemplatfour', 1],
      ['message_maintainmemo_templat', 2],
    ]);
    expect(summaries[1]).toMatchObject({ content: '您的爱车保养提醒已开启' });
    expect(typeof summaries[1].timestamp).toBe('string');
    expect(typeof summaries[4].timestamp).toBe('number');
    expect(await (await member(SECOND_USER.username)).counts()).toEqual({ qberrytemplattwo: 1 });
  });

  it('lists a category newest first, with the activity pictures served, and reading it reads it', async () => {
    const demo = await member();
    const activities = await demo.list('qberrytemplatthree');
    expect(activities.map((message) => message.title)).toEqual(['会员日焕新礼', '冬季关爱检测', '邀请好友有礼']);
    // A message without a picture lacks the `imgUrl` key altogether.
    expect(activities.map((message) => message.imgUrl !== undefined)).toEqual([true, true, false]);
    const picture = await fetch(activities[0].imgUrl!);
    expect(picture.headers.get('content-type')).toContain('image/svg+xml');
    // The count was 2 in the seeded data; the `list` call above brought it to 0.
    expect((await demo.counts()).qberrytemplatthree).toBe(0);
    // A category without messages gives an empty list, while a missing category id is an error.
    expect(await demo.list('qberrytemplatfive')).toEqual([]);
    expect(await demo.post(SYS_MESSAGE_PATH, {})).toMatchObject({ code: '-1', msg: '参数错误' });
  });

  it('marks every message of the caller read, and deletes one category of the caller only', async () => {
    const demo = await member();
    const second = await member(SECOND_USER.username);
    // Despite the path's name nothing is deleted: the categories stay and their counts drop to 0.
    expect((await demo.get(EMPTY_MESSAGE_PATH)).code).toBe('0');
    expect(Object.values(await demo.counts()).every((count) => count === 0)).toBe(true);
    expect(await second.counts()).toEqual({ qberrytemplattwo: 1 });
    expect((await demo.post(MESSAGE_UPDATE_PATH, { templatId: 'qberrytemplattwo' })).code).toBe('0');
    expect(Object.keys(await demo.counts())).not.toContain('qberrytemplattwo');
    expect(await second.counts()).toEqual({ qberrytemplattwo: 1 });
  });

  // Both answers leave the same two titles, so only the stored row shows which one was given.
  it.each([
    ['remind', ['保养提醒', '保养预约成功']],
    ['unremind', ['保养提醒', '保养预约成功']],
  ])('answers "%s" to the own newest reminder: it leaves the list', async (type, left) => {
    const demo = await member();
    const [newest] = await demo.list('message_maintainmemo_templat');
    expect(await demo.post(UPDATE_MAINTAIN_PATH, { msgid: newest.msgid, type })).toMatchObject({ code: '0' });
    expect((await demo.list('message_maintainmemo_templat')).map((message) => message.title)).toEqual(left);
    // The endpoints hide a reminder that is set aside just like a deleted one, hence the direct
    // query.
    const kept = sb.db.prepare('SELECT remind_until FROM messages WHERE msgid = ?').get(newest.msgid) as { remind_until: number } | undefined;
    // The reminder is set aside for 30 days from the server's clock; testing for more than 29
    // leaves room for the time between the two readings.
    if (type === 'remind') expect(kept!.remind_until).toBeGreaterThan(Date.now() + 29 * 24 * 3600_000);
    else expect(kept).toBeUndefined();
  });

  it("refuses an answer to another member's message, an unknown one or a bad type", async () => {
    const demo = await member();
    const second = await member(SECOND_USER.username);
    const [reminder] = await demo.list('message_maintainmemo_templat');
    const [notice] = await second.list('qberrytemplattwo');
    // The reminder exists but belongs to the demo member, and the reply is the one an unknown
    // message gets.
    expect(await second.post(UPDATE_MAINTAIN_PATH, { msgid: reminder.msgid, type: 'unremind' })).toMatchObject({ code: '-1', msg: '消息不存在' });
    expect(await demo.post(UPDATE_MAINTAIN_PATH, { msgid: notice.msgid, type: 'unremind' })).toMatchObject({ code: '-1' });
    expect(await demo.post(UPDATE_MAINTAIN_PATH, { msgid: reminder.msgid, type: 'later' })).toMatchObject({ code: '-1', msg: '参数错误' });
    // All three reminders are still listed, so the refused answers neither deleted nor set aside
    // any of them.
    expect(await demo.list('message_maintainmemo_templat')).toHaveLength(3);
  });

  it('asks a logged-out caller to log in', async () => {
    const reply = await fetch(sb.urls.test + MESSAGE_LIST_PATH, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' });
    expect(((await reply.json()) as Reply).code).toBe('403');
  });
});
