import { describe, expect, it } from 'vitest';
import { DEMO_USER, SECOND_USER } from '../db';
import { useTestSandbox } from '../test_support';
import { MEMBER_PERSON_PATH, SCULPTURE_PATH } from './profile';
import { AVATAR_UPLOAD_PATH } from './uploads';

const sb = useTestSandbox({ reset: true });
const MYINFO = '/api/v1/auth/service/myinfo';

interface Reply {
  code: string;
  msg: string;
  data?: Record<string, unknown>;
}

async function post(path: string, body: unknown, headers: Record<string, string>): Promise<Reply> {
  const response = await fetch(sb.urls.test + path, {
    method: 'POST',
    headers: { ...headers, ...(body === undefined ? {} : { 'Content-Type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as Reply;
}

async function loggedIn(username: string = DEMO_USER.username): Promise<Record<string, string>> {
  const { token } = (await sb.control('POST', '/login', { username })) as { token: string };
  return { token, username };
}

describe('profile', () => {
  it('answers each demo user their own profile, the avatar under the server address', async () => {
    const first = await post(MYINFO, undefined, await loggedIn());
    expect(first.data).toMatchObject({ userName: '张驰', repairPreference: '美孚', joiningDate: '2023-05-20', MartialStatus: '已婚' });
    const avatar = String(first.data!.hsculpture);
    expect(avatar.startsWith(sb.urls.test)).toBe(true);
    expect((await fetch(avatar)).headers.get('content-type')).toBe('image/png');
    const second = await post(MYINFO, undefined, await loggedIn(SECOND_USER.username));
    expect(second.data).toMatchObject({ userName: '李四', hsculpture: '', phoneNumber: SECOND_USER.phone });
    expect(second.data).not.toHaveProperty('repairPreference');
    expect(second.data).not.toHaveProperty('changeInfo');
  });

  it('answers the member card number', async () => {
    await expect(post(MEMBER_PERSON_PATH, undefined, await loggedIn())).resolves.toMatchObject({
      code: '0',
      data: { memberAccout: DEMO_USER.profile.memberAccout },
    });
  });

  it('answers the member record of a GET, "-2" for a user without a member account', async () => {
    const get = async (headers: Record<string, string>) =>
      (await (await fetch(sb.urls.test + MEMBER_PERSON_PATH, { headers })).json()) as Reply;
    await expect(get(await loggedIn())).resolves.toMatchObject({ code: '0', data: { memberAccout: DEMO_USER.profile.memberAccout, memberLevel: '普通会员' } });
    const profile = JSON.stringify({ ...SECOND_USER.profile, memberAccout: '' });
    sb.db.prepare('UPDATE users SET profile = ? WHERE username = ?').run(profile, SECOND_USER.username);
    await expect(get(await loggedIn(SECOND_USER.username))).resolves.toMatchObject({ code: '-2' });
  });
});

describe('profile edits', () => {
  it('answers the once-only change record without body, empty while nothing was changed', async () => {
    await expect(post(SCULPTURE_PATH, undefined, await loggedIn())).resolves.toEqual({ code: '0', msg: '成功', data: {} });
  });

  it.each([
    ['a nickname', { firstName: '新昵称' }, { firstName: '新昵称' }],
    ['an avatar', { firstName: null, hsculpture: 'https://img.example/a.png' }, { hsculpture: 'https://img.example/a.png' }],
    ['a region by names', { province: '浙江省', city: '杭州市', country: '西湖区' }, { address: '浙江省杭州市西湖区', country: '西湖区' }],
    ['an oil brand', { repairPreference: '壳牌' }, { repairPreference: '壳牌' }],
  ])('saves %s in the caller profile only', async (_case, body, shown) => {
    expect((await post(SCULPTURE_PATH, body, await loggedIn())).code).toBe('0');
    expect((await post(MYINFO, undefined, await loggedIn())).data).toMatchObject(shown);
    const other = (await post(MYINFO, undefined, await loggedIn(SECOND_USER.username))).data!;
    for (const [key, value] of Object.entries(shown)) expect(other[key]).not.toBe(value);
  });

  it.each([
    ['a nickname over 30 characters', { firstName: '长'.repeat(31) }, '昵称不能超过30个字'],
    ['an unknown oil brand', { repairPreference: '其他' }, '请选择机油品牌'],
    ['an empty oil brand', { repairPreference: '' }, '请选择机油品牌'],
    ['two field groups at once', { firstName: 'a', repairPreference: '壳牌' }, '参数错误'],
  ])('refuses %s', async (_case, body, msg) => {
    await expect(post(SCULPTURE_PATH, body, await loggedIn())).resolves.toEqual({ code: '1', msg });
  });
});

describe('avatar moderation', () => {
  it('blocks the pictures the setting names by file name', async () => {
    await sb.control('POST', '/settings', { blockedAvatarFiles: ['bad.png'] });
    const upload = async (name: string) => {
      const response = await fetch(sb.urls.test + AVATAR_UPLOAD_PATH, {
        method: 'POST',
        headers: { 'Content-Type': 'application/octet-stream', 'File-Name': name },
        body: new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1]),
      });
      return ((await response.json()) as Reply).data?.suggestion;
    };
    expect(await upload('bad.png')).toBe('block');
    expect(await upload('good.png')).toBe('pass');
  });
});
