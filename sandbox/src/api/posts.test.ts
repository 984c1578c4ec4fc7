/*
 * Runs the post paths over HTTP against a live sandbox and checks what each reply and later reads
 * show. A test logs in through `member`, whose `post` and `get` carry that login's headers, and
 * writes bodies made by `addBody`; the plain H5 paths are fetched without a login. Expected counts
 * and titles come from the seeded demo posts. One test adds a post for the second member while
 * others expect that member's list to be empty, so the tests rely on the sandbox starting from the
 * seed for each of them.
 */
import { describe, expect, it } from 'vitest';
import { SECOND_USER } from '../db';
import { memberLogin, useTestSandbox, type JsonReply } from '../test_support';
import { BBS_LIST_PATH, MY_POSTER_PATH, POSTER_INDEX_PATH } from './posts';

const sb = useTestSandbox({ reset: true });
type Post = Record<string, unknown>;

/**
 * Replies are parsed without looking at the HTTP status, so a refusal comes back as an ordinary
 * reply whose `code` the test checks.
 */
async function member(username?: string) {
  const { token, username: user } = await memberLogin(sb, username);
  const headers = { token, username: user, 'Content-Type': 'application/json' };
  const post = async (path: string, body: unknown) =>
    (await (await fetch(sb.urls.test + path, { method: 'POST', headers, body: JSON.stringify(body) })).json()) as JsonReply;
  const get = async (path: string) => (await (await fetch(sb.urls.test + path, { headers })).json()) as JsonReply;
  return { post, get };
}

/**
 * `fields` is spread last, so a case can replace any default. Passing `user_content: undefined`
 * removes the field from the request, because JSON.stringify drops undefined values.
 */
const addBody = (fields: Record<string, unknown> = {}) => ({
  entry: 'add/poster',
  title: '',
  user_content: '今天去做了保养，师傅很专业，推荐大家',
  pic_list: ['https://oss.example/a.jpg'],
  ...fields,
});

describe('posts', () => {
  it("lists the demo member's posts newest first, with their pictures under the answering server", async () => {
    const demo = await member();
    const reply = await demo.get(MY_POSTER_PATH);
    const list = reply.data as Post[];
    expect(reply.code).toBe('0');
    // The picture counts by position pin the order as well as the contents: the fourth post has
    // none and must still carry an empty array.
    expect(list.map((post) => (post.pic_list as unknown[]).length)).toEqual([4, 2, 1, 0, 1]);
    expect((list[0].pic_list as string[])[0]).toBe(`${sb.urls.test}/h5/pics/poster-1.svg`);
    expect(list[4].pic_list).toEqual([`${sb.urls.test}/h5/pics/poster-4.svg`]);
    expect(list[0]).toMatchObject({ title: '周末川西自驾', beSeen: 128, commentCount: 6 });
    expect(list[0].showTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    const picture = await fetch(`${sb.urls.test}/h5/pics/poster-1.svg`);
    expect(picture.headers.get('content-type')).toContain('image/svg+xml');
  });

  it("keeps a new post under its writer only; the other member's list stays empty", async () => {
    const demo = await member();
    const other = await member(SECOND_USER.username);
    expect((await other.get(MY_POSTER_PATH)).data).toEqual([]);
    // `id` is kept only because `review` is exactly "review"; without it the server stores null.
    // The post's own generated id is a different value, answered as `_id`.
    const added = await other.post(POSTER_INDEX_PATH, addBody({ title: '体验帖标题', id: 7, review: 'review' }));
    expect(added.code).toBe('0');
    const mine = (await other.get(MY_POSTER_PATH)).data as Post[];
    expect(mine).toHaveLength(1);
    expect(mine[0]).toMatchObject({ title: '体验帖标题', pic_list: ['https://oss.example/a.jpg'], id: 7, review: 'review', beSeen: 0, commentCount: 0 });
    expect((await demo.get(MY_POSTER_PATH)).data as Post[]).toHaveLength(5);
    // This list spans all members, newest first, so the post just added must be at index 0. It is
    // a bare array without `code` and `data`.
    const list = (await (await fetch(`${sb.urls.test}/h5/posts.json`)).json()) as Post[];
    expect(list[0]).toMatchObject({ title: '体验帖标题' });
  });

  // Each body differs from the valid default in one field, so the expected message can only come
  // from the check of that field.
  it.each([
    ['symbols only', addBody({ user_content: '！！！～～～。。。，，，？？？...' }), { code: '-1', msg: '内容不允许全符号哦～' }],
    ['another entry', addBody({ entry: 'del/poster' }), { code: '-1', msg: '不支持的操作' }],
    ['no content', addBody({ user_content: undefined }), { code: '-1', msg: '请输入正文' }],
  ])('refuses %s and keeps nothing', async (_name, body, expected) => {
    const other = await member(SECOND_USER.username);
    expect(await other.post(POSTER_INDEX_PATH, body)).toMatchObject(expected);
    expect((await other.get(MY_POSTER_PATH)).data).toEqual([]);
  });

  // The body is valid, so only the absent login headers can cause the "403".
  it('refuses a post without a login', async () => {
    const reply = (await (await fetch(sb.urls.test + POSTER_INDEX_PATH, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(addBody()) })).json()) as JsonReply;
    expect(reply.code).toBe('403');
  });

  it("answers one post's counts, which its H5 page raises", async () => {
    const demo = await member();
    // A found post is answered as a list of one, hence the `[0]`. Each call asks the server again,
    // which lets the test compare counts before and after.
    const info = async () => ((await demo.get(`${BBS_LIST_PATH}?entry=get/info&_id=bbs-demo-2`)).data as Post[])[0];
    expect(await info()).toMatchObject({ _id: 'bbs-demo-2', beSeen: 56, commentCount: 2 });
    await fetch(`${sb.urls.test}/h5/posts/bbs-demo-2/seen`, { method: 'POST' });
    await fetch(`${sb.urls.test}/h5/posts/bbs-demo-2/comments`, { method: 'POST' });
    expect(await info()).toMatchObject({ beSeen: 57, commentCount: 3 });
    expect(await demo.get(`${BBS_LIST_PATH}?entry=get/info&_id=nope`)).toMatchObject({ code: '-1', msg: '帖子不存在' });
  });

  it.each(['1', '2'])('counts a view of the post list\'s post "%s", which is not the demo user\'s own', async (id) => {
    const before = (await (await fetch(`${sb.urls.test}/h5/posts.json`)).json()) as { id: string; beSeen: number }[];
    // The count is read first, so the expected value is relative to it. The post must be in the
    // list, or this line throws.
    const seen = before.find((row) => row.id === id)!.beSeen;
    const response = await fetch(`${sb.urls.test}/h5/posts/${id}/seen`, { method: 'POST' });
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({ beSeen: seen + 1 });
    const own = ((await (await member()).get(MY_POSTER_PATH)).data as Post[]).map((post) => post._id);
    expect(own).not.toContain(id);
  });
});

describe('the showroom and the posting rules on the sites', () => {
  it("names the other site for the showroom's car pages; only the production mini-program site has the rules", async () => {
    // The script must contain the object exactly as JSON.stringify prints it, without spaces.
    expect(await (await fetch(`${sb.urls.test}/h5/showroom.js`)).text()).toContain(JSON.stringify({ other: sb.urls.other }));
    const rules = await fetch(`${sb.urls.miniProd}/api/autoten/public/oth_announce?type=standard`);
    expect(await rules.text()).toContain('发帖规则');
    expect((await fetch(`${sb.urls.miniTest}/api/autoten/public/oth_announce?type=standard`)).status).toBe(404);
  });
});
